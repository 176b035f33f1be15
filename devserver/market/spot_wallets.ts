import { createHash } from "node:crypto";
import type { DevApp } from "../app";
import { d } from "../envelope";
import { defaultChain, rulesOf } from "../wallets/networks";
import { COINS, coin, pairByCoins } from "./coins";
import { marketOf } from "./market";
import { toNumber } from "./units";
import { coinIcon } from "./views";

/**
 * The spot wallets of an account: one per coin, their balances the matching engine's own, so
 * trades, swaps, deposits and withdrawals all show in one place.
 */
export const spotWalletId = (userId: number, coinId: number): number => userId * 1000 + 100 + coinId;

export function spotWalletEncryptId(userId: number, coinId: number): string {
  return createHash("sha256").update(`spot-wallet:${userId}:${coinId}`).digest("hex").slice(0, 24);
}

/** The coin of one of the account's own spot wallets, by its id; undefined for any other id. */
export function spotWalletCoin(userId: number, walletId: number): number | undefined {
  return COINS.find((c) => spotWalletId(userId, c.id) === walletId)?.id;
}

/** The coin of one of the account's own spot wallets, by its encrypted id. */
export function spotWalletCoinByEncryptId(userId: number, encryptId: string): number | undefined {
  return COINS.find((c) => spotWalletEncryptId(userId, c.id) === encryptId)?.id;
}

/** The value of one unit of the coin in USDT at the last spot price (undefined without one). */
export function usdtPrice(app: DevApp, coinId: number): number | undefined {
  if (coinId === 1) return 1;
  const pair = pairByCoins(1, coinId);
  const last = pair ? marketOf(app).engine.lastPrice(pair.id) : undefined;
  return last === undefined ? undefined : toNumber(last);
}

const SEED_DATE = "2024-03-01T10:00:00.000000Z";

/**
 * One spot wallet as a `Wallet` row; `withLimits` adds the withdrawal minimum, maximum and fee,
 * which the withdrawal data carries and the wallet list does not.
 */
export function spotWalletJson(
  app: DevApp,
  userId: number,
  coinId: number,
  { withLimits = false }: { withLimits?: boolean } = {},
): Record<string, unknown> {
  const c = coin(coinId);
  const w = marketOf(app).engine.wallet(userId, coinId);
  const price = usdtPrice(app, coinId) ?? 0;
  const usd = (u: bigint) => d(Math.round(toNumber(u) * price * 1e8) / 1e8);
  const chain = defaultChain(coinId);
  const row: Record<string, unknown> = {
    id: spotWalletId(userId, coinId),
    user_id: userId,
    encryptId: spotWalletEncryptId(userId, coinId),
    name: `${c.name} Wallet`,
    coin_id: c.id,
    key: null,
    type: 1,
    coin_type: c.code,
    status: 1,
    is_primary: coinId === 1 ? 1 : 0,
    is_deposit: 1,
    is_withdrawal: 1,
    trade_status: 1,
    created_at: SEED_DATE,
    updated_at: SEED_DATE,
    coin_icon: coinIcon(c.code),
    balance: d(toNumber(w.free)),
    on_order: d(toNumber(w.locked)),
    available_balance: d(toNumber(w.free)),
    total: d(toNumber(w.free + w.locked)),
    on_order_usd: usd(w.locked),
    available_balance_usd: usd(w.free),
    total_balance_usd: usd(w.free + w.locked),
    network: chain.id,
    network_name: chain.name,
  };
  if (withLimits) {
    const rules = rulesOf(coinId);
    Object.assign(row, {
      minimum_withdrawal: d(toNumber(rules.minimum)),
      maximum_withdrawal: d(toNumber(rules.maximum)),
      withdrawal_fees: d(rules.fee),
      withdrawal_fees_type: rules.feeType,
    });
  }
  return row;
}

/** Every spot wallet of the account, in coin order. */
export function spotWalletsJson(app: DevApp, userId: number): Record<string, unknown>[] {
  return COINS.map((c) => spotWalletJson(app, userId, c.id));
}

/** The account's holdings valued in USDT at the last prices. */
export function spotTotalUsd(app: DevApp, userId: number): number {
  const { engine } = marketOf(app);
  const sum = COINS.reduce((total, c) => {
    const w = engine.wallet(userId, c.id);
    return total + toNumber(w.free + w.locked) * (usdtPrice(app, c.id) ?? 0);
  }, 0);
  return Math.round(sum * 1e8) / 1e8;
}
