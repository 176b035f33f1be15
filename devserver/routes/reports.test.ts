/*
 * Checks the history reports through the requests the app sends for them, from the table of paths
 * and queries below. A test places orders through the trading routes, then reads them back with
 * the report helper and compares content, order and paging. The server is shared, but state and
 * token are renewed before each test, so the rows expected for the user are those the test itself
 * created.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HistoryType } from "../../src/data/models/history";
import { TestExchange } from "../testing";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  // Clears the orders of the previous test; the exact row counts and price lists below depend on
  // it.
  ex.server.app.state.reset();
  token = await ex.signIn();
});

// The path and query the app's Reports tab sends for each type (page, then these, then "order_by=desc").
const kSent: Record<string, [string, string]> = {
  deposit: ["/api/wallet-history-app", "type=deposit&column_name=created_at"],
  withdraw: ["/api/wallet-history-app", "type=withdraw&column_name=created_at"],
  stop_limit: ["/api/get-all-stop-limit-orders-app", "column_name=created_at"],
  swap: ["/api/coin-convert-history-app", "type=swap&column_name=created_at"],
  buy_order: ["/api/all-buy-orders-history-app", "type=buy_order&column_name=created_at"],
  sell_order: ["/api/all-sell-orders-history-app", "type=sell_order&column_name=created_at"],
  transaction: ["/api/all-transaction-history-app", "type=transaction&column_name=time"],
  fiat_deposit: ["/api/currency-deposit-history", "type=fiat_deposit&column_name=created_at"],
  fiat_withdrawal: ["/api/fiat-withdrawal-history", "type=fiat_withdrawal&column_name=created_at"],
  ref_earning_withdrawal: ["/api/referral-history", "type=1&column_name=created_at"],
  ref_earning_trade: ["/api/referral-history", "type=2&column_name=created_at"],
};

/** The request the app's Reports tab sends for one page of a type. */
function report(type: string, page = 1, as = token) {
  // For "swap" this gives page=1&per_page=10&type=swap&column_name=created_at&order_by=desc on the
  // coin convert path. The default for "as" is read at call time, so it is the current test's
  // token.
  const [path, middle] = kSent[type];
  return ex.get(`${path}?page=${page}&per_page=10&${middle}&order_by=desc`, as);
}

/**
 * Places an order, by default for coin 2 against coin 1. The body is spread last, so a caller can
 * override the pair.
 */
const order = (path: string, body: Record<string, number>, as = token) =>
  ex.post(`/api/${path}`, { trade_coin_id: 2, base_coin_id: 1, ...body }, as);

describe("reports", () => {
  // A new history type needs an entry in kSent, or the helper fails when it unpacks the missing
  // pair.
  it.each(Object.values(HistoryType))("answers what the app sends for %s", async (type) => {
    const r = await report(type);
    expect(r.json.success).toBe(true);
    // Some routes wrap the page in "histories" and others return it directly as the data; both are
    // accepted.
    const page = r.json.data.histories ?? r.json.data;
    expect(page).toMatchObject({ current_page: 1, per_page: 10 });
    expect(Array.isArray(page.data)).toBe(true);
  });

  it("pages the account's buy orders of every pair, newest first, ten a page", async () => {
    // Eleven buys at 101 to 111, and one more below on another pair, make 12 rows: ten on the
    // first page and two on the second.
    for (let i = 1; i <= 11; i++)
      expect((await order("buy-limit-app", { price: 100 + i, amount: 0.01 })).json.success).toBe(true);
    await ex.post("/api/buy-limit-app", { price: 10, amount: 1, trade_coin_id: 3, base_coin_id: 1 }, token);
    // A sell, which must stay out of the buy report and be the single row of the sell report.
    await order("sell-limit-app", { price: 90_000, amount: 0.01 });
    const first = (await report(HistoryType.buyOrder)).json.data;
    expect(first).toMatchObject({ type: "buy_order", title: "Buy Order History" });
    const rows = first.histories.data;
    expect(rows).toHaveLength(10);
    // The order placed last leads although its price is the lowest, so the sort is by time and the
    // report spans the pairs.
    expect(rows[0]).toMatchObject({
      type: "buy",
      base_coin: "USDT",
      trade_coin: "ETH",
      price: 10,
      status: 0,
    });
    // The other nine places go to the latest buys, 111 down to 103, which leaves 102 and 101 for
    // page two.
    expect(rows.slice(1).map((r: { price: number }) => r.price)).toEqual([
      111, 110, 109, 108, 107, 106, 105, 104, 103,
    ]);
    expect(first.histories.next_page_url).not.toBeNull();
    const second = (await report(HistoryType.buyOrder, 2)).json.data.histories;
    expect(second.data.map((r: { price: number }) => r.price)).toEqual([102, 101]);
    expect(second.next_page_url).toBeNull();
    const sells = (await report(HistoryType.sellOrder)).json.data.histories.data;
    expect(sells.map((r: { type: string; price: number }) => [r.type, r.price])).toEqual([["sell", 90_000]]);
  });

  it("lists stop-limit orders of both sides, and trades from the account's side with their time text", async () => {
    // Stop and limit differ on purpose: the prices expected below are the limits, 70,100 and
    // 49,900, not the stops.
    await order("buy-stop-limit-app", { stop: 70_000, limit: 70_100, amount: 0.01 });
    await order("sell-stop-limit-app", { stop: 50_000, limit: 49_900, amount: 0.02 });
    // A market buy fills at once and so yields trades to report. It may be split over several
    // offers, hence the check for more than zero and not for an exact number.
    await order("buy-market-app", { amount: 0.05 });
    const stops = (await report(HistoryType.stopLimit)).json.data.histories.data;
    expect(stops.map((r: { type: string; price: number }) => [r.type, r.price])).toEqual([
      ["sell", 49_900],
      ["buy", 70_100],
    ]);
    const trades = (await report(HistoryType.transaction)).json.data.histories.data;
    expect(trades.length).toBeGreaterThan(0);
    expect(trades[0]).toMatchObject({ type: "buy", base_coin: "USDT", trade_coin: "BTC", status: 1 });
    // Plain date and time with a blank between them, without the "T" and zone of an ISO string.
    expect(trades[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(trades[0].transaction_id).toMatch(/^TRX\d{8}$/);
  });

  it("keeps each account's reports to itself and refuses another type or a bad order", async () => {
    await order("buy-limit-app", { price: 100, amount: 0.01 });
    const maker = await ex.signIn("maker@brisenta.test", "Maker@1234");
    const theirs = (await report(HistoryType.buyOrder, 1, maker)).json.data.histories.data;
    // Looks for the price of 100 and not for an empty list, so the maker may have buy orders of
    // its own.
    expect(theirs.some((r: { price: number }) => r.price === 100)).toBe(false);
    // The type must agree with the path: "sell_order" is refused on the buy route.
    const wrong = await ex.get("/api/all-buy-orders-history-app?page=1&type=sell_order", token);
    expect(wrong.json).toMatchObject({ success: false, message: "Invalid history type" });
    // "password" is not among the report's sort columns, so the request is refused and no other
    // column is used instead.
    const bad = await ex.get("/api/all-transaction-history-app?page=1&column_name=password", token);
    expect(bad.json).toMatchObject({ success: false, message: "Invalid page or order" });
    // Without a token the answer is an HTTP 401, which is why the status is checked here and not
    // the JSON.
    expect((await ex.get("/api/get-all-stop-limit-orders-app?page=1")).status).toBe(401);
  });
});
