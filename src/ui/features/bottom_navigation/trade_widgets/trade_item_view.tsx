import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { PaintedRows } from "./painted_rows";
import { kDomRows } from "./rows_mode";
import type { CoinPair, ExchangeTrade } from "../../../../data/models/dashboard";
import { showEmptyView } from "../../../../utils/common_widgets";
import { coinPairRowTexts, rowKeys, tradeRowCells, tradeRowTexts } from "./trade_formats";
import "./trade_widgets.css";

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

/** Market trades on a canvas; a new list repaints without rendering this view again. */
export const PaintedTradeRows = observer(function PaintedTradeRows({
  trades,
}: {
  trades: () => readonly ExchangeTrade[];
}) {
  const [empty] = useState(() => computed(() => trades().length === 0));
  if (empty.get()) return showEmptyView();
  return <PaintedRows rows={() => tradeRowCells(trades())} testId="trade-row" listTestId="trade-rows" />;
});

/** Market trades, or the empty view: on a canvas, or as DOM rows with `?rows=dom`. */
export const TradeRows = kDomRows
  ? observer(function TradeRows({ trades }: { trades: () => readonly ExchangeTrade[] }) {
      return <DomTradeRows trades={trades()} />;
    })
  : PaintedTradeRows;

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
