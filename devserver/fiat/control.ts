/*
 * Registers the `/__test/` routes that play the card service and the back office for the dev
 * server. A card that passes `checkCard` gets a token stored in the shared fiat state, where a
 * later card deposit looks it up and uses it up. The other routes list the receipts and deposits
 * held in that state, and settle a pending bank transfer through `confirmBankDeposit`.
 */
import { createHash, randomBytes } from "node:crypto";
import type { DevApp } from "../app";
import { integer } from "../validation";
import { confirmBankDeposit, fiatRowJson } from "./deposits";
import { fiatOf } from "./state";

/** Luhn's check of a card number. */
function luhn(number: string): boolean {
  let sum = 0;
  // Counts from the right, so the same places are doubled whatever the number's length.
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    // A doubled digit over 9 counts as the sum of its two digits: 7 gives 14, and 14 - 9 = 5 = 1 +
    // 4.
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

type CardCheck = { ok: true; last4: string } | { ok: false; code: string; message: string };

/** The card service's checks of a card before it issues a token. */
export function checkCard(body: Record<string, unknown>, now = new Date()): CardCheck {
  const number = String(body.number ?? "").replace(/\s+/g, "");
  // The pattern runs first, so `luhn` sees digits only.
  if (!/^\d{12,19}$/.test(number) || !luhn(number))
    return { ok: false, code: "invalid_number", message: "Your card number is invalid." };
  const month = Number(body.exp_month);
  // A two-digit year belongs to the 2000s: 30 becomes 2030. A missing year becomes NaN and is
  // refused below.
  const year = Number(body.exp_year) < 100 ? 2000 + Number(body.exp_year) : Number(body.exp_year);
  if (!Number.isInteger(month) || month < 1 || month > 12)
    return { ok: false, code: "invalid_expiry_month", message: "Your card's expiration month is invalid." };
  // Compares whole months, adding 1 because `getUTCMonth` starts at 0. A card for 6/2030 gives
  // 24366, so it passes during June 2030 and fails from July.
  if (!Number.isInteger(year) || year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1)
    return {
      ok: false,
      code: "invalid_expiry_year_past",
      message: "Your card's expiration year is in the past.",
    };
  if (!/^\d{3,4}$/.test(String(body.cvc ?? "")))
    return { ok: false, code: "invalid_cvc", message: "Your card's security code is invalid." };
  // This number passes Luhn's check (8 + 2 = 10), so a test can reach the declined answer with an
  // otherwise valid card.
  if (number === "4000000000000002")
    return { ok: false, code: "card_declined", message: "Your card was declined." };
  return { ok: true, last4: number.slice(-4) };
}

/**
 * Test-only stand-ins of the card service (a token for a card that passes its checks) and the
 * exchange's back office (the receipts kept, confirming a bank transfer).
 */
export function registerFiatControl(app: DevApp): void {
  const { router } = app;
  router.post("/__test/card-token", ({ body }) => {
    const check = checkCard(body);
    if (!check.ok)
      return {
        status: 402,
        body: { error: { type: "card_error", code: check.code, message: check.message } },
      };
    const id = `tok_${randomBytes(12).toString("hex")}`;
    fiatOf(app).cardTokens.set(id, { used: false, last4: check.last4 });
    return { status: 200, body: { id, object: "token", type: "card", card: { last4: check.last4 } } };
  });
  router.get("/__test/fiat/receipts", () => ({
    status: 200,
    body: {
      receipts: fiatOf(app).receipts.map((r) => ({
        name: r.name,
        filename: r.filename,
        contentType: r.contentType,
        size: r.data.length,
        sha256: createHash("sha256").update(r.data).digest("hex"),
        userId: r.userId,
        depositId: r.depositId,
      })),
    },
  }));
  router.get("/__test/fiat/deposits", () => ({
    status: 200,
    body: { deposits: fiatOf(app).deposits.map((r) => fiatRowJson(app, r)) },
  }));
  router.post("/__test/fiat/confirm", ({ body }) => {
    // Row ids start at 1, so -1 for an unreadable id finds nothing and ends in the 404. Only a
    // literal false rejects the transfer; a missing `accept` confirms it.
    const row = confirmBankDeposit(app, integer(body.id) ?? -1, body.accept !== false);
    return row
      ? { status: 200, body: { deposit: fiatRowJson(app, row) } }
      : { status: 404, body: { error: "no pending deposit" } };
  });
}
