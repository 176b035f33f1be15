/*
 * Checks candle building against one small list of trades, whose hand-worked buckets serve as the
 * expected values for several interval lengths. Further cases cover input order, day alignment,
 * the bucket limit, empty input and the range of allowed intervals.
 */
import { describe, expect, it } from "vitest";
import { aggregateCandles, isValidInterval, type Ohlcv } from "./candles";

const bar = (
  time: number,
  open: number,
  high: number,
  low: number,
  close: number,
  volume: number,
): Ohlcv => ({
  time,
  open,
  high,
  low,
  close,
  volume,
});

describe("aggregateCandles", () => {
  // seconds after midnight UTC, price, amount
  const trades = [
    { time: 10, price: 10, amount: 1 },
    { time: 200, price: 12, amount: 0.5 },
    { time: 299, price: 9, amount: 0.5 },
    { time: 300, price: 11, amount: 2 },
    { time: 650, price: 15, amount: 1 },
    { time: 899, price: 14, amount: 1 },
    { time: 1000, price: 8, amount: 0.25 },
    { time: 1799, price: 13, amount: 0.25 },
  ];

  // At 5 minutes a bucket spans 300 seconds, so the trade at 299 closes the first bucket and the
  // one at 300 opens the next. No trade falls in 1200 to 1499, hence the jump from 900 to 1500.
  it.each([
    {
      minutes: 5,
      want: [
        bar(0, 10, 12, 9, 9, 2),
        bar(300, 11, 11, 11, 11, 2),
        bar(600, 15, 15, 14, 14, 2),
        bar(900, 8, 8, 8, 8, 0.25),
        bar(1500, 13, 13, 13, 13, 0.25),
      ],
    },
    { minutes: 15, want: [bar(0, 10, 15, 9, 14, 6), bar(900, 8, 13, 8, 13, 0.5)] },
    { minutes: 30, want: [bar(0, 10, 15, 8, 13, 6.5)] },
  ])("buckets of $minutes minutes", ({ minutes, want }) => {
    expect(aggregateCandles(trades, minutes)).toEqual(want);
  });

  // Open and close depend on time order: without the sort, the reversed list would open at 13 and
  // close at 10.
  it("orders trades by time whatever the input order", () => {
    expect(aggregateCandles([...trades].reverse(), 30)).toEqual([bar(0, 10, 15, 8, 13, 6.5)]);
  });

  it("aligns day buckets to midnight UTC and leaves out days without trades", () => {
    const day = 86_400;
    const got = aggregateCandles(
      [
        { time: day + 5, price: 2, amount: 1 },
        { time: 3 * day + 7, price: 3, amount: 1 },
      ],
      1440,
    );
    expect(got.map((c) => c.time)).toEqual([day, 3 * day]);
  });

  // The trades fill five 5-minute buckets, so a limit of 2 drops the three oldest.
  it("keeps only the latest buckets", () => {
    expect(aggregateCandles(trades, 5, 2).map((c) => c.time)).toEqual([900, 1500]);
  });

  it("gives no candles without trades", () => {
    expect(aggregateCandles([], 120)).toEqual([]);
  });

  it.each([
    [1, true],
    [120, true],
    [1440, true],
    [10080, true],
    [0, false],
    [-5, false],
    [2.5, false],
    [NaN, false],
    [10081, false],
  ])("interval %d is valid: %s", (minutes, valid) => {
    expect(isValidInterval(minutes)).toBe(valid);
    // The aggregator runs the same check first, so a bad interval throws before any trade is read.
    if (!valid) expect(() => aggregateCandles(trades, minutes)).toThrow(RangeError);
  });
});
