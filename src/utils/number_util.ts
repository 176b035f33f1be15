import { JsonDouble, type JsonValue } from "../data/remote/json_codec";
import { LanguageUtil } from "./language_util";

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
 * by its first blank-separated piece ("12.5 USDT" gives 12.5, an empty first piece 0).
 */
export function makeDouble(value: NumberInput): number {
  if (typeof value === "number") return value;
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === "string" && value !== "") {
    try {
      return parseDoubleStrict(value);
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      const first = value.split(" ")[0];
      return parseDoubleStrict(first === "" ? "0" : first);
    }
  }
  return 0;
}

/**
 * `makeDouble` for what a user typed: the number, or undefined when the text gives no number
 * or no finite one (so a form shows its own message instead of failing). Blanks around the text
 * are ignored.
 */
export function tryMakeDouble(value: NumberInput): number | undefined {
  try {
    const n = makeDouble(typeof value === "string" ? value.trim() : value);
    return Number.isFinite(n) ? n : undefined;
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

type Amount = number | JsonDouble | null | undefined;

function amountValue(value: Amount): number | undefined {
  if (value === null || value === undefined) return undefined;
  return value instanceof JsonDouble ? value.value : value;
}

/** "0" reads as "0.0" once trailing zeros are gone. */
function zeroText(text: string): string {
  return text === "0" ? "0.0" : text;
}

/** The value with `fixed` decimals, its fraction's trailing zeros (and a bare point) removed. */
export function coinFormat(value: Amount, { fixed = 8 }: { fixed?: number } = {}): string {
  const n = amountValue(value);
  if (n === undefined) return "0.0";
  const text = n.toFixed(fixed).replace(/\.(\d*?)0+$/, (_m, kept: string) => (kept ? `.${kept}` : ""));
  return zeroText(text);
}

const CURRENCY_CODE = /^[A-Za-z]{3}$/;
const FALLBACK_LOCALE = "en";

let knownCurrencies: ReadonlySet<string> | undefined;

function isKnownCurrency(code: string): boolean {
  if (!CURRENCY_CODE.test(code)) return false;
  if (knownCurrencies === undefined) {
    const intl = Intl as { supportedValuesOf?: (key: "currency") => string[] };
    knownCurrencies = new Set(intl.supportedValuesOf?.("currency") ?? []);
  }
  // Without the list, any well-formed code is left to the formatter.
  return knownCurrencies.size === 0 || knownCurrencies.has(code.toUpperCase());
}

const resolvedLocales = new Map<string, string>();

function resolveLocale(code: string): string {
  let locale = resolvedLocales.get(code);
  if (locale === undefined) {
    const tag = code.replaceAll("_", "-");
    try {
      locale = tag !== "" && Intl.NumberFormat.supportedLocalesOf([tag]).length > 0 ? tag : FALLBACK_LOCALE;
    } catch {
      locale = FALLBACK_LOCALE;
    }
    resolvedLocales.set(code, locale);
  }
  return locale;
}

interface CurrencyFormatter {
  format: Intl.NumberFormat;
  zero: string;
  /** Written before the number for a code the formatter does not know. */
  prefix: string;
}

const formatters = new Map<string, CurrencyFormatter>();

function currencyFormatter(locale: string, name: string): CurrencyFormatter {
  const cacheKey = `${locale}|${name}`;
  let f = formatters.get(cacheKey);
  if (f === undefined) {
    const known = isKnownCurrency(name);
    const format = known
      ? new Intl.NumberFormat(locale, {
          style: "currency",
          currency: name.toUpperCase(),
          currencyDisplay: "symbol",
        })
      : new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const zeroPart = format.formatToParts(0).find((p) => p.type === "integer");
    f = { format, zero: zeroPart?.value ?? "0", prefix: known ? "" : name };
    formatters.set(cacheKey, f);
  }
  return f;
}

/**
 * The value as a money amount in the stored language's format for the currency `name`, the
 * fraction's trailing zeros removed. A code the formatter does not know (a coin such as "USDT",
 * or none) is written before the number, which keeps two decimals and digit grouping.
 */
export function currencyFormat(value: Amount, { name = "" }: { name?: string } = {}): string {
  const n = amountValue(value);
  if (n === undefined) return `${name}0.0`;
  const f = currencyFormatter(resolveLocale(LanguageUtil.getCurrentKey()), name);
  const parts = f.format.formatToParts(n).map((p) => ({ type: p.type as string, value: p.value }));
  const fraction = parts.find((p) => p.type === "fraction");
  if (fraction) {
    let end = fraction.value.length;
    while (end > 0 && fraction.value[end - 1] === f.zero) end--;
    fraction.value = fraction.value.slice(0, end);
    if (end === 0) {
      const i = parts.indexOf(fraction);
      const point = parts.slice(0, i).findLastIndex((p) => p.type === "decimal");
      parts.splice(i, 1);
      if (point >= 0) parts.splice(point, 1);
    }
  }
  if (f.prefix !== "") {
    const sign = parts.findIndex((p) => p.type === "minusSign" || p.type === "plusSign");
    parts.splice(sign + 1, 0, { type: "currency", value: f.prefix });
  }
  return zeroText(parts.map((p) => p.value).join(""));
}
