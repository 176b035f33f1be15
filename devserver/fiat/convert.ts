import type { DevApp } from "../app";
import type { JsonValue } from "../../src/data/remote/json_codec";
import type { DevUser } from "../accounts";
import { coin } from "../market/coins";
import { marketOf } from "../market/market";
import { spotWalletCoin, usdtPrice } from "../market/spot_wallets";
import { toUnits } from "../market/units";
import { settingsOf } from "../routes/common";
import { verifyTotp } from "../totp";
import { TOO_MANY_TRIES, tryBlocked, tryFailed, trySucceeded } from "../try_limits";
import { integer } from "../validation";
import { fiatOf } from "./state";

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };
export const refused = <T>(message: string): Checked<T> => ({ ok: false, message });

/** A positive amount of the body (a JSON number or numeric text, as forms send it), at most a million. */
export function positiveAmount(body: Record<string, JsonValue>, key = "amount"): number | undefined {
  const u = toUnits(body[key]);
  if (u === undefined || u <= 0n || u > 1_000_000n * 100_000_000n) return undefined;
  return Number(u) / 1e8;
}

/** One of the account's own spot wallets named by its id in the body. */
export function ownWallet(
  userId: number,
  body: Record<string, JsonValue>,
  key: string,
): { walletId: number; coinId: number } | undefined {
  const walletId = integer(body[key]);
  const coinId = walletId === undefined ? undefined : spotWalletCoin(userId, walletId);
  return walletId === undefined || coinId === undefined ? undefined : { walletId, coinId };
}

/** The coin's price in US dollars (USDT counts as one dollar); undefined while it has no last price. */
export const usdPrice = (app: DevApp, coinId: number): number | undefined => usdtPrice(app, coinId);

export const coinCode = (coinId: number) => coin(coinId).code;

/** Takes `amount` of the account's free balance of the coin; false when it has less. */
export function debit(app: DevApp, userId: number, coinId: number, amount: number): boolean {
  const w = marketOf(app).engine.wallet(userId, coinId);
  const u = BigInt(Math.round(amount * 1e8));
  if (w.free < u) return false;
  w.free -= u;
  return true;
}

export function credit(app: DevApp, userId: number, coinId: number, amount: number): void {
  marketOf(app).engine.deposit(userId, coinId, BigInt(Math.floor(amount * 1e8 + 1e-6)));
}

/**
 * The authenticator check the settings may demand of fiat deposits ("currency_deposit_2fa_status"
 * "1"): a code of the account's authenticator, each accepted once, with the try limit of codes.
 */
export function depositCodeProblem(
  app: DevApp,
  user: DevUser,
  code: JsonValue | undefined,
): string | undefined {
  if (String(settingsOf(app).currency_deposit_2fa_status) !== "1") return undefined;
  if (!user.google2fa_secret) return "Please set up your authenticator from the settings first.";
  if (tryBlocked(app, "authenticator", user.id)) return TOO_MANY_TRIES;
  const text = typeof code === "string" ? code.trim() : "";
  if (text === "") return "The authenticator code is required.";
  const step = verifyTotp(user.google2fa_secret, text, Date.now() / 1000);
  const last = fiatOf(app).lastStep.get(user.id) ?? -1;
  if (step === undefined || step <= last) {
    tryFailed(app, "authenticator", user.id);
    return step === undefined
      ? "Invalid authenticator code."
      : "This code was already used. Wait for the next one.";
  }
  fiatOf(app).lastStep.set(user.id, step);
  trySucceeded(app, "authenticator", user.id);
  return undefined;
}
