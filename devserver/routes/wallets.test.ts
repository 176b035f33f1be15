import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userByEmail } from "../accounts";
import { marketOf } from "../market/market";
import { base32Decode, totp } from "../totp";
import { settingsOf } from "./common";
import { TestExchange } from "../testing";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  ex.server.app.state.reset();
  token = await ex.signIn();
});

// The demo account is user 1: its spot wallets are 1101 (USDT) to 1104 (LTC).
const USDT = 1101;
const BTC = 1102;
const ETH = 1103;

const free = (coinId: number, email = "demo@brisenta.test") =>
  Number(marketOf(ex.server.app).engine.wallet(userByEmail(ex.server.app, email)!.id, coinId).free) / 1e8;

const withdraw = (body: Record<string, unknown>, t = token) =>
  ex.post(
    "/api/wallet-withdrawal-process",
    {
      wallet_id: BTC,
      address: "bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq",
      amount: 0.5,
      code: "",
      network_type: "btc",
      ...body,
    },
    t,
  );

/** The authenticator account, its sign-in switched to the password alone (its secret stays). */
async function signInTotp(): Promise<string> {
  await ex.post("/__test/authenticator", { email: "totp@brisenta.test", enabled: false });
  return ex.signIn("totp@brisenta.test", "Totp@1234");
}

async function networkAddress(walletId: number, networkType: string): Promise<string> {
  const r = await ex.post(
    "/api/get-wallet-network-address",
    { wallet_id: String(walletId), network_type: networkType },
    token,
  );
  expect(r.json.success).toBe(true);
  return r.json.data.address as string;
}

describe("wallet list", () => {
  it("lists one wallet per coin on the engine's balances, with the total in USD and a page", async () => {
    const r = await ex.get("/api/wallet-list?page=1&limit=20", token);
    const { total, wallets } = r.json.data;
    expect(wallets.current_page).toBe(1);
    expect(wallets.next_page_url).toBeNull();
    expect(wallets.data.map((w: { id: number; coin_type: string }) => [w.id, w.coin_type])).toEqual([
      [USDT, "USDT"],
      [BTC, "BTC"],
      [ETH, "ETH"],
      [1104, "LTC"],
    ]);
    expect(wallets.data[1]).toMatchObject({
      available_balance: 2,
      is_deposit: 1,
      is_withdrawal: 1,
      trade_status: 1,
    });
    expect(wallets.data[1].minimum_withdrawal).toBeUndefined();
    expect(total).toBeCloseTo(100_000 + 2 * 64_000 + 20 * 3_200 + 200 * 85, 0);
    expect(r.text).toContain('"balance":2.0');
  });

  it("answers 401 without a sign-in and refuses a malformed page", async () => {
    expect((await ex.get("/api/wallet-list?page=1&limit=20")).status).toBe(401);
    expect((await ex.get("/api/wallet-list?page=x&limit=20", token)).json.success).toBe(false);
  });
});

describe("deposit addresses", () => {
  it("gives a coin on its own chain its address at once, and the same one on every visit", async () => {
    const first = await ex.get(`/api/wallet-deposit-${BTC}`, token);
    expect(first.json).toMatchObject({
      success: true,
      data: [],
      wallet: { id: BTC, network_name: "Bitcoin" },
    });
    expect(first.json.address).toMatch(/^bc1q/);
    expect((await ex.get(`/api/wallet-deposit-${BTC}`, token)).json.address).toBe(first.json.address);
  });

  it("hands out an address per network, shown on that network afterwards", async () => {
    const before = (await ex.get(`/api/wallet-deposit-${USDT}`, token)).json;
    expect(before.address).toBeNull();
    expect(before.wallet.network).toBe(101);
    expect(
      before.data.map((n: { id: number; network_type: string; address: null }) => [
        n.id,
        n.network_type,
        n.address,
      ]),
    ).toEqual([
      [101, "erc20", null],
      [102, "trc20", null],
      [103, "bep20", null],
    ]);
    const trc = await networkAddress(USDT, "trc20");
    expect(trc).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(await networkAddress(USDT, "trc20")).toBe(trc);
    const after = (await ex.get(`/api/wallet-deposit-${USDT}`, token)).json;
    expect(after.data.map((n: { address: string | null }) => n.address)).toEqual([null, trc, null]);
  });

  it.each([
    ["another account's wallet", 2101, "erc20", "Wallet not found"],
    ["a network the coin lacks", USDT, "btc", "This network is not available for this coin"],
  ])("refuses %s", async (_name, walletId, networkType, message) => {
    const r = await ex.post(
      "/api/get-wallet-network-address",
      { wallet_id: String(walletId), network_type: networkType },
      token,
    );
    expect(r.json).toMatchObject({ success: false, message });
  });

  it("refuses another account's deposit data without a wallet in the body", async () => {
    const r = await ex.get("/api/wallet-deposit-2101", token);
    expect(r.json).toEqual({ success: false, message: "Wallet not found" });
  });

  it("credits a deposit that reaches an address and lists it first, from page 0 on", async () => {
    const address = await networkAddress(USDT, "erc20");
    for (const amount of [5, 7.25]) {
      const r = await ex.post("/__test/wallets/deposit", { address, amount });
      expect(r.json.ok).toBe(true);
    }
    expect(free(1)).toBe(100_012.25);
    const r = await ex.get(
      "/api/wallet-history-app?page=0&per_page=10&type=deposit&column_name=created_at&order_by=desc",
      token,
    );
    const page = r.json.data.histories;
    expect(page.current_page).toBe(1);
    expect(
      page.data.map((h: { amount: number; coin_type: string; address: string; status: number }) => [
        h.amount,
        h.coin_type,
        h.address,
        h.status,
      ]),
    ).toEqual([
      [7.25, "USDT", address, 1],
      [5, "USDT", address, 1],
    ]);
    expect(r.json.data).toMatchObject({ type: "deposit", title: "Deposit History" });
    const other = await signInTotp();
    expect(
      (await ex.get("/api/wallet-history-app?page=1&type=deposit", other)).json.data.histories.data,
    ).toEqual([]);
    expect((await ex.post("/__test/wallets/deposit", { address: "0xnobody", amount: 1 })).status).toBe(400);
  });
});

describe("withdrawals", () => {
  it("sends the limits and fee with the withdrawal data", async () => {
    const r = await ex.get(`/api/wallet-withdrawal-${ETH}`, token);
    expect(r.json).toMatchObject({
      success: true,
      wallet: {
        id: ETH,
        minimum_withdrawal: 0.01,
        maximum_withdrawal: 100,
        withdrawal_fees: 0.5,
        withdrawal_fees_type: 2,
        network: 301,
      },
    });
    expect(r.json.data.map((n: { network_type: string }) => n.network_type)).toEqual(["erc20", "bep20"]);
  });

  it("takes the amount from the wallet and records the fee", async () => {
    const r = await withdraw({ amount: 0.5 });
    expect(r.json).toMatchObject({
      success: true,
      message: "Withdrawal completed successfully",
      data: { amount: 0.5, fees: 0.0005 },
    });
    expect(free(2)).toBe(1.5);
    const history = await ex.get("/api/wallet-history-app?page=1&per_page=10&type=withdraw", token);
    expect(history.json.data.histories.data.map((h: { amount: number }) => h.amount)).toEqual([0.5]);
  });

  it.each([
    ["another account's wallet", { wallet_id: 2102 }, "Wallet not found"],
    [
      "no network on a coin with a list",
      { wallet_id: USDT, network_type: "", address: `0x${"a".repeat(40)}`, amount: 20 },
      "Please select a network",
    ],
    ["a malformed address", { address: "not-an-address" }, "This is not a valid Bitcoin address"],
    ["a text amount", { amount: "lots" }, "Invalid amount"],
    ["a negative amount", { amount: -1 }, "Invalid amount"],
    ["an amount under the minimum", { amount: 0.0001 }, "Minimum withdrawal amount is 0.001 BTC"],
    ["an amount over the maximum", { amount: 6 }, "Maximum withdrawal amount is 5 BTC"],
    ["an amount over the balance", { amount: 3 }, "Insufficient balance"],
  ])("refuses %s and moves nothing", async (_name, body, message) => {
    const r = await withdraw(body);
    expect(r.json).toMatchObject({ success: false, message });
    expect(r.json.data).toEqual({});
    expect(free(2)).toBe(2);
  });

  it("refuses the account's own deposit address, and credits another account's", async () => {
    const own = (await ex.get(`/api/wallet-deposit-${BTC}`, token)).json.address;
    expect((await withdraw({ address: own })).json.message).toBe(
      "You can not withdraw to your own deposit address",
    );
    const totp = await signInTotp();
    const theirs = (await ex.get("/api/wallet-deposit-3102", totp)).json.address;
    expect((await withdraw({ address: theirs, amount: 0.2 })).json.success).toBe(true);
    expect(free(2, "totp@brisenta.test")).toBeCloseTo(0.5 + 0.2 - 0.0005, 8);
  });

  it("asks for a right, unused authenticator code when the settings demand one", async () => {
    settingsOf(ex.server.app).two_factor_withdraw = "1";
    expect((await withdraw({})).json.message).toBe("Please set up your authenticator in the settings first");
    const totpToken = await signInTotp();
    const user = userByEmail(ex.server.app, "totp@brisenta.test")!;
    const code = totp(base32Decode(user.google2fa_secret)!, Date.now() / 1000);
    const body = { wallet_id: 3102, amount: 0.1 };
    expect(
      (await withdraw({ ...body, code: code === "000000" ? "111111" : "000000" }, totpToken)).json.message,
    ).toBe("Invalid authenticator code.");
    expect((await withdraw({ ...body, code }, totpToken)).json.success).toBe(true);
    expect((await withdraw({ ...body, code }, totpToken)).json.message).toBe(
      "This code was already used. Wait for the next one.",
    );
    expect(free(2, "totp@brisenta.test")).toBeCloseTo(0.4, 8);
  });
});

describe("swaps", () => {
  it("quotes at the last prices and swaps for real, both balances moving", async () => {
    const q = await ex.get(`/api/get-rate-app?amount=0.5&from_coin_id=${BTC}&to_coin_id=${USDT}`, token);
    expect(q.json).toEqual({ success: true, message: "", rate: 64_000, convert_rate: 32_000 });
    expect(q.text).toContain('"rate":64000.0');
    const s = await ex.post(
      "/api/swap-coin-app",
      { from_coin_id: BTC, to_coin_id: USDT, amount: 0.5 },
      token,
    );
    expect(s.json).toMatchObject({
      success: true,
      message: "Coin converted successfully",
      data: { converted_amount: 32_000 },
    });
    expect([free(2), free(1)]).toEqual([1.5, 132_000]);
    const h = await ex.get(
      "/api/coin-convert-history-app?page=1&per_page=10&type=swap&column_name=created_at&order_by=desc",
      token,
    );
    expect(h.json.data.histories.data[0]).toMatchObject({
      fromWallet: "BTC",
      toWallet: "USDT",
      requested_amount: 0.5,
      rate: 64_000,
      status: 1,
    });
  });

  it.each([
    [
      "the same wallet on both sides",
      { from_coin_id: BTC, to_coin_id: BTC, amount: 0.1 },
      "Please choose two different coins",
    ],
    [
      "an amount over the balance",
      { from_coin_id: BTC, to_coin_id: USDT, amount: 2.5 },
      "Insufficient balance",
    ],
    ["a zero amount", { from_coin_id: BTC, to_coin_id: USDT, amount: 0 }, "Invalid amount"],
    ["another account's wallet", { from_coin_id: 2102, to_coin_id: USDT, amount: 0.1 }, "Wallet not found"],
  ])("refuses %s and moves nothing", async (_name, body, message) => {
    const r = await ex.post("/api/swap-coin-app", body, token);
    expect(r.json).toMatchObject({ success: false, message });
    expect([free(2), free(1)]).toEqual([2, 100_000]);
  });

  it("refuses a quote that is no number, and quotes zero as zero", async () => {
    const bad = await ex.get(`/api/get-rate-app?amount=abc&from_coin_id=${BTC}&to_coin_id=${USDT}`, token);
    expect(bad.json).toEqual({ success: false, message: "Invalid amount" });
    const zero = await ex.get(`/api/get-rate-app?amount=0.0&from_coin_id=${BTC}&to_coin_id=${USDT}`, token);
    expect(zero.json).toMatchObject({ success: true, convert_rate: 0 });
  });
});
