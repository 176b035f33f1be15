import { describe, expect, it } from "vitest";
import { aggregateCandles, isValidInterval, seededHistory, type Ohlcv } from "./candles";

const bar = (time: number, open: number, high: number, low: number, close: number, volume: number): Ohlcv => ({
  time,
  open,
  high,
  low,
  close,
  volume,
});

describe("aggregateCandles", () => {
  // three 5-minute bars from 00:00 to 00:15 and two trades
  const history = [bar(0, 10, 12, 9, 11, 1), bar(300, 11, 15, 10, 14, 2), bar(600, 14, 14, 8, 9, 3)];
  const trades = [
    { time: 1000, price: 16, amount: 0.5 },
    { time: 1799, price: 13, amount: 0.25 },
  ];

  it.each([
    {
      minutes: 5,
      want: [
        bar(0, 10, 12, 9, 11, 1),
        bar(300, 11, 15, 10, 14, 2),
        bar(600, 14, 14, 8, 9, 3),
        bar(900, 16, 16, 16, 16, 0.5),
        bar(1500, 13, 13, 13, 13, 0.25),
      ],
    },
    { minutes: 15, want: [bar(0, 10, 15, 8, 9, 6), bar(900, 16, 16, 13, 13, 0.75)] },
    { minutes: 30, want: [bar(0, 10, 16, 8, 13, 6.75)] },
  ])("buckets of $minutes minutes", ({ minutes, want }) => {
    expect(aggregateCandles(history, trades, minutes)).toEqual(want);
  });

  it("orders trades and history by time whatever the input order", () => {
    const shuffled = [history[2], history[0], history[1]];
    expect(aggregateCandles(shuffled, [...trades].reverse(), 30)).toEqual([bar(0, 10, 16, 8, 13, 6.75)]);
  });

  it("aligns day buckets to midnight UTC and leaves out empty buckets", () => {
    const day = 86_400;
    const got = aggregateCandles([], [
      { time: day + 5, price: 2, amount: 1 },
      { time: 3 * day + 7, price: 3, amount: 1 },
    ], 1440);
    expect(got.map((c) => c.time)).toEqual([day, 3 * day]);
  });

  it("keeps only the latest buckets", () => {
    expect(aggregateCandles(history, [], 5, 2).map((c) => c.time)).toEqual([300, 600]);
  });

  it("does not change the bars it was given", () => {
    const copy = structuredClone(history);
    aggregateCandles(history, trades, 30);
    expect(history).toEqual(copy);
  });

  it.each([
    [5, true],
    [120, true],
    [1440, true],
    [0, false],
    [-5, false],
    [7, false],
    [2.5, false],
    [20160, false],
  ])("interval %d is valid: %s", (minutes, valid) => {
    expect(isValidInterval(minutes)).toBe(valid);
    if (!valid) expect(() => aggregateCandles(history, [], minutes)).toThrow(RangeError);
  });
});

describe("seededHistory", () => {
  const seed = { seed: 7, end: 1_700_000_123, lastPrice: 100, bars: 500 };

  it("gives consistent bars ending at the last price, one step apart", () => {
    const bars = seededHistory(seed);
    expect(bars).toHaveLength(500);
    expect(bars[499].close).toBe(100);
    expect(bars[499].time).toBe(1_700_000_100 - 300);
    for (let i = 0; i < bars.length; i++) {
      const b = bars[i];
      expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
      expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
      expect(b.low).toBeGreaterThan(0);
      expect(b.volume).toBeGreaterThan(0);
      if (i > 0) {
        expect(b.time - bars[i - 1].time).toBe(300);
        expect(b.open).toBe(bars[i - 1].close);
      }
    }
  });

  it("is the same for the same seed and differs for another", () => {
    expect(seededHistory({ ...seed })).toEqual(seededHistory(seed));
    expect(seededHistory({ ...seed, seed: 8 })[0].open).not.toBe(seededHistory(seed)[0].open);
  });
});
