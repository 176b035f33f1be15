/*
 * Runs FutureTradeController against a fake exchange whose replies, socket frames and clock the
 * tests control. The usual path is to sign in, create the controller, let its delayed requests
 * run, then swap a route or deliver a frame and compare rows, balance, toasts and requests sent.
 * `ex` is shared and set up again before each test, along with its routes. Replies held back by a
 * test show what happens when the tab, pair or session changes while a request is under way. The
 * last two groups test walletMark and ownValuesReader on their own, without a controller.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { CoinPair } from "../../../../data/models/dashboard";
import { CreateTrade, FutureTrade, futureTradeMyOrdersFromJson } from "../../../../data/models/future";
import type { ItemTexts } from "../../../../data/models/json_text";
import { kReplaceOnlyFrames } from "../../../../data/remote/socket_channels";
import { withItemLists } from "../../../../platform/json_spans";
import { decodeJson, JsonDouble } from "../../../../data/remote/json_codec";
import { jsonReply } from "../../../../platform/http";
import {
  Held,
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import {
  futureDashboardBody,
  futureOrder,
  futureTradeJson,
  futureTransactionJson,
} from "../../../../test_kit/future_json";
import {
  BTC_USDT,
  ETH_USDT,
  levels,
  orderDataJson,
  pairJson,
  tradesJson,
} from "../../../../test_kit/market_json";
import { signIn } from "../../../../test_kit/signed_in";
import { immediateFrames } from "../dashboard/frame_batcher";
import { kMarketTradesDelayMs, kTradeHistoryDelayMs } from "../dashboard/pair_market_controller";
import {
  FutureTradeController,
  TAB_ORDER_HISTORY,
  TAB_POSITION,
  ownValuesReader,
  walletMark,
} from "./future_trade_controller";

const F = "/api/future-trade";
let ex: Exchange;

/**
 * The key "_" and the key BTC_USDT both answer with BTC_USDT, so a load with no pair chosen ends
 * on that pair. The order book route serves both sides and tells them apart by order_type: sell
 * levels start at 100, the others at 1.
 */
function serveFutures(
  e: Exchange,
  positions: unknown[] = [futureTradeJson(1), futureTradeJson(2, { side: 2 })],
) {
  e.routes[`GET ${F}/app-dashboard/_`] = () => jsonReply(200, futureDashboardBody(BTC_USDT));
  e.routes[`GET ${F}/app-dashboard/BTC_USDT`] = () => jsonReply(200, futureDashboardBody(BTC_USDT));
  e.routes[`GET ${F}/app-dashboard/ETH_USDT`] = () => jsonReply(200, futureDashboardBody(ETH_USDT));
  e.routes["GET /api/get-exchange-all-orders-app"] = (r) => {
    const side = new URL(r.url).searchParams.get("order_type");
    return ok({ orders: levels(3, side === "sell" ? 100 : 1), order_type: side });
  };
  e.routes[`GET ${F}/get-exchange-market-trades-app`] = () => ok({ transactions: tradesJson(5, 6) });
  e.routes[`GET ${F}/get-long-short-position-order-list`] = () => ok(positions);
  e.routes[`GET ${F}/get-long-short-order-history`] = () => ok([futureTradeJson(7, { trade_type: 2 })]);
  e.routes[`GET ${F}/get-long-short-transaction-history`] = () => ok([futureTransactionJson(4, 1.5)]);
  e.routes["GET /api/get-exchange-chart-data-app"] = () => ok([]);
}

/**
 * With immediateFrames a delivered socket frame shows in the controller's state at once, so tests
 * can read it on the next line.
 */
const newController = () =>
  container.put("FutureTradeController", () => new FutureTradeController({ frames: immediateFrames }));

/**
 * Waiting for the market trades delay covers the position list too, whose delay ends no later.
 * Without the wait, both requests would still be pending and could run in the middle of a test.
 */
async function loaded(c: FutureTradeController): Promise<void> {
  await c.getFutureTradeData();
  await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs);
  await settle();
}

const ethPair = () => CoinPair.fromJson(decodeJson(JSON.stringify(pairJson(ETH_USDT))));
/** The last request that sent something (a balance refresh may follow it). */
const lastPost = () => ex.sent.filter((r) => r.method === "POST").at(-1);
/**
 * A transaction row is given by its type in place of an id: the [2] expected for
 * futureTransactionJson(2, 1) further down is a type.
 */
const ids = (c: FutureTradeController) =>
  c.historyList.map((r) => (r instanceof FutureTrade ? r.id : r.type));

// The fake clock is installed first, so timers started during the set-up or by a controller wait
// until a test advances them.
beforeEach(async () => {
  vi.useFakeTimers();
  ex = await setUpExchange();
  serveFutures(ex);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it('first load: the key "_", the server\'s pair, three channels, the book at once, then positions and trades on their delays', async () => {
    signIn(7);
    const c = newController();
    await c.getFutureTradeData();
    // No timer has been advanced yet, so the exact list also proves that the position list and the
    // market trades are not asked for at once. Its four entries fix the indexes 4 and 5 used below
    // for the delayed requests.
    expect(ex.calls).toEqual([
      `GET ${F}/app-dashboard/_`,
      "GET /api/get-exchange-all-orders-app",
      "GET /api/get-exchange-all-orders-app",
      "GET /api/get-exchange-chart-data-app",
    ]);
    expect(c.selectedCoinPair.coinPair).toBe("BTC_USDT");
    expect(c.availableBalance).toBe(1000);
    expect([c.dashboardChannel, c.tradeInfoChannel, c.futureTradeChannel]).toEqual([
      "dashboard-1-2",
      "trade-info-1-2",
      "future-trade-7-1-2",
    ]);
    await vi.advanceTimersByTimeAsync(kTradeHistoryDelayMs);
    await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs - kTradeHistoryDelayMs);
    await settle();
    expect(ex.calls.slice(4)).toEqual([
      `GET ${F}/get-long-short-position-order-list`,
      `GET ${F}/get-exchange-market-trades-app`,
    ]);
    expect(ex.sent[4].query).toEqual({ base_coin_id: "1", trade_coin_id: "2" });
    expect(ex.sent[5].query).toEqual({ dashboard_type: "dashboard", base_coin_id: "1", trade_coin_id: "2" });
    expect(ids(c)).toEqual([1, 2]);
    // The sell side is held from the highest price down, so the lowest ask, 100, comes last.
    expect(c.sellExchangeOrder.map((o) => o.price)).toEqual([102, 101, 100]);
    expect(c.exchangeTradeList.map((t) => t.price)).toEqual([5, 6]);
  });

  // The reply has status 200 but success false, so the refusal must be read from the body. The
  // full load also passes both delays, which shows that no second toast follows.
  it("a refused whole-body reply shows its message and changes nothing", async () => {
    ex.routes[`GET ${F}/app-dashboard/_`] = () =>
      jsonReply(200, { success: false, message: "Coin pair not found", pair_status: false });
    const c = newController();
    await loaded(c);
    expect(toasts()).toEqual([{ message: "Coin pair not found", style: "error" }]);
    expect(c.selectedCoinPair.coinPair).toBeUndefined();
    expect(c.dashboardChannel).toBe("");
  });

  // Channel names carry the user id, with 0 when nobody is signed in. Since the load runs past the
  // history delay, the absent request is really not made and not just waiting.
  it("a guest follows the futures channel of user 0 and asks for no list of its own", async () => {
    const c = newController();
    await loaded(c);
    expect(c.futureTradeChannel).toBe("future-trade-0-1-2");
    expect(ex.calls).not.toContain(`GET ${F}/get-long-short-position-order-list`);
  });
});

describe("realtime", () => {
  // The first frame comes on the channel of BTC_USDT, but its order_data is of ETH_USDT. Its price
  // and trades must not replace 64,000 and [5, 6], while its pair list is taken whole: the single
  // pair sent is all that remains.
  it('a "process" frame of another pair changes the pair list only; one of the pair changes its figures', async () => {
    const c = newController();
    await loaded(c);
    const otherOrderData = orderDataJson(ETH_USDT, { baseBalance: 5 });
    ex.transport.deliver("trade-info-1-2", "process", {
      order_data: otherOrderData,
      pairs: [pairJson(ETH_USDT)],
      last_price_data: [{ price: 3200, last_price: 3100 }],
      trades: { transactions: tradesJson(3200) },
    });
    expect(c.futureDashboardData.orderData?.exchangePair).toBe("BTC_USDT");
    expect(c.futureDashboardData.orderData?.tradeCoinId).toBe(2);
    expect(c.futureDashboardData.lastPriceData?.[0].price).toBe(64_000);
    expect(c.futureDashboardData.pairs?.map((p) => p.coinPair)).toEqual(["ETH_USDT"]);
    expect(c.exchangeTradeList.map((t) => t.price)).toEqual([5, 6]);

    ex.transport.deliver("trade-info-1-2", "process", {
      order_data: orderDataJson(BTC_USDT, { baseBalance: 900 }),
      last_price_data: [{ price: 64_100, last_price: 64_000 }],
      trades: { transactions: tradesJson(64_100) },
    });
    expect(c.futureDashboardData.lastPriceData?.[0].price).toBe(64_100);
    expect(c.exchangeTradeList.map((t) => t.price)).toEqual([64_100]);
  });

  // An empty list clears the positions but leaves past orders as they were. "kept" marks that
  // second case, since the rows to compare with are read after the fetch.
  it.each([
    [TAB_POSITION, "an empty position list", { position_order_list: [] }, []],
    [TAB_POSITION, "one position", { position_order_list: [futureTradeJson(9)] }, [9]],
    [1, "no list", {}, []],
    [TAB_ORDER_HISTORY, "an empty order history", { order_history_list: [] }, "kept"],
    [TAB_ORDER_HISTORY, "one past order", { order_history_list: [futureTradeJson(8)] }, [8]],
    [4, "one transaction", { transaction_list: [futureTransactionJson(2, 1)] }, [2]],
  ])('"future-trade-data" on tab %s with %s', async (tab, _block, block, expected) => {
    signIn(1);
    const c = newController();
    await loaded(c);
    // The tab is selected before its list is fetched, because a reply for a tab that is not shown
    // is dropped.
    c.setSelectedHistoryTab(tab);
    await c.getFutureTradeHistoryList(tab);
    await settle();
    const before = ids(c);
    ex.transport.deliver("future-trade-1-1-2", "future-trade-data", block);
    expect(ids(c)).toEqual(expected === "kept" ? before : expected);
  });

  // The second block holds one position and two empty lists. The later position list wins, giving
  // [9], while rows 8 and 2 of the first block must survive the empty lists behind them. Keeping
  // just the newest block of a frame would lose them.
  it.each([
    [TAB_POSITION, [9]],
    [TAB_ORDER_HISTORY, [8]],
    [4, [2]],
  ])(
    "two blocks painted in one frame show on tab %s what they show one after the other",
    async (tab, expected) => {
      signIn(1);
      // Holds the paint the controller asks for, so both blocks arrive before anything is shown.
      let paint: (() => void) | undefined;
      const c = container.put(
        "FutureTradeController",
        () => new FutureTradeController({ frames: { request: (run) => (paint = run) } }),
      );
      await loaded(c);
      c.setSelectedHistoryTab(tab);
      await c.getFutureTradeHistoryList(tab);
      await settle();
      const deliver = (block: object) =>
        ex.transport.deliver("future-trade-1-1-2", "future-trade-data", block);
      deliver({
        position_order_list: [futureTradeJson(5)],
        order_history_list: [futureTradeJson(8)],
        transaction_list: [futureTransactionJson(2, 1)],
      });
      deliver({ position_order_list: [futureTradeJson(9)], order_history_list: [], transaction_list: [] });
      paint?.();
      expect(ids(c)).toEqual(expected);
    },
  );

  // The first frame would be visible if taken: its empty position list clears the rows when it
  // comes on the user's own channel.
  it("ignores the block on another user's channel and the spot user-history event", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.transport.deliver("future-trade-2-1-2", "future-trade-data", { position_order_list: [] });
    ex.transport.deliver("dashboard-1-2", "order_place_1", { open_orders: {} });
    expect(ids(c)).toEqual([1, 2]);
  });
});

describe("the futures balance shown as Available", () => {
  const futuresBalance = (balance: number) => () =>
    jsonReply(
      200,
      futureDashboardBody(BTC_USDT, { order_data: orderDataJson(BTC_USDT, { baseBalance: balance }) }),
    );
  // The first load asks for the key "_" and is not counted here, so the count starts at 0.
  const dashboardCalls = () => ex.calls.filter((c) => c === `GET ${F}/app-dashboard/BTC_USDT`).length;

  it("follows the futures wallet after a wallet-moving block, never the spot balance of a frame", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.routes[`GET ${F}/app-dashboard/BTC_USDT`] = futuresBalance(357.4);
    ex.transport.deliver("trade-info-1-2", "process", {
      order_data: orderDataJson(BTC_USDT, { baseBalance: 99_001 }),
    });
    ex.transport.deliver("dashboard-1-2", "order_place", {
      order_data: orderDataJson(BTC_USDT, { baseBalance: 99_001 }),
    });
    await settle();
    expect(c.availableBalance).toBe(1000);
    expect(dashboardCalls()).toBe(0);

    const position = (pnl: number, margin = 640) => futureTradeJson(5, { margin, pnl });
    const block = (pnl: number, margin?: number) =>
      ex.transport.deliver("future-trade-1-1-2", "future-trade-data", {
        position_order_list: [position(pnl, margin)],
      });
    // There is no earlier block to compare with, so a request goes out without a wait and brings
    // 357.4.
    block(0);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(c.availableBalance).toBe(357.4);
    // Only the profit moved: the wallet did not.
    block(3);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(dashboardCalls()).toBe(1);

    // The blocks of the next second are looked at once, by the last of them.
    ex.routes[`GET ${F}/app-dashboard/BTC_USDT`] = futuresBalance(290);
    // The margin goes from 640 to 700, so the wallet did move. After 400 ms the count is still 1;
    // the other 600 ms complete the second, and the two blocks together cost one request, which
    // brings 290.
    block(4, 700);
    await vi.advanceTimersByTimeAsync(0);
    block(5, 700);
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    expect(dashboardCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect([dashboardCalls(), c.availableBalance]).toEqual([2, 290]);
  });

  it("looks at no block of a session that ended", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.transport.deliver("future-trade-1-1-2", "future-trade-data", {
      position_order_list: [futureTradeJson(5, { margin: 640 })],
    });
    // The same user signs in again before the clock moves, so comparing user ids would not be
    // enough to discard the pending look: it belongs to the session that ended.
    gUserRx.reset();
    signIn(1);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(dashboardCalls()).toBe(0);
    expect(c.availableBalance).toBe(0);
  });

  it("is asked again after an order, one request at a time, and a reply after sign-out is dropped", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.routes[`POST ${F}/placed-buy-order`] = () => ok(null, "Position opened successfully");
    const held = new Held();
    ex.routes[`GET ${F}/app-dashboard/BTC_USDT`] = () => held.promise;
    // The order itself starts a balance request, and the held reply keeps it open while two more
    // refreshes are asked for. Once the reply lands, one further request serves both waiting
    // calls, so the count ends at 2 and not 3.
    await c.handlePlaceBuySellOrder(new CreateTrade({ tradeType: 1, amount: 0.01, orderType: 2 }), true);
    c.refreshAvailableBalance();
    c.refreshAvailableBalance();
    expect(dashboardCalls()).toBe(1);
    held.send(futureDashboardBody(BTC_USDT, { order_data: orderDataJson(BTC_USDT, { baseBalance: 400 }) }));
    await settle();
    expect(c.availableBalance).toBe(400);
    expect(dashboardCalls()).toBe(2);

    // Sign-out sets the figure to 0 while this request is open, so accepting the late reply would
    // show the former user's balance to a guest.
    const late = new Held();
    ex.routes[`GET ${F}/app-dashboard/BTC_USDT`] = () => late.promise;
    c.refreshAvailableBalance();
    await settle();
    gUserRx.reset();
    late.send(futureDashboardBody(BTC_USDT));
    await settle();
    expect(c.availableBalance).toBe(0);
  });
});

describe("the my-orders tabs", () => {
  it("a reply for a tab no longer shown is dropped, and Close All then sends only the positions shown", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    // The order history request is left open while the user goes back to the positions. Row 7 of
    // its late reply would otherwise replace the rows shown, and closing everything would then
    // send an order that is not on the tab.
    const held = new Held();
    ex.routes[`GET ${F}/get-long-short-order-history`] = () => held.promise;
    c.setSelectedHistoryTab(TAB_ORDER_HISTORY);
    const late = c.getFutureTradeHistoryList(TAB_ORDER_HISTORY);
    c.setSelectedHistoryTab(TAB_POSITION);
    await c.getFutureTradeHistoryList(TAB_POSITION);
    held.send({ success: true, message: "", data: [futureTradeJson(7)] });
    await late;
    await settle();
    expect(ids(c)).toEqual([1, 2]);
    expect(c.isHistoryLoading).toBe(false);

    ex.routes[`POST ${F}/close-long-short-all-orders`] = () => ok(null, "Closed");
    // The first argument is the row index. Row 1 becomes a market close, sent as order_type 2
    // without a price. Row 0 stays a limit close, order_type 1; "9..5" is no number, so the last
    // readable price, 99.5, is kept.
    c.onCloseTypeChanged(1, 0);
    c.onClosePriceChanged(0, "99.5");
    c.onClosePriceChanged(0, "9..5");
    await c.closeLongShortAllOrders();
    expect(lastPost()?.body).toEqual({
      coin_pair_id: 2,
      data: [
        { order_id: 1, order_type: 1, price: 99.5, side: 1 },
        { order_id: 2, order_type: 2, side: 2 },
      ],
    });
    expect(toasts()).toEqual([{ message: "Closed", style: "normal" }]);
  });

  it("rows of a pair no longer shown are dropped", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    const held = new Held();
    ex.routes[`GET ${F}/get-long-short-position-order-list`] = () => held.promise;
    // Asked for while BTC_USDT is shown and answered after the switch to ETH_USDT. The tab is the
    // same throughout, so checking the tab alone would let row 20 in.
    const late = c.getFutureTradeHistoryList(TAB_POSITION);
    ex.routes[`GET ${F}/get-long-short-position-order-list`] = () => ok([futureTradeJson(30)]);
    await c.selectCoinPair(ethPair());
    held.send({ success: true, message: "", data: [futureTradeJson(20)] });
    await late;
    await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs);
    await settle();
    expect(ids(c)).toEqual([30]);
  });

  it("a close the user set stays with its position across live updates", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    c.onCloseTypeChanged(0, 0);
    c.onClosePriceChanged(1, "95");
    // The frame swaps the two rows and adds a third, so a choice stored by index would land on the
    // wrong position. Position 2 keeps its 95 and position 1 its market close, while position 3
    // starts as a limit close at 101.
    ex.transport.deliver("future-trade-1-1-2", "future-trade-data", {
      position_order_list: [futureTradeJson(2, { side: 2 }), futureTradeJson(1), futureTradeJson(3)],
    });
    const rows = c.historyList as FutureTrade[];
    expect(rows.map((r) => [r.id, r.isLimitLocal, r.profitLossCalculation?.marketPrice])).toEqual([
      [2, 1, 95],
      [1, 0, 101],
      [3, 1, 101],
    ]);
  });

  it("a close-price field is seeded once; live updates never overwrite it, and a limit close sends what it shows", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    const [first, second] = c.historyList as FutureTrade[];
    const typed = c.closePriceField(first)!;
    const untouched = c.closePriceField(second)!;
    expect([typed.text, untouched.text]).toEqual(["101", "101"]);
    // The user is typing when a live update moves both marks.
    typed.text = "95.";
    c.onClosePriceChanged(0, "95.");
    const moved = (id: number, mark: number) =>
      futureTradeJson(id, {
        profit_loss_calculation: { ...futureTradeJson(id).profit_loss_calculation, market_price: mark },
      });
    ex.transport.deliver("future-trade-1-1-2", "future-trade-data", {
      position_order_list: [moved(1, 110), moved(2, 120)],
    });
    const [one, two] = c.historyList as FutureTrade[];
    // toBe asks for the very same field object: a new one, even with an equal text, would not be
    // the field the user is typing in.
    expect(c.closePriceField(one)).toBe(typed);
    expect(c.closePriceField(two)).toBe(untouched);
    expect([typed.text, untouched.text]).toEqual(["95.", "101"]);
    // The untouched row sends 101, the text in its field, although its mark has moved to 120. The
    // entries still hold JsonDouble values here; a sent body shows plain numbers, as with 99.5
    // above.
    expect(c.closeEntries()).toEqual([
      { order_id: 1, order_type: 1, price: new JsonDouble(95), side: 1 },
      { order_id: 2, order_type: 1, price: new JsonDouble(101), side: 1 },
    ]);
    // A position shown for the first time after the update is seeded with its price then.
    ex.transport.deliver("future-trade-1-1-2", "future-trade-data", {
      position_order_list: [moved(1, 110), moved(2, 120), moved(3, 130)],
    });
    expect(c.closePriceField(c.historyList[2] as FutureTrade)!.text).toBe("130");
  });

  // A list whose row lacks fields gives an empty tab without a toast, an object in place of a list
  // gives the general message, and a refusal gives the server's own. toasts() keeps earlier
  // messages, so the last check covers all three.
  it("a row that does not parse is left out silently; data that is no list says so; a refusal its message", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.routes[`GET ${F}/get-long-short-position-order-list`] = () => ok([{ id: 1 }]);
    await c.getFutureTradeHistoryList(TAB_POSITION);
    expect([toasts(), c.historyList]).toEqual([[], []]);
    ex.routes[`GET ${F}/get-long-short-position-order-list`] = () => ok({ rows: [] });
    await c.getFutureTradeHistoryList(TAB_POSITION);
    ex.routes[`GET ${F}/get-long-short-position-order-list`] = () => refused("Unauthenticated");
    await c.getFutureTradeHistoryList(TAB_POSITION);
    expect(toasts()).toEqual([
      { message: "Something's wrong, please try again", style: "error" },
      { message: "Unauthenticated", style: "error" },
    ]);
    expect(c.historyList).toEqual([]);
    expect(c.isHistoryLoading).toBe(false);
  });
});

describe("orders and actions", () => {
  const trade = futureOrder;

  // For an open, isBuy picks the buy or the sell path. A close does not depend on it, so undefined
  // and true lead to the same path.
  it.each([
    [1, true, "/placed-buy-order"],
    [1, false, "/placed-sell-order"],
    [2, undefined, "/close-long-short-order"],
    [2, true, "/close-long-short-order"],
  ])("trade type %s, isBuy %s goes to %s with the body in its key order", async (tradeType, isBuy, path) => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.routes[`POST ${F}${path}`] = () => ok(null, "Order placed");
    await c.handlePlaceBuySellOrder(trade(tradeType), isBuy);
    const body = lastPost()?.body as Record<string, unknown>;
    expect(lastPost()?.path).toBe(`${F}${path}`);
    // toEqual on two objects does not look at key order, so the keys are compared as an array.
    expect(Object.keys(body)).toEqual([
      "coin_pair_id",
      "side",
      "margin_mode",
      "leverage_amount",
      "order_type",
      "amount_type",
      "amount",
      "price",
    ]);
    expect(body.coin_pair_id).toBe(2);
    expect(toasts()).toEqual([{ message: "Order placed", style: "normal" }]);
  });

  it("sends nothing for an open with no direction, nor while another pair loads", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    // Counting from here leaves out the requests of the load. The ETH_USDT reply never comes, so
    // selectCoinPair is not awaited: that would hang the test. The one request found afterwards
    // belongs to the pair change, so neither order was sent.
    const before = ex.sent.length;
    await c.handlePlaceBuySellOrder(trade(1), undefined);
    ex.routes[`GET ${F}/app-dashboard/ETH_USDT`] = () => new Held().promise;
    void c.selectCoinPair(ethPair());
    await c.handlePlaceBuySellOrder(trade(1), true);
    expect(ex.sent.slice(before).map((s) => s.path)).toEqual([`${F}/app-dashboard/ETH_USDT`]);
  });

  it("a refused close (both sides held) shows the server's message", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.routes[`POST ${F}/close-long-short-order`] = () =>
      refused("Both a long and a short position are open on this pair: close one from the positions list");
    await c.handlePlaceBuySellOrder(trade(2), undefined);
    expect(toasts()).toEqual([
      {
        message: "Both a long and a short position are open on this pair: close one from the positions list",
        style: "error",
      },
    ]);
  });

  // The callback gets undefined in both cases, so a caller waiting for the details learns that
  // none came. No load is needed first, since the path uses the position's uid, F-1. The last
  // check makes sure no dialog is left on top.
  it.each([
    [
      "a failed request",
      () => jsonReply(500, {}, "Internal Server Error"),
      { message: "Internal Server Error", style: "error" },
    ],
    ["a refusal", () => refused("Order not found"), { message: "Order not found", style: "error" }],
  ])("take-profit/stop-loss details: %s is shown and ends the wait", async (_, reply, toast) => {
    signIn(1);
    const c = newController();
    ex.routes[`GET ${F}/get-tp-sl-details-F-1`] = reply;
    const results: unknown[] = [];
    await c.getFutureTradeTakeProfitStopLossDetails(
      FutureTrade.fromJson(decodeJson(JSON.stringify(futureTradeJson(1)))),
      (t) => results.push(t),
    );
    expect(results).toEqual([undefined]);
    expect(toasts()).toEqual([toast]);
    expect(navigator.top?.kind).not.toBe("dialog");
  });

  // A refused check reports through the callback alone, without a toast. This body has trade_type
  // as its second key, where the order bodies above have side. Index 0 of ex.sent works because
  // nothing was loaded before.
  it("the pre-order check gives its figures, or none when refused", async () => {
    const c = newController();
    ex.routes[`POST ${F}/preplace-order-data`] = () => ok({ long_cost: 5, short_cost: 6 });
    const results: unknown[] = [];
    await c.prePlaceOrderData(trade(1), (d) => results.push(d?.longCost));
    ex.routes[`POST ${F}/preplace-order-data`] = () => refused("no");
    await c.prePlaceOrderData(trade(1), (d) => results.push(d));
    await settle();
    expect(results).toEqual([5, undefined]);
    expect(Object.keys(ex.sent[0].body as object)[1]).toBe("trade_type");
    expect(toasts()).toEqual([]);
  });

  it("a confirmed cancel closes the confirmation and removes that row", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    ex.routes[`POST ${F}/canceled-long-short-order`] = () => ok(null, "Cancelled");
    void navigator.push(() => ({}) as never, { name: "screen" });
    void navigator.push(() => ({}) as never, { kind: "sheet", name: "confirm" });
    const row = c.historyList[1] as FutureTrade;
    await c.canceledLongShortOrder(row);
    expect(lastPost()?.body).toEqual({ uid: "F-2" });
    // The route still serves positions 1 and 2, so [1] comes from removing the row in place and
    // not from fetching the list again.
    expect(ids(c)).toEqual([1]);
    expect(navigator.top?.options.name).toBe("screen");
  });
});

describe("sign-out", () => {
  it("clears the rows, the available balance and the wallet balances at once", async () => {
    signIn(1);
    const c = newController();
    await loaded(c);
    expect(c.availableBalance).toBe(1000);
    // No timer is advanced before the next checks, so the values must be cleared within reset()
    // itself. The last price stays at 64,000 because it is market data, not the user's.
    gUserRx.reset();
    expect(c.historyList).toEqual([]);
    expect(c.availableBalance).toBe(0);
    expect(c.futureDashboardData.orderData?.total?.baseWallet?.balance).toBeUndefined();
    expect(c.futureDashboardData.orderData?.total?.tradeWallet?.lastPrice).toBe(64_000);
    // The move to the channel of user 0 may come later than the clearing, so timers that are due
    // at once are run before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.futureTradeChannel).toBe("future-trade-0-1-2");
  });
});

describe("the wallet mark of a futures block", () => {
  const lists = kReplaceOnlyFrames.find((r) => r.event === "future-trade-data")!.itemLists!;
  /** The block as read whole, and as read from the socket worker's item texts. */
  const marks = (data: object) => {
    const text = JSON.stringify(data);
    // The named lists become texts per item and the rest stays in data, so both parts are needed
    // to read the block again.
    const split = withItemLists(
      { channel: "future-trade-1-1-2", event: "future-trade-data", data: text },
      lists,
    );
    const { lists: items } = split as { lists: ItemTexts[] };
    return [
      walletMark(futureTradeMyOrdersFromJson(text)),
      walletMark(futureTradeMyOrdersFromJson(split.data as string, items)),
    ];
  };

  it("is the same read whole or item by item, and moves with a size or margin only", () => {
    const block = (amount: unknown, margin: number, pnl: number) => ({
      position_order_list: [futureTradeJson(5, { amount_in_trade_coin: amount, margin, pnl })],
      open_order_list: [futureTradeJson(6)],
      transaction_list: [],
    });
    const [whole, itemByItem] = marks(block("0.010", 640, 1));
    expect(itemByItem).toBe(whole);
    // The text "0.010" and the number 0.01 give one mark, so amounts count by value and not by
    // spelling. The profit goes from 1 to 3 without effect, whereas 0.02 or a margin of 641
    // changes the mark. A mark that moved with profit would cause needless balance requests.
    expect(marks(block(0.01, 640, 3))).toEqual([whole, whole]);
    expect(marks(block(0.02, 640, 1))[1]).not.toBe(whole);
    expect(marks(block(0.01, 641, 1))[1]).not.toBe(whole);
  });
});

describe("an object's own values read from its text", () => {
  const keys = ["id", "amount_in_trade_coin", "margin"];
  const read = ownValuesReader(keys);

  // Values come back in the order of keys, with undefined for an absent key. The id 9 inside
  // children is skipped, quotes and braces within a string are not taken for structure, and of two
  // margins, 2 and 5, the later wins, as in JSON.parse.
  it.each([
    ['{"id":1,"amount_in_trade_coin":"0.010","margin":6.4e1,"x":{"id":2}}', [1, "0.010", 64]],
    ['{"children":[{"id":9,"margin":1}],"id":1,"amount_in_trade_coin":null,"margin":2}', [1, null, 2]],
    ['{"uid":"\\"id\\":5,{","id":3,"amount_in_trade_coin":true,"margin":-2}', [3, true, -2]],
    ['{ "id" : 1, "margin" : 2 }', [1, undefined, 2]],
    ['{"id":1,"margin":{"id":4}}', [1, undefined, { id: 4 }]],
    ['{"id":1,"margin":2,"amount_in_trade_coin":3,"margin":5}', [1, 3, 5]],
  ])("%s", (text, values) => {
    expect(read(text)).toEqual(values);
  });

  it("gives what decoding the whole text gives, whatever the object holds", () => {
    // Two of these keys contain a quote followed by the name of a key read, so a plain text search
    // would mistake them for id or margin.
    const key = fc.constantFrom(...keys, "uid", 'x"id', '\\"margin', "children");
    // Strings that look like parts of JSON, to catch a reader that takes text inside quotes for
    // structure.
    const text = fc.constantFrom('"id":1', "{", "[", "\\", '"margin":', "0.5");
    // NaN and the infinities are left out because JSON has no form for them: JSON.stringify would
    // write null.
    const scalar = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), text);
    const value = fc.oneof(
      scalar,
      fc.jsonValue({ maxDepth: 1 }),
      fc.dictionary(key, fc.oneof(scalar, fc.jsonValue({ maxDepth: 1 })), { maxKeys: 4 }),
    );
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, value), { maxLength: 5 }),
        fc.array(fc.tuple(fc.constantFrom(...keys), scalar, fc.nat()), { maxLength: 3 }),
        fc.boolean(),
        (entries, own, spaced) => {
          // Most objects carry the keys read, as scalars, among the others.
          const all = [...entries];
          // The modulo keeps the place between 0 and the length, end included: with 2 entries, 5
          // gives 5 % 3 = 2, which appends. So a key read can stand before, between or after
          // nested values.
          for (const [k, v, at] of own) all.splice(at % (all.length + 1), 0, [k, v]);
          // Of equal keys the object keeps the last value, so the text made from it repeats no key
          // at one level; the table above covers duplicates.
          const object = Object.fromEntries(all);
          const json = spaced ? JSON.stringify(object, null, 1) : JSON.stringify(object);
          const whole = JSON.parse(json) as Record<string, unknown>;
          expect(read(json)).toEqual(keys.map((k) => whole[k]));
        },
      ),
      { numRuns: 500 },
    );
  });
});
