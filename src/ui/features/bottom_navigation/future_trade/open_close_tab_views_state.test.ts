import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { jsonReply } from "../../../../platform/http";
import { encodeJson } from "../../../../data/remote/json_codec";
import { Held, ok, settle, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { futureDashboardBody, futureTradeJson } from "../../../../test_kit/future_json";
import { BTC_USDT, orderDataJson } from "../../../../test_kit/market_json";
import { signIn } from "../../../../test_kit/signed_in";
import { immediateFrames } from "../dashboard/frame_batcher";
import { FutureTradeController, SIDE_LONG, SIDE_SHORT } from "./future_trade_controller";
import {
  checkFutureOrder,
  ORDER_LIMIT,
  ORDER_MARKET,
  ORDER_STOP_LIMIT,
  ORDER_STOP_MARKET,
  type FutureOrderForm,
} from "./future_order_entry";
import { kPreOrderDebounceMs, OpenCloseTabViewsState } from "./open_close_tab_views_state";

const F = "/api/future-trade";
let ex: Exchange;

beforeEach(async () => {
  vi.useFakeTimers();
  ex = await setUpExchange();
  ex.routes[`GET ${F}/app-dashboard/_`] = () => jsonReply(200, futureDashboardBody(BTC_USDT));
  ex.routes[`GET ${F}/app-dashboard/BTC_USDT`] = () => jsonReply(200, futureDashboardBody(BTC_USDT));
  ex.routes[`GET ${F}/get-long-short-position-order-list`] = () => ok([futureTradeJson(1, { side: 1 })]);
  ex.routes["GET /api/get-exchange-chart-data-app"] = () => ok([]);
  ex.routes["GET /api/get-exchange-all-orders-app"] = () => ok({ orders: [] });
  ex.routes[`POST ${F}/preplace-order-data`] = () =>
    ok({ long_cost: 5, short_cost: 6, max_size_open_long_trade: 1 });
  for (const path of ["placed-buy-order", "placed-sell-order", "close-long-short-order"])
    ex.routes[`POST ${F}/${path}`] = () => ok(null, "ok");
});

afterEach(() => {
  vi.useRealTimers();
});

async function sheet(type = "open"): Promise<OpenCloseTabViewsState> {
  signIn(1);
  const c = container.put(
    "FutureTradeController",
    () => new FutureTradeController({ frames: immediateFrames }),
  );
  await c.getFutureTradeData();
  return new OpenCloseTabViewsState(type, c);
}

const form = (over: Partial<FutureOrderForm>): FutureOrderForm => ({
  tab: 0,
  orderType: ORDER_LIMIT,
  isIsolated: false,
  leverageIndex: 0,
  sizeUnitIndex: 0,
  isTpSlEnabled: false,
  size: "",
  price: "",
  stopPrice: "",
  takeProfit: "",
  stopLoss: "",
  ...over,
});

describe("checkFutureOrder", () => {
  it.each<[string, Partial<FutureOrderForm>, string]>([
    ["market with size 0", { orderType: ORDER_MARKET, size: "0" }, "amount_must_greater_than_0"],
    ["an empty size", { orderType: ORDER_MARKET, size: "" }, "amount_must_greater_than_0"],
    ["a size that is no number", { size: "abc" }, "unreadable"],
    ["a size with two points", { size: "1..2" }, "unreadable"],
    ["limit without a price", { size: "1", price: "" }, "price_must_greater_than_0"],
    ["limit with a price that is no number", { size: "1", price: "6.4.0" }, "unreadable"],
    [
      "stop market without a stop",
      { orderType: ORDER_STOP_MARKET, size: "1" },
      "stop_price_must_greater_than_0",
    ],
    [
      "stop limit checks the price first",
      { orderType: ORDER_STOP_LIMIT, size: "1" },
      "price_must_greater_than_0",
    ],
    [
      "a take profit that is no number",
      { size: "1", price: "5", isTpSlEnabled: true, takeProfit: "x" },
      "unreadable",
    ],
    ["a size with blanks around it", { orderType: ORDER_MARKET, size: " 2.5 " }, "ok"],
  ])("%s", (_, over, expected) => {
    const check = checkFutureOrder(form(over));
    expect(check.kind === "error" ? check.message : check.kind).toBe(expected);
  });

  it("take profit 105 and stop loss 95 go with the order; a stop loss of 0 is left out", () => {
    const check = (sl: string) =>
      checkFutureOrder(
        form({ size: "1", price: "100", isTpSlEnabled: true, takeProfit: "105", stopLoss: sl }),
      );
    const a = check("95");
    const b = check("0");
    expect(a.kind === "ok" && encodeJson(a.trade.makeJson("buy"))).toContain(
      '"take_profit":105.0,"stop_loss":95.0}',
    );
    expect(b.kind === "ok" && Object.keys(b.trade.makeJson("buy"))).not.toContain("stop_loss");
  });

  it("market orders carry no price, stop market no price, limit no stop", () => {
    const keys = (over: Partial<FutureOrderForm>) => {
      const c = checkFutureOrder(form({ size: "1", price: "5", stopPrice: "6", ...over }));
      return c.kind === "ok" ? Object.keys(c.trade.makeJson("buy")).slice(7) : c.kind;
    };
    expect(keys({ orderType: ORDER_MARKET })).toEqual([]);
    expect(keys({ orderType: ORDER_STOP_MARKET })).toEqual(["stop_price"]);
    expect(keys({ orderType: ORDER_LIMIT })).toEqual(["price"]);
    expect(keys({ orderType: ORDER_STOP_LIMIT })).toEqual(["price", "stop_price"]);
  });
});

describe("the order sheet", () => {
  it("seeds the last price; a typed price survives realtime updates, an untyped one follows them", async () => {
    const s = await sheet();
    s.followMarket();
    expect(s.priceController.text).toBe("64000");
    const update = (last: number) =>
      ex.transport.deliver("trade-info-1-2", "process", {
        order_data: {
          ...orderDataJson(BTC_USDT),
          total: {
            trade_wallet: { coin_type: "BTC", last_price: last, balance: 2 },
            base_wallet: { coin_type: "USDT", balance: 99_001 },
          },
        },
      });
    update(64_100);
    expect(s.priceController.text).toBe("64100");
    s.priceController.text = "63000";
    s.onPriceEdited();
    update(64_200);
    expect(s.priceController.text).toBe("63000");
    // Realtime order data carries the spot wallets: "Available" stays the futures wallet's.
    expect(s.controller.availableBalance).toBe(1000);
    // A new order type seeds it again.
    s.onTypeTap(ORDER_MARKET);
    s.onTypeTap(ORDER_LIMIT);
    expect(s.priceController.text).toBe("64200");
  });

  it("typing 1, 12, 125 sends one pre-order check, a second after the last key; a size unit tap checks at once", async () => {
    const s = await sheet();
    s.onTypeTap(ORDER_MARKET);
    const checks = () => ex.sent.filter((r) => r.path === `${F}/preplace-order-data`);
    for (const text of ["1", "12", "125"]) {
      s.sizeController.text = text;
      s.onTextChanged();
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(checks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(kPreOrderDebounceMs);
    await settle();
    expect(checks().map((r) => (r.body as { amount: number }).amount)).toEqual([125]);
    expect(s.preOrderData.longCost).toBe(5);
    s.onSizeUnitTap(1);
    await settle();
    expect(checks().map((r) => (r.body as { amount_type: number }).amount_type)).toEqual([2, 1]);
  });

  it("switching tabs clears every field, turns TP/SL off and empties the figures", async () => {
    const s = await sheet();
    s.setTpSlEnabled(true);
    s.takeProfitController.text = "1";
    s.sizeController.text = "2";
    s.onTabTap(1);
    expect([s.sizeController.text, s.takeProfitController.text, s.isTpSlEnabled]).toEqual(["", "", false]);
    expect(s.preOrderData.longCost).toBeUndefined();
  });

  it("the buttons send open long, open short and close, and a bad size sends nothing", async () => {
    const s = await sheet();
    s.onTypeTap(ORDER_MARKET);
    s.sizeController.text = "0.5";
    s.checkInputData(true);
    s.checkInputData(false);
    s.onTabTap(1);
    s.onTypeTap(ORDER_MARKET);
    s.sizeController.text = "1,5";
    s.checkInputData(undefined, SIDE_LONG);
    s.sizeController.text = "1.5";
    s.checkInputData(undefined, SIDE_LONG);
    await settle();
    const orders = ex.sent
      .filter((r) => r.method === "POST")
      .map((r) => [r.path.slice(F.length + 1), (r.body as { side: number }).side]);
    expect(orders).toEqual([
      ["placed-buy-order", 1],
      ["placed-sell-order", 1],
      ["close-long-short-order", 2],
    ]);
    expect(toasts().filter((t) => t.message !== "ok")).toEqual([]);
  });

  it("a close button acts only on a position of its side: without one it says so and sends nothing", async () => {
    const s = await sheet("close");
    s.onTypeTap(ORDER_MARKET);
    s.sizeController.text = "0.004";
    s.checkInputData(undefined, SIDE_SHORT);
    await settle();
    expect(toasts()).toEqual([
      { message: "You hold no short position on this pair to close", style: "error" },
    ]);
    expect(ex.sent.filter((r) => r.path.endsWith("close-long-short-order"))).toHaveLength(0);
    s.checkInputData(undefined, SIDE_LONG);
    await settle();
    expect(ex.sent.filter((r) => r.path.endsWith("close-long-short-order"))).toHaveLength(1);
  });

  it.each<[string, (s: OpenCloseTabViewsState) => void]>([
    ["the leverage", (s) => s.setLeverageIndex(2)],
    ["the margin mode", (s) => s.setIsolated(true)],
    ["the size unit", (s) => s.onSizeUnitTap(1)],
  ])("a change of %s takes the figures away at once and asks again", async (_, change) => {
    const s = await sheet();
    s.onTypeTap(ORDER_MARKET);
    s.sizeController.text = "0.1";
    s.checkAndGetPreOrderData();
    await settle();
    expect(s.preOrderData.longCost).toBe(5);
    const held = new Held();
    ex.routes[`POST ${F}/preplace-order-data`] = () => held.promise;
    change(s);
    expect(s.preOrderData.longCost).toBeUndefined();
    await settle();
    held.send({ success: true, message: "", data: { long_cost: 7, short_cost: 8 } });
    await settle();
    expect(s.preOrderData.longCost).toBe(7);
    const last = ex.sent.filter((r) => r.path.endsWith("preplace-order-data")).at(-1)?.body;
    expect(last).toMatchObject({ amount: 0.1 });
  });

  it("a keystroke takes the figures of the former input away until the new check answers", async () => {
    const s = await sheet();
    s.onTypeTap(ORDER_MARKET);
    s.sizeController.text = "0.1";
    s.checkAndGetPreOrderData();
    await settle();
    expect(s.preOrderData.longCost).toBe(5);
    s.sizeController.text = "0.12";
    s.onTextChanged();
    expect(s.preOrderData.longCost).toBeUndefined();
    await vi.advanceTimersByTimeAsync(kPreOrderDebounceMs);
    await settle();
    expect(s.preOrderData.longCost).toBe(5);
  });
});
