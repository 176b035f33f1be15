import { describe, expect, it } from "vitest";
import { pricePrecision } from "./candle_chart";

const bar = (low: number) => ({ time: 0, open: low, high: low, low, close: low, volume: 0 });

describe("pricePrecision", () => {
  it.each([
    [[64_000], 2],
    [[85.12], 3],
    [[1.5], 4],
    [[0.05], 6],
    [[0.00001234], 9],
    [[1e-12], 10],
    [[64_000, 0.05], 6],
    [[], 2],
    [[0], 2],
  ])("lows %j show %d decimals", (lows, want) => {
    expect(pricePrecision(lows.map(bar))).toBe(want);
  });
});
