import { JsonDouble } from "../data/remote/json_codec";
import { LanguageUtil } from "./language_util";

export {
  FormatError,
  isNegativeNum,
  makeDouble,
  makeInt,
  parseIntStrict,
  tryMakeDouble,
  tryMakeInt,
  type NumberInput,
} from "../data/models/number_parse";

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

/**
 * The value cut to `decimals` places, never rounded up: what a figure derived from a balance
 * may show without showing more than the balance allows. A value a hair under a cut point only
 * by binary rounding (0.29 × 100 = 28.999999999999996) counts as that cut point.
 */
export function floorDecimals(value: number, decimals = 8): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** decimals;
  return Math.floor(Number((value * scale).toPrecision(15))) / scale;
}

/**
 * The shortest decimal text that reads back as the number; a whole number keeps one decimal
 * ("5.0"); below 1e-6 and from 1e21 up in exponent form ("1e-7", "1e+21").
 */
export function plainNumberText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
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
      locale =
        tag !== "" && tag !== FALLBACK_LOCALE && Intl.NumberFormat.supportedLocalesOf([tag]).length > 0
          ? tag
          : FALLBACK_LOCALE;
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
 * The decimal digits of a finite, non-negative number as its shortest round-trip text gives
 * them (the digits the platform's number formatter rounds), without an exponent.
 */
function decimalDigits(n: number): { whole: string; fraction: string } {
  const [mantissa, exp] = String(n).split("e");
  const [lead, tail = ""] = mantissa.split(".");
  const shift = exp === undefined ? 0 : Number(exp);
  const digits = lead + tail;
  const point = lead.length + shift;
  if (point <= 0) return { whole: "0", fraction: "0".repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + "0".repeat(point - digits.length), fraction: "" };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/**
 * What the English two-decimal money format writes for `n` (rounded half away from zero on
 * the shortest digits, grouped by thousands, negative zero signed), its fraction's trailing
 * zeros removed: the same text, without loading the platform's locale data, which costs a
 * slow phone a tenth of a second at start-up.
 */
function englishAmountText(n: number, prefix: string): string {
  const { whole, fraction } = decimalDigits(Math.abs(n));
  let cents = BigInt(whole + (fraction + "00").slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= "5") cents += 1n;
  const text = cents.toString().padStart(3, "0");
  const int = text.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ",");
  const kept = text.slice(-2).replace(/0+$/, "");
  const sign = n < 0 || Object.is(n, -0) ? "-" : "";
  return `${sign}${prefix}${int}${kept === "" ? "" : `.${kept}`}`;
}

/**
 * Makes the stored language's money format ready: its locale data loads at its first use, which
 * costs less while start-up waits for the network than in the first screen's render. English
 * figures without a currency need none.
 */
export function prepareNumberFormats(): void {
  if (resolveLocale(LanguageUtil.getCurrentKey()) !== FALLBACK_LOCALE) currencyFormat(0);
}

/**
 * The value as a money amount in the stored language's format for the currency `name`, the
 * fraction's trailing zeros removed. A code the formatter does not know (a coin such as "USDT",
 * or none) is written before the number, which keeps two decimals and digit grouping.
 */
export function currencyFormat(value: Amount, { name = "" }: { name?: string } = {}): string {
  const n = amountValue(value);
  if (n === undefined) return `${name}0.0`;
  const locale = resolveLocale(LanguageUtil.getCurrentKey());
  if (locale === FALLBACK_LOCALE && Number.isFinite(n) && !isKnownCurrency(name))
    return zeroText(englishAmountText(n, name));
  const f = currencyFormatter(locale, name);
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
