/*
 * Tests the futures part of the exchange from outside: requests go to the HTTP routes, and the
 * pushed frames are read from a socket. A typical test moves USDT into the futures wallet, opens a
 * position, changes the last price and then compares lists, frames and wallet with figures worked
 * out by hand. Answers are often checked twice, once as raw text for number format and key order,
 * and once through the app's own models to show that the app can read them. State is reset before
 * each test, so a test must fund the wallet before it can open anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "../../src/data/remote/json_codec";
import {
  FTPreOrderData,
  FutureMarketData,
  FutureTrade,
  FutureTradeDashboardData,
  FutureTradeMyOrders,
  FutureTransaction,
} from "../../src/data/models/future";
import { ListResponse } from "../../src/data/models/list_response";
import { d } from "../envelope";
import { maxOpenSize } from "../futures/maths";
import { marketOf } from "../market/market";
import { units } from "../market/units";
import { TestExchange, type Frame, type TestSocket } from "../testing";

let ex: TestExchange;
let token: string;
let socket: TestSocket | undefined;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  // The previous test's socket is closed before the reset, so its subscriptions do not outlive
  // that test. Many tests never open one, hence the optional call.
  socket?.close();
  socket = undefined;
  ex.server.app.state.reset();
  token = await ex.signIn();
});

const F = "/api/future-trade";
/**
 * After the demo user's number come the base and trade coin ids, the same 1 and 2 as in PAIR; the
 * two constants must change together.
 */
const CHANNEL = "future-trade-1-1-2";
const PAIR = "base_coin_id=1&trade_coin_id=2";

/** An order body as the app writes it: integers as integers, decimals with a fraction; undefined drops a key. */
const order = (over: Record<string, JsonValue | undefined> = {}) => {
  // The default is a limit order for 0.5 BTC at 64,000 with leverage 10, the amount given in the
  // trade coin. Most worked figures in this file rest on these values.
  const body: Record<string, JsonValue | undefined> = {
    coin_pair_id: 1,
    side: 1,
    margin_mode: 1,
    leverage_amount: 10,
    order_type: 1,
    amount_type: 2,
    amount: d(0.5),
    price: d(64_000),
    ...over,
  };
  // Only undefined drops a key. A null stays in the body and is sent, which the cases without an
  // amount or a price rely on.
  return encodeJson(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)));
};

/**
 * Moves from spot to futures. The default of 10,000 is the opening wallet in the sums further
 * down.
 */
const transferIn = (amount = 10_000) =>
  ex.post(
    `${F}/wallet-balance-transfer`,
    encodeJson({ transfer_from: 1, coin_type: "USDT", amount: d(amount) }),
    token,
  );
const openLong = (over: Record<string, JsonValue> = {}) =>
  ex.post(`${F}/placed-buy-order`, order(over), token);
/**
 * Sets the last price of the pair, which revalues open positions and can set off waiting orders.
 */
const setPrice = (price: number) => ex.post("/__test/last-price", { pair: "BTC_USDT", price });
const list = async (path: string) => (await ex.get(`${F}/${path}?${PAIR}`, token)).json.data;
/**
 * Reads the first row, the USDT wallet. The balance is what is free: margin and fees held for a
 * position or a waiting order are already taken off.
 */
const futuresUsdt = async () =>
  (await ex.get(`${F}/wallet-list?page=1&limit=20&type=2`, token)).json.data.data[0].balance as number;

/** The next "future-trade-data" frame on the demo user's BTC channel whose lists pass `test`. */
async function myOrders(
  test: (m: FutureTradeMyOrders) => boolean = () => true,
): Promise<[FutureTradeMyOrders, Frame]> {
  let parsed: FutureTradeMyOrders | undefined;
  // The predicate keeps the lists it parsed as a side effect, so when `next` returns, `parsed`
  // belongs to the frame that passed. Frames of other channels or events are skipped, and so are
  // lists that fail `test`.
  const frame = await socket!.next((f) => {
    if (f.channel !== CHANNEL || f.event !== "future-trade-data") return false;
    parsed = FutureTradeMyOrders.fromJson(decodeJson(f.data));
    return test(parsed);
  });
  return [parsed!, frame];
}

/**
 * Tests subscribe before the action whose frame they wait for. The second channel carries the
 * market overview, which goes out under its own event name.
 */
const listen = async () => {
  socket = await ex.socket([CHANNEL, "future-trade-get-exchange-market-details-data"]);
};

describe("account endpoints", () => {
  it.each([
    ["GET", `${F}/get-long-short-position-order-list?${PAIR}`],
    ["GET", `${F}/get-long-short-open-order-list?${PAIR}`],
    ["GET", `${F}/get-long-short-order-history?${PAIR}`],
    ["GET", `${F}/get-long-short-trade-history?${PAIR}`],
    ["GET", `${F}/get-long-short-transaction-history?coin_pair_id=1`],
    ["GET", `${F}/get-tp-sl-details-abc`],
    ["GET", `${F}/wallet-list?page=1&limit=20&type=2`],
    ["POST", `${F}/preplace-order-data`],
    ["POST", `${F}/placed-buy-order`],
    ["POST", `${F}/placed-sell-order`],
    ["POST", `${F}/close-long-short-order`],
    ["POST", `${F}/close-long-short-all-orders`],
    ["POST", `${F}/canceled-long-short-order`],
    ["POST", `${F}/update-profit-loss-long-short-order`],
    ["POST", `${F}/wallet-balance-transfer`],
  ])("%s %s needs a signed-in user", async (method, path) => {
    // The token has the usual shape but belongs to nobody. The route for "abc", an order that does
    // not exist, must answer 401 as well, so the sign-in check comes before any lookup.
    const r = await ex.call(method, path, method === "POST" ? {} : undefined, "1|not-a-token");
    expect(r.status).toBe(401);
    expect(r.text).toBe('{"success":false,"message":"Unauthenticated.","data":null}');
  });
});

describe("transfers", () => {
  it("move real balance from the spot wallet into the futures wallet and back", async () => {
    await listen();
    // A second socket on the spot channel, because one transfer has to be announced on both the
    // futures and the spot side.
    const spotSocket = await ex.socket(["dashboard-1-2"]);
    const r = await transferIn();
    expect(r.json.message).toBe("Balance transferred successfully");
    expect(r.text).toContain(
      '"coin_type":"USDT","status":1,"is_primary":0,"is_deposit":0,"is_withdrawal":0,"trade_status":1',
    );
    // Compared as text: after parsing, 10000.0 and 10000 could no longer be told apart.
    expect(r.text).toContain('"balance":10000.0,"on_order":0.0,"available_balance":10000.0,"total":10000.0');
    const spot = await ex.get("/api/app-dashboard/BTC_USDT", token);
    expect(spot.text).toContain('"base_wallet":{"balance":90000.0,"coin_type":"USDT"');

    const [lists, frame] = await myOrders();
    expect(frame.data).toContain('"transaction_list":[{"id":');
    // A transfer belongs to no pair, so its pair id is null. Type 1 marks a transfer in the
    // transaction list.
    expect(frame.data).toContain(
      '"coin_pair_id":null,"type":1,"amount":10000.0,"coin_type":"USDT","symbol":"USDT"',
    );
    expect(lists.transactionList?.map((t) => [t.type, t.amount])).toEqual([[1, 10_000]]);
    const spotEvent = await spotSocket.next((f) => f.event === "order_place_1");
    expect(spotEvent.data).toContain('"base_wallet":{"balance":90000.0,"coin_type":"USDT"');
    spotSocket.close();

    const back = await ex.post(
      `${F}/wallet-balance-transfer`,
      encodeJson({ transfer_from: 2, coin_type: "USDT", amount: d(2_500) }),
      token,
    );
    expect(back.json.success).toBe(true);
    // 10,000 − 2,500 is left here, and the spot wallet rises from 90,000 to 92,500.
    expect(await futuresUsdt()).toBe(7_500);
    expect((await ex.get("/api/app-dashboard/BTC_USDT", token)).text).toContain(
      '"base_wallet":{"balance":92500.0',
    );
    const history = (await ex.get(`${F}/get-long-short-transaction-history?coin_pair_id=1`, token)).wire;
    const rows = (history as { data: JsonValue[] }).data.map((row) => FutureTransaction.fromJson(row));
    // Newest first, and signed from the futures wallet's side: the transfer back to spot is
    // negative.
    expect(rows.map((t) => t.amount)).toEqual([-2_500, 10_000]);
  });

  // The first two cases ask for just one more than is there: the spot wallet holds 100,000 and the
  // futures wallet, not yet funded, nothing.
  it.each([
    [
      "more than the spot wallet",
      { transfer_from: 1, coin_type: "USDT", amount: d(100_001) },
      "Insufficient balance in the spot wallet",
    ],
    [
      "more than the futures wallet",
      { transfer_from: 2, coin_type: "USDT", amount: d(1) },
      "Insufficient balance in the futures wallet",
    ],
    [
      "an unknown direction",
      { transfer_from: 3, coin_type: "USDT", amount: d(1) },
      "Invalid transfer direction",
    ],
    ["an unknown coin", { transfer_from: 1, coin_type: "DOGE", amount: d(1) }, "Invalid coin"],
    ["no coin", { transfer_from: 1, coin_type: "", amount: d(1) }, "Invalid coin"],
    ["a zero amount", { transfer_from: 1, coin_type: "USDT", amount: d(0) }, "Invalid amount"],
    ["a negative amount", { transfer_from: 1, coin_type: "USDT", amount: d(-5) }, "Invalid amount"],
    [
      "an amount that is no number",
      { transfer_from: 1, coin_type: "USDT", amount: "lots" },
      "Invalid amount",
    ],
  ])("refuse %s and move nothing", async (_name, body, message) => {
    const r = await ex.post(`${F}/wallet-balance-transfer`, encodeJson(body), token);
    expect(r.json).toEqual({ success: false, message, data: {} });
    expect(await futuresUsdt()).toBe(0);
  });

  it("list one futures wallet per coin as a page the app reads", async () => {
    await transferIn(1_234.5);
    const r = await ex.get(`${F}/wallet-list?page=1&limit=20&type=2`, token);
    const page = ListResponse.fromJson((r.wire as { data: JsonValue }).data);
    expect(r.json.data.data.map((w: { coin_type: string }) => w.coin_type)).toEqual([
      "USDT",
      "BTC",
      "ETH",
      "LTC",
    ]);
    expect(r.text).toContain('"current_page":1,"data":[{"id":1001,"user_id":1,');
    expect(r.text).toContain('"balance":1234.5,');
    expect(r.text).toContain('"next_page_url":null,"path":"/api/future-trade/wallet-list","per_page":20,');
    expect(page).toMatchObject({ currentPage: 1, total: 4, perPage: 20 });
    // The wire has null for the missing next page; the app's model turns it into undefined.
    expect(page.nextPageUrl).toBeUndefined();
    // Four wallets at three per page leave only the fourth for page 2, so `from` and `to` are both
    // 4.
    const second = await ex.get(`${F}/wallet-list?page=2&limit=3&type=2`, token);
    expect(second.json.data).toMatchObject({
      current_page: 2,
      from: 4,
      to: 4,
      last_page: 2,
      next_page_url: null,
    });
    expect((await ex.get(`${F}/wallet-list?page=0&limit=20&type=2`, token)).json.success).toBe(false);
  });
});

describe("opening a position", () => {
  it("fills a limit long at the mark price, holds its margin and shows it everywhere", async () => {
    await transferIn();
    await listen();
    const r = await openLong();
    expect(r.json.message).toBe("Position opened successfully");
    const placed = FutureTrade.fromJson((r.wire as { data: JsonValue }).data);
    expect(placed).toMatchObject({ tradeType: 1, side: 1, entryPrice: 64_000, amountInTradeCoin: 0.5 });

    const [lists, frame] = await myOrders((m) => (m.positionOrderList?.length ?? 0) > 0);
    // 0.5 × 64,000 = 32,000 is the position's value. A tenth of it, 3,200, is the margin at
    // leverage 10, and 0.1 % of it, 32, is the fee. Liquidation lies at 64,000 × (1 − 1/10 + 0.5
    // %) = 57,920.
    expect(frame.data).toContain(
      '"entry_price":64000.0,"exist_price":0.0,"price":64000.0,"avg_close_price":0.0,"pnl":0.0,' +
        '"amount_in_base_coin":32000.0,"amount_in_trade_coin":0.5,"take_profit_price":0.0,"stop_loss_price":0.0,' +
        '"liquidation_price":57920.0,"margin":3200.0,"fees":32.0,"comission":32.0,"executed_amount":0.5,' +
        '"leverage":10,"margin_mode":1,"trade_type":1,"is_position":1,',
    );
    // The margin ratio is a percentage: 0.5 % of 32,000 is 160, which is 5 % of the 3,200 margin.
    expect(frame.data).toContain(
      '"profit_loss_calculation":{"success":true,"pnl":0.0,"roe":0.0,"margin_ratio":5.0,"symbol":"BTCUSDT",' +
        '"base_coin_type":"USDT","trade_coin_type":"BTC","market_price":64000.0}',
    );
    expect(lists.tradeHistoryList).toHaveLength(1);
    expect(lists.transactionList?.map((t) => [t.type, t.amount])).toEqual([
      [2, -32],
      [1, 10_000],
    ]);

    const positions = await ex.get(`${F}/get-long-short-position-order-list?${PAIR}`, token);
    const rows = (positions.wire as { data: JsonValue[] }).data.map((row) => FutureTrade.fromJson(row));
    expect(rows.map((p) => [p.uid, p.liquidationPrice, p.margin])).toEqual([
      [expect.any(String), 57_920, 3_200],
    ]);

    const dash = await ex.get(`${F}/app-dashboard/BTC_USDT`, token);
    // 10,000 − 3,200 margin − 32 fee = 6,768 free. The margin appears separately as on order.
    expect(FutureTradeDashboardData.fromJson(dash.wire!).orderData?.total?.baseWallet?.balance).toBe(6_768);
    expect(dash.text).toContain('"base_wallet":{"balance":6768.0,"coin_type":"USDT"');
    expect(dash.text).toContain('"on_order":{"trade_wallet":0.0,"base_wallet":3200.0}');

    await setPrice(65_000);
    const [moved, movedFrame] = await myOrders(
      (m) => m.positionOrderList?.[0]?.currentMarketPrice === 65_000,
    );
    // A rise of 1,000 on 0.5 BTC is a profit of 500, and 500 / 3,200 = 15.625 % is rounded to
    // 15.63.
    expect(moved.positionOrderList?.[0].profitLossCalculation).toMatchObject({ pnl: 500, roe: 15.63 });
    expect(movedFrame.data).toContain('"pnl":500.0,"roe":15.63,');
  });

  it("rests a limit long under the mark until the last price falls to it", async () => {
    await transferIn();
    await listen();
    const r = await openLong({ price: d(63_000) });
    expect(r.json.message).toBe("Order placed successfully");
    const open = await list("get-long-short-open-order-list");
    expect(open).toHaveLength(1);
    expect(await list("get-long-short-position-order-list")).toEqual([]);
    // Goes below the limit, not just to it, to show that the order fills at its own price of
    // 63,000 and not at the 62,900 that set it off.
    await setPrice(62_900);
    const [lists] = await myOrders((m) => (m.positionOrderList?.length ?? 0) > 0);
    expect(lists.positionOrderList?.[0]).toMatchObject({ entryPrice: 63_000 });
    expect(lists.openOrderList).toEqual([]);
    expect(lists.orderHistoryList?.map((o) => o.tradeType)).toEqual([1]);
  });

  // An amount of 5 needs 5 × 64,000 / 10 = 32,000 of margin against 10,000 in the wallet. Side 2
  // is refused because on a request it means closing.
  it.each([
    ["more margin than the wallet holds", { amount: d(5) }, "Insufficient margin in the futures wallet"],
    ["leverage 0", { leverage_amount: 0 }, "Leverage must be a whole number from 1 to 100"],
    ["leverage 150", { leverage_amount: 150 }, "Leverage must be a whole number from 1 to 100"],
    ["leverage 2.5", { leverage_amount: d(2.5) }, "Leverage must be a whole number from 1 to 100"],
    ["a zero amount", { amount: d(0) }, "Invalid amount"],
    ["no amount", { amount: null }, "Invalid amount"],
    ["an amount that is no number", { amount: "half" }, "Invalid amount"],
    ["a limit without price", { price: null }, "Invalid price"],
    ["an unknown pair", { coin_pair_id: 99 }, "Invalid coin pair"],
    ["the close code on an opening order", { side: 2 }, "Invalid side"],
    [
      "a take profit under the price",
      { take_profit: d(60_000) },
      "Take profit must be above the price for a long position",
    ],
  ])("refuses %s and holds nothing", async (_name, over, message) => {
    await transferIn();
    const r = await openLong(over);
    expect(r.json).toEqual({ success: false, message, data: {} });
    // The whole 10,000 must still be free, so a refused order may hold neither margin nor fee.
    expect(await futuresUsdt()).toBe(10_000);
  });

  it("opens a short through its own endpoint", async () => {
    await transferIn();
    // The body still says side 1, which on a request means opening. It is the endpoint that makes
    // this a short, and in the stored record side 2 then stands for short.
    const r = await ex.post(`${F}/placed-sell-order`, order({ price: d(64_000) }), token);
    expect(r.json.data).toMatchObject({ side: 2, trade_type: 1, status: 1 });
    // 64 000 × (1 + 1/10 − 0.5 %)
    expect(await list("get-long-short-position-order-list")).toMatchObject([
      { side: 2, liquidation_price: 70_080 },
    ]);
  });
});

describe("the pre-order check", () => {
  it("gives both sides' cost and the largest sizes the wallet can open", async () => {
    await transferIn();
    const body = encodeJson({
      coin_pair_id: 1,
      trade_type: 1,
      margin_mode: 1,
      leverage_amount: 10,
      order_type: 1,
      amount_type: 2,
      amount: d(0.5),
      price: d(64_000),
    });
    const r = await ex.post(`${F}/preplace-order-data`, body, token);
    // The expected size comes from the exchange's own formula, so this checks that the route feeds
    // it the right wallet, price and leverage. `units` counts in 1e-8, hence the division.
    const max = Number(maxOpenSize(units(10_000), units(64_000), 10, 2_000n)) / 1e8;
    // 3,200 margin plus a commission of 64, which is 0.2 % of 32,000. The estimate takes this
    // higher rate, although the limit order that filled in the test above paid only 0.1 %.
    expect(FTPreOrderData.fromJson((r.wire as { data: JsonValue }).data)).toMatchObject({
      longCost: 3_264,
      shortCost: 3_264,
      maxSizeOpenLongTrade: max,
      maxSizeOpenShortTrade: max,
    });
    expect(r.text).toContain(
      '"wallet_balance":10000.0,"long_cost_funding_fees":0.0,"long_cost_commission_fees":64.0,"long_cost":3264.0,',
    );
    // The same order written as 32,000 USDT in place of 0.5 BTC must cost the same. The
    // replacement looks for the exact encoded text, so it depends on the key order in `body` and
    // on the fraction in 0.5.
    const inBase = await ex.post(
      `${F}/preplace-order-data`,
      body.replace('"amount_type":2,"amount":0.5', '"amount_type":1,"amount":32000.0'),
      token,
    );
    expect(inBase.json.data.long_cost).toBe(3_264);
  });

  it("gives a close's commission and the position's size", async () => {
    await transferIn();
    await openLong();
    // Closing needs no new margin, so the cost is the commission alone: 0.2 × 65,000 = 13,000, and
    // 0.2 % of that is 26. The size limit is the 0.5 held long; with no short open, the short side
    // is 0.
    const r = await ex.post(
      `${F}/preplace-order-data`,
      order({ side: undefined, trade_type: 2, amount: d(0.2), price: d(65_000) }),
      token,
    );
    expect(r.json.data).toMatchObject({
      long_cost: 26,
      max_size_open_long_trade: 0.5,
      short_cost: 0,
      max_size_open_short_trade: 0,
    });
  });

  it("refuses an incomplete form", async () => {
    // `side: undefined` takes the key out of the default body, since this form says with
    // `trade_type` whether it opens or closes.
    const r = await ex.post(
      `${F}/preplace-order-data`,
      order({ side: undefined, trade_type: 1, leverage_amount: 0 }),
      token,
    );
    expect(r.json).toEqual({
      success: false,
      message: "Leverage must be a whole number from 1 to 100",
      data: {},
    });
  });
});

describe("take profit and stop loss", () => {
  it("are set on a position, listed as open orders, and close it when the price reaches them", async () => {
    await transferIn();
    await openLong();
    await listen();
    const [position] = await list("get-long-short-position-order-list");
    const r = await ex.post(
      `${F}/update-profit-loss-long-short-order`,
      encodeJson({ order_uid: position.uid, take_profit: d(66_000), stop_loss: d(62_000) }),
      token,
    );
    expect(r.json.message).toBe("Take profit and stop loss updated successfully");
    expect(r.text).toContain(
      '"take_profit_price":66000.0,"stop_loss_price":62000.0,"liquidation_price":57920.0',
    );

    const [lists, frame] = await myOrders((m) => (m.openOrderList?.length ?? 0) === 2);
    // The newest comes first: the stop loss, type 4, then the take profit, type 3. Each carries
    // only its own price, with 0 for the other, and repeats it as the stop price that sets it off.
    expect(
      lists.openOrderList?.map((o) => [o.tradeType, o.takeProfitPrice, o.stopLossPrice, o.stopPrice]),
    ).toEqual([
      [4, 0, 62_000, 62_000],
      [3, 66_000, 0, 66_000],
    ]);
    expect(frame.data).toContain('"trade_type":3,"is_position":0,');
    expect(lists.positionOrderList?.[0].children).toHaveLength(2);

    // Index 1 is the take profit only because of the order checked just above.
    const tp = lists.openOrderList![1];
    const details = await ex.get(`${F}/get-tp-sl-details-${tp.uid}`, token);
    expect(FutureTrade.fromJson((details.wire as { data: JsonValue }).data)).toMatchObject({
      uid: tp.uid,
      takeProfitPrice: 66_000,
    });
    expect(details.text).toContain('"trigger_condition":1,');

    // The price reaches the take profit: 0.5 × 2,000 = 1,000 profit, less 0.2 % of 33,000 = 66 in
    // fees. The stop loss must vanish along with the position, or it would wait to close something
    // that is gone.
    await setPrice(66_000);
    const [after] = await myOrders((m) => m.positionOrderList?.length === 0);
    expect(after.openOrderList).toEqual([]);
    expect(after.tradeHistoryList?.[0]).toMatchObject({ tradeType: 3, price: 66_000 });
    expect(after.transactionList?.map((t) => [t.type, t.amount])).toEqual([
      [2, -66],
      [4, 1_000],
      [2, -32],
      [1, 10_000],
    ]);
    // 10 000 − 32 fee on opening + 1 000 profit − 66 fee on closing
    expect(await futuresUsdt()).toBe(10_902);
    const history = await list("get-long-short-order-history");
    // Status 1 is a filled order and 2 a cancelled one: the stop loss was dropped when the take
    // profit closed the position.
    expect(history.map((o: { trade_type: number; status: number }) => [o.trade_type, o.status])).toEqual([
      [4, 2],
      [3, 1],
      [1, 1],
    ]);
  });

  it("fire on a spot trade that moves the last price", async () => {
    await transferIn();
    await openLong({ take_profit: d(64_020) });
    await listen();
    // The case depends on the best ask lying above the take profit. The purchase below trades at
    // that ask, which becomes the last price and passes 64,020; the position then closes at the
    // ask and not at the take profit itself.
    const ask = Number(marketOf(ex.server.app).engine.side(1, "sell")[0].price) / 1e8;
    expect(ask).toBeGreaterThan(64_020);
    const spot = await ex.post("/__test/order", {
      email: "maker@brisenta.test",
      pair: "BTC_USDT",
      side: "buy",
      type: "market",
      amount: 0.01,
    });
    expect(spot.json.success).toBe(true);
    const [after] = await myOrders((m) => m.positionOrderList?.length === 0);
    expect(after.tradeHistoryList?.[0]).toMatchObject({ tradeType: 3, price: ask });
  });

  // The position was opened with the mark at 64,000, so 63,000 is too low for a take profit and
  // 65,000 too high for a stop loss. A stop loss of 0 is refused, so on this route it does not
  // mean "none".
  it.each([
    [
      "a take profit under the mark",
      63_000,
      62_000,
      "Take profit must be above the price for a long position",
    ],
    ["a stop loss over the mark", 66_000, 65_000, "Stop loss must be below the price for a long position"],
    ["no stop loss", 66_000, 0, "Invalid stop loss price"],
  ])("refuse %s", async (_name, tp, sl, message) => {
    await transferIn();
    await openLong();
    const [position] = await list("get-long-short-position-order-list");
    const r = await ex.post(
      `${F}/update-profit-loss-long-short-order`,
      encodeJson({ order_uid: position.uid, take_profit: d(tp), stop_loss: d(sl) }),
      token,
    );
    expect(r.json).toEqual({ success: false, message, data: {} });
  });

  it("travel with an opening order and are cancelled with it", async () => {
    await transferIn();
    // At 60,000 the order lies under the mark and waits, with its take profit and stop loss
    // attached as children and not as separate open orders.
    await openLong({ price: d(60_000), take_profit: d(70_000), stop_loss: d(58_000) });
    const [waiting] = await list("get-long-short-open-order-list");
    expect(waiting.children.map((c: { trade_type: number }) => c.trade_type)).toEqual([3, 4]);
    const details = await ex.get(`${F}/get-tp-sl-details-${waiting.uid}`, token);
    expect(FutureTrade.fromJson((details.wire as { data: JsonValue }).data).children).toHaveLength(2);
    // A waiting order already holds its margin, 0.5 × 60,000 / 10 = 3,000, and 0.2 % of 30,000 =
    // 60 for the fee. Cancelling gives both back in full.
    expect(await futuresUsdt()).toBe(10_000 - 3_000 - 60);

    await listen();
    const r = await ex.post(`${F}/canceled-long-short-order`, encodeJson({ uid: waiting.uid }), token);
    expect(r.json.message).toBe("Order cancelled successfully");
    await myOrders((m) => m.openOrderList?.length === 0);
    expect(await futuresUsdt()).toBe(10_000);
    // A second cancel finds nothing, so the held 3,060 cannot be released twice.
    const again = await ex.post(`${F}/canceled-long-short-order`, encodeJson({ uid: waiting.uid }), token);
    expect(again.json).toEqual({ success: false, message: "Order not found", data: {} });
  });
});

describe("closing", () => {
  it("closes part of a position at a limit price, then the rest at the market with close-all", async () => {
    await transferIn();
    await openLong();
    await listen();
    const close = (over: Record<string, JsonValue>) =>
      ex.post(`${F}/close-long-short-order`, order({ side: 2, ...over }), token);
    // A sale at 64,010 lies above the mark of 64,000, so it waits, with status 0, until the price
    // gets there.
    const part = await close({ amount: d(0.2), price: d(64_010) });
    expect(part.json.message).toBe("Order placed successfully");
    expect(part.json.data).toMatchObject({ trade_type: 2, status: 0 });

    await setPrice(64_010);
    const [lists, frame] = await myOrders((m) => m.positionOrderList?.[0]?.amountInTradeCoin === 0.3);
    // The margin shrinks with the position: 3,200 × 0.3 / 0.5 = 1,920.
    expect(frame.data).toContain('"margin":1920.0,');
    // 0.2 × 10 profit, 0.1 % of 12 802 maker fee
    expect(lists.tradeHistoryList?.[0]).toMatchObject({
      tradeType: 2,
      price: 64_010,
      amountInTradeCoin: 0.2,
    });
    expect(frame.data).toContain('"pnl":2.0,"amount_in_base_coin":12802.0,"amount_in_trade_coin":0.2');

    const [position] = await list("get-long-short-position-order-list");
    // A market close of a long sells at the best bid. It is read before closing, so that the
    // expected result follows the book and not a fixed number.
    const bid = Number(marketOf(ex.server.app).engine.side(1, "buy")[0].price) / 1e8;
    const all = await ex.post(
      `${F}/close-long-short-all-orders`,
      encodeJson({ coin_pair_id: 1, data: [{ order_id: position.id, order_type: 2, side: 1 }] }),
      token,
    );
    expect(all.json.message).toBe("All positions closed successfully");
    expect(await list("get-long-short-position-order-list")).toEqual([]);
    // The expected sums copy the exchange's rounding to 8 decimals: profit is cut off towards
    // zero, the fee of 0.2 % is rounded up. Taking 1e-6 off before Math.ceil keeps floating-point
    // noise from adding a whole unit to the fee.
    const profit = Math.trunc((bid - 64_000) * 0.3 * 1e8) / 1e8;
    const fee = Math.ceil(bid * 0.3 * 0.002 * 1e8 - 1e-6) / 1e8;
    // In order: the opening fee of 32, the profit of 2 and the 12.802 fee of the partial close,
    // then the profit and fee of the 0.3 closed at the market.
    expect(await futuresUsdt()).toBeCloseTo(10_000 - 32 + 2 - 12.802 + profit - fee, 6);
  });

  it("closes every listed position at its limit price the way the app sends it", async () => {
    await transferIn();
    await openLong({ amount: d(0.1) });
    // A long and a short on the same pair stand side by side and do not cancel out, so the list
    // has two positions to close.
    await ex.post(`${F}/placed-sell-order`, order({ amount: d(0.1), price: d(64_000) }), token);
    const positions = await list("get-long-short-position-order-list");
    const data = positions.map(
      (p: { id: number; side: number; profit_loss_calculation: { market_price: number } }) => ({
        order_id: p.id,
        order_type: 1,
        price: d(p.profit_loss_calculation.market_price),
        side: p.side,
      }),
    );
    const r = await ex.post(`${F}/close-long-short-all-orders`, encodeJson({ coin_pair_id: 1, data }), token);
    expect(r.json.message).toBe("All positions closed successfully");
    expect(
      r.json.data.map((o: { status: number; avg_close_price: number }) => [o.status, o.avg_close_price]),
    ).toEqual([
      [1, 64_000],
      [1, 64_000],
    ]);
    expect(await list("get-long-short-position-order-list")).toEqual([]);
  });

  // The words "own-limit" and "twice" stand for lists that need the position's id, which is known
  // only once the test has opened it; they are replaced in the body. Order id 1 names no position
  // of this user.
  it.each([
    ["an empty list", [], "There is no open position to close"],
    ["a position that is not the user's", [{ order_id: 1, order_type: 2, side: 1 }], "Position not found"],
    ["a limit close without price", "own-limit", "Invalid price"],
    ["the same position twice", "twice", "Each position can be closed only once"],
  ])("close-all refuses %s", async (_name, entries, message) => {
    await transferIn();
    await openLong();
    const [p] = await list("get-long-short-position-order-list");
    const data =
      entries === "own-limit"
        ? [{ order_id: p.id, order_type: 1, side: 1 }]
        : entries === "twice"
          ? [0, 1].map(() => ({ order_id: p.id, order_type: 2, side: 1 }))
          : entries;
    const r = await ex.post(`${F}/close-long-short-all-orders`, encodeJson({ coin_pair_id: 1, data }), token);
    expect(r.json).toEqual({ success: false, message, data: {} });
    // The position must survive each refusal, so the list is checked as a whole before anything is
    // closed.
    expect(await list("get-long-short-position-order-list")).toHaveLength(1);
  });

  it("refuses a form close without a position or beyond its size", async () => {
    await transferIn();
    const close = (amount: number) =>
      ex.post(`${F}/close-long-short-order`, order({ side: 2, order_type: 2, amount: d(amount) }), token);
    // Has to run before the position is opened; afterwards a close of 0.1 would be within its size
    // of 0.5.
    expect((await close(0.1)).json.message).toBe("You have no open position on this pair");
    await openLong();
    expect((await close(0.6)).json.message).toBe("The amount is more than the position size");
  });
});

describe("market data", () => {
  it("sends the dashboard as the whole body, the server's pair for an empty key", async () => {
    // "_" stands in the path for an empty pair key, and the server falls back to BTC_USDT. The
    // fields sit at the top level, without the usual `data` wrapper, and Object.keys fixes their
    // order too.
    const r = await ex.get(`${F}/app-dashboard/_`);
    expect(Object.keys(r.json)).toEqual([
      "title",
      "success",
      "message",
      "app_key",
      "cluster",
      "pair_status",
      "pairs",
      "order_data",
      "fees_settings",
      "last_price_data",
    ]);
    const data = FutureTradeDashboardData.fromJson(r.wire!);
    expect(data.orderData?.exchangePair).toBe("BTC_USDT");
    // Nobody is signed in, so the dashboard is still complete but shows empty wallets.
    expect(r.text).toContain('"base_wallet":{"balance":0.0,"coin_type":"USDT"');
    const unknown = await ex.get(`${F}/app-dashboard/DOGE_USDT`);
    expect(unknown.json).toEqual({ success: false, message: "Coin pair not found", pair_status: false });
  });

  it("sends the spot pair's market trades", async () => {
    const r = await ex.get(`${F}/get-exchange-market-trades-app?dashboard_type=dashboard&${PAIR}`);
    expect(r.json.data.transactions[0]).toMatchObject({ price: 64_000 });
    expect(r.text).toMatch(
      /^\{"success":true,"message":"","data":\{"transactions":\[\{"amount":[\d.]+,"price":64000\.0,/,
    );
  });

  it("sends the overview with the seeded accounts' long/short split, and pushes it after a change", async () => {
    const r = await ex.get(`${F}/get-exchange-market-details-app?page=1&limit=10&type=assets`);
    const overview = FutureMarketData.fromJson((r.wire as { data: JsonValue }).data);
    expect(overview.coins?.map((c) => c.coinPair)).toEqual(["BTC_USDT", "ETH_USDT", "ETH_BTC", "LTC_USDT"]);
    // The ratio is long to short times 100, so equal shares give 100.
    expect(r.text).toContain(
      '"getHighestVolumePair":{"short_account":50,"long_account":50,"ratio":100,"coin_pair":"BTCUSDT","type":"24h","hour":24}',
    );
    expect(overview.profitLossByCoinPair?.highestPNL?.symbol).toBeDefined();

    await transferIn();
    await listen();
    await openLong();
    const frame = await socket!.next((f) => f.event === "market-details-data");
    const pushed = FutureMarketData.fromJson(decodeJson(frame.data));
    // Before, there was one long for one short. The new position makes it two to one: 66.7 and
    // 33.3 % are rounded to 67 and 33. The ratio of 200 comes from the counts, since the rounded
    // shares would give 203.
    expect(pushed.getHighestVolumePair).toMatchObject({ longAccount: 67, shortAccount: 33, ratio: 200 });
  });

  it("lists the newest pairs first, a page at a time", async () => {
    const r = await ex.get(`${F}/get-exchange-market-details-app?page=1&limit=3&type=new`);
    expect(r.json.data.coins.map((c: { coin_pair: string }) => c.coin_pair)).toEqual([
      "LTC_USDT",
      "ETH_BTC",
      "ETH_USDT",
    ]);
    const next = await ex.get(`${F}/get-exchange-market-details-app?page=2&limit=3&type=new`);
    expect(next.json.data.coins.map((c: { coin_pair: string }) => c.coin_pair)).toEqual(["BTC_USDT"]);
  });

  it("lists only gainers, best first, and refuses an unknown list", async () => {
    const r = await ex.get(`${F}/get-exchange-market-details-app?page=1&limit=10&type=hour`);
    const changes = r.json.data.coins.map((c: { price_change: number }) => c.price_change);
    // Zero or falling changes must not appear, and no entry may be larger than the one before it;
    // equal neighbours are allowed.
    expect(changes.every((c: number, i: number) => c > 0 && (i === 0 || changes[i - 1] >= c))).toBe(true);
    const bad = await ex.get(`${F}/get-exchange-market-details-app?page=1&limit=10&type=all`);
    expect(bad.json).toEqual({ success: false, message: "Invalid type", data: {} });
  });

  it("writes every decimal of a record with a fraction", async () => {
    await transferIn();
    // 1 BTC at leverage 20 needs 64,000 / 20 = 3,200 of margin, a whole number, which is where a
    // missing fraction would show.
    await openLong({ amount: d(1), leverage_amount: 20 });
    const r = await ex.get(`${F}/get-long-short-position-order-list?${PAIR}`, token);
    const row = (r.wire as { data: JsonValue[] }).data[0];
    expect(isJsonObject(row)).toBe(true);
    // Read from `wire` and not `json`, because the app's codec keeps decimals apart from integers:
    // a value written as 3200 would not arrive as a JsonDouble.
    for (const key of ["entry_price", "margin", "liquidation_price", "amount_in_trade_coin", "pnl"])
      expect((row as Record<string, JsonValue>)[key]?.constructor.name).toBe("JsonDouble");
    expect(r.text).toContain('"margin":3200.0,');
  });
});

describe("test control", () => {
  it("funds a futures wallet and opens a position as another account", async () => {
    const email = "unverified@brisenta.test";
    expect((await ex.post("/__test/futures/fund", { email, coin: "USDT", amount: 5_000 })).json.ok).toBe(
      true,
    );
    const opened = await ex.post("/__test/futures/open", {
      email,
      pair: "ETH_USDT",
      side: "short",
      amount: 1,
      leverage: 5,
      margin_mode: "cross",
    });
    expect(opened.json).toMatchObject({
      success: true,
      data: { side: 2, leverage: 5, margin_mode: 2, status: 1 },
    });
    const wallet = (await ex.get(`/__test/futures/wallet?email=${email}&coin=USDT`)).json;
    // Margin only moves from free to locked and leaves the sum alone; it is the opening fee that
    // brings the total below 5,000. The amounts go through BigInt because they count in units of
    // 1e-8.
    expect(BigInt(wallet.free) + BigInt(wallet.locked)).toBeLessThan(units(5_000));
    expect(BigInt(wallet.locked)).toBeGreaterThan(0n);
    // Bad input to a test route is an HTTP 400, while the app's routes answer with `success` false
    // and a message.
    expect((await ex.post("/__test/futures/open", { email, pair: "ETH_USDT", side: "up" })).status).toBe(400);
    expect((await setPrice(-1)).status).toBe(400);
  });
});
