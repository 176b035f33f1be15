import { JsonDouble, type JsonValue } from "../remote/json_codec";

/** A text that is not a numeral of the kind asked for. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = "FormatError";
  }
}

/** Anything a server value may arrive as: decoded JSON, or a plain number or text. */
export type NumberInput = JsonValue | undefined;

const INTEGER_NUMERAL = /^[+-]?\d+$/;
const DECIMAL_NUMERAL = /^[+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** An integer numeral with an optional sign; surrounding white space is ignored. */
export function parseIntStrict(text: string): number {
  const t = text.trim();
  if (!INTEGER_NUMERAL.test(t)) throw new FormatError("Invalid integer", text);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new FormatError("Integer out of range", text);
  return n === 0 ? 0 : n;
}

/**
 * A decimal numeral: optional sign, then "NaN", "Infinity", or digits with an optional
 * point, fraction and exponent ("1.", ".5", "-1.e3", "+.12e-9"); surrounding white space is ignored.
 */
export function parseDoubleStrict(text: string): number {
  const t = text.trim();
  if (!DECIMAL_NUMERAL.test(t)) throw new FormatError("Invalid double", text);
  return t.endsWith("NaN") ? NaN : Number(t);
}

function truncate(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot convert ${value} to an integer`);
  const n = Math.trunc(value);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Integer out of range: ${value}`);
  return n === 0 ? 0 : n;
}

/** Integer texts, integers, decimals (truncated toward zero) and booleans; 0 for anything else. */
export function makeInt(value: NumberInput): number {
  if (typeof value === "string") return value === "" ? 0 : parseIntStrict(value);
  if (typeof value === "number") return Number.isInteger(value) ? (value === 0 ? 0 : value) : truncate(value);
  if (value instanceof JsonDouble) return truncate(value.value);
  if (typeof value === "boolean") return value ? 1 : 0;
  return 0;
}

/**
 * Numbers of either kind and numeric texts. A text that is not a numeral as a whole is read
 * by its first blank-separated piece ("12.5 USDT" gives 12.5, an empty first piece 0). No
 * figure is made of a value that is not finite: "NaN", "Infinity" and "1e999" raise a format
 * error, as an unreadable text does.
 */
export function makeDouble(value: NumberInput): number {
  let n = 0;
  if (typeof value === "number") n = value;
  else if (value instanceof JsonDouble) n = value.value;
  else if (typeof value === "string" && value !== "") {
    try {
      n = parseDoubleStrict(value);
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      const first = value.split(" ")[0];
      n = parseDoubleStrict(first === "" ? "0" : first);
    }
  }
  if (!Number.isFinite(n)) throw new FormatError("Not finite", String(n));
  return n;
}

/**
 * `makeDouble` for what a user typed: the number, or undefined when the text gives no finite
 * number (so a form shows its own message instead of failing). Blanks around the text are ignored.
 */
export function tryMakeDouble(value: NumberInput): number | undefined {
  try {
    return makeDouble(typeof value === "string" ? value.trim() : value);
  } catch (e) {
    if (e instanceof FormatError) return undefined;
    throw e;
  }
}

/** `makeInt` for what a user typed: the integer, or undefined when the text gives none. */
export function tryMakeInt(value: NumberInput): number | undefined {
  try {
    return makeInt(typeof value === "string" ? value.trim() : value);
  } catch (e) {
    if (e instanceof FormatError || e instanceof RangeError) return undefined;
    throw e;
  }
}

/** Negative by `makeDouble`, negative zero included. */
export function isNegativeNum(value: NumberInput): boolean {
  const n = makeDouble(value);
  return n < 0 || Object.is(n, -0);
}
