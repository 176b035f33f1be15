import { parse } from "lossless-json";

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

/** Decodes a JSON text; throws a SyntaxError when the text is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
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
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    const encoded = encodeValue(v);
    if (encoded !== undefined) parts.push(`${JSON.stringify(key)}:${encoded}`);
  }
  return `{${parts.join(",")}}`;
}

/** Encodes a value; object keys keep their insertion order, `undefined` entries are left out. */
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
