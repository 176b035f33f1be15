import { parse } from "lossless-json";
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

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | JsonDouble {
  return INTEGER.test(text) ? Number(text) : new JsonDouble(Number(text));
}

/**
 * Decodes a JSON text; throws a SyntaxError when the text is not JSON. The platform's parser
 * does the work: decimal tokens with a whole value ("100.0", "1e3") are first rewritten as
 * marked texts, then every fractional number and every marked text becomes a `JsonDouble`.
 * A text holding the escape \u0000 (which could forge a mark) takes the slower lossless parser.
 * Of duplicate keys the last one wins. Objects keep the text's key order (`jsonKeys`).
 */
export function decodeJson(text: string): JsonValue {
  if (text.includes("\\u0000")) return keepKeyOrder(text, parse(text, null, parseNumber) as JsonValue);
  return keepKeyOrder(text, revive(JSON.parse(markWholeDecimals(text)) as unknown));
}

const MARK = "\u0000\u0001";
const STRICT_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Rewrites each decimal token of whole value as the text MARK + token; strings are skipped. */
function markWholeDecimals(text: string): string {
  let out = "";
  let copied = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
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
      if (decimal) {
        const token = text.slice(start, i);
        if (Number.isInteger(Number(token)) && STRICT_NUMBER.test(token)) {
          out += `${text.slice(copied, start)}"\\u0000\\u0001${token}"`;
          copied = i;
        }
      }
    } else {
      i++;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function revive(value: unknown): JsonValue {
  if (typeof value === "number") return Number.isInteger(value) ? value : new JsonDouble(value);
  if (typeof value === "string")
    return value.charCodeAt(0) === 0 ? new JsonDouble(Number(value.slice(MARK.length))) : value;
  if (value === null || typeof value !== "object") return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i]);
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    // Only a number written where a key belongs comes out marked.
    if (key.charCodeAt(0) === 0) throw new SyntaxError("JSON object key expected");
    object[key] = revive(object[key]);
  }
  return object as JsonObject;
}

/** The shortest decimal text of a double that keeps a fraction: 100 -> "100.0", 1e21 -> "1e+21". */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot encode ${value} as JSON`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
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
      return String(value);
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
