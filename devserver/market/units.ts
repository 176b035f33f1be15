import { jsonNumber } from "../../src/data/remote/json_codec";

/**
 * Money inside the exchange is kept as integer units of 1e-8 (bigint), so fills, fees and
 * reservations add up exactly. Rates are kept in parts per million.
 */
export const SCALE = 100_000_000n;
export const PPM = 1_000_000n;

/** A JSON number (or numeric text) as units; undefined when it is not a finite number. */
export function toUnits(value: unknown): bigint | undefined {
  let n = jsonNumber(value);
  if (n === undefined && typeof value === "string" && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value))
    n = Number(value);
  if (n === undefined || !Number.isFinite(n) || Math.abs(n) > 1e15) return undefined;
  return BigInt(Math.round(n * 1e8));
}

export function units(n: number): bigint {
  return BigInt(Math.round(n * 1e8));
}

export function toNumber(u: bigint): number {
  return Number(u) / 1e8;
}

/** amount × price, rounded down to a unit. */
export function cost(amount: bigint, price: bigint): bigint {
  return (amount * price) / SCALE;
}

export function feeDown(value: bigint, ppm: bigint): bigint {
  return (value * ppm) / PPM;
}

export function feeUp(value: bigint, ppm: bigint): bigint {
  return (value * ppm + PPM - 1n) / PPM;
}

export const min = (a: bigint, b: bigint): bigint => (a < b ? a : b);
export const max = (a: bigint, b: bigint): bigint => (a > b ? a : b);

/** Plain decimal text with a fixed number of decimals (for the keys the server sends as text). */
export function unitsText(u: bigint, decimals: number): string {
  return toNumber(u).toFixed(decimals);
}
