/*
 * Holds the fixed coins and trading pairs of the dev market and looks them up by id, key or coin
 * ids. Pairs refer to coins by id. A pair lookup returns undefined on a miss, while an unknown
 * coin id throws.
 */
import type { PairRules } from "./engine";

export interface Coin {
  id: number;
  code: string;
  name: string;
}

export interface PairInfo extends PairRules {
  /** "BTC_USDT": the pair's key in paths and in "exchange_pair". */
  key: string;
  /** Decimals of prices written as text. */
  priceDecimals: number;
  /** The price the seeded market is built around. */
  seedPrice: number;
  /** Typical trade size of the seeded market, in the trade coin. */
  seedLot: number;
}

export const COINS: Coin[] = [
  { id: 1, code: "USDT", name: "Tether USD" },
  { id: 2, code: "BTC", name: "Bitcoin" },
  { id: 3, code: "ETH", name: "Ethereum" },
  { id: 4, code: "LTC", name: "Litecoin" },
];

/** Maker 0.1 %, taker 0.2 %. */
const FEES = { makerPpm: 1000n, takerPpm: 2000n };

/**
 * Keys put the trade coin first: ETH_BTC has trade coin 3 and base coin 2, so its seed price of
 * 0.05 is counted in BTC. Both coin ids must exist in COINS, or pairName throws.
 */
export const PAIRS: PairInfo[] = [
  {
    id: 1,
    key: "BTC_USDT",
    baseCoinId: 1,
    tradeCoinId: 2,
    priceDecimals: 2,
    seedPrice: 64_000,
    seedLot: 0.05,
    ...FEES,
  },
  {
    id: 2,
    key: "ETH_USDT",
    baseCoinId: 1,
    tradeCoinId: 3,
    priceDecimals: 2,
    seedPrice: 3_200,
    seedLot: 0.8,
    ...FEES,
  },
  {
    id: 3,
    key: "ETH_BTC",
    baseCoinId: 2,
    tradeCoinId: 3,
    priceDecimals: 6,
    seedPrice: 0.05,
    seedLot: 0.8,
    ...FEES,
  },
  {
    id: 4,
    key: "LTC_USDT",
    baseCoinId: 1,
    tradeCoinId: 4,
    priceDecimals: 2,
    seedPrice: 85,
    seedLot: 12,
    ...FEES,
  },
];

export function coin(id: number): Coin {
  const c = COINS.find((x) => x.id === id);
  if (!c) throw new Error(`unknown coin ${id}`);
  return c;
}

/**
 * Case is ignored on both sides, so "btc_usdt" finds BTC_USDT.
 */
export function pairByKey(key: string): PairInfo | undefined {
  return PAIRS.find((p) => p.key.toLowerCase() === key.toLowerCase());
}

export function pairById(id: number): PairInfo | undefined {
  return PAIRS.find((p) => p.id === id);
}

/**
 * Argument order matters: (2, 3) finds ETH_BTC, while (3, 2) gives undefined.
 */
export function pairByCoins(baseCoinId: number, tradeCoinId: number): PairInfo | undefined {
  return PAIRS.find((p) => p.baseCoinId === baseCoinId && p.tradeCoinId === tradeCoinId);
}

/** "BTC/USDT" */
export function pairName(p: PairInfo): string {
  return `${coin(p.tradeCoinId).code}/${coin(p.baseCoinId).code}`;
}
