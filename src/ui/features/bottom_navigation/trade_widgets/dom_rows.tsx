import { observer } from "mobx-react-lite";
import { memo } from "react";
import type { ExchangeOrder, ExchangeTrade } from "../../../../data/models/dashboard";
import { withOpacity } from "../../../../utils/colors";
import { showEmptyView } from "../../../../utils/common_widgets";
import {
  depthBarPercent,
  orderBookRowTexts,
  rowKeys,
  rowsByPriceDescending,
  sideColor,
  tradeRowTexts,
} from "./trade_formats";
import "./trade_widgets.css";
import "./dom_rows.css";
import "./row_cells.css";

/** The earlier market rows, one DOM row per level or trade, loaded only with `?rows=dom`. */

/** Whether two records of a level draw the same row. */
export function sameBookLevel(a: ExchangeOrder, b: ExchangeOrder): boolean {
  return a.price === b.price && a.amount === b.amount && a.total === b.total && a.percentage === b.percentage;
}

/**
 * One order-book level over its depth bar. A realtime update replaces a side with new records;
 * a level whose figures did not change is not drawn again.
 */
export const OderBookItemView = memo(
  function OderBookItemView({ order, side }: { order: ExchangeOrder; side: string }) {
    const texts = orderBookRowTexts(order);
    const color = sideColor(side);
    const depth = depthBarPercent(order.percentage);
    return (
      <div className="tw-row" data-testid={`book-row-${side === "buy" ? "buy" : "sell"}`}>
        {depth > 0 && (
          <span className="tw-depth" style={{ width: `${depth}%`, background: withOpacity(color, 0.15) }} />
        )}
        <span className="tw-start" style={{ color }}>
          {texts.price}
        </span>
        <span className="tw-center">{texts.amount}</span>
        <span className="tw-end">{texts.total}</span>
      </div>
    );
  },
  (prev, next) => prev.side === next.side && sameBookLevel(prev.order, next.order),
);

/**
 * The rows of one side, or the empty view. Rows are keyed by position (a side holds a few
 * levels), so a moving price updates a row's texts in place instead of recreating it.
 */
export function DomOrderBookRows({
  orders,
  side,
}: {
  orders: readonly ExchangeOrder[];
  side: "buy" | "sell";
}) {
  if (orders.length === 0) return showEmptyView();
  const rows = rowsByPriceDescending(orders);
  return (
    <div className="tw-book-side" data-testid={`book-side-${side}`}>
      {rows.map((order, i) => (
        <OderBookItemView key={i} order={order} side={side} />
      ))}
    </div>
  );
}

/** Whether two records of a market trade draw the same row. */
export function sameTrade(a: ExchangeTrade, b: ExchangeTrade): boolean {
  return a.price === b.price && a.lastPrice === b.lastPrice && a.amount === b.amount && a.time === b.time;
}

/** One market trade: price (coloured against the price before it), amount, time. */
export const TradeItemView = memo(
  function TradeItemView({ trade }: { trade: ExchangeTrade }) {
    const t = tradeRowTexts(trade);
    return (
      <div className="tw-row" data-testid="trade-row">
        <span className="tw-start" style={{ color: t.priceColor }}>
          {t.price}
        </span>
        <span className="tw-center">{t.amount}</span>
        <span className="tw-end">{t.time}</span>
      </div>
    );
  },
  (prev, next) => sameTrade(prev.trade, next.trade),
);

/** Market trades keyed by their content, so new trades on top leave the older rows in place. */
export function DomTradeRows({ trades }: { trades: readonly ExchangeTrade[] }) {
  if (trades.length === 0) return showEmptyView();
  const keys = rowKeys(trades.map((t) => `${t.time ?? ""}|${t.price ?? ""}|${t.amount ?? ""}`));
  return (
    <div data-testid="trade-rows">
      {trades.map((trade, i) => (
        <TradeItemView key={keys[i]} trade={trade} />
      ))}
    </div>
  );
}

/** The views `?rows=dom` shows in place of the canvas rows; they read their list as they render. */
export const DomBookSide = observer(function DomBookSide({
  orders,
  side,
}: {
  orders: () => readonly ExchangeOrder[];
  side: "buy" | "sell";
}) {
  return <DomOrderBookRows orders={orders()} side={side} />;
});

export const DomTradeList = observer(function DomTradeList({
  trades,
}: {
  trades: () => readonly ExchangeTrade[];
}) {
  return <DomTradeRows trades={trades()} />;
});
