/*
 * Tests fiat deposits, withdrawals and their history through the HTTP routes of one running
 * exchange, with state reset and the demo account signed in before each test. Deposits go out as
 * multipart forms, and what they need first is made by helpers: a card token, or a PayPal payment
 * taken through creation, approval and execution on the sandbox routes of the same server. Quotes
 * are checked against worked rates, and deposits and withdrawals against the wallet balance before
 * and after. Refused requests are checked for their message and, in several tests, for leaving the
 * balance alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { spotWalletEncryptId, spotWalletId } from "../market/spot_wallets";
import { SANDBOX_CLIENT_ID, SANDBOX_SECRET } from "../paypal/sandbox";
import { TestExchange } from "../testing";
import { totp, base32Decode } from "../totp";
import { DEMO_TOTP_SECRET } from "../accounts";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
// The tests state balances as absolute numbers, starting from 100000 USDT and 2 BTC, so they
// depend on this reset.
beforeEach(async () => {
  ex.server.app.state.reset();
  token = await ex.signIn();
});

/**
 * The first argument is the account, 1 for the demo user, and the second the coin. The refusal
 * cases use account 2 to name a wallet that belongs to somebody else.
 */
const USDT = spotWalletId(1, 1);
const BTC = spotWalletId(1, 2);
/**
 * The eight signature bytes of a PNG file followed by three filler bytes. That is enough for a
 * check of the leading bytes, though it is no picture that could be drawn.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Sends the fields as multipart so that a receipt can travel with them; numbers become text on the
 * way. It acts for the demo user through the shared `token`, and returns the parsed body whatever
 * the HTTP status, leaving `success` and `message` to the caller.
 */
async function deposit(
  fields: Record<string, string | number>,
  file?: { name: string; bytes: Buffer },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  if (file) form.append("bank_receipt", new Blob([new Uint8Array(file.bytes)]), file.name);
  // No content type is set on purpose: fetch writes it for a FormData body together with the
  // boundary, and a hand-written one would lack that boundary.
  const res = await fetch(ex.server.url + "/api/currency-deposit-process", {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return res.json();
}

/**
 * `coinIndex` is the position in the wallet list, not a coin id: 0 is USDT and 1 is BTC.
 */
async function balance(coinIndex: number): Promise<number> {
  const r = await ex.get("/api/currency-deposit", token);
  return r.json.data.wallet_list[coinIndex].balance;
}

/**
 * A card token can be charged only once, so a test that makes several deposits calls this for each
 * of them. The far expiry year keeps the card valid.
 */
async function cardToken(number = "4242424242424242"): Promise<string> {
  const r = await ex.post("/__test/card-token", { number, exp_month: 12, exp_year: 2099, cvc: "123" });
  return r.json.id;
}

const sandbox = (path: string, init: RequestInit) => fetch(`${ex.server.url}/paypal-sandbox${path}`, init);

/** Token, payment, approval and (unless told) execution through the stand-in; the access token. */
async function paypalPayment(total: number, { execute = true } = {}): Promise<string> {
  // Client id and secret go as HTTP Basic credentials to get an access token, which the later
  // payment calls carry as a Bearer token.
  const basic = Buffer.from(`${SANDBOX_CLIENT_ID}:${SANDBOX_SECRET}`).toString("base64");
  const t = (await (
    await sandbox("/v1/oauth2/token?grant_type=client_credentials", {
      method: "POST",
      headers: { Authorization: `Basic ${basic}` },
    })
  ).json()) as { access_token: string };
  const headers = { "content-type": "application/json", Authorization: `Bearer ${t.access_token}` };
  const created = await sandbox("/v1/payments/payment", {
    method: "POST",
    headers,
    body: JSON.stringify({
      intent: "sale",
      payer: { payment_method: "paypal" },
      transactions: [{ amount: { total, currency: "USD" } }],
      redirect_urls: { return_url: "https://return.app.test/", cancel_url: "https://cancel.app.test/" },
    }),
  });
  expect(created.status).toBe(201);
  const payment = (await created.json()) as { links: { rel: string; href: string }[] };
  // The links in the answer drive the remaining steps. The token in the approval link names the
  // payment to approve; the execute link is used further down.
  const approval = new URL(payment.links.find((l) => l.rel === "approval_url")!.href);
  // Posts the approval form directly, in place of a buyer pressing the button on the page.
  const page = await (
    await sandbox(`/checkoutnow/approve`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: `token=${approval.searchParams.get("token")}`,
    })
  ).text();
  // Takes the first link of the page, which leads back to the shop. Its ampersands are escaped as
  // "&#38;" and must be restored first: otherwise the "#" would start the URL's fragment and the
  // parameters after it, PayerID perhaps among them, would be lost.
  const back = new URL(/href="([^"]+)"/.exec(page)![1].replace(/&#38;/g, "&"));
  expect(back.origin + back.pathname).toBe("https://return.app.test/");
  // With `execute` false the payment stays approved but not completed, the state in which a
  // deposit has to refuse it.
  if (execute) {
    const executeHref = payment.links.find((l) => l.rel === "execute")!.href;
    const run = await fetch(executeHref, {
      method: "POST",
      headers,
      body: JSON.stringify({ payer_id: back.searchParams.get("PayerID") }),
    });
    expect(run.status).toBe(200);
  }
  // The deposit form names the payment by this access token, so the caller needs nothing else.
  return t.access_token;
}

describe("fiat deposit catalogue and quotes", () => {
  it("offers the four methods, the exchange's banks, the currencies and the account's wallets", async () => {
    const { data } = (await ex.get("/api/currency-deposit", token)).json;
    // These are the methods' `payment_method` codes. The requests below use a separate numbering,
    // `payment_method_id`: 1 bank transfer, 2 card, 3 PayPal, 4 wallet balance.
    expect(data.payment_methods.map((m: { payment_method: number }) => m.payment_method)).toEqual([
      4, 5, 3, 6,
    ]);
    expect(data.banks).toHaveLength(2);
    expect(data.currency_list.map((c: { code: string; rate: string }) => [c.code, c.rate])).toEqual([
      ["USD", "1.00"],
      ["EUR", "0.92"],
      ["GBP", "0.80"],
    ]);
    expect(data.wallet_list[0]).toMatchObject({ id: USDT, coin_type: "USDT", balance: 100000 });
  });

  // Currency rates are units per dollar: 92 / 0.92 = 100 and 8 / 0.80 = 10 USDT. Bitcoin stands at
  // 64,000, so 640 dollars buy 0.01 BTC and half a bitcoin gives 32,000 USDT.
  it.each([
    ["bank transfer in euros", { payment_method_id: 1, wallet_id: USDT, amount: 92, currency: "EUR" }, 100],
    [
      "bank transfer naming a bank",
      { payment_method_id: 1, wallet_id: USDT, amount: 8, currency: "GBP", bank_id: 2 },
      10,
    ],
    ["card in dollars", { payment_method_id: 2, wallet_id: BTC, amount: 640, currency: "USD" }, 0.01],
    ["wallet balance", { payment_method_id: 4, wallet_id: USDT, amount: 0.5, from_wallet_id: BTC }, 32000],
  ])("quotes a %s", async (_name, body, expected) => {
    const r = await ex.post("/api/get-currency-deposit-rate", body, token);
    expect(r.json.success).toBe(true);
    expect(r.json.data.calculated_amount).toBeCloseTo(expected, 6);
    // Checked on the raw text, because a parsed 100.0 and 100 are the same number. The amount has
    // to be written with a fraction.
    expect(r.text).toMatch(/"calculated_amount":\d+\.\d/);
  });

  // The first case also lacks a currency, yet the message is about the method, so the method has
  // to be checked first.
  it.each([
    [{ payment_method_id: 9, wallet_id: USDT, amount: 1 }, "Invalid payment method."],
    [
      { payment_method_id: 1, wallet_id: spotWalletId(2, 1), amount: 1, currency: "USD" },
      "Wallet not found.",
    ],
    [{ payment_method_id: 1, wallet_id: USDT, amount: 0, currency: "USD" }, "Invalid amount."],
    [{ payment_method_id: 1, wallet_id: USDT, amount: 1 }, "Please select a valid currency."],
    [{ payment_method_id: 1, wallet_id: USDT, amount: 1, currency: "USD", bank_id: 7 }, "Bank not found."],
    [
      { payment_method_id: 2, wallet_id: USDT, amount: 1, currency: "EUR" },
      "Card and PayPal payments are made in US dollars.",
    ],
    [
      { payment_method_id: 4, wallet_id: USDT, amount: 1, from_wallet_id: USDT },
      "Please select two different wallets.",
    ],
  ])("refuses the quote %j", async (body, message) => {
    const r = await ex.post("/api/get-currency-deposit-rate", body, token);
    // A refusal here carries an empty object as `data`, not null.
    expect(r.json).toEqual({ success: false, message, data: {} });
  });
});

describe("fiat deposits", () => {
  it("keeps a bank transfer pending with its receipt until the exchange confirms it", async () => {
    const r = await deposit(
      { wallet_id: USDT, payment_method_id: 1, amount: 50, currency: "USD", bank_id: 1 },
      { name: "/tmpImages/1_receipt.png", bytes: PNG },
    );
    expect(r.success).toBe(true);
    expect(r.data).toMatchObject({ status: 0, bank_id: 1, currency: "USD", coin_amount: 50 });
    // Still the opening balance: with status 0 the transfer is recorded but nothing is credited
    // until the confirmation below.
    expect(await balance(0)).toBe(100000);
    const kept = (await ex.get("/__test/fiat/receipts")).json.receipts;
    // The receipt keeps the file name exactly as sent, folder included, and is tied to its deposit
    // by id.
    expect(kept).toEqual([
      expect.objectContaining({
        filename: "/tmpImages/1_receipt.png",
        size: PNG.length,
        depositId: r.data.id,
      }),
    ]);
    await ex.post("/__test/fiat/confirm", { id: r.data.id });
    expect(await balance(0)).toBe(100050);
  });

  // The second case has the right name with the wrong content and the third the reverse, so both
  // the extension and the leading bytes must fit. "%#" puts the case number in the title, since a
  // buffer would not read well there.
  it.each([
    [undefined, "Please upload the bank receipt."],
    [
      { name: "receipt.png", bytes: Buffer.from("<html>") },
      "The bank receipt must be a JPEG or PNG picture.",
    ],
    [{ name: "receipt.svg", bytes: PNG }, "The bank receipt must be a JPEG or PNG picture."],
  ])("refuses a bank transfer with the receipt %#", async (file, message) => {
    const r = await deposit(
      { wallet_id: USDT, payment_method_id: 1, amount: 5, currency: "USD", bank_id: 1 },
      file,
    );
    expect(r).toMatchObject({ success: false, message });
  });

  it("charges a card token once and credits the wallet at once", async () => {
    const tok = await cardToken();
    const fields = { wallet_id: USDT, payment_method_id: 2, amount: 25, currency: "USD", stripe_token: tok };
    expect((await deposit(fields)).message).toBe("Deposit completed successfully.");
    expect(await balance(0)).toBe(100025);
    // Using the same token again and inventing one both fail, and the balance below still shows a
    // single credit of 25.
    expect((await deposit(fields)).message).toBe(
      "The card could not be charged: this card token was already used.",
    );
    expect((await deposit({ ...fields, stripe_token: "tok_made_up" })).success).toBe(false);
    expect(await balance(0)).toBe(100025);
  });

  it("moves another wallet's balance", async () => {
    const r = await deposit({ wallet_id: USDT, payment_method_id: 4, amount: 0.5, from_wallet_id: BTC });
    expect(r.success).toBe(true);
    // 0.5 BTC × 64,000 = 32,000 USDT on top of 100,000. The 1.5 BTC left are too few for the 5
    // asked for next.
    expect(await balance(0)).toBe(132000);
    expect(await balance(1)).toBe(1.5);
    const over = await deposit({ wallet_id: USDT, payment_method_id: 4, amount: 5, from_wallet_id: BTC });
    expect(over.message).toBe("Insufficient balance.");
  });

  it("takes an executed PayPal payment of the access token once, for its amount", async () => {
    const access = await paypalPayment(12.5);
    const fields = {
      wallet_id: USDT,
      payment_method_id: 3,
      amount: 12.5,
      currency: "USD",
      paypal_token: access,
    };
    // The wrong amount is tried first: that refusal must not use the payment up, because the same
    // token has to succeed right after it.
    expect((await deposit({ ...fields, amount: 13 })).message).toBe(
      "The amount does not match the PayPal payment.",
    );
    expect((await deposit(fields)).success).toBe(true);
    expect(await balance(0)).toBe(100012.5);
    expect((await deposit(fields)).message).toBe("This PayPal payment has already been deposited.");
    // A new payment is needed here, as the first one is spent and would be refused for that reason
    // instead.
    const unexecuted = await paypalPayment(5, { execute: false });
    const r = await deposit({ ...fields, amount: 5, paypal_token: unexecuted });
    expect(r.message).toBe("The PayPal payment has not been completed.");
    expect(await balance(0)).toBe(100012.5);
  });

  // The steps follow the account's progress: no authenticator set up, a wrong code, the right
  // code, then the same code again. The first two refusals must leave the card token unspent,
  // because the third attempt charges that same token.
  it("asks for an authenticator code, good once, when the settings demand it", async () => {
    await ex.post("/__test/settings", { currency_deposit_2fa_status: "1" });
    const tok = await cardToken();
    const fields = { wallet_id: USDT, payment_method_id: 2, amount: 1, currency: "USD", stripe_token: tok };
    expect((await deposit(fields)).message).toBe("Please set up your authenticator from the settings first.");
    await ex.post("/__test/authenticator", { email: "demo@brisenta.test", secret: DEMO_TOTP_SECRET });
    expect((await deposit({ ...fields, code: "000000" })).message).toBe("Invalid authenticator code.");
    // The code is computed from the decoded secret and the time in seconds, while Date.now gives
    // milliseconds.
    const code = totp(base32Decode(DEMO_TOTP_SECRET)!, Date.now() / 1000);
    expect((await deposit({ ...fields, code })).success).toBe(true);
    // A fresh card token leaves the repeated code as the only reason to refuse.
    const again = await deposit({ ...fields, stripe_token: await cardToken(), code });
    expect(again.message).toBe("This code was already used. Wait for the next one.");
  });
});

describe("fiat withdrawals", () => {
  // Withdrawals name the wallet by this other form of id, not by the plain one the deposits use.
  const wallet = spotWalletEncryptId(1, 1);

  it("quotes the payout less the fee", async () => {
    const r = await ex.post(
      "/api/get-fiat-withdrawal-rate",
      { wallet_id: wallet, currency: "EUR", amount: 1000 },
      token,
    );
    // 1000 × 0.92 = 920 euros; the fee is 1 % of that, 9.2, and 910.8 is paid out. The fee is in
    // the payout currency.
    expect(r.json.data).toEqual({
      amount: 1000,
      rate: 0.92,
      convert_amount: 920,
      fees: 9.2,
      net_amount: 910.8,
      currency: "EUR",
    });
  });

  it("takes the amount from the wallet and pays out to one of the account's banks", async () => {
    const page = (await ex.get("/api/fiat-withdrawal", token)).json.data;
    expect(page.my_bank.map((b: { id: number }) => b.id)).toEqual([1, 2]);
    const body = { amount: 100, wallet_id: wallet, bank_id: 2, currency: "USD", type: "fiat" };
    const r = await ex.post("/api/fiat-withdrawal-process", body, token);
    expect(r.json).toMatchObject({ success: true, message: "Withdrawal request submitted successfully." });
    // The wallet gives up the full 100. The fee of 1 comes out of the payout, which is why the row
    // below shows 99 as its currency amount.
    expect(await balance(0)).toBe(99900);
    const history = (
      await ex.get("/api/fiat-withdrawal-history?page=1&per_page=10&type=fiat_withdrawal", token)
    ).json;
    expect(history.data.data).toEqual([
      expect.objectContaining({ bank_id: 2, coin_amount: 100, currency_amount: 99, status: 0 }),
    ]);
    expect(history.data.next_page_url).toBeNull();
  });

  // Each case changes one field of a request that is otherwise valid. Bank "1" as a string is
  // refused although bank 1 exists, so the id's type counts. An amount of 0.5 does not cover the
  // fee, so on small amounts the fee cannot be the plain 1 %.
  it.each([
    [{ bank_id: 99 }, "Please select one of your banks."],
    [{ bank_id: "1" }, "Please select one of your banks."],
    [{ type: "crypto" }, "Invalid withdrawal type."],
    [{ wallet_id: spotWalletEncryptId(2, 1) }, "Wallet not found."],
    [{ amount: 200000 }, "Insufficient balance."],
    [{ amount: 0.5 }, "The amount does not cover the withdrawal fee."],
  ])("refuses %j", async (change, message) => {
    const body = { amount: 100, wallet_id: wallet, bank_id: 1, currency: "USD", type: "fiat", ...change };
    const r = await ex.post("/api/fiat-withdrawal-process", body, token);
    expect(r.json).toEqual({ success: false, message, data: {} });
    expect(await balance(0)).toBe(100000);
  });
});

describe("fiat history pages", () => {
  it("pages the account's deposits newest first", async () => {
    // Deposits are made one after another, not in parallel, so their order is certain when the
    // pages are checked.
    for (const amount of [1, 2, 3])
      await deposit({
        wallet_id: USDT,
        payment_method_id: 2,
        amount,
        currency: "USD",
        stripe_token: await cardToken(),
      });
    const p1 = (
      await ex.get(
        "/api/currency-deposit-history?page=1&per_page=2&type=fiat_deposit&column_name=created_at&order_by=desc",
        token,
      )
    ).json.data;
    expect(p1.data.map((r: { currency_amount: number }) => r.currency_amount)).toEqual([3, 2]);
    expect(p1.next_page_url).toContain("page=2");
    // Leaves out the sort parameters: newest first is the default too, so the oldest deposit is
    // the one left for page 2.
    const p2 = (await ex.get("/api/currency-deposit-history?page=2&per_page=2", token)).json.data;
    expect(p2.data.map((r: { currency_amount: number }) => r.currency_amount)).toEqual([1]);
    const other = await ex.signIn("maker@brisenta.test", "Maker@1234");
    // The history holds rows of more than one account; this shows that another user gets none of
    // the demo user's three.
    expect((await ex.get("/api/currency-deposit-history", other)).json.data.total).toBe(0);
  });
});
