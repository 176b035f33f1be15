import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { decodeJson, JsonDouble, type JsonObject } from "../data/remote/json_codec";
import { appStore } from "../platform/key_value_store";
import {
  coinFormat,
  currencyFormat,
  FormatError,
  isNegativeNum,
  makeDouble,
  makeInt,
  tryMakeDouble,
  tryMakeInt,
  type NumberInput,
} from "./number_util";

describe("makeInt", () => {
  it.each<[NumberInput, number]>([
    ["42", 42],
    ["-3", -3],
    ["+5", 5],
    [" 12 ", 12],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [new JsonDouble(7.9), 7],
    [new JsonDouble(-7.9), -7],
    [new JsonDouble(4), 4],
    [true, 1],
    [false, 0],
    ["", 0],
    [undefined, 0],
    [null, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])("%j gives %d", (value, expected) => {
    expect(makeInt(value)).toBe(expected);
  });

  it("keeps the integer and decimal kinds of decoded JSON apart", () => {
    const json = decodeJson('{"a":3,"b":3.0,"c":-0.5}') as JsonObject;
    expect([makeInt(json.a), makeInt(json.b), makeInt(json.c)]).toEqual([3, 3, 0]);
  });

  it.each(["4.0", "1.5", "abc", "1,000", "12abc", "0x10", "-", "1e3", "99999999999999999999"])(
    "the text %j raises a format error",
    (text) => {
      expect(() => makeInt(text)).toThrow(FormatError);
    },
  );

  it.each([NaN, Infinity, -Infinity])("the decimal %d raises an error", (value) => {
    expect(() => makeInt(new JsonDouble(value))).toThrow(RangeError);
  });
});

describe("makeDouble", () => {
  it.each<[NumberInput, number]>([
    ["0.5", 0.5],
    ["-.5", -0.5],
    ["1.", 1],
    ["1e3", 1000],
    ["+.12e-9", 0.12e-9],
    ["-1.E3", -1000],
    [" 3.14 ", 3.14],
    ["12.5 USDT", 12.5],
    ["12 BTC", 12],
    [" abc", 0],
    [3, 3],
    [new JsonDouble(2.5), 2.5],
    ["", 0],
    [true, 0],
    [undefined, 0],
    [null, 0],
    [[], 0],
  ])("%j gives %d", (value, expected) => {
    expect(makeDouble(value)).toBe(expected);
  });

  it.each<NumberInput>(["NaN", "Infinity", "-Infinity", "1e999", "NaN USDT", NaN, new JsonDouble(Infinity)])(
    "%j is no figure: a format error",
    (value) => {
      expect(() => makeDouble(value)).toThrow(FormatError);
    },
  );

  it.each(["abc def", "12abc", "1,5", ".", "e5", "1e", "0x10", "--1", "nan", "12,5 USDT"])(
    "the text %j raises a format error",
    (text) => {
      expect(() => makeDouble(text)).toThrow(FormatError);
    },
  );
});

describe("isNegativeNum", () => {
  it.each<[NumberInput, boolean]>([
    ["-0", true],
    [-0, true],
    [new JsonDouble(-0), true],
    ["-0.1 BTC", true],
    [-1, true],
    [0, false],
    ["0", false],
    ["5", false],
    [undefined, false],
    [true, false],
  ])("%j gives %s", (value, expected) => {
    expect(isNegativeNum(value)).toBe(expected);
  });

  it("passes a format error on", () => {
    expect(() => isNegativeNum("abc def")).toThrow(FormatError);
  });
});

describe("coinFormat", () => {
  it.each<[number | JsonDouble | undefined, number | undefined, string]>([
    [undefined, undefined, "0.0"],
    [1.5, undefined, "1.5"],
    [100, undefined, "100"],
    [0, undefined, "0.0"],
    [0.000000004, undefined, "0.0"],
    [0.00000006, undefined, "0.00000006"],
    [1.23456789, undefined, "1.23456789"],
    [1.234567891, undefined, "1.23456789"],
    [-0.000000004, undefined, "-0"],
    [new JsonDouble(2.5), 2, "2.5"],
    [10, 4, "10"],
    [1000, 2, "1000"],
    [0.123456789012, 10, "0.123456789"],
    [1e30, undefined, "1e+30"],
  ])("%j with fixed %j gives %j", (value, fixed, expected) => {
    expect(coinFormat(value, fixed === undefined ? undefined : { fixed })).toBe(expected);
  });
});

describe("currencyFormat", () => {
  afterEach(() => {
    void appStore().remove("language_key");
  });

  const withLanguage = (code: string) => void appStore().write("language_key", code);

  it.each<[number | undefined, string, string]>([
    [undefined, "USD", "USD0.0"],
    [undefined, "", "0.0"],
    [0, "USD", "$0"],
    [1234.5, "USD", "$1,234.5"],
    [1234.56, "USD", "$1,234.56"],
    [1000, "USD", "$1,000"],
    [-1000.25, "USD", "-$1,000.25"],
    [1000, "JPY", "¥1,000"],
    [1234567, "JPY", "¥1,234,567"],
    [10.5, "EUR", "€10.5"],
  ])("in English, %j %j gives %j", (value, name, expected) => {
    withLanguage("en");
    expect(currencyFormat(value, { name })).toBe(expected);
  });

  it.each<[number, string, string]>([
    [0, "", "0.0"],
    [1234.5, "", "1,234.5"],
    [1000, "USDT", "USDT1,000"],
    [1234.5, "BTC", "BTC1,234.5"],
    [-2.5, "BTC", "-BTC2.5"],
    [0, "BTC", "BTC0"],
  ])("%j with the unknown code %j gives %j", (value, name, expected) => {
    withLanguage("en");
    expect(currencyFormat(value, { name })).toBe(expected);
  });

  it("defaults to no code", () => {
    withLanguage("en");
    expect(currencyFormat(12.3)).toBe("12.3");
  });

  it("strips only the fraction in comma-decimal locales", () => {
    withLanguage("de");
    expect(currencyFormat(1000, { name: "EUR" })).toBe("1.000\u00a0€");
    expect(currencyFormat(1000.5, { name: "EUR" })).toBe("1.000,5\u00a0€");
    expect(currencyFormat(1000, { name: "USDT" })).toBe("USDT1.000");
  });

  it("follows the stored language", () => {
    withLanguage("es");
    expect(currencyFormat(1234567.5, { name: "EUR" })).toBe("1.234.567,5\u00a0€");
  });

  it.each(["", "zz", "!!", "en_US"])("falls back to English for the language %j", (code) => {
    withLanguage(code);
    expect(currencyFormat(1234.5, { name: "USD" })).toBe("$1,234.5");
  });

  // English figures without a currency are written without the platform's formatter;
  // "en_US" still goes through it, with the same format.
  const viaFormatter = (value: number, name: string) => {
    withLanguage("en_US");
    return currencyFormat(value, { name });
  };
  const inEnglish = (value: number, name: string) => {
    withLanguage("en");
    return currencyFormat(value, { name });
  };

  it.each<[number, string]>([
    [1.005, "1.01"],
    [2.675, "2.68"],
    [-0.001, "-0"],
    [-0, "-0"],
    [0.004, "0.0"],
    [1e-7, "0.0"],
    [999.995, "1,000"],
    [-1234567.891, "-1,234,567.89"],
    [1.5e21, "1,500,000,000,000,000,000,000"],
  ])("in English %j gives %j, as the formatter does", (value, expected) => {
    expect(inEnglish(value, "")).toBe(expected);
    expect(viaFormatter(value, "")).toBe(expected);
  });

  it("writes every English figure without a currency as the formatter does", () => {
    const value = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e9, max: 1e9 }).map((i) => i / 1000),
      fc.integer({ min: -1e12, max: 1e12 }).map((i) => i / 200),
    );
    fc.assert(
      fc.property(value, fc.constantFrom("", "USDT", "BTC"), (n, name) => {
        expect(inEnglish(n, name)).toBe(viaFormatter(n, name));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("tryMakeDouble and tryMakeInt", () => {
  it.each<[NumberInput, number | undefined]>([
    ["12.5", 12.5],
    [" 12.5 ", 12.5],
    [" 3 BTC", 3],
    ["", 0],
    ["abc", undefined],
    ["1,5", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["1e400", undefined],
    [undefined, 0],
  ])("tryMakeDouble(%j) is %j", (value, expected) => {
    expect(tryMakeDouble(value)).toBe(expected);
  });

  it.each<[NumberInput, number | undefined]>([
    ["7", 7],
    [" 7 ", 7],
    ["7.5", undefined],
    ["x", undefined],
    ["99999999999999999999", undefined],
    ["", 0],
  ])("tryMakeInt(%j) is %j", (value, expected) => {
    expect(tryMakeInt(value)).toBe(expected);
  });

  it("leaves makeDouble throwing on a text that gives no number", () => {
    expect(() => makeDouble("abc def")).toThrow(FormatError);
  });
});
