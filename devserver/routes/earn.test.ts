/*
 * Exercises the staking, referral and FAQ endpoints over HTTP against one exchange server started
 * once for the file. Before each test the server state is reset and the demo account signs in
 * again, so a test can state balances and record counts without regard to the test before it. Two
 * helpers look up an offer and read the wallet; the tests then act through the "/api" routes. The
 * "/__test" routes bring about what a test cannot wait for, such as days of interest or another
 * account's trade.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestExchange } from "../testing";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
// The reset comes before the sign-in, so the token is issued by the state the test goes on to use.
beforeEach(async () => {
  ex.server.app.state.reset();
  token = await ex.signIn();
});

/**
 * Finds the offer by its period, 30 or 90 days for USDT, because the uid is known only from the
 * server's answer. A period that is not offered makes `find` return undefined, and reading `uid`
 * then throws.
 */
async function usdtOffer(days: number): Promise<string> {
  const list = (await ex.get("/api/staking/offer-list")).json.data.offer_list.USDT;
  return list.find((o: { minimum_maturity_period: number }) => o.minimum_maturity_period === days).uid;
}

/**
 * Reads the free balance by funding the smallest unit, 0.00000001, and taking that unit off the
 * balance in the answer. The unit is not taken out again, so a second call finds the wallet one
 * unit higher; that is why the balance checks compare to 6 decimals and not exactly. The answer
 * counts in units of 1e-8, hence the division.
 */
async function usdtFree(): Promise<number> {
  const r = await ex.post("/__test/fund", { email: "demo@brisenta.test", coin: "USDT", amount: 0.00000001 });
  return Number(r.json.free) / 1e8 - 0.00000001;
}

describe("staking", () => {
  it("lists the offers by coin, in order, to guests too", async () => {
    const r = await ex.get("/api/staking/offer-list");
    // Object.keys keeps the order in which the JSON lists the coins, so this checks the order as
    // well as the names. No token is sent, which makes the caller a guest.
    expect(Object.keys(r.json.data.offer_list)).toEqual(["USDT", "BTC", "ETH"]);
    expect(
      r.json.data.offer_list.USDT.map((o: { minimum_maturity_period: number }) => o.minimum_maturity_period),
    ).toEqual([30, 90]);
  });

  it("takes the stake out of the wallet, pays daily interest into it and returns the stake at the end", async () => {
    const uid = await usdtOffer(30);
    const before = await usdtFree();
    const submit = await ex.post(
      "/api/staking/investment-submit",
      { uid, amount: 365.0, auto_renew_status: 1 },
      token,
    );
    expect(submit.json).toEqual({ success: true, message: "Staking started successfully", data: null });
    expect(await usdtFree()).toBeCloseTo(before - 365, 6);
    const inv = (await ex.get("/api/staking/investment-list?page=1&limit=10", token)).json.data.data[0];
    expect(inv).toMatchObject({ status: 1, remain_interest_day: 30, auto_renew_status: 1 });
    // With a stake of 365 the daily interest comes to a round 0.08, so the 30 days pay 30 × 0.08 =
    // 2.4 in total.
    expect(inv.earn_daily_bonus).toBeCloseTo(0.08, 8);

    // Two days pay 2 × 0.08 = 0.16, while the stake itself stays out of the wallet.
    await ex.post("/__test/staking/pay-interest", { email: "demo@brisenta.test", days: 2 });
    expect(await usdtFree()).toBeCloseTo(before - 365 + 0.16, 6);
    // Asks for 40 days although 28 are left. Interest stops at the end of the period: 28 × 0.08 =
    // 2.24 more, plus the 365 back, leaves the wallet 2.4 above where it began.
    await ex.post("/__test/staking/pay-interest", { days: 40 });
    expect(await usdtFree()).toBeCloseTo(before + 2.4, 6);
    const payments = (await ex.get("/api/staking/investment-get-payment-list?page=1&limit=10", token)).json
      .data;
    // Newest payment first. The last one joins the remaining interest and the stake, 2.24 + 365 =
    // 367.24; the earlier one is the 0.16 for two days.
    expect(payments.data.map((p: { total_amount: number }) => p.total_amount)).toEqual([367.24, 0.16]);
    const stats = (await ex.get("/api/staking/investment-statistics", token)).json.data;
    // The paid total counts the stake alone, without the 2.4 of interest.
    expect(stats.total_paid_investment).toEqual([{ coin_type: "USDT", total_investment: 365 }]);
  });

  // Zero gets its own message and not the one about the minimum of 10, so the check for a positive
  // amount has to come before the offer's own limits.
  it.each([
    ["below the minimum", 5, "The minimum amount of this offer is 10 USDT"],
    ["above the balance", 200_000, "Insufficient balance"],
    ["not a number", "ten", "Invalid amount"],
    ["zero", 0, "The amount must be greater than 0"],
  ])("refuses an amount %s", async (_case, amount, message) => {
    const uid = await usdtOffer(30);
    const r = await ex.post("/api/staking/investment-submit", { uid, amount, auto_renew_status: 2 }, token);
    expect(r.json).toEqual({ success: false, message, data: null });
  });

  it("refuses an offer that asks for a verified phone", async () => {
    const eth = (await ex.get("/api/staking/offer-list")).json.data.offer_list.ETH[0].uid;
    const r = await ex.post(
      "/api/staking/investment-submit",
      { uid: eth, amount: 1.0, auto_renew_status: 1 },
      token,
    );
    expect(r.json.message).toBe("Please verify your phone number first");
  });

  it("cancels only the owner's running investment and gives the stake back", async () => {
    const uid = await usdtOffer(30);
    const before = await usdtFree();
    await ex.post("/api/staking/investment-submit", { uid, amount: 100.0, auto_renew_status: 1 }, token);
    const inv = (await ex.get("/api/staking/investment-list", token)).json.data.data[0];
    // The other account tries while the investment is still running, so the refusal turns on who
    // owns it and not on its status.
    const other = await ex.signIn("maker@brisenta.test", "Maker@1234");
    expect((await ex.post("/api/staking/investment-canceled", { uid: inv.uid }, other)).json.success).toBe(
      false,
    );
    const r = await ex.post("/api/staking/investment-canceled", { uid: inv.uid }, token);
    expect(r.json).toMatchObject({ success: true, message: "Investment canceled successfully" });
    expect(await usdtFree()).toBeCloseTo(before, 6);
    // A second cancel must fail, or the stake of 100 would be paid back twice.
    expect((await ex.post("/api/staking/investment-canceled", { uid: inv.uid }, token)).json.success).toBe(
      false,
    );
  });

  it("estimates the whole period's interest and refuses an amount that is not positive", async () => {
    const uid = await usdtOffer(30);
    // Sent without a token: the estimate is open to guests. It gives the same 30 × 0.08 = 2.4 that
    // a real investment of 365 pays.
    const r = await ex.post("/api/staking/get-total-investment-bonus", { uid, amount: 365.0 });
    expect(r.json.data.total_bonus).toBeCloseTo(2.4, 8);
    const neg = await ex.post("/api/staking/get-total-investment-bonus", { uid, amount: -1.0 });
    expect(neg.json.success).toBe(false);
  });

  it("needs an account for the user's records", async () => {
    // A missing account is an HTTP status, unlike the refusals above, which the tests read from
    // `success` and `message` in the body.
    expect((await ex.get("/api/staking/investment-list")).status).toBe(401);
  });
});

describe("referrals", () => {
  it("counts the referred users by level and builds the invitation query", async () => {
    const data = (await ex.get("/api/referral-app", token)).json.data;
    // Levels are string keys, and a level without users is still listed with 0. The count below is
    // their sum, 1 + 1 + 0 = 2.
    expect(data.referralLevel).toEqual({ "1": 1, "2": 1, "3": 0 });
    expect(data.count_referrals).toBe(2);
    expect(data.url).toMatch(/^ref_code=[0-9a-f]{12}$/);
    // The level is a string in this list, while the history rows further down carry it as a
    // number.
    expect(data.referrals.map((r: { email: string; level: string }) => [r.email, r.level])).toEqual([
      ["totp@brisenta.test", "1"],
      ["unverified@brisenta.test", "2"],
    ]);
  });

  it("pays the referrers their shares of a trade's fees and lists them in the history", async () => {
    // The total is read before the trade so that the check is on the one row added, whatever rows
    // were there already.
    const before = (await ex.get("/api/referral-history?page=1&per_page=10&type=2", token)).json.data.total;
    // The totp account buys from the maker's book and pays the taker fee.
    await ex.post("/__test/order", {
      email: "totp@brisenta.test",
      pair: "BTC_USDT",
      side: "buy",
      type: "market",
      amount: 0.01,
    });
    const page = (
      await ex.get(
        "/api/referral-history?page=1&per_page=10&type=2&column_name=created_at&order_by=desc",
        token,
      )
    ).json.data;
    expect(page.total).toBe(before + 1);
    expect(page.data[0]).toMatchObject({
      level: 1,
      coin_type: "USDT",
      referral_user_email: "totp@brisenta.test",
    });
    // The key really contains a space, so it can only be reached with brackets.
    expect(page.data[0]["percentage amount"]).toBe(20);
  });

  it("refuses a history type other than 1 or 2", async () => {
    expect((await ex.get("/api/referral-history?type=3", token)).json.success).toBe(false);
  });
});

describe("faq", () => {
  it("pages every question without a type, and filters by type", async () => {
    const first = (await ex.get("/api/faq-list?page=1&per_page=20")).json.data;
    // The seed holds 25 general, 3 deposit and 3 withdrawal questions, 31 in all: 20 on the first
    // page and 11 on the second. Adding a question changes the second figure.
    expect(first.data).toHaveLength(20);
    expect(first.next_page_url).not.toBeNull();
    const second = (await ex.get("/api/faq-list?page=2&per_page=20")).json.data;
    expect(second.data).toHaveLength(11);
    expect(second.next_page_url).toBeNull();
    const deposit = (await ex.get("/api/faq-list?page=1&per_page=20&faq_type_id=2")).json.data;
    expect(deposit.data.every((f: { faq_type_id: number }) => f.faq_type_id === 2)).toBe(true);
  });
});
