import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from "./json_codec";
import {
  expectBe,
  holdsNonFinite,
  jsonText,
  mutated,
  numberToken,
  referenceDecode,
  same,
  stringToken,
  tooDeepText,
} from "./json_test_kit";

type Outcome = { value: JsonValue } | { error: string };

function outcome(decode: (text: string) => JsonValue, text: string): Outcome {
  try {
    return { value: decode(text) };
  } catch (e) {
    return { error: e instanceof SyntaxError ? `SyntaxError: ${e.message}` : `other: ${String(e)}` };
  }
}

describe("the JSON codec against the lossless parser", () => {
  it("decodes every document to the same structure and number kinds", () => {
    fc.assert(
      fc.property(jsonText(), (text) => {
        const got = outcome(decodeJson, text);
        const want = outcome(referenceDecode, text);
        expectBe("value" in got && "value" in want && same(got.value, want.value), true, () =>
          JSON.stringify(got),
        );
      }),
      { numRuns: 2500 },
    );
  });

  it("writes back what it decoded, kinds kept, or refuses numbers beyond the double range", () => {
    fc.assert(
      fc.property(jsonText(), (text) => {
        const value = decodeJson(text);
        if (holdsNonFinite(value)) {
          expect(() => encodeJson(value)).toThrow(RangeError);
          return;
        }
        expectBe(same(decodeJson(encodeJson(value)), value), true);
      }),
      { numRuns: 1500 },
    );
  });

  it("refuses what the lossless parser refuses with a SyntaxError, and nothing else", () => {
    fc.assert(
      fc.property(mutated(jsonText(4)), (text) => {
        const got = outcome(decodeJson, text);
        const want = outcome(referenceDecode, text);
        if ("error" in got) expectBe(got.error.startsWith("SyntaxError"), true, () => got.error);
        if ("error" in want && /Duplicate key/.test(want.error)) return; // its own rule, below
        expectBe("error" in got, "error" in want, () => JSON.stringify({ got, want }));
        if ("value" in got && "value" in want) expectBe(same(got.value, want.value), true);
      }),
      { numRuns: 2500 },
    );
  });

  it("lets the last of duplicate keys win, whatever else the document holds", () => {
    const entry = fc.tuple(
      fc.constantFrom('"a"', '"b"', '"\\u0000"', '"\\u0000\\u0001"'),
      fc.oneof(numberToken, stringToken),
    );
    fc.assert(
      fc.property(fc.array(entry, { minLength: 1, maxLength: 8 }), (entries) => {
        const decoded = decodeJson(`{${entries.map(([k, v]) => `${k}:${v}`).join(",")}}`) as JsonObject;
        const last = new Map(entries.map(([k, v]) => [JSON.parse(k) as string, v]));
        expect(Object.keys(decoded).sort()).toEqual([...last.keys()].sort());
        for (const [key, valueText] of last)
          expectBe(same(decoded[key], decodeJson(valueText)), true, () => key);
      }),
      { numRuns: 1000 },
    );
  });

  it("refuses documents nested too deep with a SyntaxError", () => {
    fc.assert(
      fc.property(tooDeepText, (text) => {
        expect(outcome(decodeJson, text)).toEqual({ error: expect.stringMatching(/^SyntaxError/) });
      }),
      { numRuns: 200 },
    );
  });
});
