import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { MarketTradesBlock, PanelSwitch } from "../trade_widgets/market_blocks";
import "./dashboard.css";
import { HistoryTabViewsOf } from "./history_tab_views";
import type { SpotScreenState } from "./spot_screen_state";

/** The screen's own state: which lower panel shows (My Orders first each time the screen is made). */
export class DashboardScreenState {
  showMyOrders = true;

  constructor(readonly controller: SpotScreenState) {
    makeObservable(this, { showMyOrders: observable, setShowMyOrders: action });
  }

  setShowMyOrders(value: boolean): void {
    this.showMyOrders = value;
  }
}

/** "My Orders" | "Market Trades", then the panel chosen. */
export const LowerPanel = observer(function LowerPanel({ state }: { state: DashboardScreenState }) {
  const mine = state.showMyOrders;
  return (
    <>
      <PanelSwitch mine={mine} onChoose={(value) => state.setShowMyOrders(value)} />
      {mine ? (
        <HistoryTabViewsOf controller={state.controller} />
      ) : (
        <MarketTradesBlock market={state.controller} />
      )}
    </>
  );
});
