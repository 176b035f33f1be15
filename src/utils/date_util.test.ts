import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../data/remote/json_codec";
import { format } from "date-fns";
import { dateFromSecond, formatDate, makesDate, parseDateTime } from "./date_util";
import { FormatError } from "./number_util";

describe("makesDate", () => {
  it.each([
    ["2024-01-02 03:04:05", "2024-01-02T03:04:05.000Z"],
    ["2024-01-02T03:04:05", "2024-01-02T03:04:05.000Z"],
    ["2024-01-02T03:04:05Z", "2024-01-02T03:04:05.000Z"],
    ["2024-01-02T03:04:05z", "2024-01-02T03:04:05.000Z"],
    ["2024-01-02T03:04:05.678901Z", "2024-01-02T03:04:05.678Z"],
    ["2024-01-02T03:04:05+02:00", "2024-01-02T01:04:05.000Z"],
    ["2024-01-02T03:04:05-0530", "2024-01-02T08:34:05.000Z"],
    ["2024-01-02 03:04", "2024-01-02T03:04:00.000Z"],
    ["2024-01-02", "2024-01-02T00:00:00.000Z"],
    ["20240102T030405", "2024-01-02T03:04:05.000Z"],
  ])("reads %j as %s", (text, iso) => {
    expect(makesDate({ d: text }, "d")?.toISOString()).toBe(iso);
  });

  it.each<[JsonObject | undefined, string]>([
    [{}, "d"],
    [{ d: null }, "d"],
    [{ d: "" }, "d"],
    [{ d: 1704164645 }, "d"],
    [{ d: true }, "d"],
    [{}, "constructor"],
    [undefined, "d"],
  ])("%j under %j is absent", (json, key) => {
    expect(makesDate(json, key)).toBeUndefined();
  });

  it.each([
    "yesterday",
    "2024-13-01",
    "2024-02-30",
    "2024-01-02T25:00:00",
    "2024-01-02T03:04:05Zjunk",
    "2024/01/02",
  ])("%j raises a format error", (text) => {
    expect(() => makesDate({ d: text }, "d")).toThrow(FormatError);
  });

  it("reads a zone-less text as local time when asked", () => {
    const d = parseDateTime("2024-01-02 03:04:05", "local");
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2024, 0, 2, 3, 4, 5]);
  });
});

describe("dateFromSecond", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts seconds from the epoch", () => {
    expect(dateFromSecond(1704164645).toISOString()).toBe("2024-01-02T03:04:05.000Z");
    expect(dateFromSecond(0).getTime()).toBe(0);
  });

  it("gives the current time when absent", () => {
    vi.useFakeTimers({ now: new Date("2024-05-06T07:08:09Z") });
    expect(dateFromSecond().toISOString()).toBe("2024-05-06T07:08:09.000Z");
    expect(dateFromSecond(null).toISOString()).toBe("2024-05-06T07:08:09.000Z");
  });

  it.each([8.64e12 + 1, -8.64e12 - 1, Infinity, NaN])("raises a range error for %d", (seconds) => {
    expect(() => dateFromSecond(seconds)).toThrow(RangeError);
  });

  it("accepts the edge of the range", () => {
    expect(dateFromSecond(8.64e12).getTime()).toBe(8.64e15);
  });
});

describe("formatDate", () => {
  it.each([
    [new Date(2024, 0, 2, 0, 5), "yyyy-MM-dd kk:mm", "2024-01-02 24:05"],
    [new Date(2024, 0, 2, 13, 5), "yyyy-MM-dd kk:mm", "2024-01-02 13:05"],
    [new Date(2024, 6, 9, 13, 7), "dd MMMM yyyy | hh:mm a", "09 July 2024 | 01:07 PM"],
    [new Date(2024, 6, 9, 0, 7), "dd MMMM yyyy | hh:mm a", "09 July 2024 | 12:07 AM"],
    [new Date(2024, 11, 25, 10), "MMMM dd, yyyy", "December 25, 2024"],
  ])("%s as %j gives %j", (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it("writes every letter it knows as date-fns does, over dates across the year and the day", () => {
    const patterns = [
      "yyyy-MM-dd kk:mm",
      "dd MMMM yyyy | hh:mm a",
      "MMMM dd, yyyy",
      "yy M d H h k K m s MMM",
      "'at' HH:mm:ss",
    ];
    for (let i = 0; i < 400; i++) {
      const date = new Date(1999, 0, 1, 0, 0, 0);
      date.setTime(date.getTime() + i * 37 * 3_600_000 + i * 61_000 + i * 7_000);
      for (const pattern of patterns) expect(formatDate(date, pattern), pattern).toBe(format(date, pattern));
    }
  });

  it.each([undefined, null, new Date(NaN)])("%s gives an empty text", (date) => {
    expect(formatDate(date, "MMMM dd, yyyy")).toBe("");
  });
});
