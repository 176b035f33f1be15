import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import {
  gPendingFutureCoinPair,
  setGIsFutureTradeOpen,
  setGPendingFutureCoinPair,
} from "../../../../helper/app_helper";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarMain } from "../../../../utils/appbar_util";
import { hideKeyboard } from "../../../../utils/layout_util";
import { openPairPicker } from "../trade_widgets/pair_picker";
import { DashboardBottomButtonView } from "../trade_widgets/dashboard_bottom_button_view";
import {
  CoinDetailsBlock,
  MarketTradesBlock,
  OrderBookBlock,
  PairHeaderBlock,
  PanelSwitch,
} from "../trade_widgets/market_blocks";
import { FutureHistoryViews } from "./future_history_views";
import { FutureTradeController } from "./future_trade_controller";
import "../dashboard/dashboard.css";
import "./future_trade.css";

function onPointerDownOutsideField(e: PointerEvent<HTMLElement>): void {
  if (!(e.target as HTMLElement).closest("input, textarea, [contenteditable=true]")) hideKeyboard();
}

class FutureTradeScreenState {
  showMyOrders = true;

  constructor() {
    makeObservable(this, { showMyOrders: observable, setShowMyOrders: action });
  }

  setShowMyOrders(value: boolean): void {
    this.showMyOrders = value;
  }
}

const LowerPanel = observer(function LowerPanel({
  state,
  controller,
  scroller,
}: {
  state: FutureTradeScreenState;
  controller: FutureTradeController;
  scroller: RefObject<HTMLElement | null>;
}) {
  const mine = state.showMyOrders;
  return (
    <>
      <PanelSwitch mine={mine} onChoose={(value) => state.setShowMyOrders(value)} />
      {mine ? (
        <FutureHistoryViews controller={controller} scroller={scroller} />
      ) : (
        <MarketTradesBlock market={controller} />
      )}
    </>
  );
});

/** The futures trade screen: tab 0 of the root shell in futures mode. */
export function FutureTradeScreen() {
  const controller = useRouteOwned(() =>
    container.put("FutureTradeController", () => new FutureTradeController()),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const [state] = useState(() => {
    setGIsFutureTradeOpen(true);
    return new FutureTradeScreenState();
  });
  useEffect(() => {
    setGIsFutureTradeOpen(true);
    const pending = gPendingFutureCoinPair;
    if (pending) {
      controller.setSelectedCoinPair(pending);
      setGPendingFutureCoinPair(undefined);
    }
    void controller.getFutureTradeData();
    return () => {
      controller.unSubscribeChannel(true);
      setGIsFutureTradeOpen(false);
    };
  }, [controller]);
  return (
    <div className="db-screen" data-testid="future-trade-screen" onPointerDown={onPointerDownOutsideField}>
      {appBarMain(tr("Future Trade"))}
      <div className="db-scroll" ref={scroller}>
        <PairHeaderBlock
          market={controller}
          isSpot={false}
          onPickPair={() => void openPairPicker(controller, (pair) => void controller.selectCoinPair(pair))}
        />
        <CoinDetailsBlock market={controller} />
        <OrderBookBlock market={controller} isSpot={false} />
        <LowerPanel state={state} controller={controller} scroller={scroller} />
      </div>
      <DashboardBottomButtonView mode="future" />
    </div>
  );
}
