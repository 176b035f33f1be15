import { memo } from "react";
import type { ExchangeOrder, PriceData } from "../../../../data/models/dashboard";
import { Icons } from "../../../../utils/icons";
import { PaintedList } from "./painted_rows";
import { domRowsView, kDomRows } from "./rows_mode";
import { bookRowCells, kDownColor, kUpColor, middleRowTexts } from "./trade_formats";
import "./trade_widgets.css";
import { isolated } from "../../../../utils/bidi";

/** The rows of one side drawn on a canvas, or the empty view. */
export function PaintedOrderBookRows({
  orders,
  side,
}: {
  orders: () => readonly ExchangeOrder[];
  side: "buy" | "sell";
}) {
  return (
    <PaintedList
      list={orders}
      draw={(list) => bookRowCells(list, side)}
      testId={`book-row-${side}`}
      boxTestId={`book-side-${side}`}
    />
  );
}

/** The rows of one side, or the empty view: on a canvas, or as DOM rows with `?rows=dom`. */
export const OrderBookRows = kDomRows ? domRowsView("DomBookSide") : PaintedOrderBookRows;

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
        <span data-testid="middle-price-now">{isolated(texts.price)}</span>
        <Arrow size={16} color={color} />
      </span>
      <span className="tw-middle-last" data-testid="middle-price-last">
        {isolated(texts.last)}
      </span>
    </div>
  );
});
