/*
 * Checks how setDataOnTrade turns the texts and indexes of an order form into the values of a
 * CreateTrade. Cases override a few fields of one default form; order prices play no part, because
 * that function does not set them.
 */
import { describe, expect, it } from "vitest";
import { setDataOnTrade, TAB_CLOSE, TAB_OPEN, type FutureOrderForm } from "./future_order_entry";

const form = (over: Partial<FutureOrderForm> = {}): FutureOrderForm => ({
  tab: TAB_OPEN,
  orderType: 0,
  isIsolated: false,
  leverageIndex: 0,
  sizeUnitIndex: 0,
  isTpSlEnabled: false,
  size: "0.5",
  price: "",
  stopPrice: "",
  takeProfit: "",
  stopLoss: "",
  ...over,
});

describe("setDataOnTrade", () => {
  // toMatchObject compares just the named fields, so a case lists what its override changes.
  // Leverage index 3 gives 20, and order type 3 goes out as 3 + 1 = 4.
  it.each([
    [
      "cross margin, 1x, open, size in the trade coin",
      {},
      { marginMode: 2, leverageAmount: 1, tradeType: 1, amountType: 2 },
    ],
    ["isolated margin", { isIsolated: true }, { marginMode: 1 }],
    ["the fourth leverage step", { leverageIndex: 3 }, { leverageAmount: 20 }],
    ["the last leverage step", { leverageIndex: 11 }, { leverageAmount: 100 }],
    ["size in the base coin", { sizeUnitIndex: 1 }, { amountType: 1 }],
    ["the Close tab", { tab: TAB_CLOSE }, { tradeType: 2 }],
    ["stop market", { orderType: 3 as const }, { orderType: 4 }],
  ])("%s", (_, over, expected) => {
    expect(setDataOnTrade(form(over))).toMatchObject({ amount: 0.5, ...expected });
  });

  it("puts take-profit and stop-loss on only while switched on and above 0", () => {
    // A stop-loss of "0" is a readable number but not above 0, so it stays unset without failing
    // the order.
    const on = setDataOnTrade(form({ isTpSlEnabled: true, takeProfit: "110", stopLoss: "0" }));
    expect(on?.takeProfit).toBe(110);
    expect(on?.stopLoss).toBeUndefined();
    const off = setDataOnTrade(form({ takeProfit: "110", stopLoss: "90" }));
    expect(off?.takeProfit).toBeUndefined();
    expect(off?.stopLoss).toBeUndefined();
  });

  it.each(["abc", "1..2"])("a size %j that is no number gives no order", (size) => {
    expect(setDataOnTrade(form({ size }))).toBeUndefined();
  });
});
