/*
 * Exercises the spot routes and the realtime events against one exchange that is started once for
 * these tests. Before each test the state is reset and a new token fetched, so orders and balances
 * do not carry over. Orders go in through the routes, and their effect is then read back through
 * other routes or from the sockets. Several checks look at the raw reply text, because parsing
 * turns 2.0 into 2 and would hide how decimals are written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestExchange, type TestSocket } from "../testing";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so that the token belongs to the fresh state.
  ex.server.app.state.reset();
  token = await ex.signIn();
});

/**
 * These ids mean BTC_USDT: USDT is the base coin with id 1, BTC the traded coin with id 2.
 */
const PAIR = "base_coin_id=1&trade_coin_id=2";
/**
 * Returns the reply's data, so the rows are under orders. It sends the demo token, which lets the
 * rows be those the signed-in user sees.
 */
const book = async (side: string) =>
  (
    await ex.get(
      `/api/get-exchange-all-orders-app?dashboard_type=dashboard&order_type=${side}&${PAIR}`,
      token,
    )
  ).json.data;
/**
 * The body is written by hand so that 60000 goes out as 60000.00; JSON.stringify would drop the
 * decimals. Amounts are rounded to four places, so a test must not pass a finer one.
 */
const limit = (side: "buy" | "sell", price: number, amount: number) =>
  ex.post(
    `/api/${side}-limit-app`,
    `{"price":${price.toFixed(2)},"amount":${amount.toFixed(4)},"trade_coin_id":2,"base_coin_id":1}`,
    token,
  );

describe("market data", () => {
  it("sends the dashboard with decimals written as decimals and the user's wallets", async () => {
    const r = await ex.get("/api/app-dashboard/BTC_USDT", token);
    const data = r.json.data;
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(data)).toEqual([
      "title",
      "broadcast_port",
      "app_key",
      "cluster",
      "pairs",
      "order_data",
      "fees_settings",
      "last_price_data",
    ]);
    expect(data.pairs.map((p: { coin_pair: string }) => p.coin_pair)).toEqual([
      "BTC_USDT",
      "ETH_USDT",
      "ETH_BTC",
      "LTC_USDT",
    ]);
    // The parent coin is the base (USDT, 1) and the child the traded coin (BTC, 2).
    expect(data.pairs[0]).toMatchObject({
      coin_pair_id: 1,
      parent_coin_id: 1,
      child_coin_id: 2,
      last_price: "64000.00",
    });
    expect(data.order_data).toMatchObject({
      base_coin_id: 1,
      trade_coin_id: 2,
      exchange_pair: "BTC_USDT",
      base_coin: "USDT",
      trade_coin: "BTC",
    });
    // Matched as text: after parsing, 2.0 and 2 would be the same number.
    expect(r.text).toContain('"trade_wallet":{"balance":2.0,"coin_type":"BTC"');
    expect(r.text).toContain('"fees_settings":{"maker_fees":0.1,"taker_fees":0.2,"thirtyDayVolume":"0.00"}');
    expect(r.text).toContain('"on_order":{"trade_wallet":0.0,"base_wallet":0.0}');
    expect(r.text).toMatch(/"last_price_data":\[\{"amount":[\d.]+,"price":64000\.0,/);
  });

  it("lets the server choose the pair for an empty key and refuses an unknown one", async () => {
    // No token is sent here, which also shows that the dashboard answers guests.
    expect((await ex.get("/api/app-dashboard/")).json.data.order_data.exchange_pair).toBe("BTC_USDT");
    // This refusal carries an empty object as data, unlike a refused order, which carries null and
    // a status field.
    expect((await ex.get("/api/app-dashboard/DOGE_USDT")).json).toEqual({
      success: false,
      message: "Coin pair not found",
      data: {},
    });
  });

  it("shows a guest zero balances", async () => {
    const r = await ex.get("/api/app-dashboard/ETH_BTC");
    expect(r.text).toContain('"trade_wallet":{"balance":0.0,"coin_type":"ETH"');
  });

  it("sends both book sides highest price first, asks all above bids", async () => {
    const sells = await book("sell");
    const buys = await book("buy");
    expect(sells.order_type).toBe("sell");
    const prices = (rows: { price: number }[]) => rows.map((r) => Number(r.price));
    // Strictly falling: the first row passes by itself, and two neighbours at the same price fail,
    // so each price may fill one row only.
    const desc = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] > x);
    expect(desc(prices(sells.orders)) && desc(prices(buys.orders))).toBe(true);
    // The lowest ask must lie above the highest bid, or the two sides would already have traded.
    expect(Math.min(...prices(sells.orders))).toBeGreaterThan(Math.max(...prices(buys.orders)));
    // Percentages are relative to the largest row of the side, which therefore stands at 100.
    expect(Math.max(...sells.orders.map((o: { percentage: number }) => Number(o.percentage)))).toBe(100);
  });

  it("sends candles oldest first with whole-second times", async () => {
    const r = await ex.get(`/api/get-exchange-chart-data-app?interval=120&${PAIR}`);
    const list = r.json.data as { time: number }[];
    expect(list.length).toBeGreaterThan(100);
    // An interval of 120 minutes is 7200 seconds, so each candle must start on a multiple of 7200
    // and later than the one before it.
    expect(
      list.every(
        (c, i) => Number.isInteger(c.time) && c.time % 7200 === 0 && (i === 0 || list[i - 1].time < c.time),
      ),
    ).toBe(true);
    expect(r.text).toMatch(/^\{"success":true,"message":"","data":\[\{"time":\d+,"open":[\d.]+,"high":/);
    expect((await ex.get(`/api/get-exchange-chart-data-app?interval=abc&${PAIR}`)).json.success).toBe(false);
  });
});

describe("orders", () => {
  it("need a signed-in user", async () => {
    // Here the HTTP status itself says no; the refusals in the next test are read from the reply's
    // body instead.
    expect(
      (await ex.post("/api/buy-limit-app", { price: 1, amount: 1, trade_coin_id: 2, base_coin_id: 1 }))
        .status,
    ).toBe(401);
    expect((await ex.get(`/api/get-my-all-orders-app?order_type=buy_sell&${PAIR}`)).status).toBe(401);
  });

  // Each row gives the case, the side, the fields and the expected message. The first would cost
  // 60000 × 5 = 300000 USDT, and the last leaves the price out although its amount is good.
  it.each([
    ["more than the balance", "buy", { price: 60000.0, amount: 5.0 }, "Insufficient balance"],
    ["a zero amount", "buy", { price: 60000.0, amount: 0 }, "Invalid amount"],
    ["an amount that is no number", "sell", { price: 60000.0, amount: "lots" }, "Invalid amount"],
    ["a missing price", "sell", { amount: 0.1 }, "Invalid price"],
  ])("refuse %s with status false and a message", async (_name, side, fields, message) => {
    const r = await ex.post(
      `/api/${side}-limit-app`,
      { ...fields, trade_coin_id: 2, base_coin_id: 1 },
      token,
    );
    // toEqual pins the whole body: status stands beside success at the top, and data is null.
    expect(r.json).toEqual({ success: false, message, status: false, data: null });
  });

  it("answer with status and message both at the top and inside data", async () => {
    const r = await limit("buy", 60000, 0.5);
    expect(r.json).toMatchObject({ success: true, status: true, message: "Order placed successfully" });
    expect(r.json.data).toMatchObject({ status: true, message: "Order placed successfully" });
    const mine = await ex.get(
      `/api/get-my-all-orders-app?dashboard_type=dashboard&${PAIR}&order_type=buy_sell`,
      token,
    );
    expect(mine.json.data.orders[0]).toMatchObject({
      type: "buy",
      id: r.json.data.order_id,
      status: 0,
      base_coin: "USDT",
    });
    // Nothing has been filled yet, so actual_total and fees are zero while total is already 60000
    // × 0.5 = 30000.
    expect(mine.text).toContain('"price":60000.0,"actual_total":0.0,"amount":0.5,"total":30000.0,"fees":0.0');
    const dash = await ex.get("/api/app-dashboard/BTC_USDT", token);
    // The hold includes the taker fee of 0.2 percent: 30000 + 60 = 30060.
    expect(dash.text).toContain('"on_order":{"trade_wallet":0.0,"base_wallet":30060.0}');
  });

  it("cancel releases the funds and takes the order off the open list", async () => {
    const id = (await limit("buy", 60000, 0.5)).json.data.order_id;
    // The id is right but the side is wrong. This must be refused and leave the order alone, or
    // the proper cancellation after it would fail.
    expect((await ex.post("/api/cancel-open-order-app", { type: "sell", id }, token)).json.status).toBe(
      false,
    );
    const r = await ex.post("/api/cancel-open-order-app", { type: "buy", id }, token);
    expect(r.json).toMatchObject({ success: true, status: true, message: "Order cancelled successfully" });
    // The fee part of the hold is released too, which brings it back to exactly zero.
    expect((await ex.get("/api/app-dashboard/BTC_USDT", token)).text).toContain(
      '"on_order":{"trade_wallet":0.0,"base_wallet":0.0}',
    );
    const open = await ex.get(`/api/get-my-all-orders-app?${PAIR}&order_type=buy_sell`, token);
    expect(open.json.data.orders).toEqual([]);
    // Asking for buy_sell left the cancelled order out; asking for buy still returns it, now with
    // status 2.
    const history = await ex.get(`/api/get-my-all-orders-app?${PAIR}&order_type=buy`, token);
    expect(history.json.data.orders[0]).toMatchObject({ id, status: 2 });
  });

  it("a market buy takes the best asks and shows up in the user's trades", async () => {
    // Asks come highest first, so the best one is the last row. It is read before the purchase,
    // which may use that row up.
    const best = Number((await book("sell")).orders.at(-1).price);
    // The price of 0.0 plays no part in the fill: the trade below is made at the best ask.
    const r = await ex.post(
      "/api/buy-market-app",
      `{"price":0.0,"amount":0.01,"trade_coin_id":2,"base_coin_id":1}`,
      token,
    );
    expect(r.json).toMatchObject({
      success: true,
      data: { status: true, message: "Order executed successfully" },
    });
    const trades = await ex.get(`/api/get-my-trades-app?dashboard_type=dashboard&${PAIR}`, token);
    expect(trades.json.data.transactions[0]).toMatchObject({
      type: "buy",
      status: 1,
      price: best,
      amount: 0.01,
    });
    const market = await ex.get(`/api/get-exchange-market-trades-app?dashboard_type=dashboard&${PAIR}`);
    // The type names the side that came to the market: buy here, and sell further down where a
    // market sale meets a resting buy.
    expect(market.json.data.transactions[0]).toMatchObject({ price: best, price_order_type: "buy" });
  });

  it("a stop-limit order waits in the open orders until the price reaches it", async () => {
    // The stop of 55000 lies below the last price of 64000, so the sale does not start at once.
    const r = await ex.post(
      "/api/sell-stop-limit-app",
      `{"amount":0.1,"limit":50000.0,"stop":55000.0,"trade_coin_id":2,"base_coin_id":1}`,
      token,
    );
    expect(r.json.data).toMatchObject({ status: true });
    const open = await ex.get(`/api/get-my-all-orders-app?${PAIR}&order_type=buy_sell`, token);
    expect(open.json.data.orders[0]).toMatchObject({
      type: "sell",
      price_order_type: "stop_limit",
      status: 0,
    });
    // The waiting order is in the user's list but not in the public book, where a sale at 50000
    // would lie below the market.
    expect((await book("sell")).orders.some((o: { price: number }) => Number(o.price) === 50000)).toBe(false);
  });
});

describe("realtime events", () => {
  let guest: TestSocket;
  let demo: TestSocket;
  beforeEach(async () => {
    guest = await ex.socket(["dashboard-1-2", "trade-info-1-2"]);
    // Only this socket joins notification_1, the channel ending in the demo user's id.
    demo = await ex.socket(["dashboard-1-2", "trade-info-1-2", "notification_1"]);
    // Vitest runs a function returned from beforeEach after the test, so both sockets are closed
    // even when a check fails.
    return () => {
      guest.close();
      demo.close();
    };
  });

  it("publishes the book side, the user's event, the trades and a notification when a resting buy fills", async () => {
    const id = (await limit("buy", 64000, 0.2)).json.data.order_id;
    const placed = await guest.next((f) => f.event === "order_place" && f.channel === "dashboard-1-2");
    // The frame's data is itself JSON text, so it is parsed here and can still be searched as text
    // below.
    const side = JSON.parse(placed.data);
    expect(side.orders.order_type).toBe("buy");
    expect(side.orders.orders[0]).toMatchObject({ price: 64000, amount: 0.2 });
    expect(side.order_data.exchange_pair).toBe("BTC_USDT");
    // The guest's copy must not show the demo user's balance.
    expect(placed.data).toContain('"base_wallet":{"balance":0.0');
    // the demo user's socket gets the demo user's own figures
    const own = await demo.next((f) => f.event === "order_place");
    expect(JSON.parse(own.data).orders.orders[0].my_size).toBe(0.2);
    // The hold is 64000 × 0.2 = 12800 plus 0.2 percent, 25.6.
    expect(own.data).toContain('"on_order":{"trade_wallet":0.0,"base_wallet":12825.6}');
    const history = JSON.parse(
      (await demo.next((f) => f.event === "order_place_1" && f.channel === "dashboard-1-2")).data,
    );
    expect(history.open_orders.orders.map((o: { id: number }) => o.id)).toEqual([id]);
    expect(Object.keys(history.open_orders)).toEqual(["orders", "buy_orders", "sell_orders"]);

    // Another account sells exactly the resting 0.2 at market price, which fills the demo user's
    // buy completely.
    const sold = await ex.post("/__test/order", {
      email: "maker@brisenta.test",
      pair: "BTC_USDT",
      side: "sell",
      type: "market",
      amount: 0.2,
    });
    expect(sold.json.status).toBe(true);
    const process = await demo.next((f) => f.event === "process" && f.channel === "trade-info-1-2");
    const info = JSON.parse(process.data);
    expect(info.trades.transactions[0]).toMatchObject({
      price: 64000,
      amount: 0.2,
      price_order_type: "sell",
    });
    expect(info.last_trade).toMatchObject({ price: 64000 });
    expect(info.update_trade_history).toBe(true);
    expect(info.pairs).toHaveLength(4);
    expect(info.last_price_data[0].price).toBe(64000);
    // The 2.0 BTC held at the start plus the 0.2 bought make 2.2, so the fee is not taken out of
    // the bought coins.
    expect(process.data).toContain('"trade_wallet":{"balance":2.2,');
    // Status 1 marks the order as filled, after 0 for open.
    expect((await demo.next((f) => f.event === "order_place_1")).data).toContain('"status":1');
    const note = JSON.parse((await demo.next((f) => f.event === "notification")).data);
    expect(note).toMatchObject({ success: true, user_id: 1, title: "Order filled" });
    // The wait is the check: the trades event has to reach the guest as well.
    await guest.next((f) => f.event === "process");
  });

  it("publishes order_removed after a cancellation", async () => {
    const id = (await limit("sell", 70000, 0.3)).json.data.order_id;
    await guest.next((f) => f.event === "order_place");
    // The event of the placement is taken first, so that the order_place_1 read after the
    // cancellation is the later one, with no open orders left.
    await demo.next((f) => f.event === "order_place_1");
    await ex.post("/api/cancel-open-order-app", { type: "sell", id }, token);
    const removed = JSON.parse((await guest.next((f) => f.event === "order_removed")).data);
    expect(removed.orders.order_type).toBe("sell");
    expect(removed.orders.orders.some((o: { price: number }) => o.price === 70000)).toBe(false);
    expect(JSON.parse((await demo.next((f) => f.event === "order_place_1")).data).open_orders.orders).toEqual(
      [],
    );
  });
});
