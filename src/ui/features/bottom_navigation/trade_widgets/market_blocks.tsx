import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "../../../../data/local/strings";
import type { CoinPair, ExchangeOrder, ExchangeTrade } from "../../../../data/models/dashboard";
import { listHeaderView } from "../../../../helper/app_widgets";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { showLoadingSmall } from "../../../../utils/common_widgets";
import { boxDecorationRoundBorder } from "../../../../utils/decorations";
import { dividerHorizontal } from "../../../../utils/dividers";
import { useDerived } from "../../../../utils/live_values";
import type { MarketDashboard, MarketList, OrderBookType } from "../dashboard/pair_market_controller";
import { OrderBookRows } from "./order_book_item_view";
import { OrderBookMiddleView, OrderBookSelectionView } from "./order_book_views";
import { SelectedCoinDetailsView, SelectedPairView } from "./selected_pair_view";
import {
  bookHeaderTitles,
  coinDetailsTexts,
  firstPriceData,
  isSideShown,
  middleRowTexts,
  pairHeaderTexts,
  visibleRows,
} from "./trade_formats";
import { TradeRows } from "./trade_item_view";
import "./trade_widgets.css";
import "../dashboard/dashboard.css";

/** What the market blocks of both trade screens read of their trading controller. */
export interface MarketBlocksSource {
  readonly selectedCoinPair: CoinPair;
  readonly marketDashboard: MarketDashboard;
  readonly buyExchangeOrder: readonly ExchangeOrder[];
  readonly sellExchangeOrder: readonly ExchangeOrder[];
  readonly exchangeTradeList: readonly ExchangeTrade[];
  readonly orderBookType: OrderBookType;
  readonly isPairLoading: boolean;
  readonly listLoading: Readonly<Record<MarketList, boolean>>;
  getListLength(list: readonly unknown[]): number;
  setOrderBookType(type: OrderBookType): void;
}

type Props = { market: MarketBlocksSource };

/**
 * The pair header; the spot screen names the base wallet's coin, the futures screen the order
 * data's. It renders again when the pair or its loading changes; the prices follow by themselves.
 */
export const PairHeaderBlock = observer(function PairHeaderBlock({
  market,
  isSpot,
  onPickPair,
}: Props & { isSpot: boolean; onPickPair: () => void }) {
  const name = useDerived(() => market.selectedCoinPair.getCoinPairName());
  const [texts] = useState(() => () => {
    const data = market.marketDashboard;
    const orderData = data.orderData;
    return pairHeaderTexts(
      firstPriceData(data.lastPriceData),
      isSpot ? orderData?.total?.baseWallet?.coinType : orderData?.baseCoin,
    );
  });
  return <SelectedPairView pairName={name} texts={texts} loading={market.isPairLoading} onTap={onPickPair} />;
});

export const CoinDetailsBlock = observer(function CoinDetailsBlock({ market }: Props) {
  const [texts] = useState(() => () => coinDetailsTexts(market.marketDashboard.orderData?.total));
  if (market.isPairLoading) return <div data-testid="coin-details-loading">{showLoadingSmall()}</div>;
  return <SelectedCoinDetailsView texts={texts} />;
});

const loadingSpinner = () => <div data-testid="list-loading">{showLoadingSmall()}</div>;

const BookSide = observer(function BookSide({ market, side }: Props & { side: "buy" | "sell" }) {
  const list = () => (side === "sell" ? market.sellExchangeOrder : market.buyExchangeOrder);
  const state = useDerived(() => {
    if (!isSideShown(side, market.orderBookType)) return "hidden";
    return market.listLoading[side] && list().length === 0 ? "loading" : "rows";
  });
  if (state === "hidden") return null;
  if (state === "loading") return loadingSpinner();
  return <OrderBookRows orders={() => visibleRows(list(), market.getListLength(list()))} side={side} />;
});

const BookFilter = observer(function BookFilter({ market }: Props) {
  return (
    <OrderBookSelectionView
      filter={market.orderBookType}
      onChoose={(filter) => market.setOrderBookType(filter)}
    />
  );
});

/** The header's titles; the order data changes with every frame, its coin codes seldom. */
function useTitles(read: () => [string, string, string]): [string, string, string] {
  return useDerived(read, sameTexts);
}

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

const BookHeader = observer(function BookHeader({ market }: Props) {
  return listHeaderView(...useTitles(() => bookHeaderTitles(market.marketDashboard.orderData)));
});

function BookMiddle({ market, isSpot }: Props & { isSpot: boolean }) {
  const [texts] = useState(() => () => {
    const data = market.marketDashboard;
    return middleRowTexts(firstPriceData(data.lastPriceData), data.orderData?.baseCoin);
  });
  return <OrderBookMiddleView texts={texts} isSpot={isSpot} />;
}

/** The order book: filter, header, sells, the middle row, buys. */
export function OrderBookBlock({ market, isSpot }: Props & { isSpot: boolean }) {
  const rule = dividerHorizontal({ height: 9 });
  return (
    <div className="db-box" style={boxDecorationRoundBorder()} data-testid="order-book">
      <BookFilter market={market} />
      {rule}
      <BookHeader market={market} />
      {rule}
      <BookSide market={market} side="sell" />
      {rule}
      <BookMiddle market={market} isSpot={isSpot} />
      {rule}
      <BookSide market={market} side="buy" />
    </div>
  );
}

const TradeList = observer(function TradeList({ market }: Props) {
  const state = useDerived(() =>
    market.listLoading.trades && market.exchangeTradeList.length === 0 ? "loading" : "rows",
  );
  if (state === "loading") return loadingSpinner();
  return <TradeRows trades={() => market.exchangeTradeList} />;
});

const TradesHeader = observer(function TradesHeader({ market }: Props) {
  return listHeaderView(...useTitles(() => bookHeaderTitles(market.marketDashboard.orderData, tr("Time"))));
});

/** The pair's market trades, newest as the server orders them. */
export function MarketTradesBlock({ market }: Props) {
  return (
    <div className="db-box" style={boxDecorationRoundBorder()} data-testid="market-trades">
      <TradesHeader market={market} />
      {dividerHorizontal({ height: 9 })}
      <TradeList market={market} />
    </div>
  );
}

/** "My Orders" | "Market Trades": the button of the panel shown is filled. */
export function PanelSwitch({ mine, onChoose }: { mine: boolean; onChoose: (mine: boolean) => void }) {
  const filled = { bgColor: ThemeColor.secondary, textColor: ThemeColor.onAccent };
  const clear = { bgColor: "transparent", borderColor: ThemeColor.secondary, textColor: ThemeColor.primary };
  return (
    <div className="db-panel-switch">
      {buttonText(tr("My Orders"), {
        ...(mine ? filled : clear),
        visualDensity: "compact",
        testId: "panel-my-orders",
        onPressCallback: () => onChoose(true),
      })}
      {buttonText(tr("Market Trades"), {
        ...(mine ? clear : filled),
        visualDensity: "compact",
        testId: "panel-market-trades",
        onPressCallback: () => onChoose(false),
      })}
    </div>
  );
}
