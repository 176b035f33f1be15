import { describe, expect, it } from "vitest";
import { isIsoDate, parseIsoDate } from "./iso_date";

describe("parseIsoDate", () => {
  it.each([
    ["2024-01-02T03:04:05Z", "2024-01-02T03:04:05.000Z"],
    ["2024-01-02T03:04:05.123456Z", "2024-01-02T03:04:05.123Z"],
    ["2024-01-02T03:04:05.5z", "2024-01-02T03:04:05.500Z"],
    ["2024-01-02 03:04:05+02:00", "2024-01-02T01:04:05.000Z"],
    ["2024-01-02T03:04-0130", "2024-01-02T04:34:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["0099-05-06T00:00:00Z", "0099-05-06T00:00:00.000Z"],
  ])("%s is %s", (text, iso) => {
    expect(parseIsoDate(text).toISOString()).toBe(iso);
  });

  it.each([
    ["2024-01-02 03:04:05", [2024, 0, 2, 3, 4, 5]],
    ["2024-01-02T03:04:05.250", [2024, 0, 2, 3, 4, 5, 250]],
    ["2024-01-02", [2024, 0, 2]],
  ] as const)("%s without a zone is local time", (text, parts) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts as readonly number[];
    expect(parseIsoDate(text).getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  it.each([
    "",
    "soon",
    "2024-1-2",
    "2024-13-01",
    "2023-02-29",
    "2024-01-02T25:00:00",
    "2024-01-02T03:04:05 UTC",
    "2024-01-02X03:04",
  ])("%j fails", (text) => {
    expect(() => parseIsoDate(text)).toThrow();
  });
});

describe("isIsoDate", () => {
  it.each([
    ["2024-01-02T03:04:05.123456Z", true],
    ["2024-02-29", true],
    ["+270999-12-31T23:59:59Z", true],
    ["+275760-09-13T00:00:00Z", true],
    ["+275760-09-13T00:00:01Z", false],
    ["-271821-04-19T00:00:00Z", false],
    ["2023-02-29", false],
    ["2024-01-02T25:00:00", false],
    ["soon", false],
  ])("%j: %s, as parseIsoDate reads it", (text, readable) => {
    expect(isIsoDate(text, "utc")).toBe(readable);
    let parsed = true;
    try {
      parseIsoDate(text, "utc");
    } catch {
      parsed = false;
    }
    expect(parsed).toBe(readable);
  });

  it("a text read again gives an equal date of its own", () => {
    const first = parseIsoDate("2024-05-06T10:11:12.000000Z");
    first.setFullYear(1999);
    expect(parseIsoDate("2024-05-06T10:11:12.000000Z").toISOString()).toBe("2024-05-06T10:11:12.000Z");
  });
});
