/**
 * Candles of the dev exchange, gathered from a pair's trades (the seeded history and
 * everything matched since) into buckets of the asked interval.
 */

/** Bucket start in Unix seconds, then the bucket's figures. */
export interface Ohlcv {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** One executed trade: Unix seconds, price and amount. */
export interface TradePrint {
  time: number;
  price: number;
  amount: number;
}

export const DEFAULT_CANDLE_LIMIT = 200;
export const MAX_INTERVAL_MINUTES = 7 * 24 * 60;

export function isValidInterval(minutes: number): boolean {
  return Number.isInteger(minutes) && minutes > 0 && minutes <= MAX_INTERVAL_MINUTES;
}

/**
 * Gathers trades into buckets of `intervalMinutes`, aligned to multiples of the interval since
 * the epoch (days start at midnight UTC). Oldest first; buckets without trades are absent; only
 * the latest `limit` buckets are kept.
 */
export function aggregateCandles(
  trades: readonly TradePrint[],
  intervalMinutes: number,
  limit = DEFAULT_CANDLE_LIMIT,
): Ohlcv[] {
  if (!isValidInterval(intervalMinutes)) throw new RangeError(`Unsupported interval ${intervalMinutes}`);
  const size = intervalMinutes * 60;
  const ordered = [...trades].sort((a, b) => a.time - b.time);
  const buckets: Ohlcv[] = [];
  for (const t of ordered) {
    const start = Math.floor(t.time / size) * size;
    const last = buckets[buckets.length - 1];
    if (last && last.time === start) {
      last.high = Math.max(last.high, t.price);
      last.low = Math.min(last.low, t.price);
      last.close = t.price;
      last.volume += t.amount;
    } else {
      buckets.push({
        time: start,
        open: t.price,
        high: t.price,
        low: t.price,
        close: t.price,
        volume: t.amount,
      });
    }
  }
  return limit >= buckets.length ? buckets : buckets.slice(buckets.length - limit);
}
