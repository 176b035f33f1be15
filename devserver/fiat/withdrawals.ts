/*
 * Pays a wallet's coin out in a fiat currency. `withdrawalQuote` prices the request and works out
 * the fee without changing anything. `processWithdrawal` repeats that quote, checks the bank,
 * debits the coin and stores a pending row in the shared fiat state. Because it quotes again, the
 * row follows the price at that moment and not the one shown earlier.
 */
import { randomBytes } from "node:crypto";
import type { DevApp } from "../app";
import type { DevUser } from "../accounts";
import type { JsonValue } from "../../src/data/remote/json_codec";
import { bankOf } from "../banks";
import { spotWalletCoinByEncryptId, spotWalletId } from "../market/spot_wallets";
import { integer } from "../validation";
import { currencyByCode, type Currency } from "./catalogue";
import { coinCode, debit, positiveAmount, refused, usdPrice, type Checked } from "./convert";
import { fiatOf, type FiatRow } from "./state";

/** The exchange keeps 1 % of a fiat payout, at least one unit of the currency. */
const FEE_PERCENT = 1;
const MIN_FEE = 1;

export interface WithdrawalQuote {
  amount: number;
  coinId: number;
  currency: Currency;
  rate: number;
  convert: number;
  fees: number;
  net: number;
}

/**
 * Rounds down to whole cents. The small addition makes up for floating-point error: 0.29 * 100
 * comes out just below 29 and would otherwise become 0.28.
 */
const cents = (n: number) => Math.floor(n * 100 + 1e-6) / 100;

/** The payout of `amount` of the wallet's coin in the currency: converted, less the fee. */
export function withdrawalQuote(
  app: DevApp,
  userId: number,
  body: Record<string, JsonValue>,
): Checked<WithdrawalQuote> {
  const encryptId = typeof body.wallet_id === "string" ? body.wallet_id : "";
  // Withdrawals name the wallet by its encrypted id, whereas deposits use the numeric one.
  const coinId = spotWalletCoinByEncryptId(userId, encryptId);
  if (coinId === undefined) return refused("Wallet not found.");
  const currency = currencyByCode(body.currency);
  if (!currency) return refused("Please select a valid currency.");
  const amount = positiveAmount(body);
  if (amount === undefined) return refused("Invalid amount.");
  const price = usdPrice(app, coinId);
  if (!price) return refused("This wallet cannot be paid out now.");
  // Currency units for one coin: a price of 60000 dollars and 0.92 euro per dollar give 55200.
  const rate = price * currency.rate;
  const convert = cents(amount * rate);
  // Converting 552.00 costs 5.52 and leaves 546.48. Converting 50.00 would cost 0.50, so the
  // minimum of 1 applies and 49.00 is left.
  const fees = cents(Math.max(MIN_FEE, (convert * FEE_PERCENT) / 100));
  // `net` stops at zero, so a tiny amount still gets a quote; `processWithdrawal` is what refuses
  // it.
  return {
    ok: true,
    value: { amount, coinId, currency, rate, convert, fees, net: cents(Math.max(0, convert - fees)) },
  };
}

/** Takes the amount from the wallet at once; the payout to the account's own bank then waits (pending). */
export function processWithdrawal(
  app: DevApp,
  user: DevUser,
  body: Record<string, JsonValue>,
): Checked<FiatRow> {
  if (body.type !== "fiat") return refused("Invalid withdrawal type.");
  const quoted = withdrawalQuote(app, user.id, body);
  if (!quoted.ok) return quoted;
  const q = quoted.value;
  const bankId = typeof body.bank_id === "number" ? integer(body.bank_id) : undefined;
  // Looked up together with the user's id, since the payout must go to one of the account's own
  // banks.
  const bank = bankId === undefined ? undefined : bankOf(app, user.id, bankId);
  if (!bank) return refused("Please select one of your banks.");
  if (q.net <= 0) return refused("The amount does not cover the withdrawal fee.");
  // Comes last because it changes the balance: no refusal follows it, so coins are never taken
  // without a row. The whole amount is debited; the fee comes out of the payout.
  if (!debit(app, user.id, q.coinId, q.amount)) return refused("Insufficient balance.");
  const state = fiatOf(app);
  const now = new Date().toISOString();
  // `coin_amount` is what left the wallet, while `currency_amount` is the payout after the fee.
  const row: FiatRow = {
    id: state.nextId++,
    unique_code: randomBytes(8).toString("hex"),
    user_id: user.id,
    wallet_id: spotWalletId(user.id, q.coinId),
    from_wallet_id: null,
    payment_method_id: null,
    currency: q.currency.code,
    currency_amount: q.net,
    coin_amount: q.amount,
    rate: q.rate,
    fees: q.fees,
    status: 0,
    bank_receipt: null,
    bank_id: bank.id,
    transaction_id: null,
    created_at: now,
    updated_at: now,
    coin_type: coinCode(q.coinId),
    coin_id: q.coinId,
  };
  state.withdrawals.push(row);
  return { ok: true, value: row };
}
