import type { ExchangeOrder } from "../../../../data/models/dashboard";
import { LiveText, useReader } from "../../../../utils/live_values";
import { FromKeyRow } from "../../../../helper/app_widgets";
import { PaintedList } from "./painted_rows";
import { domRowsView, kDomRows } from "./rows_mode";
import { bookRowCells, type PriceLineTexts } from "./trade_formats";
import "./trade_widgets.css";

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

/**
 * The last trade's price (green and up, or red and down) and the previous price with the base
 * coin. The prices, their colour and the arrow follow `texts` without rendering this view again.
 */
export function MiddlePriceLine({ texts }: { texts: () => PriceLineTexts }) {
  const read = useReader(texts);
  return (
    <div className="tw-middle-price" data-testid="middle-price">
      <FromKeyRow className="tw-middle-now" fromKey={() => (read().up ? "up" : "down")}>
        <LiveText testId="middle-price-now" text={() => read().price} />
      </FromKeyRow>
      <LiveText className="tw-middle-last" testId="middle-price-last" text={() => read().last} />
    </div>
  );
}
