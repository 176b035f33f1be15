import { jsonKeys, keepKeyOrder } from "./json_key_order";

export { jsonKeys, withKeyOrder } from "./json_key_order";

/**
 * A decoded JSON decimal. The wire tells `1` from `1.0`: integers decode to a plain
 * `number`, numbers written with a fraction or exponent decode to a `JsonDouble`, and
 * a `JsonDouble` is always encoded with its fraction (`100.0`).
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return formatDouble(this.value);
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | number | JsonDouble | JsonValue[] | JsonObject;

/** Documents nested deeper than this are refused; no reply or frame comes near it. */
export const MAX_JSON_DEPTH = 512;

/**
 * Decodes a JSON text; throws a SyntaxError when the text is not JSON or nests deeper than
 * `MAX_JSON_DEPTH`. The platform's parser does the work on a text that one pass has prepared:
 * decimal tokens with a whole value ("100.0", "1e3") and integer tokens beyond the double range
 * become marked texts, and texts that themselves begin with the escape \u0000 get an escape mark,
 * so no text from the document can pass for a mark. Integer tokens decode to plain numbers
 * (±Infinity beyond the double range), every other number to a `JsonDouble`.
 * Of duplicate keys the last one wins. Objects keep the text's key order (`jsonKeys`).
 */
export function decodeJson(text: string): JsonValue {
  return keepKeyOrder(text, revive(JSON.parse(prepare(text)) as unknown));
}

const MARK = 0;
const WHOLE_DECIMAL = 1;
const ESCAPED_TEXT = 2;
const HUGE_INTEGER = 3;
const STRICT_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/** The shortest integer token that can lie beyond the double range (1.8e308 has 309 digits). */
const HUGE_DIGITS = 309;

function marked(kind: number, token: string): string {
  return `"\\u0000\\u000${kind}${token}"`;
}

/** The one pass over the text before the platform parser: depth, marks; strings are skipped. */
function prepare(text: string): string {
  let out = "";
  let copied = 0;
  let depth = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      if (text.charCodeAt(i + 1) === 92 && text.startsWith("\\u0000", i + 1)) {
        out += `${text.slice(copied, i + 1)}\\u0000\\u0002`;
        copied = i + 1;
      }
      let j = i + 1;
      for (;;) {
        j = text.indexOf('"', j);
        if (j < 0) return out + text.slice(copied); // unterminated: JSON.parse reports it
        let k = j - 1;
        while (text.charCodeAt(k) === 92 /* \ */) k--;
        if ((j - 1 - k) % 2 === 0) break;
        j++;
      }
      i = j + 1;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i;
      let decimal = false;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 46 || d === 101 || d === 69) decimal = true;
        else if (!((d >= 48 && d <= 57) || d === 43 || d === 45)) break;
      }
      let kind = 0;
      if (decimal) {
        const token = text.slice(start, i);
        if (Number.isInteger(Number(token)) && STRICT_NUMBER.test(token)) kind = WHOLE_DECIMAL;
      } else if (i - start >= HUGE_DIGITS) {
        const token = text.slice(start, i);
        if (!Number.isFinite(Number(token)) && STRICT_NUMBER.test(token)) kind = HUGE_INTEGER;
      }
      if (kind !== 0) {
        out += text.slice(copied, start) + marked(kind, text.slice(start, i));
        copied = i;
      }
    } else {
      if (c === 91 /* [ */ || c === 123 /* { */) {
        if (++depth > MAX_JSON_DEPTH)
          throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      } else if (c === 93 /* ] */ || c === 125 /* } */) {
        depth--;
      }
      i++;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Turns marks back into values; recursion is bounded by the depth `prepare` allows. */
function revive(value: unknown): JsonValue {
  if (typeof value === "number") return Number.isInteger(value) ? value : new JsonDouble(value);
  if (typeof value === "string") return value.charCodeAt(0) === MARK ? unmark(value) : value;
  if (value === null || typeof value !== "object") return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i]);
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  let escapedKeys = false;
  for (const key of Object.keys(object)) {
    if (key.charCodeAt(0) === MARK) {
      // Only a number written where a key belongs comes out marked otherwise.
      if (key.charCodeAt(1) !== ESCAPED_TEXT) throw new SyntaxError("JSON object key expected");
      escapedKeys = true;
    }
    object[key] = revive(object[key]);
  }
  return escapedKeys ? unmarkKeys(object) : (object as JsonObject);
}

function unmark(value: string): JsonValue {
  const token = value.slice(2);
  switch (value.charCodeAt(1)) {
    case WHOLE_DECIMAL:
      return new JsonDouble(Number(token));
    case HUGE_INTEGER:
      return Number(token);
    default:
      return token;
  }
}

function unmarkKeys(object: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(object)) {
    Object.defineProperty(out, key.charCodeAt(0) === MARK ? key.slice(2) : key, {
      value: object[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return out;
}

/** The shortest decimal text of a double that keeps a fraction: 100 -> "100.0", 1e21 -> "1e+21". */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot encode ${value} as JSON`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** An integer's digits, also from 1e21 up, where the platform writes an exponent. */
function formatInteger(value: number): string {
  if (Object.is(value, -0)) return "-0";
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

function encodeValue(value: unknown): string | undefined {
  if (value === null) return "null";
  if (value instanceof JsonDouble) return formatDouble(value.value);
  switch (typeof value) {
    case "string":
    case "boolean":
      return JSON.stringify(value);
    case "number":
      if (!Number.isFinite(value)) throw new RangeError(`Cannot encode ${value} as JSON`);
      return Number.isInteger(value) ? formatInteger(value) : String(value);
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    case "bigint":
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map((v) => encodeValue(v) ?? "null").join(",")}]`;
  const parts: string[] = [];
  for (const key of jsonKeys(value)) {
    const encoded = encodeValue((value as Record<string, unknown>)[key]);
    if (encoded !== undefined) parts.push(`${JSON.stringify(key)}:${encoded}`);
  }
  return `{${parts.join(",")}}`;
}

/** Encodes a value; object keys keep their order (`jsonKeys`), `undefined` entries are left out. */
export function encodeJson(value: JsonValue | unknown): string {
  return encodeValue(value) ?? "null";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** A JSON number of either kind, as a JS number; undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}
