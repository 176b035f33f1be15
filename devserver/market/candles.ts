/**
 * Candles of the dev exchange: a seeded price history of 5-minute bars per pair, with the
 * exchange's own trades on top, gathered into buckets of the asked interval.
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

export const HISTORY_STEP_SECONDS = 300;
export const DEFAULT_CANDLE_LIMIT = 200;
/** Intervals are whole multiples of the history step, up to a week. */
export const MAX_INTERVAL_MINUTES = 7 * 24 * 60;

export function isValidInterval(minutes: number): boolean {
  return (
    Number.isInteger(minutes) &&
    minutes > 0 &&
    minutes <= MAX_INTERVAL_MINUTES &&
    (minutes * 60) % HISTORY_STEP_SECONDS === 0
  );
}

interface Piece {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/**
 * Gathers history bars and trades into buckets of `intervalMinutes`, aligned to multiples
 * of the interval since the epoch. Ascending; buckets without any bar or trade are absent;
 * only the latest `limit` buckets are kept.
 */
export function aggregateCandles(
  history: readonly Ohlcv[],
  trades: readonly TradePrint[],
  intervalMinutes: number,
  limit = DEFAULT_CANDLE_LIMIT,
): Ohlcv[] {
  if (!isValidInterval(intervalMinutes)) throw new RangeError(`Unsupported interval ${intervalMinutes}`);
  const size = intervalMinutes * 60;
  const pieces: Piece[] = [
    ...history,
    ...trades.map((t) => ({ time: t.time, open: t.price, high: t.price, low: t.price, close: t.price, volume: t.amount })),
  ].sort((a, b) => a.time - b.time);

  const buckets: Ohlcv[] = [];
  for (const p of pieces) {
    const start = Math.floor(p.time / size) * size;
    const last = buckets[buckets.length - 1];
    if (last && last.time === start) {
      last.high = Math.max(last.high, p.high);
      last.low = Math.min(last.low, p.low);
      last.close = p.close;
      last.volume += p.volume;
    } else {
      buckets.push({ time: start, open: p.open, high: p.high, low: p.low, close: p.close, volume: p.volume });
    }
  }
  return limit >= buckets.length ? buckets : buckets.slice(buckets.length - limit);
}

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface HistorySeed {
  seed: number;
  /** Unix seconds; the last bar starts one step before it. */
  end: number;
  /** The last bar closes here (the pair's current price). */
  lastPrice: number;
  bars: number;
  /** Typical move of one bar, as a fraction of the price. */
  volatility?: number;
  /** Typical traded amount of one bar. */
  baseVolume?: number;
}

const cache = new Map<string, readonly Ohlcv[]>();

/** A seeded random-walk history of 5-minute bars ending at `lastPrice`; the same seed gives the same bars. */
export function seededHistory(s: HistorySeed): readonly Ohlcv[] {
  const volatility = s.volatility ?? 0.003;
  const baseVolume = s.baseVolume ?? 1;
  const end = Math.floor(s.end / HISTORY_STEP_SECONDS) * HISTORY_STEP_SECONDS;
  const key = [s.seed, end, s.lastPrice, s.bars, volatility, baseVolume].join(":");
  const hit = cache.get(key);
  if (hit) return hit;

  const next = random(s.seed);
  const move = () => (next() + next() + next() - 1.5) * 2 * volatility;
  const closes = new Array<number>(s.bars);
  let price = s.lastPrice;
  for (let i = s.bars - 1; i >= 0; i--) {
    closes[i] = price;
    price = price / Math.exp(move());
  }
  const bars: Ohlcv[] = closes.map((close, i) => {
    const open = i === 0 ? price : closes[i - 1];
    const top = Math.max(open, close);
    const bottom = Math.min(open, close);
    return {
      time: end - (s.bars - i) * HISTORY_STEP_SECONDS,
      open,
      high: top * (1 + next() * volatility),
      low: bottom * (1 - next() * volatility),
      close,
      volume: baseVolume * (0.25 + next() * 1.5),
    };
  });
  if (cache.size > 64) cache.clear();
  cache.set(key, bars);
  return bars;
}
