import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChartCandle } from "../../../helper/app_helper";
import { localChartTime, toChartBars } from "./chart_series";

const candle = (seconds: number, close: number, extra: Partial<ChartCandle> = {}): ChartCandle => ({
  date: new Date(seconds * 1000),
  open: 1,
  high: Math.max(close, 1),
  low: 0.5,
  close,
  volume: 10,
  ...extra,
});

describe("toChartBars", () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = "UTC";
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  const times = (candles: ChartCandle[]) => toChartBars(candles).map((b) => [b.time, b.close]);

  it.each([
    { name: "ascending input", input: [candle(60, 1), candle(120, 2), candle(180, 3)] },
    { name: "descending input", input: [candle(180, 3), candle(120, 2), candle(60, 1)] },
    { name: "shuffled input", input: [candle(120, 2), candle(180, 3), candle(60, 1)] },
  ])("draws oldest to newest from $name", ({ input }) => {
    expect(times(input)).toEqual([
      [60, 1],
      [120, 2],
      [180, 3],
    ]);
  });

  it("keeps the candle sent last among those sharing a time", () => {
    expect(times([candle(60, 1), candle(120, 2), candle(60, 9)])).toEqual([
      [60, 9],
      [120, 2],
    ]);
  });

  it("leaves out candles with an invalid date or a value that is not finite", () => {
    const input = [
      candle(60, 1),
      { ...candle(0, 2), date: new Date(NaN) },
      candle(120, NaN),
      candle(180, 3, { volume: Infinity }),
      candle(240, 4),
    ];
    expect(times(input)).toEqual([
      [60, 1],
      [240, 4],
    ]);
  });

  it("gaps in the times are kept as they are", () => {
    expect(times([candle(60, 1), candle(6000, 2)])).toEqual([
      [60, 1],
      [6000, 2],
    ]);
  });

  it("carries open, high, low, close and volume", () => {
    const [bar] = toChartBars([{ date: new Date(0), open: 1, high: 4, low: 0.5, close: 3, volume: 7 }]);
    expect(bar).toEqual({ time: 0, open: 1, high: 4, low: 0.5, close: 3, volume: 7 });
  });

  it("an empty list gives no bars", () => {
    expect(toChartBars([])).toEqual([]);
  });
});

describe("localChartTime", () => {
  let zone: string | undefined;
  beforeEach(() => (zone = process.env.TZ));
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    { tz: "UTC", iso: "2024-01-15T12:00:00Z", wall: "2024-01-15T12:00:00Z" },
    { tz: "Asia/Kolkata", iso: "2024-01-15T12:00:00Z", wall: "2024-01-15T17:30:00Z" },
    { tz: "America/New_York", iso: "2024-01-15T12:00:00Z", wall: "2024-01-15T07:00:00Z" },
    { tz: "America/New_York", iso: "2024-07-15T12:00:00Z", wall: "2024-07-15T08:00:00Z" },
  ])("shows $iso as local wall time in $tz", ({ tz, iso, wall }) => {
    process.env.TZ = tz;
    expect(localChartTime(new Date(iso))).toBe(Date.parse(wall) / 1000);
  });

  it("the hour repeated when clocks go back keeps both candles, in order", () => {
    process.env.TZ = "Europe/Berlin";
    // 2024-10-27 03:00 CEST -> 02:00 CET: 00:00Z and 01:00Z both start at 02:00 on the wall
    const hour = (iso: string, close: number) => ({ ...candle(Date.parse(iso) / 1000, close) });
    const bars = toChartBars([
      hour("2024-10-27T02:00:00Z", 3),
      hour("2024-10-27T01:00:00Z", 2),
      hour("2024-10-27T00:00:00Z", 1),
    ]);
    const wall = Date.parse("2024-10-27T02:00:00Z") / 1000;
    expect(bars.map((b) => [b.time, b.close])).toEqual([
      [wall, 1],
      [wall + 1, 2],
      [wall + 3600, 3],
    ]);
  });
});
