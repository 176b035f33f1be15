import { memo } from "react";
import { PaintedList } from "./painted_rows";
import { domRowsView, kDomRows } from "./rows_mode";
import type { CoinPair, ExchangeTrade } from "../../../../data/models/dashboard";
import { coinPairRowTexts, tradeRowCells } from "./trade_formats";
import "./trade_widgets.css";

/** Market trades on a canvas, or the empty view. */
export function PaintedTradeRows({ trades }: { trades: () => readonly ExchangeTrade[] }) {
  return <PaintedList list={trades} draw={tradeRowCells} testId="trade-row" boxTestId="trade-rows" />;
}

/** Market trades, or the empty view: on a canvas, or as DOM rows with `?rows=dom`. */
export const TradeRows = kDomRows ? domRowsView("DomTradeList") : PaintedTradeRows;

/** A pair picker row: name, last price as sent, 24-hour change. */
export const CoinPairItemView = memo(function CoinPairItemView({
  coinPair,
  onTap,
}: {
  coinPair: CoinPair;
  onTap: () => void;
}) {
  const t = coinPairRowTexts(coinPair);
  return (
    <button type="button" className="tw-row tw-row-tap" data-testid="pair-row" onClick={onTap}>
      <span className="tw-start" style={{ fontWeight: 700 }}>
        {t.name}
      </span>
      <span className="tw-center">{t.last}</span>
      <span className="tw-end" style={{ color: t.changeColor }}>
        {t.change}
      </span>
    </button>
  );
});
