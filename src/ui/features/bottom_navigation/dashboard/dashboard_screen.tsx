import { useEffect, useState, type PointerEvent } from "react";
import { tr } from "../../../../data/local/strings";
import { appBarMain } from "../../../../utils/appbar_util";
import { hideKeyboard } from "../../../../utils/layout_util";
import { getDashboardController } from "../../../../helper/app_helper";
import { DashboardBottomButtonView } from "../trade_widgets/dashboard_bottom_button_view";
import "./dashboard.css";
import { CoinDetailsBlock, OrderBookBlock, PairHeaderBlock } from "../trade_widgets/market_blocks";
import { DashboardScreenState, LowerPanel } from "./dashboard_views";
import { openPairPicker } from "../trade_widgets/pair_picker";
import type { SpotScreenState } from "./spot_screen_state";

function onPointerDownOutsideField(e: PointerEvent<HTMLElement>): void {
  if (!(e.target as HTMLElement).closest("input, textarea, [contenteditable=true]")) hideKeyboard();
}

/** The pair picker; a pick loads the chosen pair. */
function openSpotPairPicker(controller: SpotScreenState): Promise<unknown> {
  return openPairPicker(controller, (pair) => {
    controller.setSelectedCoinPair(pair);
    void controller.getDashBoardData();
  });
}

/** The spot trade screen for a controller: loads the pair after the first frame, drops its channels when it goes. */
export function DashboardScreenView({ controller }: { controller: SpotScreenState }) {
  const [state] = useState(() => new DashboardScreenState(controller));
  useEffect(() => {
    void controller.getDashBoardData();
    return () => controller.unSubscribeChannel(true);
  }, [controller]);
  return (
    <div className="db-screen" data-testid="dashboard-screen" onPointerDown={onPointerDownOutsideField}>
      {appBarMain(tr("Spot Trade"))}
      <div className="db-scroll">
        <PairHeaderBlock market={controller} isSpot onPickPair={() => void openSpotPairPicker(controller)} />
        <CoinDetailsBlock market={controller} />
        <OrderBookBlock market={controller} isSpot />
        <LowerPanel state={state} />
      </div>
      <DashboardBottomButtonView mode="dashboard" />
    </div>
  );
}

/** Tab 0 of the root shell in spot mode; the spot controller and its selection outlive the screen. */
export function DashboardScreen() {
  const [controller] = useState(getDashboardController);
  return <DashboardScreenView controller={controller} />;
}
