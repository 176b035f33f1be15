import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { decodeJson, JsonDouble, MAX_JSON_DEPTH, type JsonValue } from "./json_codec";
import { referenceDecode, same } from "./json_test_kit";

const reference = referenceDecode;

function outcome(decode: (t: string) => JsonValue, text: string): unknown {
  try {
    return decode(text);
  } catch (e) {
    return e instanceof SyntaxError ? "SyntaxError" : `other: ${String(e)}`;
  }
}

const NUMBERS = [
  "0",
  "-0",
  "1",
  "-7",
  "100.0",
  "-0.0",
  "0.5",
  "1e3",
  "1E3",
  "2.50e2",
  "1e-400",
  "-1e-400",
  "1e400",
  "12345678901234567890",
  "9007199254740993",
  "1.0e0",
  "64250.50",
  "3.14159",
  "1e+2",
];

describe("decodeJson", () => {
  it.each([
    ...NUMBERS,
    ...NUMBERS.map((n) => `[${n}]`),
    ...NUMBERS.map((n) => `{"k":${n},"s":"${n}","t":"a\\"${n}\\\\"}`),
    '{"a":1,"b":[1.0,{"c":"x\\\\","d":2.0}],"e":"\\"1.0\\""}',
    '{"data":"{\\"price\\":100.0,\\"n\\":[1,2.0]}","event":"order_place"}',
    '{"__proto__":{"x":1.0}}',
    '{"a":1,"a":1}',
    '"\\u0000abc"',
    '{"\\u0000\\u0001k":1.0}',
    '{"emoji":"\\ud83d\\ude00 2.0","tab":"\\t"}',
    '  { "sp" : 1.0 , "q" : [ 2.0 ] }  ',
  ])("decodes %s as the lossless parser does", (text) => {
    const got = outcome(decodeJson, text);
    const want = outcome(reference, text);
    expect(same(got, want), `${inspect(got)} vs ${inspect(want)}`).toBe(true);
  });

  it.each([
    "",
    "{",
    "[1.0",
    "{1.0:2}",
    '{"a":1.0,}',
    "01.0",
    "1.e5",
    ".5",
    "1.",
    "-",
    "+1.0",
    "1-2",
    "tru1.0",
    '"a"1.0',
    '["a\\"]',
    "[1.0 2.0]",
    "NaN",
    "{'a':1}",
    '"unterminated',
    '{"a":"\\x"}',
    '"\\u0000',
    "[1.0]x",
  ])("rejects %j", (text) => {
    expect(outcome(decodeJson, text)).toBe("SyntaxError");
    expect(outcome(reference, text)).toBe("SyntaxError");
  });

  it("agrees with the lossless parser on generated documents", () => {
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const gen = (depth: number): string => {
      const r = rand(depth > 3 ? 4 : 7);
      if (r === 0) return NUMBERS[rand(NUMBERS.length)];
      if (r === 1) return `"${["", "x", '\\"', "1.0", "\\\\", "é", "\\n2e3"][rand(7)]}"`;
      if (r === 2) return ["true", "false", "null"][rand(3)];
      if (r === 3) return `${rand(1000)}.${rand(3) === 0 ? "0" : rand(100)}`;
      if (r < 6) return `[${Array.from({ length: rand(4) }, () => gen(depth + 1)).join(",")}]`;
      return `{${Array.from({ length: rand(4) }, (_, i) => `"k${i}":${gen(depth + 1)}`).join(",")}}`;
    };
    for (let i = 0; i < 500; i++) {
      const text = gen(0);
      expect(same(decodeJson(text), reference(text)), text).toBe(true);
    }
  });

  it.each([
    ['{"a":1,"a":2.0}', { a: new JsonDouble(2) }],
    ['{"a":"\\u0000x","a":2.0}', { a: new JsonDouble(2) }],
    ['{"\\u0000":1,"\\u0000":"\\u0000\\u0001"}', { "\u0000": "\u0000\u0001" }],
  ])("lets the last of duplicate keys win in %s", (text, want) => {
    expect(decodeJson(text)).toEqual(want);
  });

  it.each([
    ["\\u0000\\u00011.0", "\u0000\u00011.0"],
    ["\\u0000\\u0002x", "\u0000\u0002x"],
    ["\\u0000\\u00031", "\u0000\u00031"],
    ["a\\u0000", "a\u0000"],
  ])("keeps the text %s, whatever it starts with, as a key and a value", (raw, value) => {
    const decoded = decodeJson(`{"${raw}":["${raw}",1.0]}`);
    expect(decoded).toEqual({ [value]: [value, new JsonDouble(1)] });
  });

  it.each([
    ["an integer", "1".padEnd(309, "0"), 1e308],
    ["an integer beyond the double range", "1".padEnd(310, "0"), Infinity],
    ["a negative integer beyond it", "-1".padEnd(311, "0"), -Infinity],
  ])("decodes %s of 309 digits or more as an integer on every path", (_name, token, value) => {
    for (const text of [token, `[${token}]`, `["\\u0000",${token}]`, `{"k":${token},"s":"\\u0000"}`]) {
      const decoded = JSON.stringify(decodeJson(text), (_k, v: unknown) =>
        v instanceof JsonDouble ? "decimal" : v === value ? "integer" : v,
      );
      expect(decoded, text).not.toContain("decimal");
      expect(decoded, text).toContain("integer");
    }
  });

  it("refuses documents nested deeper than the limit with a SyntaxError", () => {
    const nest = (depth: number, open = "[", close = "]") => open.repeat(depth) + close.repeat(depth);
    expect(decodeJson(nest(MAX_JSON_DEPTH))).toBeInstanceOf(Array);
    for (const text of [
      nest(MAX_JSON_DEPTH + 1),
      nest(20_000),
      '{"a":'.repeat(20_000) + "1" + "}".repeat(20_000),
      `{"s":"\\u0000","d":${nest(20_000)}}`,
    ])
      expect(outcome(decodeJson, text)).toBe("SyntaxError");
  });

  it("counts no brackets inside texts", () => {
    const text = `["${"[{".repeat(5000)}"]`;
    expect(decodeJson(text)).toEqual(["[{".repeat(5000)]);
  });
});
