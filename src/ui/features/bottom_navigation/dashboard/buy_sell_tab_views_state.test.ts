import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { jsonReply } from "../../../../platform/http";
import { BuySellTabViewsState, TAB_BUY, TAB_SELL } from "./buy_sell_tab_views_state";
import { DashboardController, kMarketTradesDelayMs } from "./dashboard_controller";
import { ok, settle, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { BTC_USDT, dashboardJson, levels, orderDataJson, tradeRows } from "../../../../test_kit/market_json";
import { signIn } from "../../../../test_kit/signed_in";
import { immediateFrames } from "./frame_batcher";
import { ORDER_LIMIT, ORDER_MARKET, ORDER_STOP_LIMIT } from "./order_entry";

let ex: Exchange;
let controller: DashboardController;
let stopFollowing: (() => void) | undefined;

async function open(type: string, orderData = orderDataJson(BTC_USDT)): Promise<BuySellTabViewsState> {
  ex.routes["GET /api/app-dashboard/"] = () => ok(dashboardJson(BTC_USDT, orderData));
  await controller.getDashBoardData();
  await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs);
  await settle();
  const state = new BuySellTabViewsState(type, controller);
  stopFollowing = state.followBalance();
  return state;
}

/** What the user sees in the four fields. */
const fields = (s: BuySellTabViewsState) => ({
  price: s.priceController.text,
  limit: s.limitController.text,
  amount: s.amountController.text,
  total: s.totalController.text,
});

function type(s: BuySellTabViewsState, field: "price" | "amount" | "limit", text: string): void {
  s[`${field}Controller`].text = text;
  if (field === "price") s.onPriceEdited();
  if (field === "amount") s.onAmountEdited();
}

const orderPosts = () => ex.sent.filter((r) => r.method === "POST").map((r) => [r.path, r.body]);

beforeEach(async () => {
  vi.useFakeTimers();
  ex = await setUpExchange();
  signIn(7);
  ex.routes["GET /api/get-exchange-all-orders-app"] = () => ok({ orders: levels(2), order_type: "buy" });
  ex.routes["GET /api/get-exchange-market-trades-app"] = () => ok({ transactions: [] });
  ex.routes["GET /api/get-my-all-orders-app"] = () => ok({ orders: tradeRows(1) });
  ex.routes["GET /api/get-exchange-chart-data-app"] = () => ok([]);
  controller = container.put(
    "DashboardController",
    () => new DashboardController({ frames: immediateFrames }),
  );
});

afterEach(() => {
  stopFollowing?.();
  vi.useRealTimers();
});

describe("opening and switching", () => {
  it.each([
    ["buy", TAB_BUY, "64010.5", "1000.5 USDT", "1100.5 USDT"],
    ["sell", TAB_SELL, "63990.25", "2 BTC", "2.5 BTC"],
    ["anything", TAB_SELL, "63990.25", "2 BTC", "2.5 BTC"],
  ])(
    "opened with %j: tab %d, Limit on both sides, default price %s, available %s",
    async (side, tab, price, available, total) => {
      const s = await open(side, orderDataJson(BTC_USDT, { baseBalance: 1000.5 }));
      expect([s.selectedTab, s.tabController.index, s.buyOrderType, s.sellOrderType]).toEqual([
        tab,
        tab,
        0,
        0,
      ]);
      expect(fields(s)).toEqual({ price, limit: "", amount: "", total: "" });
      expect([s.availableText, s.walletTotalText, s.priceLabel]).toEqual([available, total, "Price"]);
    },
  );

  it("a whole default price keeps one decimal; without order data the price is 0.0 and the balance 0.0", async () => {
    const s = await open("buy", orderDataJson(BTC_USDT, { sellPrice: 64_000 }));
    expect(s.priceController.text).toBe("64000.0");
    const empty = new BuySellTabViewsState("buy", new DashboardController({ frames: immediateFrames }));
    expect([empty.priceController.text, empty.availableText]).toEqual(["0.0", "0.0 "]);
  });

  it("switching side empties amount, total and limit and puts the other side's default price", async () => {
    const s = await open("buy");
    s.onTypeTap(ORDER_STOP_LIMIT);
    type(s, "price", "9");
    type(s, "limit", "10");
    type(s, "amount", "1");
    s.onSideTap(TAB_SELL);
    expect(fields(s)).toEqual({ price: "63990.25", limit: "", amount: "", total: "" });
    expect([s.buyOrderType, s.sellOrderType]).toEqual([ORDER_STOP_LIMIT, ORDER_LIMIT]);
    s.onSideTap(TAB_BUY);
    expect([s.orderType, s.priceController.text, s.priceLabel]).toEqual([ORDER_STOP_LIMIT, "", "Stop"]);
  });

  it("changing the type empties amount, total and limit and resets the price", async () => {
    const s = await open("buy");
    type(s, "price", "100");
    type(s, "amount", "2");
    s.onTypeTap(ORDER_MARKET);
    expect(fields(s)).toEqual({ price: "64010.5", limit: "", amount: "", total: "" });
    s.onTypeTap(ORDER_STOP_LIMIT);
    expect(fields(s)).toEqual({ price: "", limit: "", amount: "", total: "" });
  });
});

describe("the price field across balance refreshes", () => {
  const userEvent = () =>
    ex.transport.deliver("dashboard-1-2", "order_place_7", {
      open_orders: { orders: [], buy_orders: [], sell_orders: [] },
    });
  const newBook = (sellPrice: number) =>
    ex.transport.deliver("dashboard-1-2", "order_place", {
      order_data: orderDataJson(BTC_USDT, { sellPrice }),
      orders: { orders: levels(1), order_type: "sell" },
    });

  it("keeps a price the user typed when the balance is refreshed", async () => {
    const s = await open("buy");
    type(s, "price", "63000");
    newBook(65_000);
    userEvent();
    expect(s.priceController.text).toBe("63000");
  });

  it("follows the new default while the user has not typed a price, and again after a type change", async () => {
    const s = await open("buy");
    newBook(65_000);
    userEvent();
    expect(s.priceController.text).toBe("65000.0");
    type(s, "price", "1");
    s.onTypeTap(ORDER_MARKET);
    newBook(66_000);
    userEvent();
    expect(s.priceController.text).toBe("66000.0");
  });

  it("leaves the stop field empty on a refresh", async () => {
    const s = await open("sell");
    s.onTypeTap(ORDER_STOP_LIMIT);
    userEvent();
    expect(s.priceController.text).toBe("");
  });
});

describe("total", () => {
  it.each([
    ["limit: price × amount", ORDER_LIMIT, "100", "0.5", "50.0"],
    ["limit: tiny product in exponent form", ORDER_LIMIT, "0.0001", "0.0001", "1e-8"],
    ["stop-limit: the market price of order data, not the stop", ORDER_STOP_LIMIT, "9", "2", "128021.0"],
    ["limit: an unreadable price empties it", ORDER_LIMIT, ".", "2", ""],
  ])("%s", async (_, orderType, price, amount, total) => {
    const s = await open("buy");
    s.onTypeTap(orderType);
    type(s, "price", price);
    type(s, "amount", amount);
    expect(s.totalController.text).toBe(total);
  });

  it("is not shown or computed for market orders", async () => {
    const s = await open("buy");
    s.onTypeTap(ORDER_MARKET);
    type(s, "amount", "2");
    expect(s.totalController.text).toBe("");
  });
});

describe("percentage cells", () => {
  it.each([
    ["buy", ORDER_LIMIT, 50, { price: "20000", limit: "" }, { amount: "0.02495", total: "499" }, 1000, 2],
    ["sell", ORDER_LIMIT, 25, { price: "30000", limit: "" }, { amount: "0.5", total: "15000" }, 1000, 2],
    ["sell", ORDER_MARKET, 100, { price: "", limit: "" }, { amount: "2", total: "" }, 1000, 2],
    [
      "buy",
      ORDER_STOP_LIMIT,
      100,
      { price: "5", limit: "20000" },
      { amount: "0.0499", total: "998" },
      1000,
      2,
    ],
  ] as const)("%s %s %d %%", async (side, orderType, percent, typed, expected, baseBalance, tradeBalance) => {
    const s = await open(side, orderDataJson(BTC_USDT, { baseBalance, tradeBalance }));
    s.onTypeTap(orderType);
    if (typed.price) type(s, "price", typed.price);
    if (typed.limit) type(s, "limit", typed.limit);
    s.onPercentTap(percent);
    expect({ amount: s.amountController.text, total: s.totalController.text }).toEqual(expected);
  });

  it.each([
    [ORDER_LIMIT, "price", "0", "Please input your Price"],
    [ORDER_STOP_LIMIT, "limit", "", "Please input your Limit"],
  ] as const)("type %d with no %s says %j and fills nothing", async (orderType, field, text, message) => {
    const s = await open("buy");
    s.onTypeTap(orderType);
    type(s, field, text);
    s.onPercentTap(25);
    expect(toasts()).toEqual([{ message, style: "error" }]);
    expect(s.amountController.text).toBe("");
  });
});

describe("Place Order", () => {
  it.each([
    [
      "buy",
      ORDER_LIMIT,
      { price: "100", amount: "0.5" },
      "/api/buy-limit-app",
      { price: 100, amount: 0.5, trade_coin_id: 2, base_coin_id: 1 },
    ],
    [
      "sell",
      ORDER_MARKET,
      { amount: "0.5" },
      "/api/sell-market-app",
      { price: 63990.25, amount: 0.5, trade_coin_id: 2, base_coin_id: 1 },
    ],
    [
      "sell",
      ORDER_STOP_LIMIT,
      { price: "9", limit: "10", amount: "1" },
      "/api/sell-stop-limit-app",
      { amount: 1, limit: 10, stop: 9, trade_coin_id: 2, base_coin_id: 1 },
    ],
  ] as const)(
    "%s %d sends %s and a confirmed order empties amount, total and limit",
    async (side, orderType, typed, path, body) => {
      const s = await open(side);
      ex.routes[`POST ${path}`] = () =>
        jsonReply(200, {
          success: true,
          message: "Order placed successfully",
          status: true,
          data: { status: true, message: "Order placed successfully" },
        });
      s.onTypeTap(orderType);
      for (const [field, text] of Object.entries(typed)) type(s, field as "price", text);
      const price = s.priceController.text;
      s.placeOrder();
      await settle();
      expect(orderPosts()).toEqual([[path, body]]);
      expect(fields(s)).toEqual({ price, limit: "", amount: "", total: "" });
      expect(toasts()).toEqual([{ message: "Order placed successfully", style: "normal" }]);
    },
  );

  it("a refused order keeps the fields", async () => {
    const s = await open("buy");
    ex.routes["POST /api/buy-limit-app"] = () =>
      jsonReply(200, { success: false, message: "Insufficient balance", status: false, data: null });
    type(s, "price", "100");
    type(s, "amount", "0.5");
    s.placeOrder();
    await settle();
    expect(fields(s)).toEqual({ price: "100", limit: "", amount: "0.5", total: "50.0" });
    expect(toasts()).toEqual([{ message: "Insufficient balance", style: "error" }]);
  });

  it("the Buy side on Limit places a limit order while the Sell side is on Stop-limit", async () => {
    const s = await open("sell");
    s.onTypeTap(ORDER_STOP_LIMIT);
    s.onSideTap(TAB_BUY);
    ex.routes["POST /api/buy-limit-app"] = () => jsonReply(200, { status: true, message: "ok" });
    type(s, "amount", "1");
    s.placeOrder();
    await settle();
    expect(orderPosts().map(([p]) => p)).toEqual(["/api/buy-limit-app"]);
  });

  it.each([
    [ORDER_LIMIT, { price: "100", amount: "" }, "Please input your Amount"],
    [ORDER_LIMIT, { price: "0", amount: "1" }, "Please input your Price"],
    [ORDER_STOP_LIMIT, { price: "", amount: "1", limit: "10" }, "Please input your Stop"],
    [ORDER_STOP_LIMIT, { price: "10", amount: "1", limit: "10" }, "Stop value must be less than Limit"],
  ] as const)("type %d with %j stops with %j and sends nothing", async (orderType, typed, message) => {
    const s = await open("buy");
    s.onTypeTap(orderType);
    for (const [field, text] of Object.entries(typed)) type(s, field as "price", text);
    s.placeOrder();
    await settle();
    expect(orderPosts()).toEqual([]);
    expect(toasts()).toEqual([{ message, style: "error" }]);
  });
});
