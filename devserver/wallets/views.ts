import type { DevApp } from "../app";
import { d } from "../envelope";
import { coin } from "../market/coins";
import { spotWalletId, spotWalletJson } from "../market/spot_wallets";
import { toNumber } from "../market/units";
import { depositAddress } from "./service";
import { rulesOf } from "./networks";
import type { SwapRow, TransferRow } from "./state";

const SEED_DATE = "2024-03-01T10:00:00.000000Z";

/**
 * The wallet's network list as the deposit and withdrawal data send it; with `withAddresses`
 * each network carries the deposit address handed out on it, when there is one.
 */
export function networksJson(
  app: DevApp,
  userId: number,
  coinId: number,
  withAddresses: boolean,
): Record<string, unknown>[] {
  return rulesOf(coinId).networks.map((chain) => ({
    id: chain.id,
    wallet_id: spotWalletId(userId, coinId),
    coin_id: coinId,
    address: withAddresses ? (depositAddress(app, userId, coinId, chain, false) ?? null) : null,
    network_type: chain.type,
    status: 1,
    created_at: SEED_DATE,
    updated_at: SEED_DATE,
    network_name: chain.name,
  }));
}

/** One deposit or withdrawal as a `History` row. */
export function transferJson(row: TransferRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.userId,
    wallet_id: spotWalletId(row.userId, row.coinId),
    coin_id: row.coinId,
    coin_type: coin(row.coinId).code,
    address: row.address,
    address_type: row.internal ? 2 : 1,
    amount: d(toNumber(row.amount)),
    fees: d(toNumber(row.fee)),
    transaction_id: row.transactionId,
    transaction_hash: row.transactionHash,
    confirmations: row.status === 1 ? 6 : 0,
    status: row.status,
    created_at: row.createdAt,
    updated_at: row.createdAt,
  };
}

/** One swap as a `SwapHistory` row, with both wallets as they are now. */
export function swapJson(app: DevApp, row: SwapRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.userId,
    from_wallet_id: spotWalletId(row.userId, row.fromCoinId),
    to_wallet_id: spotWalletId(row.userId, row.toCoinId),
    from_coin_type: coin(row.fromCoinId).code,
    to_coin_type: coin(row.toCoinId).code,
    requested_amount: d(toNumber(row.requested)),
    converted_amount: d(toNumber(row.converted)),
    rate: d(toNumber(row.rate)),
    status: row.status,
    created_at: row.createdAt,
    updated_at: row.createdAt,
    fromWallet: coin(row.fromCoinId).code,
    toWallet: coin(row.toCoinId).code,
    from_wallet: spotWalletJson(app, row.userId, row.fromCoinId),
    to_wallet: spotWalletJson(app, row.userId, row.toCoinId),
  };
}

/** The status names a history page carries beside its rows. */
export const STATUS_NAMES = { "0": "Pending", "1": "Success", "2": "Failed" };
