/** Process-wide display values (plain variables, not observable). */
export let gIsDark = false;
export let gUserAgent = "";

export function setGIsDark(value: boolean): void {
  gIsDark = value;
}

export function setGUserAgent(value: string): void {
  gUserAgent = value;
}

export { getCandle, type ChartCandle } from "./chart_candle";
