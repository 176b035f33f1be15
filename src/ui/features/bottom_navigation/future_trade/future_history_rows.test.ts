import { describe, expect, it } from "vitest";
import { FutureTrade } from "../../../../data/models/future";
import { decodeJson } from "../../../../data/remote/json_codec";
import { futureTradeJson } from "../../../../test_kit/future_json";
import { tpSlBlocks, tradeRowLines, triggerConditionText } from "./future_history_rows";
import { checkTpSl } from "./position_sheets";

const trade = (extra: Record<string, unknown>) =>
  FutureTrade.fromJson(decodeJson(JSON.stringify(futureTradeJson(1, extra))));

describe("future history rows", () => {
  it.each([
    [{ side: 2, take_profit_price: 105 }, "Mark Price <= 105.0"],
    [{ side: 1, take_profit_price: 105 }, "Mark Price >= 105.0"],
    [{ side: 1, stop_loss_price: 90.5 }, "Mark Price <= 90.5"],
    [{ side: 2, stop_price: 7 }, "Mark Price <= 7.0"],
    [{ side: 1 }, ""],
  ])("trigger condition of %j is %j", (extra, text) => {
    expect(triggerConditionText(trade(extra))).toBe(text);
  });

  it('the trade history row shows the realised profit from "pnl"; other tabs a trigger line', () => {
    const lines = (tab: number, extra: Record<string, unknown>) =>
      tradeRowLines(trade(extra), tab).map((l) => `${l.label}=${l.value}`);
    expect(lines(3, { pnl: -2.5 })).toContain("Resized Profit=-2.5 USDT");
    expect(lines(3, { pnl: -2.5 })).toContain("Quantity=0.1 BTC");
    expect(lines(1, { stop_price: 7 })).toContain("Trigger Conditions=Mark Price >= 7.0");
    expect(lines(1, {}).map((l) => l.split("=")[0])).toEqual(["Price", "Amount", "Time"]);
  });

  it("the take-profit/stop-loss sheet: the order, then two attached orders, sides read as the part says", () => {
    const order = trade({
      side: 1,
      price: 100,
      children: [
        futureTradeJson(2, { side: 2, take_profit_price: 110 }),
        futureTradeJson(3, { side: 1, stop_loss_price: 90 }),
        futureTradeJson(4),
      ],
    });
    expect(tpSlBlocks(order).map((b) => [b.isBuy, b.stopPrice, b.reduceOnly, b.title !== undefined])).toEqual(
      [
        [true, "100", "False", false],
        [true, "110", "True", true],
        [false, "90", "True", true],
      ],
    );
  });

  it.each([
    ["", "1", "take_profit_must_greater_than_0"],
    ["1", "0", "stop_loss_must_greater_than_0"],
    ["1.2.3", "1", "take_profit_must_greater_than_0"],
    ["105", "95", "ok"],
  ])("take profit %j, stop loss %j", (tp, sl, expected) => {
    const check = checkTpSl(tp, sl);
    expect("message" in check ? check.message : "ok").toBe(expected);
  });
});
