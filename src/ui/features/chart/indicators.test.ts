import { describe, expect, it } from "vitest";
import {
  bollingerBands,
  defaultIndicators,
  indicatorLines,
  weightedMovingAverage,
  withoutIndicator,
} from "./indicators";

const bars = (closes: number[]) => closes.map((close, i) => ({ time: 1000 + i * 60, close }));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("bollingerBands", () => {
  it.each([
    {
      name: "length 3 over 1..5",
      closes: [1, 2, 3, 4, 5],
      length: 3,
      k: 2,
      // population sd of three consecutive integers: sqrt(2/3) = 0.816497
      want: [
        { basis: 2, upper: 3.632993, lower: 0.367007 },
        { basis: 3, upper: 4.632993, lower: 1.367007 },
        { basis: 4, upper: 5.632993, lower: 2.367007 },
      ],
    },
    {
      name: "the textbook set with population sd 2",
      closes: [2, 4, 4, 4, 5, 5, 7, 9],
      length: 8,
      k: 2,
      want: [{ basis: 5, upper: 9, lower: 1 }],
    },
    {
      name: "default settings over 1..20 (variance 399/12)",
      closes: range(1, 20),
      length: 20,
      k: 2,
      want: [{ basis: 10.5, upper: 22.032563, lower: -1.032563 }],
    },
    {
      name: "flat closes collapse the bands",
      closes: [7, 7, 7, 7],
      length: 2,
      k: 2,
      want: [
        { basis: 7, upper: 7, lower: 7 },
        { basis: 7, upper: 7, lower: 7 },
        { basis: 7, upper: 7, lower: 7 },
      ],
    },
    { name: "fewer bars than the length", closes: [1, 2], length: 3, k: 2, want: [] },
  ])("$name", ({ closes, length, k, want }) => {
    const got = bollingerBands(bars(closes), length, k);
    expect(got).toHaveLength(want.length);
    got.forEach((point, i) => {
      expect(point.basis).toBeCloseTo(want[i].basis, 6);
      expect(point.upper).toBeCloseTo(want[i].upper, 6);
      expect(point.lower).toBeCloseTo(want[i].lower, 6);
    });
  });

  it("stamps each point with the time of the window's last bar", () => {
    expect(bollingerBands(bars([1, 2, 3, 4]), 3).map((p) => p.time)).toEqual([1120, 1180]);
  });

  it("defaults to 20 bars and 2 deviations", () => {
    const closes = range(1, 20);
    expect(bollingerBands(bars(closes))).toEqual(bollingerBands(bars(closes), 20, 2));
    expect(bollingerBands(bars(closes.slice(1)))).toEqual([]);
  });
});

describe("weightedMovingAverage", () => {
  it.each([
    { name: "1,2,3 over 3", closes: [1, 2, 3], length: 3, want: [14 / 6] },
    { name: "the newest close weighs most", closes: [3, 2, 1], length: 3, want: [10 / 6] },
    { name: "sliding window", closes: [10, 20, 30, 40], length: 3, want: [140 / 6, 200 / 6] },
    { name: "length 1 is the closes", closes: [5, 6], length: 1, want: [5, 6] },
    // sum of k^2 for k = 1..100 is 338350, divided by 5050
    { name: "default length over 1..100", closes: range(1, 100), length: 100, want: [67] },
    { name: "fewer bars than the length", closes: range(1, 99), length: 100, want: [] },
  ])("$name", ({ closes, length, want }) => {
    const got = weightedMovingAverage(bars(closes), length).map((p) => p.value);
    expect(got).toHaveLength(want.length);
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
  });

  it("defaults to 100 bars", () => {
    expect(weightedMovingAverage(bars(range(1, 100)))).toEqual([{ time: 1000 + 99 * 60, value: 67 }]);
  });

  it("rejects a length that is not a positive integer", () => {
    expect(() => weightedMovingAverage(bars([1]), 0)).toThrow(RangeError);
    expect(() => bollingerBands(bars([1]), 2.5)).toThrow(RangeError);
  });
});

describe("indicator list", () => {
  it("holds the bands and the moving average with their names and colours", () => {
    const list = defaultIndicators();
    expect(list.map((i) => i.name)).toEqual(["BB 20", "WMA 100"]);
    const lines = list.flatMap((i) => indicatorLines(i, bars(range(1, 120))));
    expect(lines.map((l) => [l.id, l.color])).toEqual([
      ["BB 20:upper", "#4CAF50"],
      ["BB 20:basis", "#FFC107"],
      ["BB 20:lower", "#F44336"],
      ["WMA 100", "#2196F3"],
    ]);
    expect(lines.map((l) => l.points.length)).toEqual([101, 101, 101, 21]);
  });

  it("removing by name leaves the others and does not touch the original", () => {
    const list = defaultIndicators();
    expect(withoutIndicator(list, "BB 20").map((i) => i.name)).toEqual(["WMA 100"]);
    expect(withoutIndicator(list, "nothing")).toEqual(list);
    expect(list).toHaveLength(2);
  });
});
