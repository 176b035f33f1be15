import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { tr } from "../../../../data/local/strings";
import { listHeaderView } from "../../../../helper/app_widgets";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { boxDecorationRoundBorder } from "../../../../utils/decorations";
import { dividerHorizontal } from "../../../../utils/dividers";
import { OrderBookRows } from "../trade_widgets/order_book_item_view";
import { OrderBookMiddleView, OrderBookSelectionView } from "../trade_widgets/order_book_views";
import { SelectedCoinDetailsView, SelectedPairView } from "../trade_widgets/selected_pair_view";
import { bookHeaderTitles, firstPriceData, isSideShown, visibleRows } from "../trade_widgets/trade_formats";
import { TradeRows } from "../trade_widgets/trade_item_view";
import "./dashboard.css";
import { HistoryTabViewsOf } from "./history_tab_views";
import { openPairPicker } from "./pair_picker_view";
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

type Props = { controller: SpotScreenState };

export const PairHeaderBlock = observer(function PairHeaderBlock({ controller }: Props) {
  const data = controller.dashboardData;
  return (
    <SelectedPairView
      coinPair={controller.selectedCoinPair}
      priceData={firstPriceData(data.lastPriceData)}
      baseCoin={data.orderData?.total?.baseWallet?.coinType}
      onTap={() => void openPairPicker(controller)}
    />
  );
});

export const CoinDetailsBlock = observer(function CoinDetailsBlock({ controller }: Props) {
  return <SelectedCoinDetailsView total={controller.dashboardData.orderData?.total} />;
});

const BookSide = observer(function BookSide({ controller, side }: Props & { side: "buy" | "sell" }) {
  if (!isSideShown(side, controller.orderBookType)) return null;
  const list = side === "sell" ? controller.sellExchangeOrder : controller.buyExchangeOrder;
  return <OrderBookRows orders={visibleRows(list, controller.getListLength(list))} side={side} />;
});

const BookFilter = observer(function BookFilter({ controller }: Props) {
  return (
    <OrderBookSelectionView
      filter={controller.orderBookType}
      onChoose={(filter) => controller.setOrderBookType(filter)}
    />
  );
});

const BookHeader = observer(function BookHeader({ controller }: Props) {
  return listHeaderView(...bookHeaderTitles(controller.dashboardData.orderData));
});

const BookMiddle = observer(function BookMiddle({ controller }: Props) {
  const data = controller.dashboardData;
  return (
    <OrderBookMiddleView
      priceData={firstPriceData(data.lastPriceData)}
      baseCoin={data.orderData?.baseCoin}
      isSpot
    />
  );
});

/** The order book: filter, header, sells, the middle row, buys. */
export function OrderBookBlock({ controller }: Props) {
  const rule = dividerHorizontal({ height: 9 });
  return (
    <div className="db-box" style={boxDecorationRoundBorder()} data-testid="order-book">
      <BookFilter controller={controller} />
      {rule}
      <BookHeader controller={controller} />
      {rule}
      <BookSide controller={controller} side="sell" />
      {rule}
      <BookMiddle controller={controller} />
      {rule}
      <BookSide controller={controller} side="buy" />
    </div>
  );
}

const TradeList = observer(function TradeList({ controller }: Props) {
  return <TradeRows trades={controller.exchangeTradeList} />;
});

const TradesHeader = observer(function TradesHeader({ controller }: Props) {
  return listHeaderView(...bookHeaderTitles(controller.dashboardData.orderData, tr("Time")));
});

/** The pair's market trades, newest as the server orders them. */
export function MarketTradesBlock({ controller }: Props) {
  return (
    <div className="db-box" style={boxDecorationRoundBorder()} data-testid="market-trades">
      <TradesHeader controller={controller} />
      {dividerHorizontal({ height: 9 })}
      <TradeList controller={controller} />
    </div>
  );
}

/** "My Orders" | "Market Trades", then the panel chosen. */
export const LowerPanel = observer(function LowerPanel({ state }: { state: DashboardScreenState }) {
  const mine = state.showMyOrders;
  const filled = { bgColor: ThemeColor.secondary, textColor: "#FFFFFF" };
  const clear = { bgColor: "transparent", borderColor: ThemeColor.secondary, textColor: ThemeColor.primary };
  return (
    <>
      <div className="db-panel-switch">
        {buttonText(tr("My Orders"), {
          ...(mine ? filled : clear),
          visualDensity: "compact",
          testId: "panel-my-orders",
          onPressCallback: () => state.setShowMyOrders(true),
        })}
        {buttonText(tr("Market Trades"), {
          ...(mine ? clear : filled),
          visualDensity: "compact",
          testId: "panel-market-trades",
          onPressCallback: () => state.setShowMyOrders(false),
        })}
      </div>
      {mine ? (
        <HistoryTabViewsOf controller={state.controller} />
      ) : (
        <MarketTradesBlock controller={state.controller} />
      )}
    </>
  );
});
