import { cost, feeUp, PPM, SCALE } from "../market/units";

/**
 * Position and margin figures, all in integer units of 1e-8 (prices in base-coin units per
 * whole trade coin, sizes in trade-coin units, money in base-coin units).
 *
 *   notional            = size × price
 *   initial margin      = notional / leverage                      (rounded up)
 *   commission          = notional × fee rate                      (rounded up)
 *   maintenance margin  = size × entry × 0.5 %                      (rounded up)
 *   PnL                 = (exit − entry) × size for a long, (entry − exit) × size for a short
 *   cushion             = margin (isolated), margin + the wallet's free balance (cross)
 *   liquidation price   = entry − (cushion − maintenance) / size for a long, + for a short
 *   ROE %               = PnL / margin × 100
 *   margin ratio %      = maintenance / (cushion + PnL) × 100
 *
 * For isolated margin the liquidation price is entry × (1 − 1/leverage + 0.5 %) for a long and
 * entry × (1 + 1/leverage − 0.5 %) for a short.
 */

export const LONG = 1;
export const SHORT = 2;
export type PositionSide = typeof LONG | typeof SHORT;

export const ISOLATED = 1;
export const CROSS = 2;
export type MarginMode = typeof ISOLATED | typeof CROSS;

/** Maintenance margin rate: 0.5 % of the position's entry value. */
export const MAINTENANCE_PPM = 5_000n;
export const MAX_LEVERAGE = 100;

const ceilDiv = (a: bigint, b: bigint): bigint => (a <= 0n ? a / b : (a + b - 1n) / b);

export function notional(size: bigint, price: bigint): bigint {
  return cost(size, price);
}

export function initialMargin(size: bigint, price: bigint, leverage: number): bigint {
  return ceilDiv(cost(size, price), BigInt(leverage));
}

export function commission(size: bigint, price: bigint, feePpm: bigint): bigint {
  return feeUp(cost(size, price), feePpm);
}

export function maintenanceMargin(size: bigint, entry: bigint): bigint {
  return feeUp(cost(size, entry), MAINTENANCE_PPM);
}

/** Profit (positive) or loss of `size` bought or sold at `entry` and closed at `exit`. */
export function pnl(side: PositionSide, entry: bigint, exit: bigint, size: bigint): bigint {
  const move = side === LONG ? exit - entry : entry - exit;
  return (move * size) / SCALE;
}

/** The mark price at which the cushion less the maintenance margin is lost; never below 0. */
export function liquidationPrice(side: PositionSide, entry: bigint, size: bigint, cushion: bigint): bigint {
  if (size <= 0n) return 0n;
  const room = cushion - maintenanceMargin(size, entry);
  const move = (room * SCALE) / size;
  const price = side === LONG ? entry - move : entry + move;
  return price > 0n ? price : 0n;
}

/** True when the mark price has reached the liquidation price. */
export function isLiquidated(side: PositionSide, mark: bigint, liquidation: bigint): boolean {
  return side === LONG ? mark <= liquidation : mark >= liquidation;
}

const percent = (part: bigint, whole: bigint): number =>
  whole === 0n ? 0 : Number((part * 1_000_000n) / whole) / 10_000;

/** Return on equity in percent, 2 decimals. */
export function roePercent(profit: bigint, margin: bigint): number {
  return Math.round(percent(profit, margin) * 100) / 100;
}

/** Maintenance margin against what is left of the cushion, in percent (100 when nothing is left). */
export function marginRatioPercent(maintenance: bigint, cushion: bigint, profit: bigint): number {
  const left = cushion + profit;
  if (left <= 0n) return 100;
  return Math.min(100, Math.round(percent(maintenance, left) * 100) / 100);
}

/** Margin plus commission of opening `size` at `price`. */
export function openingCost(size: bigint, price: bigint, leverage: number, feePpm: bigint): bigint {
  return initialMargin(size, price, leverage) + commission(size, price, feePpm);
}

/** The largest size whose opening cost fits in `available`. */
export function maxOpenSize(available: bigint, price: bigint, leverage: number, feePpm: bigint): bigint {
  if (available <= 0n || price <= 0n) return 0n;
  const lev = BigInt(leverage);
  let hi = (available * SCALE * lev * PPM) / (price * (PPM + lev * feePpm)) + 2n;
  let lo = 0n;
  while (lo < hi) {
    const mid = (lo + hi + 1n) / 2n;
    if (openingCost(mid, price, leverage, feePpm) <= available) lo = mid;
    else hi = mid - 1n;
  }
  return lo;
}

/** The trade-coin size of an order amount: as is (amount type 2), or a base-coin value at `price` (1). */
export function tradeSize(amountType: number, amount: bigint, price: bigint): bigint {
  if (amountType === 2) return amount;
  return price > 0n ? (amount * SCALE) / price : 0n;
}
