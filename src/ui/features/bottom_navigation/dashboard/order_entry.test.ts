import { describe, expect, it } from "vitest";
import { coinFormat } from "../../../../utils/number_util";
import {
  checkOrder,
  ORDER_LIMIT,
  ORDER_MARKET,
  ORDER_STOP_LIMIT,
  percentageFill,
  plainNumberText,
  type OrderCheck,
  type OrderTypeIndex,
} from "./order_entry";

describe("percentageFill", () => {
  it.each([
    // isBuy, percent, price, balance, maker, taker → amount field, total field
    [true, 50, 20_000, 1000, 0.1, 0.2, "0.02495", "499"],
    [false, 25, 30_000, 2, 0.1, 0.2, "0.5", "15000"],
    [true, 100, 100, 1000, 0.5, 0.2, "9.95", "995"],
    [true, 25, 100, 1000, 0.2, 0.2, "2.495", "249.5"],
    [true, 50, 100, 0, 0.1, 0.2, "0.0", "0.0"],
    [false, 100, 64_000, 0.5, 0.1, 0.2, "0.5", "32000"],
    // Cut to the 8 decimals shown, never rounded up: rounding would ask for more than the balance.
    [true, 100, 64_100.49, 20.42, 0.1, 0.2, "0.00031792", "20.37916"],
    [false, 100, 100, 0.123456789, 0.1, 0.2, "0.12345678", "12.345678"],
    [false, 100, 1, 0.29, 0.1, 0.2, "0.29", "0.29"],
    [false, 100, 10, 0.1 + 0.2, 0.1, 0.2, "0.3", "3"],
  ])(
    "buy %s, %d %% at %d of %d (maker %d, taker %d): amount %s, total %s",
    (isBuy, percent, price, balance, makerFee, takerFee, amount, total) => {
      const fill = percentageFill({ isBuy, percent, price, balance, makerFee, takerFee });
      expect([coinFormat(fill.amount), coinFormat(fill.total)]).toEqual([amount, total]);
    },
  );
});

describe("checkOrder", () => {
  const fields = (price: string, amount: string, limit = "") => ({ price, amount, limit });
  const error = (message: string): OrderCheck => ({ kind: "error", message });

  it.each<[string, OrderTypeIndex, ReturnType<typeof fields>, OrderCheck]>([
    ["empty amount first", ORDER_LIMIT, fields("", ""), error("Please input your amount")],
    ["zero amount", ORDER_MARKET, fields("100.0", "0"), error("Please input your amount")],
    ["limit without price", ORDER_LIMIT, fields("0.0", "1"), error("Please input your price")],
    ["market without price", ORDER_MARKET, fields("", "1"), error("Please input your price")],
    ["limit", ORDER_LIMIT, fields(" 100.5 ", "0.25"), { kind: "limit", price: 100.5, amount: 0.25 }],
    ["market", ORDER_MARKET, fields("64000.0", "1"), { kind: "market", price: 64000, amount: 1 }],
    ["stop-limit amount before stop", ORDER_STOP_LIMIT, fields("", ""), error("Please input your amount")],
    ["stop-limit without stop", ORDER_STOP_LIMIT, fields("", "1", "10"), error("Please input your stop")],
    ["stop-limit without limit", ORDER_STOP_LIMIT, fields("9", "1"), error("Please input your limit")],
    [
      "stop equal to limit",
      ORDER_STOP_LIMIT,
      fields("10", "1", "10"),
      error("stop value must be less than limit"),
    ],
    [
      "stop above limit",
      ORDER_STOP_LIMIT,
      fields("11", "1", "10"),
      error("stop value must be less than limit"),
    ],
    [
      "stop-limit",
      ORDER_STOP_LIMIT,
      fields("9", "2", "10"),
      { kind: "stopLimit", amount: 2, limit: 10, stop: 9 },
    ],
    ["an unreadable amount stops without a word", ORDER_LIMIT, fields("100", "."), { kind: "unreadable" }],
    ["an unreadable price after a good amount", ORDER_LIMIT, fields(".", "1"), { kind: "unreadable" }],
    [
      "an unreadable limit after a good stop",
      ORDER_STOP_LIMIT,
      fields("1", "1", "."),
      { kind: "unreadable" },
    ],
    [
      "a zero amount fails before an unreadable price",
      ORDER_LIMIT,
      fields(".", "0"),
      error("Please input your amount"),
    ],
  ])("%s", (_, type, given, expected) => {
    expect(checkOrder(type, given)).toEqual(expected);
  });
});

describe("plainNumberText", () => {
  it.each([
    [100, "100.0"],
    [0, "0.0"],
    [499, "499.0"],
    [0.02495, "0.02495"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0.000001, "0.000001"],
    [0.0000001, "1e-7"],
    [1e21, "1e+21"],
    [123456789012345680000, "123456789012345680000.0"],
  ])("%d is written %s", (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });
});
