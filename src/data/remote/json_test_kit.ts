// Test helpers: generated JSON texts and decoded values for the property suites.
import fc from "fast-check";
import { parse } from "lossless-json";
import { expect } from "vitest";
import { JsonDouble, MAX_JSON_DEPTH, type JsonValue } from "./json_codec";

/** The reference decoder: the lossless parser with the codec's number kinds. */
export function referenceDecode(text: string): JsonValue {
  return parse(text, null, (t: string) =>
    /^-?\d+$/.test(t) ? Number(t) : new JsonDouble(Number(t)),
  ) as JsonValue;
}

/** Equal values: -0 told from 0, a JsonDouble from a plain number, keys in the same order. */
export function same(a: unknown, b: unknown): boolean {
  if (a instanceof JsonDouble || b instanceof JsonDouble)
    return a instanceof JsonDouble && b instanceof JsonDouble && Object.is(a.value, b.value);
  if (typeof a === "number" || typeof b === "number") return Object.is(a, b);
  if (Array.isArray(a) || Array.isArray(b))
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => same(v, b[i]));
  if (a && b && typeof a === "object" && typeof b === "object") {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return ka.length === kb.length && ka.every((k, i) => k === kb[i] && same(ra[k], rb[k]));
  }
  return a === b;
}

/**
 * `expect(actual, message).toBe(expected)`, made only when the two differ: a property checks
 * thousands of cases, where building the assertion and its message costs more than the check.
 */
export function expectBe<T>(actual: T, expected: T, message?: () => string): void {
  if (!Object.is(actual, expected)) expect(actual, message?.()).toBe(expected);
}

/** Whether a decoded value holds a number JSON cannot write (beyond the double range). */
export function holdsNonFinite(value: unknown): boolean {
  if (typeof value === "number") return !Number.isFinite(value);
  if (value instanceof JsonDouble) return !Number.isFinite(value.value);
  if (Array.isArray(value)) return value.some(holdsNonFinite);
  if (value && typeof value === "object") return Object.values(value).some(holdsNonFinite);
  return false;
}

// ---- JSON texts --------------------------------------------------------------------------

const digits = (min: number, max: number) =>
  fc.array(fc.constantFrom(..."0123456789"), { minLength: min, maxLength: max }).map((d) => d.join(""));

const integerToken = fc.oneof(
  { arbitrary: fc.constant("0"), weight: 1 },
  { arbitrary: fc.tuple(fc.constantFrom(..."123456789"), digits(0, 18)).map(([a, b]) => a + b), weight: 6 },
  {
    arbitrary: fc.tuple(fc.constantFrom(..."123456789"), digits(300, 330)).map(([a, b]) => a + b),
    weight: 1,
  },
);

/** Every form of JSON number: signs, fractions, exponents, 309-digit integers, 1e400, 1e-400. */
export const numberToken: fc.Arbitrary<string> = fc
  .tuple(
    fc.boolean(),
    integerToken,
    fc.option(digits(1, 20), { freq: 2 }),
    fc.option(
      fc.tuple(
        fc.constantFrom("e", "E"),
        fc.constantFrom("", "+", "-"),
        fc.oneof(digits(1, 2), digits(3, 3)),
      ),
      { freq: 3 },
    ),
  )
  .map(
    ([minus, int, frac, exp]) =>
      `${minus ? "-" : ""}${int}${frac === null ? "" : `.${frac}`}${exp === null ? "" : exp.join("")}`,
  );

/** Pieces of a JSON string's content, escapes included (\u0000 and the codec's own mark bytes). */
const stringPiece = fc.oneof(
  { arbitrary: fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s).slice(1, -1)), weight: 6 },
  {
    arbitrary: fc.constantFrom(
      "\\u0000",
      "\\u0001",
      "\\u0002",
      "\\u0003",
      '\\"',
      "\\\\",
      "\\/",
      "\\b\\f\\n\\r\\t",
      "\\ud83d\\ude00",
      "\\ud800",
      "\\u00e9",
      "é",
      "1.0",
      "-2e3",
      "[{",
      "}]",
    ),
    weight: 4,
  },
);

export const stringToken: fc.Arbitrary<string> = fc
  .array(stringPiece, { maxLength: 4 })
  .map((parts) => `"${parts.join("")}"`);

const blank = fc.constantFrom("", "", "", " ", "\n", "\t ", "\r\n  ");

/** A well-formed JSON text, nesting at most `maxDepth` (keys of an object are distinct). */
export function jsonText(maxDepth = 6): fc.Arbitrary<string> {
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", maxDepth },
      fc.oneof(numberToken, stringToken, fc.constantFrom("true", "false", "null")),
      fc
        .array(fc.tuple(blank, tie("value"), blank), { maxLength: 5 })
        .map((items) => `[${items.map((i) => i.join("")).join(",")}]`),
      fc
        .uniqueArray(fc.tuple(stringToken, tie("value"), blank), {
          maxLength: 5,
          selector: (e) => JSON.parse(e[0]) as string,
        })
        .map((entries) => `{${entries.map(([k, v, b]) => `${b}${k}${b}:${v}`).join(",")}}`),
    ),
  }));
  return fc.tuple(blank, value, blank).map((p) => p.join(""));
}

/** A value wrapped in `depth` lists and objects, alternately. */
export function nested(inner: string, depth: number): string {
  const pairs = Math.floor(depth / 2);
  const odd = depth % 2 === 1;
  return `${'{"k":['.repeat(pairs)}${odd ? "[" : ""}${inner}${odd ? "]" : ""}${"]}".repeat(pairs)}`;
}

/** Texts nested deeper than the codec takes, by a little or by far. */
export const tooDeepText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: MAX_JSON_DEPTH + 1, max: 30_000 }), fc.constantFrom("1", "1.0", '"\\u0000"', "[]"))
  .map(([depth, inner]) => nested(inner, depth));

/** A text with one character dropped, doubled or replaced: mostly not JSON any more. */
export function mutated(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(text, fc.nat(), fc.constantFrom("drop", "double", "replace"), fc.constantFrom(...'{}[]",:\\0.-eu'))
    .map(([t, at, how, c]) => {
      if (t.length === 0) return c;
      const i = at % t.length;
      if (how === "drop") return t.slice(0, i) + t.slice(i + 1);
      if (how === "double") return t.slice(0, i) + t[i] + t.slice(i);
      return t.slice(0, i) + c + t.slice(i + 1);
    });
}

// ---- decoded values ------------------------------------------------------------------------

/** Numeric texts a server might send, sound or not. */
export const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    "NaN",
    "Infinity",
    "-Infinity",
    "1E+400",
    "-1e400",
    "12 BTC",
    "0x10",
    "1e21",
    "4.0",
    "",
    " ",
    "-0",
  ),
  fc.constantFrom("+.5", "1.", ".5e3", "1,5", "١٢", "9".repeat(400)),
  fc.double().map(String),
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
);

export const anyText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ maxLength: 12 }), weight: 3 },
  { arbitrary: fc.string({ unit: "grapheme", maxLength: 6 }), weight: 1 },
  { arbitrary: numericText, weight: 2 },
);

/** Integers as decoded: plain numbers, huge ones and ±Infinity (an integer beyond the double range). */
export const anyInteger: fc.Arbitrary<number> = fc.oneof(
  { arbitrary: fc.integer(), weight: 4 },
  { arbitrary: fc.maxSafeInteger(), weight: 2 },
  {
    arbitrary: fc.constantFrom(0, -0, 1e21, -1e21, 2 ** 60, Number.MAX_VALUE, Infinity, -Infinity),
    weight: 1,
  },
);

/** Decimals as decoded (never NaN: no JSON token decodes to it). */
export const anyDecimal: fc.Arbitrary<JsonDouble> = fc.double({ noNaN: true }).map((v) => new JsonDouble(v));

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  anyInteger,
  anyDecimal,
  anyText,
);

/** Any decoded JSON value: wrong kinds, nulls, huge, negative and non-finite numbers, nesting. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  { arbitrary: leaf, weight: 6 },
  {
    arbitrary: fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: "small", maxDepth: 4 },
        leaf,
        fc.array(tie("value"), { maxLength: 4 }),
        fc.dictionary(fc.string({ maxLength: 6 }), tie("value"), { maxKeys: 4, noNullPrototype: true }),
      ),
    })).value,
    weight: 3,
  },
  {
    arbitrary: fc.tuple(fc.integer({ min: 1, max: 300 }), leaf).map(([depth, inner]) => {
      let v: JsonValue = inner;
      for (let i = 0; i < depth; i++) v = i % 2 === 0 ? [v] : { k: v };
      return v;
    }),
    weight: 1,
  },
);
