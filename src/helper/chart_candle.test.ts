import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJson, type JsonObject } from "../data/remote/json_codec";
import { FormatError } from "../utils/number_util";
import { getCandle } from "./app_helper";

const json = (text: string) => decodeJson(text) as JsonObject;

describe("getCandle", () => {
  afterEach(() => vi.useRealTimers());

  it("reads the time in Unix seconds and the five decimals", () => {
    const c = getCandle(
      json('{"time":1700000100,"high":"12.5","low":10,"open":11.25,"close":"12 USDT","volume":3.0}'),
    );
    expect(c).toEqual({
      date: new Date(1_700_000_100_000),
      open: 11.25,
      high: 12.5,
      low: 10,
      close: 12,
      volume: 3,
    });
  });

  it.each(["{}", '{"time":null}'])("dates a candle without a time now (%s)", (text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2025-05-06T07:08:09Z"));
    const c = getCandle(json(text));
    expect(c.date.getTime()).toBe(Date.parse("2025-05-06T07:08:09Z"));
    expect([c.open, c.high, c.low, c.close, c.volume]).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ["a decimal second is cut to the second", '{"time":1700000100.9}', 1_700_000_100_000],
    ["an integer text", '{"time":"1700000100"}', 1_700_000_100_000],
  ])("%s", (_name, text, ms) => {
    expect(getCandle(json(text)).date.getTime()).toBe(ms);
  });

  it.each([
    ['{"time":true}', FormatError],
    ['{"time":"yesterday"}', FormatError],
    ['{"time":[1]}', FormatError],
    ['{"time":1e300}', RangeError],
    ['{"time":1,"close":"abc def"}', FormatError],
  ])("rejects %s", (text, kind) => {
    expect(() => getCandle(json(text))).toThrow(kind);
  });
});
