/*
 * Checks a fiat deposit, prices it in the wallet's coin and either credits it or keeps it pending.
 * `readAsk` does the checks that a quote and a real deposit share; `processDeposit` then adds the
 * proof its payment method needs, takes the payment and stores a row in the shared fiat state. A
 * bank transfer is credited only later, when `confirmBankDeposit` finds its pending row.
 * `fiatRowJson` turns a stored row into what the app reads.
 */
import { createHash, randomBytes } from "node:crypto";
import type { DevApp } from "../app";
import type { DevUser } from "../accounts";
import type { UploadedFile } from "../http_router";
import type { JsonValue } from "../../src/data/remote/json_codec";
import { d } from "../envelope";
import { spotWalletJson } from "../market/spot_wallets";
import { takeExecutedPayment } from "../paypal/sandbox";
import { integer } from "../validation";
import { MethodKind, currencyByCode, methodById, receivingBank, type PaymentMethodRow } from "./catalogue";
import {
  coinCode,
  credit,
  debit,
  depositCodeProblem,
  ownWallet,
  positiveAmount,
  refused,
  usdPrice,
  type Checked,
} from "./convert";
import { fiatOf, type FiatRow } from "./state";

/** What a deposit (or its quote) asks for, checked. */
interface DepositAsk {
  method: PaymentMethodRow;
  walletId: number;
  coinId: number;
  amount: number;
  currency: string;
  /**
   * Null for the other methods, and also for a bank quote that names no bank yet.
   */
  bankId: number | null;
  /**
   * Set only when another wallet pays; `processDeposit` relies on that when it debits.
   */
  from: { walletId: number; coinId: number } | null;
  /** Units of the wallet's coin per unit of what is paid. */
  rate: number;
  /** What the wallet receives. */
  converted: number;
}

const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;
/**
 * Keyed by lower-case file extension; the value is also stored as the receipt's content type.
 */
const RECEIPT_TYPES: Record<string, string> = { jpg: "image/jpeg", jpeg: "image/jpeg", png: "image/png" };

/**
 * Reads and prices the request without changing any balance or row, so a quote can call it freely.
 * The first failed check decides the message.
 */
function readAsk(app: DevApp, userId: number, body: Record<string, JsonValue>): Checked<DepositAsk> {
  const method = methodById(integer(body.payment_method_id));
  if (!method) return refused("Invalid payment method.");
  const to = ownWallet(userId, body, "wallet_id");
  if (!to) return refused("Wallet not found.");
  const amount = positiveAmount(body);
  if (amount === undefined) return refused("Invalid amount.");
  const toPrice = usdPrice(app, to.coinId);
  // Catches a price of 0 as well as a missing one, because the rates below divide by it.
  if (!toPrice) return refused("This wallet cannot take deposits now.");

  if (method.payment_method === MethodKind.wallet) {
    const from = ownWallet(userId, body, "from_wallet_id");
    if (!from) return refused("Please select the wallet to pay from.");
    if (from.walletId === to.walletId) return refused("Please select two different wallets.");
    const fromPrice = usdPrice(app, from.coinId);
    if (!fromPrice) return refused("This wallet cannot pay now.");
    // Dollars cancel out: paying with a coin at 60000 into a coin at 3000 gives a rate of 20, so
    // 0.5 becomes 10.
    const rate = fromPrice / toPrice;
    return {
      ok: true,
      value: {
        method,
        ...to,
        amount,
        currency: coinCode(from.coinId),
        bankId: null,
        from,
        rate,
        converted: amount * rate,
      },
    };
  }
  let currency = "USD";
  let bankId: number | null = null;
  if (method.payment_method === MethodKind.bank) {
    const c = currencyByCode(body.currency);
    if (!c) return refused("Please select a valid currency.");
    currency = c.code;
    // The bank may be left out here so that a quote works before one is chosen; `processDeposit`
    // insists on it.
    if (body.bank_id !== undefined) {
      const bank = receivingBank(integer(body.bank_id));
      if (!bank) return refused("Bank not found.");
      bankId = bank.id;
    }
  } else if (body.currency !== undefined && body.currency !== "USD") {
    return refused("Card and PayPal payments are made in US dollars.");
  }
  // The currency's rate is units per dollar, so rate times coin price is the coin's price in that
  // currency. With euro at 0.92 and a coin at 50000 dollars, one coin costs 46000 euro and 92 euro
  // bring 0.002. The lookup cannot fail: the code is "USD" or came from a row found above.
  const rate = 1 / (currencyByCode(currency)!.rate * toPrice);
  return {
    ok: true,
    value: { method, ...to, amount, currency, bankId, from: null, rate, converted: amount * rate },
  };
}

/** The converted amount a deposit would bring. */
export function depositQuote(
  app: DevApp,
  userId: number,
  body: Record<string, JsonValue>,
): Checked<DepositAsk> {
  return readAsk(app, userId, body);
}

/**
 * Uses up the next id but does not store the row; the caller pushes it. The coin amount is rounded
 * down to 1e-8, with 1e-6 of a unit added first so that floating-point error cannot cost a whole
 * unit. The rate stays unrounded.
 */
function newRow(app: DevApp, user: DevUser, ask: DepositAsk, status: number): FiatRow {
  const state = fiatOf(app);
  const now = new Date().toISOString();
  return {
    id: state.nextId++,
    unique_code: randomBytes(8).toString("hex"),
    user_id: user.id,
    wallet_id: ask.walletId,
    from_wallet_id: ask.from?.walletId ?? null,
    payment_method_id: ask.method.id,
    currency: ask.currency,
    currency_amount: ask.amount,
    coin_amount: Math.floor(ask.converted * 1e8 + 1e-6) / 1e8,
    rate: ask.rate,
    fees: 0,
    status,
    bank_receipt: null,
    bank_id: ask.bankId,
    transaction_id: null,
    created_at: now,
    updated_at: now,
    coin_type: coinCode(ask.coinId),
    coin_id: ask.coinId,
  };
}

function receiptProblem(file: UploadedFile | undefined): string | undefined {
  if (!file || file.size === 0) return "Please upload the bank receipt.";
  if (file.size > MAX_RECEIPT_BYTES) return "The bank receipt may be at most 5 MB.";
  // Takes what follows the last dot, in lower case; a name without an extension gives no known
  // type and is refused below.
  const ext = /\.([A-Za-z0-9]+)$/.exec(file.filename)?.[1]?.toLowerCase() ?? "";
  // Compares the opening bytes with the PNG signature. A shorter file yields a shorter slice,
  // which is simply unequal.
  const png = file.data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = file.data[0] === 0xff && file.data[1] === 0xd8 && file.data[2] === 0xff;
  // The name must pass as well as the content, because `processDeposit` later builds the stored
  // name and content type from the extension.
  if (!RECEIPT_TYPES[ext] || !(png || jpeg)) return "The bank receipt must be a JPEG or PNG picture.";
  return undefined;
}

/**
 * Sends a deposit: a bank transfer waits (pending) with its receipt kept until the exchange
 * confirms it; a card token, a PayPal payment or another wallet's balance credits the wallet at once.
 */
export function processDeposit(
  app: DevApp,
  user: DevUser,
  body: Record<string, JsonValue>,
  files: UploadedFile[],
): Checked<FiatRow> {
  // From here to the end nothing awaits, so no other request can run between the checks and the
  // changes to the state.
  const checked = readAsk(app, user.id, body);
  if (!checked.ok) return checked;
  const ask = checked.value;
  const state = fiatOf(app);
  const kind = ask.method.payment_method;
  const receipt = files.find((f) => f.field === "bank_receipt");
  if (kind === MethodKind.bank) {
    if (ask.bankId === null) return refused("Please select a bank.");
    const problem = receiptProblem(receipt);
    if (problem) return refused(problem);
  }
  // Points at the object inside the state's map, so setting `used` on it further down marks the
  // stored token itself.
  let cardToken: { used: boolean } | undefined;
  if (kind === MethodKind.card) {
    const token = typeof body.stripe_token === "string" ? body.stripe_token : "";
    cardToken = state.cardTokens.get(token);
    if (!cardToken) return refused("The card could not be charged: invalid card token.");
    // The token is only examined here. It is marked used after the later checks, so a wrong
    // authenticator code does not spend it.
    if (cardToken.used) return refused("The card could not be charged: this card token was already used.");
  }
  const paypalToken = typeof body.paypal_token === "string" ? body.paypal_token : "";
  if (kind === MethodKind.paypal && paypalToken === "") return refused("The PayPal payment was not found.");
  // Comes after the checks above because an accepted code cannot be used again: a missing receipt
  // or bad card token should not cost the user a code.
  const codeProblem = depositCodeProblem(app, user, body.code);
  if (codeProblem) return refused(codeProblem);

  if (kind === MethodKind.wallet) {
    // `debit` takes nothing when it returns false, so refusing here leaves the balance as it was.
    if (!debit(app, user.id, ask.from!.coinId, ask.amount)) return refused("Insufficient balance.");
  }
  let transactionId: string | null = null;
  if (kind === MethodKind.paypal) {
    // Passes the amount along with the token, and a refusal returns before any row or credit
    // exists.
    const taken = takeExecutedPayment(app, paypalToken, ask.amount);
    if (!taken.ok) return refused(taken.message);
    transactionId = taken.payment.id;
  }
  if (cardToken) {
    cardToken.used = true;
    transactionId = `ch_${randomBytes(12).toString("hex")}`;
  }
  // A bank transfer starts pending (0); the other methods have been paid by now and start as
  // success (1).
  const row = newRow(app, user, ask, kind === MethodKind.bank ? 0 : 1);
  row.transaction_id = transactionId;
  // `receiptProblem` has already refused a bank deposit without a file, so the second condition
  // only narrows the type.
  if (kind === MethodKind.bank && receipt) {
    // The first 16 hex digits of the content's hash go into the name, after the row id, which
    // keeps names distinct even when the same picture is sent twice.
    const digest = createHash("sha256").update(receipt.data).digest("hex").slice(0, 16);
    const ext = /\.([A-Za-z0-9]+)$/.exec(receipt.filename)![1].toLowerCase();
    row.bank_receipt = `receipt_${row.id}_${digest}.${ext}`;
    state.receipts.push({
      name: row.bank_receipt,
      filename: receipt.filename,
      contentType: RECEIPT_TYPES[ext],
      data: receipt.data,
      userId: user.id,
      depositId: row.id,
    });
  } else {
    // Credits the row's rounded amount, not `ask.converted`, so the balance and the history agree.
    credit(app, user.id, ask.coinId, row.coin_amount);
  }
  state.deposits.push(row);
  return { ok: true, value: row };
}

/** The exchange confirms a pending bank transfer: the wallet is credited. */
export function confirmBankDeposit(app: DevApp, id: number, accept: boolean): FiatRow | undefined {
  // Matching only pending rows makes the confirmation work once: a second call for the same id
  // finds nothing and cannot credit again.
  const row = fiatOf(app).deposits.find((r) => r.id === id && r.status === 0);
  if (!row) return undefined;
  row.status = accept ? 1 : 2;
  row.updated_at = new Date().toISOString();
  // Credits the amount fixed when the deposit was sent, whatever the coin's price is now. A
  // rejected transfer changes no balance.
  if (accept) credit(app, row.user_id, row.coin_id, row.coin_amount);
  return row;
}

/** A row as the app reads it (`FiatHistory`), with its wallet. */
export function fiatRowJson(app: DevApp, row: FiatRow): Record<string, unknown> {
  // Pulls `coin_id` out so that it is not sent, though it still picks the wallet below. `fees` is
  // pulled out to be written again as a wire decimal. The stored row stays unchanged.
  const { coin_id, fees, ...rest } = row;
  return {
    ...rest,
    currency_amount: d(row.currency_amount),
    coin_amount: d(row.coin_amount),
    rate: d(Math.round(row.rate * 1e8) / 1e8),
    fees: d(fees),
    updated_by: null,
    wallet: spotWalletJson(app, row.user_id, coin_id),
  };
}
