import { clock } from "../core/clock";
import { JsonDouble, type JsonObject } from "../data/remote/json_codec";
import { FormatError, makeDouble, parseIntStrict } from "../utils/number_util";

/** One candle of a pair's chart; `date` is the start of its interval. */
export interface ChartCandle {
  date: Date;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

function candleDate(value: JsonObject[string] | undefined): Date {
  if (value === undefined || value === null) return new Date(clock.now());
  let seconds: number;
  if (typeof value === "number") seconds = value;
  else if (value instanceof JsonDouble) seconds = Math.floor(value.value);
  else if (typeof value === "string") seconds = parseIntStrict(value);
  else throw new FormatError("Invalid candle time", String(value));
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Candle time out of range: ${seconds}`);
  return date;
}

/**
 * A chart candle from one element of the chart reply: "time" in Unix seconds (now when absent),
 * then "high", "low", "open", "close" and "volume" as decimals. A "time" that is neither a
 * number nor an integer text raises a format error.
 */
export function getCandle(json: JsonObject): ChartCandle {
  const date = candleDate(json["time"]);
  const high = makeDouble(json["high"]);
  const low = makeDouble(json["low"]);
  const open = makeDouble(json["open"]);
  const close = makeDouble(json["close"]);
  const volume = makeDouble(json["volume"]);
  return { date, open, high, low, close, volume };
}
