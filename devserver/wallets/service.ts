import { randomBytes } from "node:crypto";
import type { DevApp } from "../app";
import type { DevUser } from "../accounts";
import { settingsOf } from "../routes/common";
import { coin } from "../market/coins";
import { marketOf } from "../market/market";
import { spotWalletCoin, usdtPrice } from "../market/spot_wallets";
import { SCALE, toNumber, toUnits } from "../market/units";
import { notify } from "../notifications";
import { verifyTotp } from "../totp";
import { TOO_MANY_TRIES, tryBlocked, tryFailed, trySucceeded } from "../try_limits";
import { chainOf, newAddress, rulesOf, withdrawalFee, type ChainNetwork } from "./networks";
import { addressKey, walletsOf, type AddressEntry, type SwapRow, type TransferRow } from "./state";

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

const refused = (message: string): Outcome<never> => ({ ok: false, message });
const done = <T>(value: T): Outcome<T> => ({ ok: true, value });

const hex = (bytes: number) => randomBytes(bytes).toString("hex");

/** The coin of one of the user's own wallets, by the wallet id the app sends (a number or digits). */
export function ownWalletCoin(userId: number, walletId: unknown): number | undefined {
  const id =
    typeof walletId === "number"
      ? walletId
      : typeof walletId === "string" && /^\d{1,15}$/.test(walletId)
        ? Number(walletId)
        : NaN;
  return Number.isSafeInteger(id) ? spotWalletCoin(userId, id) : undefined;
}

/** The address handed out for the wallet on the chain; a new one when `create` and there is none yet. */
export function depositAddress(
  app: DevApp,
  userId: number,
  coinId: number,
  chain: ChainNetwork,
  create: boolean,
): string | undefined {
  const state = walletsOf(app);
  const key = `${userId}:${coinId}:${chain.type}`;
  const found = state.addresses.get(key);
  if (found || !create) return found?.address;
  let address = newAddress(chain);
  while (state.byAddress.has(addressKey(address))) address = newAddress(chain);
  const entry: AddressEntry = {
    userId,
    coinId,
    chainType: chain.type,
    address,
    createdAt: new Date().toISOString(),
  };
  state.addresses.set(key, entry);
  state.byAddress.set(addressKey(address), entry);
  return address;
}

function addTransfer(app: DevApp, row: Omit<TransferRow, "id" | "createdAt">): TransferRow {
  const state = walletsOf(app);
  const full: TransferRow = { ...row, id: state.nextTransferId++, createdAt: new Date().toISOString() };
  state.transfers.push(full);
  return full;
}

function credit(
  app: DevApp,
  entry: AddressEntry,
  amount: bigint,
  internal: boolean,
  txid: string,
): TransferRow {
  marketOf(app).engine.deposit(entry.userId, entry.coinId, amount);
  const row = addTransfer(app, {
    userId: entry.userId,
    coinId: entry.coinId,
    kind: "deposit",
    chainType: entry.chainType,
    address: entry.address,
    amount,
    fee: 0n,
    transactionId: txid,
    transactionHash: internal ? txid : `0x${hex(32)}`,
    status: 1,
    internal,
  });
  const code = coin(entry.coinId).code;
  notify(app, entry.userId, "Deposit received", `${toNumber(amount)} ${code} reached your ${code} wallet.`);
  return row;
}

/** A deposit reaching one of the exchange's addresses from outside: the owner's wallet is credited. */
export function creditDeposit(app: DevApp, address: string, amount: bigint): Outcome<TransferRow> {
  const entry = walletsOf(app).byAddress.get(addressKey(address.trim()));
  if (!entry) return refused("No wallet has this deposit address");
  if (amount <= 0n) return refused("The amount must be positive");
  return done(credit(app, entry, amount, false, hex(16)));
}

export interface WithdrawalRequest {
  walletId: unknown;
  address: string;
  amount: unknown;
  networkType: string;
  code: string;
}

/** The authenticator check of a withdrawal when the settings demand one; undefined when it passes. */
function authenticatorProblem(app: DevApp, user: DevUser, code: string): string | undefined {
  if (settingsOf(app).two_factor_withdraw !== "1") return undefined;
  if (!user.google2fa_secret) return "Please set up your authenticator in the settings first";
  if (tryBlocked(app, "authenticator", user.id)) return TOO_MANY_TRIES;
  const state = walletsOf(app);
  const step = verifyTotp(user.google2fa_secret, code.trim(), Date.now() / 1000);
  if (step === undefined || step <= (state.lastAuthStep.get(user.id) ?? -1)) {
    tryFailed(app, "authenticator", user.id);
    return step === undefined
      ? "Invalid authenticator code."
      : "This code was already used. Wait for the next one.";
  }
  state.lastAuthStep.set(user.id, step);
  trySucceeded(app, "authenticator", user.id);
  return undefined;
}

/**
 * A withdrawal from one of the user's wallets: checked against the coin's chains, address form,
 * limits, fee and balance, then the authenticator code. The wallet gives the amount; the fee is
 * taken from it, and what is left is sent (to the owner's wallet when the address is one of ours).
 */
export function withdraw(app: DevApp, user: DevUser, req: WithdrawalRequest): Outcome<TransferRow> {
  const coinId = ownWalletCoin(user.id, req.walletId);
  if (coinId === undefined) return refused("Wallet not found");
  const rules = rulesOf(coinId);
  const code = coin(coinId).code;
  const chain = chainOf(coinId, req.networkType.trim());
  if (!chain) return refused(rules.networks.length ? "Please select a network" : "Invalid network");
  const address = req.address.trim();
  if (!chain.address.test(address)) return refused(`This is not a valid ${chain.name} address`);
  const target = walletsOf(app).byAddress.get(addressKey(address));
  if (target && target.userId === user.id && target.coinId === coinId)
    return refused("You can not withdraw to your own deposit address");
  const amount = toUnits(req.amount);
  if (amount === undefined || amount <= 0n) return refused("Invalid amount");
  if (amount < rules.minimum)
    return refused(`Minimum withdrawal amount is ${toNumber(rules.minimum)} ${code}`);
  if (amount > rules.maximum)
    return refused(`Maximum withdrawal amount is ${toNumber(rules.maximum)} ${code}`);
  const fee = withdrawalFee(rules, amount);
  if (amount <= fee) return refused("The amount must be greater than the fee");
  const wallet = marketOf(app).engine.wallet(user.id, coinId);
  if (wallet.free < amount) return refused("Insufficient balance");
  const problem = authenticatorProblem(app, user, req.code);
  if (problem) return refused(problem);

  wallet.free -= amount;
  const internal = target !== undefined && target.coinId === coinId;
  const txid = hex(16);
  const row = addTransfer(app, {
    userId: user.id,
    coinId,
    kind: "withdraw",
    chainType: chain.type,
    address,
    amount,
    fee,
    transactionId: txid,
    transactionHash: internal ? txid : `0x${hex(32)}`,
    status: 1,
    internal,
  });
  if (internal) credit(app, target, amount - fee, true, txid);
  return done(row);
}

export interface Quote {
  fromCoinId: number;
  toCoinId: number;
  amount: bigint;
  /** Units of the to coin for one unit of the from coin, in units of 1e-8. */
  rate: bigint;
  converted: bigint;
}

/** The rate between two of the user's wallets at the last spot prices, and what the amount gives. */
export function quote(
  app: DevApp,
  userId: number,
  fromWallet: unknown,
  toWallet: unknown,
  amountValue: unknown,
): Outcome<Quote> {
  const fromCoinId = ownWalletCoin(userId, fromWallet);
  const toCoinId = ownWalletCoin(userId, toWallet);
  if (fromCoinId === undefined || toCoinId === undefined) return refused("Wallet not found");
  if (fromCoinId === toCoinId) return refused("Please choose two different coins");
  const amount = toUnits(amountValue);
  if (amount === undefined || amount < 0n) return refused("Invalid amount");
  const from = usdtPrice(app, fromCoinId);
  const to = usdtPrice(app, toCoinId);
  if (from === undefined || to === undefined || to === 0)
    return refused("No rate is available for these coins");
  const rate = BigInt(Math.round((from / to) * 1e8));
  return done({ fromCoinId, toCoinId, amount, rate, converted: (amount * rate) / SCALE });
}

/** Converts an amount of one of the user's coins into another at the quoted rate. */
export function swap(
  app: DevApp,
  userId: number,
  fromWallet: unknown,
  toWallet: unknown,
  amountValue: unknown,
): Outcome<SwapRow> {
  const q = quote(app, userId, fromWallet, toWallet, amountValue);
  if (!q.ok) return q;
  const { fromCoinId, toCoinId, amount, rate, converted } = q.value;
  if (amount <= 0n) return refused("Invalid amount");
  const { engine } = marketOf(app);
  const source = engine.wallet(userId, fromCoinId);
  if (source.free < amount) return refused("Insufficient balance");
  if (converted <= 0n) return refused("The amount is too small to convert");
  source.free -= amount;
  engine.deposit(userId, toCoinId, converted);
  const state = walletsOf(app);
  const row: SwapRow = {
    id: state.nextSwapId++,
    userId,
    fromCoinId,
    toCoinId,
    requested: amount,
    converted,
    rate,
    status: 1,
    createdAt: new Date().toISOString(),
  };
  state.swaps.push(row);
  return done(row);
}
