import { PaintedList } from "./painted_rows";
import { domRowsView, kDomRows } from "./rows_mode";
import type { ExchangeTrade } from "../../../../data/models/dashboard";
import { tradeRowCells } from "./trade_formats";
import "./trade_widgets.css";

/** Market trades on a canvas, or the empty view. */
export function PaintedTradeRows({ trades }: { trades: () => readonly ExchangeTrade[] }) {
  return <PaintedList list={trades} draw={tradeRowCells} testId="trade-row" boxTestId="trade-rows" />;
}

/** Market trades, or the empty view: on a canvas, or as DOM rows with `?rows=dom`. */
export const TradeRows = kDomRows ? domRowsView("DomTradeList") : PaintedTradeRows;
