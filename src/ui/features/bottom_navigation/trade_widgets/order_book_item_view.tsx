import type { ExchangeOrder } from "../../../../data/models/dashboard";
import { ThemeColor } from "../../../../utils/colors";
import { useReader } from "../../../../utils/live_values";
import { PaintedFigures } from "./painted_figures";
import { PaintedList } from "./painted_rows";
import { domRowsView, kDomRows } from "./rows_mode";
import { bookRowCells, priceFlag, priceRuns, type PriceLineTexts } from "./trade_formats";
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
    <PaintedFigures
      className="tw-middle-price"
      testId="middle-price"
      runs={() => {
        const { price, last, up } = read();
        return [
          ...priceRuns(price, up, 17, "middle-price-now"),
          { text: last, size: 12, color: ThemeColor.primaryLight, gap: 6, testId: "middle-price-last" },
        ];
      }}
      flag={() => priceFlag(read().up)}
      layout={{ align: "start", lineHeight: 32, baseline: false }}
    />
  );
}
