/*
 * Exercises the dashboard controller end to end against a fake exchange that answers requests from
 * a table of routes, records what was sent and delivers realtime events by hand. Before each test
 * the clock is faked, the exchange is set up and default market routes are installed; a test then
 * overrides single routes to delay, fail or reshape a reply. Most tests build a controller with
 * `newController`, bring it to a settled state with `loaded`, act on it, and compare its lists
 * with the recorded calls, channel frames and toasts. The default replies use small, distinct
 * prices and ids, so a value in a list tells which reply filled it.
 */
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { CoinPair, ExchangeOrder, Trade } from "../../../../data/models/dashboard";
import { APIRepository } from "../../../../data/remote/api_repository";
import { lazyView } from "../../../../data/models/lazy_list";
import { decodeJson } from "../../../../data/remote/json_codec";
import { jsonReply } from "../../../../platform/http";
import {
  bookSideRows,
  DashboardController,
  getDashboardController,
  kMarketTradesDelayMs,
  kTradeHistoryDelayMs,
} from "./dashboard_controller";
import {
  Held,
  ok,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
  type Handler,
} from "../../../../test_kit/fake_exchange";
import {
  BTC_USDT,
  dashboardJson,
  ETH_USDT,
  levels,
  orderDataJson,
  tradeRows,
  tradesJson,
} from "../../../../test_kit/market_json";
import { signIn } from "../../../../test_kit/signed_in";
import { visibleRows } from "../trade_widgets/trade_formats";
import type { FrameScheduler } from "./frame_batcher";
import { immediateFrames } from "./frame_batcher";

let ex: Exchange;

/** Answers every spot endpoint for the pair the dashboard path names (BTC_USDT when none). */
function serveMarket(e: Exchange) {
  // The path without a pair is what a controller with no selection asks for, so the first load
  // gets BTC_USDT from the server's choice and not from the client's.
  e.routes["GET /api/app-dashboard/"] = () => ok(dashboardJson(BTC_USDT));
  e.routes["GET /api/app-dashboard/BTC_USDT"] = () => ok(dashboardJson(BTC_USDT));
  e.routes["GET /api/app-dashboard/ETH_USDT"] = () => ok(dashboardJson(ETH_USDT));
  // The side is echoed from the query, and the price ranges differ: sell levels start at 100 and
  // buy levels at 1. A sell reply of 100, 101, 102 therefore cannot be mistaken for a buy reply of
  // 1, 2, 3 if a list is filled from the wrong side.
  e.routes["GET /api/get-exchange-all-orders-app"] = (r) => {
    const side = new URL(r.url).searchParams.get("order_type");
    return ok({ orders: levels(3, side === "sell" ? 100 : 1), order_type: side });
  };
  e.routes["GET /api/get-exchange-market-trades-app"] = () => ok({ transactions: tradesJson(5, 6) });
  // Seven rows are more than the history list shows, so a load that ends with ids 1 to 5 also
  // proves the cut to five.
  e.routes["GET /api/get-my-all-orders-app"] = () => ok({ orders: tradeRows(7) });
  // Ids start at 50 to keep the user's finished trades apart from the open orders above, whose ids
  // start at 1.
  e.routes["GET /api/get-my-trades-app"] = () => ok({ transactions: tradeRows(2, "buy", 50) });
  e.routes["GET /api/get-exchange-chart-data-app"] = () => ok([]);
}

/**
 * With the default scheduler a delivered event is applied before `deliver` returns, so most tests
 * can check state straight away. Pass a scheduler of your own to hold staged changes back until
 * its callback is run.
 */
function newController(frames: FrameScheduler = immediateFrames): DashboardController {
  return container.put("DashboardController", () => new DashboardController({ frames }));
}

/**
 * Waiting for the dashboard alone is not enough, because two lists are requested on timers
 * afterwards. The market trades delay is the later of the two, so advancing by it fires the
 * history timer as well, and `settle` then lets their replies land.
 */
async function loaded(c: DashboardController): Promise<void> {
  await c.getDashBoardData();
  await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs);
  await settle();
}

const prices = (rows: readonly ExchangeOrder[]) => rows.map((r) => r.price);
const ids = (rows: readonly Trade[]) => rows.map((r) => r.id);
const dialogOpen = () => navigator.top?.kind === "dialog";

beforeEach(async () => {
  // The clock must be faked before the exchange and the controller exist, so that timers they
  // start run on the clock the tests advance.
  vi.useFakeTimers();
  ex = await setUpExchange();
  serveMarket(ex);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("first load", () => {
  it("loads the pair again when the account changes while its dashboard is on the way; the book's lists are kept", async () => {
    const held = new Held();
    let asked = 0;
    // The counter makes only the first request hang; the second is answered at once. This lets the
    // account change fall between the first request and its reply.
    ex.routes["GET /api/app-dashboard/"] = () => (++asked === 1 ? held.promise : ok(dashboardJson(BTC_USDT)));
    const c = newController();
    const load = c.getDashBoardData();
    // Signing in while the request is still pending makes the reply below belong to an earlier
    // account state.
    signIn(4);
    held.send({ success: true, message: "", data: dashboardJson(BTC_USDT) });
    await load;
    await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs);
    await settle();
    // Two requests mean the held reply was not accepted as final, although it was successful. The
    // checks below show that the repeat is silent and still ends with a selected pair and a filled
    // book.
    expect(asked).toBe(2);
    expect(c.selectedCoinPair.coinPair).toBe("BTC_USDT");
    expect(prices(c.buyExchangeOrder)).toHaveLength(3);
    expect(toasts()).toEqual([]);
    expect(dialogOpen()).toBe(false);
  });

  it("asks for the server's pair, selects it, subscribes both channels, the book at once, then the other lists on their delays", async () => {
    signIn();
    const c = newController();
    // The promise is kept and not awaited yet, because the loading dialog has to be seen open
    // while the request is in flight.
    const load = c.getDashBoardData();
    expect(dialogOpen()).toBe(true);
    await load;
    expect(dialogOpen()).toBe(false);
    expect(ex.calls).toEqual([
      "GET /api/app-dashboard/",
      "GET /api/get-exchange-all-orders-app",
      "GET /api/get-exchange-all-orders-app",
      "GET /api/get-exchange-chart-data-app",
    ]);
    // Entry 0 is the dashboard request, so entries 1 and 2 are the two book sides. Their coin ids
    // come from the reply just received, and read as strings because they travelled in the query.
    expect(ex.sent.slice(1, 3).map((s) => s.query)).toEqual([
      { dashboard_type: "dashboard", order_type: "sell", base_coin_id: "1", trade_coin_id: "2" },
      { dashboard_type: "dashboard", order_type: "buy", base_coin_id: "1", trade_coin_id: "2" },
    ]);
    expect(c.selectedCoinPair.coinPair).toBe("BTC_USDT");
    // Identity is checked, not equality: the chart controller must hold the very same pair object
    // as the dashboard.
    expect(c.chartController.coinPairDBoard).toBe(c.selectedCoinPair);
    expect([c.dashboardChannel, c.tradeInfoChannel]).toEqual(["dashboard-1-2", "trade-info-1-2"]);
    expect(ex.transport.channelFrames).toEqual(["subscribe dashboard-1-2", "subscribe trade-info-1-2"]);
    expect(ex.socket.listenerList).toEqual([c]);
    expect(c.selfBalance.sellPrice).toBe(64_010.5);
    expect(c.selfBalance.buyPrice).toBe(63_990.25);

    // Advances the clock and returns all calls after the first four. The result is cumulative,
    // which is why the last check below skips one entry: the history call is already in it.
    const after = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => ex.calls.slice(4));
    // Stopping one millisecond short and then adding one pins the history delay exactly. The
    // remaining difference between the two constants then pins the market trades delay, measured
    // from the same start.
    expect(await after(kTradeHistoryDelayMs - 1)).toEqual([]);
    expect(await after(1)).toEqual(["GET /api/get-my-all-orders-app"]);
    expect(ex.sent[4].query.order_type).toBe("buy_sell");
    expect((await after(kMarketTradesDelayMs - kTradeHistoryDelayMs)).slice(1)).toEqual([
      "GET /api/get-exchange-market-trades-app",
    ]);
    await settle();
    // Sell levels arrive as 100, 101, 102 and are shown reversed, which puts the lowest asking
    // price last, while the buy side keeps the order in which it came.
    expect(prices(c.sellExchangeOrder)).toEqual([102, 101, 100]);
    expect(prices(c.buyExchangeOrder)).toEqual([1, 2, 3]);
    expect(ids(c.tradeHistoryList)).toEqual([1, 2, 3, 4, 5]);
    expect(c.historyType).toBe("buy_sell");
    expect(c.exchangeTradeList.map((t) => t.price)).toEqual([5, 6]);
  });

  it("keeps no selection and subscribes nothing when the reply's pair is not in the list, but still loads by order data", async () => {
    // Only the pair's name is changed to one that the pair list lacks; the coin ids in the order
    // data remain 1 and 2. Selection goes by name and fails, while the book requests go by the ids
    // and still work.
    ex.routes["GET /api/app-dashboard/"] = () =>
      ok({
        ...dashboardJson(BTC_USDT),
        order_data: { ...orderDataJson(BTC_USDT), exchange_pair: "XRP_USDT" },
      });
    const c = newController();
    await loaded(c);
    expect(c.selectedCoinPair.coinPair).toBeUndefined();
    expect(c.dashboardChannel).toBe("");
    expect(ex.transport.channelFrames).toEqual([]);
    expect(
      ex.sent.filter((s) => s.path === "/api/get-exchange-all-orders-app").map((s) => s.query.trade_coin_id),
    ).toEqual(["2", "2"]);
    // Signed out: no my-orders request.
    expect(ex.calls).not.toContain("GET /api/get-my-all-orders-app");
  });

  // The two cases fail at different levels: an HTTP error whose status text becomes the toast, and
  // an HTTP 200 whose envelope says `success: false` and supplies its own message. Both must lead
  // to the same recovery.
  it.each([
    [
      "a failed request",
      () => jsonReply(500, {}, "Internal Server Error"),
      { message: "Internal Server Error", style: "error" },
    ],
    [
      "an unsuccessful reply",
      () => jsonReply(200, { success: false, message: "Coin pair not found", data: {} }),
      { message: "Coin pair not found", style: "error" },
    ],
  ])("after %s hides the dialog, shows why and goes back to the pair it holds", async (_, reply, toast) => {
    const c = newController();
    await loaded(c);
    ex.routes["GET /api/app-dashboard/ETH_USDT"] = reply;
    // A first load has already succeeded, so there is a pair to return to. The new pick has trade
    // coin 3, which would show up as `dashboard-1-3` if its channels were subscribed.
    c.setSelectedCoinPair(
      CoinPair.fromJson(
        decodeJson(JSON.stringify({ coin_pair: "ETH_USDT", parent_coin_id: 1, child_coin_id: 3 })),
      ),
    );
    const before = ex.calls.length;
    await c.getDashBoardData();
    // Running the clock past both delays proves that a failed load leaves no timer behind that
    // would still request the lists; the call check below finds just the dashboard request.
    await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs);
    expect(dialogOpen()).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(ex.calls.slice(before)).toEqual(["GET /api/app-dashboard/ETH_USDT"]);
    // Back on the pair whose data the screen holds, live again; a new pick may retry.
    expect(c.selectedCoinPair.coinPair).toBe("BTC_USDT");
    expect(c.dashboardData.orderData?.exchangePair).toBe("BTC_USDT");
    expect(prices(c.buyExchangeOrder)).toEqual([1, 2, 3]);
    expect([c.dashboardChannel, c.tradeInfoChannel]).toEqual(["dashboard-1-2", "trade-info-1-2"]);
    // The last two frames are subscriptions to the old pair, so the recovery restores the live
    // feed as well as the visible selection.
    expect(ex.transport.channelFrames.slice(-2)).toEqual([
      "subscribe dashboard-1-2",
      "subscribe trade-info-1-2",
    ]);
    // The ids used for trading must go back together with the selection, or an order could be
    // built for the pair that failed to load.
    expect(c.tradablePairIds()).toEqual({ base: 1, trade: 2 });
  });

  it("changes nothing and says so once when the dashboard does not parse", async () => {
    // One pair entry that cannot be decoded rejects the whole reply, not just that entry. Nothing
    // is then known about the coins, so no book or chart request follows.
    ex.routes["GET /api/app-dashboard/"] = () =>
      ok({ ...dashboardJson(BTC_USDT), pairs: [{ last_price: 5 }] });
    const c = newController();
    await loaded(c);
    expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
    expect(dialogOpen()).toBe(false);
    expect(ex.calls).toEqual(["GET /api/app-dashboard/"]);
  });
});

describe("pair change", () => {
  it("unsubscribes the old pair's channels, keeps the listener, subscribes the new pair", async () => {
    const c = newController();
    await loaded(c);
    // The second pair in the loaded list is ETH_USDT with trade coin 3. Picking it and loading
    // again turns the channel suffix from `1-2` into `1-3`, and both old channels are left before
    // the new ones are joined.
    c.setSelectedCoinPair(c.dashboardData.pairs![1]);
    await loaded(c);
    expect(ex.calls).toContain("GET /api/app-dashboard/ETH_USDT");
    expect(ex.transport.channelFrames).toEqual([
      "subscribe dashboard-1-2",
      "subscribe trade-info-1-2",
      "unsubscribe dashboard-1-2",
      "unsubscribe trade-info-1-2",
      "subscribe dashboard-1-3",
      "subscribe trade-info-1-3",
    ]);
    expect(ex.socket.channelList).toEqual(["", "dashboard-1-3", "trade-info-1-3"]);
    // A single entry shows that the listener was not added a second time by the new subscription,
    // which would make each event be handled twice.
    expect(ex.socket.listenerList).toEqual([c]);
  });

  it("drops the listener when the screen goes", async () => {
    const c = newController();
    await loaded(c);
    // The argument `true` also removes the controller from the socket's listeners. A pair change
    // keeps it registered, since the same controller goes on to receive the new pair's events.
    c.unSubscribeChannel(true);
    expect(ex.socket.listenerList).toEqual([]);
    expect(ex.socket.channelList).toEqual([""]);
    expect([c.dashboardChannel, c.tradeInfoChannel]).toEqual(["", ""]);
  });

  it("drops replies and delays of the pair it left", async () => {
    signIn();
    const c = newController();
    await loaded(c);
    const book = new Held();
    const history = new Held();
    ex.routes["GET /api/get-exchange-all-orders-app"] = () => book.promise;
    ex.routes["GET /api/get-my-all-orders-app"] = () => history.promise;
    await c.getDashBoardData(); // BTC again: its book and history requests hang
    // This delay is just long enough to send the history request, so the old pair is left with two
    // hanging requests and a market trades timer that has not fired yet.
    await vi.advanceTimersByTimeAsync(kTradeHistoryDelayMs);
    // Reinstalling the routes lets the ETH_USDT requests be answered at once. The BTC_USDT
    // requests already sent stay tied to the held promises.
    serveMarket(ex);
    c.setSelectedCoinPair(c.dashboardData.pairs![1]);
    await loaded(c);
    expect(c.selectedCoinPair.coinPair).toBe("ETH_USDT");
    const eth = { sell: prices(c.sellExchangeOrder), history: ids(c.tradeHistoryList) };
    // The late replies carry prices from 500 and ids from 900, values found nowhere else in the
    // test, so accepting either of them would change the snapshot taken above.
    book.send({ success: true, message: "", data: { orders: levels(9, 500), order_type: "sell" } });
    history.send({ success: true, message: "", data: { orders: tradeRows(3, "sell", 900) } });
    await settle();
    expect({ sell: prices(c.sellExchangeOrder), history: ids(c.tradeHistoryList) }).toEqual(eth);
  });

  it("shows the list of the tab asked last when replies come back out of order", async () => {
    signIn();
    const c = newController();
    await loaded(c);
    const buy = new Held();
    // Only the open orders route hangs. The "trade" tab uses another endpoint, so the later
    // request can finish first and the earlier one can be released after it.
    ex.routes["GET /api/get-my-all-orders-app"] = () => buy.promise;
    void c.getTradeHistoryList("buy");
    await c.getTradeHistoryList("trade");
    await settle();
    expect(ids(c.tradeHistoryList)).toEqual([50, 51]);
    buy.send({ success: true, message: "", data: { orders: tradeRows(3, "buy", 70) } });
    await settle();
    // The late "buy" reply holds ids from 70. It must leave alone not only the rows but also the
    // tab type and the loading flag, which by now belong to the newer request.
    expect(ids(c.tradeHistoryList)).toEqual([50, 51]);
    expect(c.historyType).toBe("trade");
    expect(c.isHistoryLoading).toBe(false);
  });
});

describe("order book sides", () => {
  // Both sides are capped at 15 rows. For sell the list is reversed before the cut: 20 levels
  // become 20 down to 6, dropping 5 to 1. Buy keeps the first 15 as they come, and a missing or
  // unknown type is treated as buy.
  it.each([
    ["sell", 20, "sell", [20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]],
    ["buy", 20, "buy", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    ["sell", 3, "sell", [3, 2, 1]],
    [undefined, 4, "buy", [1, 2, 3, 4]],
    ["other", 2, "buy", [1, 2]],
  ])("type %s with %d rows fills the %s side with %j", (type, n, side, expected) => {
    const rows = levels(n).map((l) => ExchangeOrder.fromJson(decodeJson(JSON.stringify(l))));
    const next = bookSideRows(type, rows);
    expect(next.side).toBe(side);
    expect(prices(next.rows)).toEqual(expected);
  });

  it.each(["sell", "buy"])("reads of a long %s side only the rows shown", (type) => {
    const read: number[] = [];
    // The view builds a row only when its index is read, and the callback records that index, so
    // `read` shows exactly which rows were decoded.
    const rows = lazyView(200, (i) => {
      read.push(i);
      return ExchangeOrder.fromJson(decodeJson(JSON.stringify(levels(200)[i])));
    });
    const next = bookSideRows(type, rows);
    // Choosing and reversing a side must not touch any row; if it copied the list eagerly, all 200
    // rows would be decoded for each update.
    expect(read).toEqual([]);
    const shown = visibleRows(next.rows, 5);
    expect(prices(shown)).toEqual(type === "sell" ? [200, 199, 198, 197, 196] : [1, 2, 3, 4, 5]);
    // The first five rows of a reversed 200-row side are indexes 199 down to 195. Sorting makes
    // the check independent of reading order, and the exact list also shows that no index was
    // built twice.
    expect(read.sort((a, b) => a - b)).toEqual(type === "sell" ? [195, 196, 197, 198, 199] : [0, 1, 2, 3, 4]);
  });

  it("leaves a side alone when the rows are absent, and files a reply without its side under the side asked for", async () => {
    const c = newController();
    await loaded(c);
    const sell = prices(c.sellExchangeOrder);
    c.handleOrderBookList("sell", undefined);
    expect(prices(c.sellExchangeOrder)).toEqual(sell);
    // This reply has no `order_type`, so the side passed to the request decides. The levels 40 and
    // 41 come out as 41, 40, which shows they were handled as sell rows.
    ex.routes["GET /api/get-exchange-all-orders-app"] = () => ok({ orders: levels(2, 40) });
    await c.getExchangeOrderList("sell");
    expect(prices(c.sellExchangeOrder)).toEqual([41, 40]);
  });

  // The limit depends on the filter: 5 rows per side when both are shown, 10 when one side has the
  // space to itself. A shorter list keeps its own length, so 3 rows give 3 under each filter.
  it.each([
    [3, "all", 3],
    [3, "buy", 3],
    [3, "sell", 3],
    [12, "all", 5],
    [12, "buy", 10],
    [12, "sell", 10],
  ] as const)("getListLength of %d rows with the filter %s is %d", (n, filter, expected) => {
    const c = newController();
    c.setOrderBookType(filter);
    expect(c.getListLength(new Array(n))).toBe(expected);
  });
});

describe("realtime events", () => {
  // The sell price of 70,000 differs from the 64,010.5 of the first load, so it reveals whether
  // the event's order data was taken. Without `orders` the key is left out entirely, which is the
  // shape of an event that carries no book.
  const placed = (pair = BTC_USDT, orders?: object, extra: object = {}) => ({
    order_data: { ...orderDataJson(pair, { sellPrice: 70_000 }), ...extra },
    ...(orders ? { orders } : {}),
  });

  // The user id matters: the user's own events carry it as a suffix, as in `order_place_7`.
  // Signing in before the load also makes the history request go out.
  async function live(): Promise<DashboardController> {
    signIn(7);
    const c = newController();
    await loaded(c);
    return c;
  }

  it.each(["order_place", "order_removed"])(
    "%s replaces one side (sell reversed, 15 at most) and the order data",
    async (event) => {
      const c = await live();
      const buy = prices(c.buyExchangeOrder);
      ex.transport.deliver(
        "dashboard-1-2",
        event,
        placed(BTC_USDT, { orders: levels(20), order_type: "sell" }),
      );
      // An event passes through the same reverse and cut as a reply: of 20 levels, 20 down to 6
      // remain.
      expect(prices(c.sellExchangeOrder)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
      expect(prices(c.buyExchangeOrder)).toEqual(buy);
      expect(c.dashboardData.orderData?.sellPrice).toBe(70_000);
      expect(c.dashboardData.pairs).toHaveLength(2);
    },
  );

  it("ignores an order-book event that names another pair", async () => {
    const c = await live();
    const before = c.dashboardData;
    ex.transport.deliver(
      "dashboard-1-2",
      "order_place",
      placed(ETH_USDT, { orders: levels(2), order_type: "buy" }),
    );
    // The same object must still be there, which is stricter than equal contents: a copy with
    // equal values would count as a change for observers.
    expect(c.dashboardData).toBe(before);
    expect(prices(c.buyExchangeOrder)).toEqual([1, 2, 3]);
  });

  it("takes only the order data from an order-book event without an orders block", async () => {
    const c = await live();
    ex.transport.deliver("dashboard-1-2", "order_place", placed());
    expect(c.dashboardData.orderData?.sellPrice).toBe(70_000);
    expect(prices(c.buyExchangeOrder)).toEqual([1, 2, 3]);
    expect(prices(c.sellExchangeOrder)).toEqual([102, 101, 100]);
  });

  it.each([
    ["buy_sell", [80, 81, 82, 83, 84]],
    ["buy", [20, 21]],
    ["sell", [30]],
    ["trade", [50, 51]],
  ])("the user's own event refreshes the balance and, after a %s load, shows %j", async (type, expected) => {
    const c = await live();
    await c.getTradeHistoryList(type);
    const balance = c.selfBalance;
    // The three lists use separate id ranges, so the expected ids tell which one was chosen. The
    // choice follows the tab loaded last: "buy_sell" takes the first five of nine, "buy" and
    // "sell" take their own lists, and "trade" keeps 50 and 51 because the event holds no finished
    // trades.
    const open = {
      orders: tradeRows(9, "buy", 80),
      buy_orders: tradeRows(2, "buy", 20),
      sell_orders: tradeRows(1, "sell", 30),
    };
    ex.transport.deliver("dashboard-1-2", "order_place_7", {
      open_orders: open,
      order_data: orderDataJson(ETH_USDT),
    });
    expect(c.selfBalance).not.toBe(balance);
    expect(c.selfBalance.sellPrice).toBe(64_010.5);
    expect(ids(c.tradeHistoryList)).toEqual(expected);
  });

  it("does not take another user's event for the signed-in user's", async () => {
    const c = await live();
    const balance = c.selfBalance;
    // The id suffix is 8 while user 7 is signed in. The event arrives on a channel shared by
    // viewers of the pair, so the name is what separates one user's orders from another's.
    ex.transport.deliver("dashboard-1-2", "order_place_8", {
      open_orders: { orders: [], buy_orders: [], sell_orders: [] },
    });
    expect(c.selfBalance).toBe(balance);
  });

  it("'process' for the pair shown replaces trades, last prices, pairs and order data", async () => {
    const c = await live();
    ex.transport.deliver("trade-info-1-2", "process", {
      trades: { transactions: tradesJson(9, 8, 7) },
      order_data: orderDataJson(BTC_USDT, { buyPrice: 1 }),
      pairs: [dashboardJson(BTC_USDT).pairs[0]],
      last_price_data: [{ price: 123, last_price: 120 }],
    });
    expect(c.exchangeTradeList.map((t) => t.price)).toEqual([9, 8, 7]);
    expect(c.dashboardData.orderData?.buyPrice).toBe(1);
    expect(c.dashboardData.pairs).toHaveLength(1);
    expect(c.dashboardData.lastPriceData?.[0].price).toBe(123);
    // The event carries no fee settings, so this value can only come from the first load: the
    // event's blocks are merged into the dashboard data and do not replace it as a whole.
    expect(c.dashboardData.feesSettings?.takerFees).toBe(0.2);
  });

  it("'process' that names another pair, or none, keeps the pair's trades, prices and order data", async () => {
    const c = await live();
    const before = c.dashboardData;
    ex.transport.deliver("trade-info-1-2", "process", {
      trades: { transactions: tradesJson(9) },
      order_data: orderDataJson(ETH_USDT),
      pairs: [dashboardJson(BTC_USDT).pairs[1]],
      last_price_data: [{ price: 3200, last_price: 3100 }],
    });
    // Without order data the event names no pair, and its trades are dropped too, even though it
    // came on the channel of the pair shown.
    ex.transport.deliver("trade-info-1-2", "process", { trades: { transactions: tradesJson(9) } });
    expect(c.exchangeTradeList.map((t) => t.price)).toEqual([5, 6]);
    expect(c.dashboardData.orderData).toBe(before.orderData);
    expect(c.dashboardData.lastPriceData).toBe(before.lastPriceData);
    // The pair list is the exception: it covers the whole market, so it is taken even from an
    // event whose order data names another pair.
    expect(c.dashboardData.pairs?.map((p) => p.coinPair)).toEqual(["ETH_USDT"]);
  });

  // The first two rows use channels of another pair. The last two use the right pair's channels
  // with the event name that belongs to the other channel, so channel and event have to match
  // together.
  it.each([
    ["trade-info-1-3", "process"],
    ["dashboard-1-3", "order_place"],
    ["trade-info-1-2", "order_place"],
    ["dashboard-1-2", "process"],
  ])("ignores %s %s", async (channel, event) => {
    const c = await live();
    const before = [c.dashboardData, c.buyExchangeOrder, c.sellExchangeOrder, c.exchangeTradeList];
    // The body names BTC_USDT and holds both a book side and trades, so its contents give no
    // reason to reject it; only the channel and event name do.
    ex.transport.deliver(channel, event, {
      ...placed(BTC_USDT, { orders: levels(2), order_type: "buy" }),
      trades: { transactions: tradesJson(1) },
    });
    expect([c.dashboardData, c.buyExchangeOrder, c.sellExchangeOrder, c.exchangeTradeList]).toEqual(before);
  });

  it("paints a burst once per frame with the newest values, and a later reply wins over a staged side", async () => {
    const frames: (() => void)[] = [];
    signIn(7);
    // Callbacks are collected and not run, so the test decides when a frame happens.
    const c = newController({ request: (fn) => frames.push(fn) });
    await loaded(c);
    let paints = 0;
    // The reaction returns a new array each time, so its effect runs whenever either tracked value
    // changes. Replacing both inside one action still counts as a single paint.
    const stop = reaction(
      () => [c.sellExchangeOrder, c.dashboardData],
      () => paints++,
    );
    // Event number i brings i sell levels, so the number of rows shown later tells which event
    // won.
    for (let i = 1; i <= 5; i++)
      ex.transport.deliver(
        "dashboard-1-2",
        "order_place",
        placed(BTC_USDT, { orders: levels(i), order_type: "sell" }),
      );
    expect(frames).toHaveLength(1);
    expect(prices(c.sellExchangeOrder)).toEqual([102, 101, 100]);
    // The newest order data can be read before the frame runs, although the visible lists are
    // still the old ones. Code that needs current values need not wait for the paint.
    expect(c.currentOrderData?.sellPrice).toBe(70_000);
    frames.shift()!();
    expect(paints).toBe(1);
    expect(prices(c.sellExchangeOrder)).toEqual([5, 4, 3, 2, 1]);

    ex.transport.deliver(
      "dashboard-1-2",
      "order_place",
      placed(BTC_USDT, { orders: levels(1), order_type: "sell" }),
    );
    // The event above has staged a single sell row, and this reply arrives before its frame. When
    // the frame runs, the staged side must already be discarded, or the older row would overwrite
    // the three from the reply.
    await c.getExchangeOrderList("sell");
    frames.shift()!();
    expect(prices(c.sellExchangeOrder)).toEqual([102, 101, 100]);
    stop();
  });
});

describe("the dashboard sent ahead", () => {
  const bookCalls = () => ex.calls.filter((c) => c === "GET /api/get-exchange-all-orders-app");
  it("sends the book sides of the pair it names once it succeeds, which the load takes", async () => {
    // The controller does not exist yet and is not handed this repository, yet its load below
    // picks up the requests started here.
    new APIRepository().prefetchDashBoardData("");
    await settle();
    expect(ex.calls).toEqual([
      "GET /api/app-dashboard/",
      "GET /api/get-exchange-all-orders-app",
      "GET /api/get-exchange-all-orders-app",
    ]);
    expect(ex.sent.slice(1).map((s) => s.query)).toEqual([
      { dashboard_type: "dashboard", order_type: "sell", base_coin_id: "1", trade_coin_id: "2" },
      { dashboard_type: "dashboard", order_type: "buy", base_coin_id: "1", trade_coin_id: "2" },
    ]);
    const c = newController();
    await loaded(c);
    // The count covers the whole test: the load adds no dashboard or book request of its own but
    // consumes the ones sent ahead.
    expect(ex.calls.filter((call) => call === "GET /api/app-dashboard/")).toHaveLength(1);
    expect(bookCalls()).toHaveLength(2);
    expect(prices(c.sellExchangeOrder)).toEqual([102, 101, 100]);
    expect(prices(c.buyExchangeOrder)).toEqual([1, 2, 3]);
  });

  // The refused reply carries a complete, valid dashboard, so it is the `success` flag alone that
  // stops the book requests. In the unreadable one the flag is fine but a coin id is not a number.
  it.each<[string, Handler]>([
    ["refused", () => jsonReply(200, { success: false, message: "no", data: dashboardJson(BTC_USDT) })],
    ["unauthorized", () => jsonReply(401, {})],
    ["unreadable", () => ok({ ...dashboardJson(BTC_USDT), order_data: { base_coin_id: "x" } })],
  ])("sends no book side after a reply %s", async (_case, reply) => {
    ex.routes["GET /api/app-dashboard/"] = reply;
    new APIRepository().prefetchDashBoardData("");
    await settle();
    expect(ex.calls).toEqual(["GET /api/app-dashboard/"]);
  });
});

describe("order and cancel replies", () => {
  // Sends the body exactly as given, because the order endpoints also reply with `status` and
  // `message` at the top level and no envelope around them.
  const whole = (body: unknown) => () => jsonReply(200, body);

  // Only a boolean `true` counts as placed: a missing status is an error that shows the server's
  // message, and `status: 1` gives the general error text. An empty message becomes the general
  // text on failure but no toast on success. When an envelope succeeds, the inner status and
  // message count, so the outer "m" is not shown.
  it.each([
    [
      "limit, status true",
      "POST /api/buy-limit-app",
      whole({ status: true, message: "Order placed successfully" }),
      [{ message: "Order placed successfully", style: "normal" }],
      true,
    ],
    [
      "limit, status false",
      "POST /api/buy-limit-app",
      whole({ status: false, message: "Insufficient balance" }),
      [{ message: "Insufficient balance", style: "error" }],
      false,
    ],
    [
      "limit, no status",
      "POST /api/buy-limit-app",
      whole({ message: "Something odd" }),
      [{ message: "Something odd", style: "error" }],
      false,
    ],
    [
      "limit, status not a boolean",
      "POST /api/buy-limit-app",
      whole({ status: 1, message: "x" }),
      [{ message: "Something's wrong, please try again", style: "error" }],
      false,
    ],
    [
      "limit, status false without a message",
      "POST /api/buy-limit-app",
      whole({ status: false, message: "" }),
      [{ message: "Something's wrong, please try again", style: "error" }],
      false,
    ],
    [
      "limit, status true without a message: no empty toast",
      "POST /api/buy-limit-app",
      whole({ status: true }),
      [],
      true,
    ],
    [
      "limit, refused as an envelope",
      "POST /api/buy-limit-app",
      whole({ success: false, message: "Invalid price", status: false, data: null }),
      [{ message: "Invalid price", style: "error" }],
      false,
    ],
    [
      "market, accepted",
      "POST /api/buy-market-app",
      whole({
        success: true,
        message: "m",
        status: true,
        data: { status: true, message: "Order executed successfully" },
      }),
      [{ message: "Order executed successfully", style: "normal" }],
      true,
    ],
    [
      "market, refused",
      "POST /api/buy-market-app",
      whole({ success: false, message: "No orders to match", status: false, data: null }),
      [{ message: "No orders to match", style: "error" }],
      false,
    ],
    [
      "market, a body without an envelope",
      "POST /api/buy-market-app",
      whole({ status: true, message: "Done" }),
      [{ message: "Done", style: "normal" }],
      true,
    ],
    [
      "stop-limit, refused",
      "POST /api/buy-stop-limit-app",
      whole({ success: false, message: "Invalid stop", status: false, data: null }),
      [{ message: "Invalid stop", style: "error" }],
      false,
    ],
    [
      "a failed request",
      "POST /api/buy-limit-app",
      () => jsonReply(500, {}, "Internal Server Error"),
      [{ message: "Internal Server Error", style: "error" }],
      false,
    ],
  ])("%s", async (_, route, reply, expected, succeeded) => {
    signIn();
    const c = newController();
    await loaded(c);
    // Toasts accumulate over the test, so the count is taken here to compare only those raised by
    // the order.
    const shownBefore = toasts().length;
    ex.routes[route] = reply;
    let calls = 0;
    const done = () => calls++;
    let placing: Promise<void>;
    if (route.includes("stop-limit")) placing = c.placeOrderStopMarket(true, 1, 2, 0.5, 110, 100, done);
    else if (route.includes("market")) placing = c.placeOrderMarket(true, 1, 2, 100, 0.5, done);
    else placing = c.placeOrderLimit(true, 1, 2, 100, 0.5, done);
    expect(dialogOpen()).toBe(true);
    await placing;
    expect(dialogOpen()).toBe(false);
    expect(toasts().slice(shownBefore)).toEqual(expected);
    // The callback runs exactly once for an accepted order and not at all otherwise, including the
    // accepted order that shows no toast.
    expect(calls).toBe(succeeded ? 1 : 0);
  });

  it.each([
    [true, "/api/buy-limit-app", "/api/buy-market-app", "/api/buy-stop-limit-app"],
    [false, "/api/sell-limit-app", "/api/sell-market-app", "/api/sell-stop-limit-app"],
  ])("buy %s sends its bodies to the side's endpoints", async (isBuy, limit, market, stop) => {
    const c = newController();
    await loaded(c);
    const before = ex.sent.length;
    for (const path of [limit, market, stop])
      ex.routes[`POST ${path}`] = whole({ status: true, message: "ok" });
    await c.placeOrderLimit(isBuy, 1, 2, 100, 0.5, () => undefined);
    await c.placeOrderMarket(isBuy, 1, 2, 101, 0.25, () => undefined);
    await c.placeOrderStopMarket(isBuy, 1, 2, 0.75, 110, 105, () => undefined);
    // The bodies pin the argument order, which differs between the calls: limit and market take
    // price and then amount after the two coin ids, while stop-limit takes amount, limit and stop.
    // All are plain numbers, so swapping them would still compile.
    expect(ex.sent.slice(before).map((s) => [s.path, s.body])).toEqual([
      [limit, { price: 100, amount: 0.5, trade_coin_id: 2, base_coin_id: 1 }],
      [market, { price: 101, amount: 0.25, trade_coin_id: 2, base_coin_id: 1 }],
      [stop, { amount: 0.75, limit: 110, stop: 105, trade_coin_id: 2, base_coin_id: 1 }],
    ]);
  });

  it("a confirmed cancellation reloads the list last asked for; a row without an id sends id 0", async () => {
    signIn();
    const c = newController();
    await loaded(c);
    // Makes "sell" the list last asked for, replacing the "buy_sell" list from the first load.
    await c.getTradeHistoryList("sell");
    ex.routes["POST /api/cancel-open-order-app"] = whole({
      status: true,
      message: "Order cancelled successfully",
    });
    const before = ex.calls.length;
    await c.cancelOpenOrderApp(new Trade({ type: "sell", id: 12 }));
    await c.cancelOpenOrderApp(new Trade({}));
    await settle();
    // Posts are shown by their body and reads by their list type. The second row has no type of
    // its own, yet "sell" is loaded again, so the reload follows the open tab and not the
    // cancelled row.
    expect(ex.sent.slice(before).map((s) => [s.path, s.body ?? s.query.order_type])).toEqual([
      ["/api/cancel-open-order-app", { type: "sell", id: 12 }],
      ["/api/get-my-all-orders-app", "sell"],
      ["/api/cancel-open-order-app", { type: "", id: 0 }],
      ["/api/get-my-all-orders-app", "sell"],
    ]);
    expect(toasts().slice(-1)).toEqual([{ message: "Order cancelled successfully", style: "normal" }]);
  });
});

describe("lists", () => {
  it("asks nothing while signed out and keeps the rows", async () => {
    const c = newController();
    runInAction(() => (c.tradeHistoryList = [new Trade({ id: 3 })]));
    await c.getTradeHistoryList("buy");
    expect(ex.calls).toEqual([]);
    expect(ids(c.tradeHistoryList)).toEqual([3]);
    // The signed-out check comes before any state is touched: the tab type is not recorded either,
    // and the rows are not cleared.
    expect(c.historyType).toBe("");
  });

  it("empties the list while loading and leaves it empty after an unsuccessful reply", async () => {
    signIn();
    const c = newController();
    runInAction(() => (c.tradeHistoryList = [new Trade({ id: 3 })]));
    ex.routes["GET /api/get-my-all-orders-app"] = () =>
      jsonReply(200, { success: false, message: "Invalid coin pair", data: {} });
    // Not awaited, so the next check sees the state set synchronously by the call: the old row is
    // gone and the loading flag is up before any reply.
    const loading = c.getTradeHistoryList("buy");
    expect([c.isHistoryLoading, c.tradeHistoryList]).toEqual([true, []]);
    await loading;
    expect([c.isHistoryLoading, c.tradeHistoryList, toasts()]).toEqual([
      false,
      [],
      [{ message: "Invalid coin pair", style: "error" }],
    ]);
  });

  // Matching ignores case and looks anywhere in the name. The pair names hold an underscore, yet
  // "/US" finds both, so a user can type the pair with a slash.
  it.each([
    ["", ["BTC_USDT", "ETH_USDT"]],
    ["eth", ["ETH_USDT"]],
    ["/US", ["BTC_USDT", "ETH_USDT"]],
    ["xrp", []],
  ])("the pair search %j lists %j", async (search, expected) => {
    const c = newController();
    await loaded(c);
    c.getCoinPairList(search);
    expect(c.coinPairList.map((p) => p.coinPair)).toEqual(expected);
  });
});

describe("getDashboardController", () => {
  it("finds the registered controller or registers a new one, with one chart controller shared", () => {
    const made = getDashboardController();
    expect(getDashboardController()).toBe(made);
    expect(container.find("DashboardController")).toBe(made);
    expect(container.find("ChartController")).toBe(made.chartController);
    // Removing the dashboard registration leaves the chart controller registered, so the next
    // dashboard controller is a new object that takes over the existing chart controller.
    container.delete("DashboardController");
    expect(getDashboardController()).not.toBe(made);
    expect(getDashboardController().chartController).toBe(made.chartController);
  });
});
