import type { Fill } from "./engine";

const DAY = 24 * 60 * 60 * 1000;

export interface DayFigures {
  /** Price of the latest trade and of the one before it; undefined without trades. */
  last?: bigint;
  previous?: bigint;
  high: bigint;
  low: bigint;
  /** Trade-coin amount traded in the last 24 hours. */
  volume: bigint;
  /** Change of the last price against the price 24 hours ago, in percent (2 decimals). */
  change: number;
}

/** Index of the first trade at or after `time` (trades are in time order). */
function firstFrom(trades: readonly Fill[], time: number): number {
  let lo = 0;
  let hi = trades.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (trades[mid].time < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function dayFigures(trades: readonly Fill[], now: number): DayFigures {
  const n = trades.length;
  if (n === 0) return { high: 0n, low: 0n, volume: 0n, change: 0 };
  const last = trades[n - 1].price;
  const previous = n > 1 ? trades[n - 2].price : last;
  const from = firstFrom(trades, now - DAY);
  let high = 0n;
  let low = 0n;
  let volume = 0n;
  for (let i = from; i < n; i++) {
    const t = trades[i];
    if (i === from || t.price > high) high = t.price;
    if (i === from || t.price < low) low = t.price;
    volume += t.amount;
  }
  if (from === n) high = low = last;
  const open = from > 0 ? trades[from - 1].price : trades[from < n ? from : n - 1].price;
  const change = open > 0n ? Math.round((Number(last - open) / Number(open)) * 10_000) / 100 : 0;
  return { last, previous, high, low, volume, change };
}
