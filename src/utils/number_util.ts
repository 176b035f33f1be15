import { JsonDouble, type JsonValue } from "../data/remote/json_codec";

const INTEGER_NUMERAL = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMERAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseDecimal(text: string): number {
  if (!DECIMAL_NUMERAL.test(text)) throw new SyntaxError(`Invalid number: "${text}"`);
  return Number(text);
}

/** A server integer that may come as a number, numeric text, a boolean or not at all. */
export function makeInt(v?: JsonValue | unknown): number {
  if (typeof v === "string") {
    if (v === "") return 0;
    if (!INTEGER_NUMERAL.test(v)) throw new SyntaxError(`Invalid integer: "${v}"`);
    return Number(v);
  }
  if (v instanceof JsonDouble || (typeof v === "number" && !Number.isInteger(v))) {
    const n = v instanceof JsonDouble ? v.value : (v as number);
    if (!Number.isFinite(n)) throw new RangeError(`Cannot read ${n} as an integer`);
    return Math.trunc(n) + 0;
  }
  if (typeof v === "number") return v;
  if (typeof v === "boolean") return v ? 1 : 0;
  return 0;
}

/** A server decimal that may come as a number, numeric text ("12.5 USDT" gives 12.5) or not at all. */
export function makeDouble(v?: JsonValue | unknown): number {
  if (typeof v === "string") {
    if (v === "") return 0;
    try {
      return parseDecimal(v);
    } catch {
      return parseDecimal(v.split(" ")[0] || "0");
    }
  }
  if (v instanceof JsonDouble) return v.value;
  if (typeof v === "number") return v;
  return 0;
}
