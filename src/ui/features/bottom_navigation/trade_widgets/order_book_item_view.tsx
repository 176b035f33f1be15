import { observer } from "mobx-react-lite";
import type { ExchangeOrder } from "../../../../data/models/dashboard";
import { LiveText, useDerived, useReader } from "../../../../utils/live_values";
import { Icons } from "../../../../utils/icons";
import { PaintedList } from "./painted_rows";
import { domRowsView, kDomRows } from "./rows_mode";
import { bookRowCells, kDownColor, kUpColor, type PriceLineTexts } from "./trade_formats";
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
 * coin. The prices follow `texts` without rendering this view again; it renders again when the
 * price turns up or down.
 */
export const MiddlePriceLine = observer(function MiddlePriceLine({ texts }: { texts: () => PriceLineTexts }) {
  const read = useReader(texts);
  const up = useDerived(() => read().up);
  const color = up ? kUpColor : kDownColor;
  const Arrow = up ? Icons.arrowUpward : Icons.arrowDownward;
  return (
    <div className="tw-middle-price" data-testid="middle-price" data-up={up}>
      <span className="tw-middle-now" style={{ color }}>
        <LiveText testId="middle-price-now" text={() => read().price} />
        <Arrow size={16} color={color} />
      </span>
      <LiveText className="tw-middle-last" testId="middle-price-last" text={() => read().last} />
    </div>
  );
});
