import type { ChartCandle } from "../../../helper/app_helper";

/** One bar as the chart view draws it; `time` is in seconds of local wall-clock time. */
export interface ChartBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/**
 * The chart view labels its time axis in UTC, so each candle is shifted by its own zone offset
 * to show the local time of day (daylight-saving changes included).
 */
export function localChartTime(date: Date): number {
  const utc = Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
  return Math.floor(utc / 1000);
}

function isDrawable(c: ChartCandle): boolean {
  return (
    c.date instanceof Date &&
    !Number.isNaN(c.date.getTime()) &&
    [c.open, c.high, c.low, c.close, c.volume].every(Number.isFinite)
  );
}

/**
 * The bars to draw, oldest first with strictly increasing times, from candles in the order
 * the server sent them (any order). Candles that cannot be drawn are left out; of candles
 * sharing a start the one sent last is kept. Where local time repeats (clocks going back) a
 * bar is moved one second past the one before it, so no candle is lost.
 */
export function toChartBars(candles: readonly ChartCandle[]): ChartBar[] {
  const byInstant = new Map<number, ChartCandle>();
  for (const c of candles) if (isDrawable(c)) byInstant.set(Math.floor(c.date.getTime() / 1000), c);
  const bars: ChartBar[] = [];
  let previous = -Infinity;
  for (const [, c] of [...byInstant].sort((a, b) => a[0] - b[0])) {
    const time = Math.max(localChartTime(c.date), previous + 1);
    bars.push({ time, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume });
    previous = time;
  }
  return bars;
}
