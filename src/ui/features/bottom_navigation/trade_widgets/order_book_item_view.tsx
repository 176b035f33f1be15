import { memo } from "react";
import type { ExchangeOrder, PriceData } from "../../../../data/models/dashboard";
import { withOpacity } from "../../../../utils/colors";
import { showEmptyView } from "../../../../utils/common_widgets";
import { Icons } from "../../../../utils/icons";
import { observer } from "mobx-react-lite";
import { computed } from "mobx";
import { useState } from "react";
import { PaintedRows } from "./painted_rows";
import { kDomRows } from "./rows_mode";
import {
  bookRowCells,
  depthBarPercent,
  kDownColor,
  kUpColor,
  middleRowTexts,
  orderBookRowTexts,
  rowsByPriceDescending,
  sideColor,
} from "./trade_formats";
import "./trade_widgets.css";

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

/**
 * The rows of one side drawn on a canvas; `orders` is read in a reaction, so a new side repaints
 * without rendering this view again. It renders again only when the side turns empty or back.
 */
export const PaintedOrderBookRows = observer(function PaintedOrderBookRows({
  orders,
  side,
}: {
  orders: () => readonly ExchangeOrder[];
  side: "buy" | "sell";
}) {
  const [empty] = useState(() => computed(() => orders().length === 0));
  if (empty.get()) return showEmptyView();
  return (
    <div className="tw-book-side" data-testid={`book-side-${side}`}>
      <PaintedRows rows={() => bookRowCells(orders(), side)} testId={`book-row-${side}`} />
    </div>
  );
});

/** The rows of one side, or the empty view: on a canvas, or as DOM rows with `?rows=dom`. */
export const OrderBookRows = kDomRows
  ? observer(function OrderBookRows({
      orders,
      side,
    }: {
      orders: () => readonly ExchangeOrder[];
      side: "buy" | "sell";
    }) {
      return <DomOrderBookRows orders={orders()} side={side} />;
    })
  : PaintedOrderBookRows;

/** The last trade's price (green and up, or red and down) and the previous price with the base coin. */
export const MiddlePriceLine = memo(function MiddlePriceLine({
  priceData,
  baseCoin,
}: {
  priceData?: PriceData;
  baseCoin?: string;
}) {
  const texts = middleRowTexts(priceData, baseCoin);
  const color = texts.up ? kUpColor : kDownColor;
  const Arrow = texts.up ? Icons.arrowUpward : Icons.arrowDownward;
  return (
    <div className="tw-middle-price" data-testid="middle-price" data-up={texts.up}>
      <span className="tw-middle-now" style={{ color }}>
        <span data-testid="middle-price-now">{texts.price}</span>
        <Arrow size={16} color={color} />
      </span>
      <span className="tw-middle-last" data-testid="middle-price-last">
        {texts.last}
      </span>
    </div>
  );
});
