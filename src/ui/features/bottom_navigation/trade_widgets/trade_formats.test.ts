import { coinPairRowTexts } from "./coin_pair_row";
import { describe, expect, it } from "vitest";
import {
  CoinPair,
  ExchangeOrder,
  ExchangeTrade,
  OrderData,
  PriceData,
  Total,
  TradeWallet,
} from "../../../../data/models/dashboard";
import { decodeJson } from "../../../../data/remote/json_codec";
import { ThemeColor } from "../../../../utils/colors";
import {
  bookHeaderTitles,
  coinDetailsTexts,
  depthBarPercent,
  firstPriceData,
  isSideShown,
  middleRowTexts,
  orderBookRowTexts,
  pairHeaderTexts,
  rowKeys,
  rowsByPriceDescending,
  tradeRowTexts,
  visibleRows,
} from "./trade_formats";

const green = ThemeColor.positive;
const red = ThemeColor.negative;

describe("price direction", () => {
  it.each([
    [100, 100, true, ThemeColor.primary],
    [101, 100, true, green],
    [99, 100, false, red],
    [undefined, undefined, true, ThemeColor.primary],
    [undefined, 5, false, red],
  ])("price %s against last %s: header/middle up=%s, market trade colour %s", (price, last, up, tone) => {
    const data = new PriceData({ price, lastPrice: last });
    expect(pairHeaderTexts(data, "USDT").up).toBe(up);
    expect(middleRowTexts(data, "USDT").up).toBe(up);
    expect(tradeRowTexts(new ExchangeTrade({ price, lastPrice: last })).priceColor).toBe(tone);
  });

  it("an absent price row shows zeros in both lines of the middle row and the header", () => {
    expect(middleRowTexts(undefined, "USDT")).toEqual({ price: "0.0", last: "0.0(USDT)", up: true });
    expect(pairHeaderTexts(undefined, undefined)).toEqual({ price: "0.0", last: "0.0()", up: true });
  });

  it("the header uses money formats, the middle row coin formats", () => {
    const data = PriceData.fromJson(decodeJson('{"price":64000.5,"last_price":63999.12345}'));
    expect(pairHeaderTexts(data, "USDT")).toEqual({ price: "64,000.5", last: "63,999.12(USDT)", up: true });
    expect(middleRowTexts(data, "USDT")).toEqual({ price: "64000.5", last: "63999.12345(USDT)", up: true });
  });
});

describe("order-book rows", () => {
  it.each([
    [100, 100],
    [0, 0],
    [42.5, 42.5],
    [150, 100],
    [-3, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
  ])("a percentage of %s covers %s %% of the row", (percentage, expected) => {
    expect(depthBarPercent(percentage)).toBe(expected);
  });

  it("writes price and amount with 8 decimals and the total with 2, trailing zeros removed", () => {
    const order = ExchangeOrder.fromJson(
      decodeJson('{"price":64010.0,"amount":0.123456789,"total":7902.4567,"percentage":12.5}'),
    );
    expect(orderBookRowTexts(order)).toEqual({ price: "64010", amount: "0.12345679", total: "7902.46" });
    expect(orderBookRowTexts(new ExchangeOrder())).toEqual({ price: "0.0", amount: "0.0", total: "0.0" });
  });

  it.each([
    ["sell", "all", true],
    ["buy", "all", true],
    ["sell", "sell", true],
    ["buy", "sell", false],
    ["sell", "buy", false],
    ["buy", "buy", true],
  ] as const)("the %s side under the filter %s shows: %s", (side, filter, shown) => {
    expect(isSideShown(side, filter)).toBe(shown);
  });

  it.each([
    [5, [1, 2, 3, 4, 5]],
    [10, [1, 2, 3, 4, 5, 6, 7]],
    [0, []],
    [-1, []],
    [NaN, []],
  ])("shows the first %s entries", (count, expected) => {
    expect(visibleRows([1, 2, 3, 4, 5, 6, 7], count)).toEqual(expected);
  });

  it("keys rows by their price, distinct when two rows share one", () => {
    expect(rowKeys(["10", "11", "10", "10"])).toEqual(["10", "11", "10#1", "10#2"]);
  });
});

describe("market trades and pairs", () => {
  it("shows the time as the server sent it", () => {
    const trade = ExchangeTrade.fromJson(
      decodeJson('{"price":1.5,"amount":2.0,"last_price":1.5,"time":"12:01:02"}'),
    );
    expect(tradeRowTexts(trade)).toEqual({
      price: "1.5",
      amount: "2",
      time: "12:01:02",
      priceColor: ThemeColor.primary,
    });
    expect(tradeRowTexts(new ExchangeTrade()).time).toBe("");
  });

  it.each([
    [-1.25, "-1.25%", red],
    [0, "0.0%", green],
    [3.5, "3.5%", green],
    [undefined, "0.0%", green],
  ])("a pair row with change %s shows %s", (change, text, color) => {
    const row = coinPairRowTexts(
      new CoinPair({ coinPairName: "BTC/USDT", lastPrice: "64000", priceChange: change }),
    );
    expect(row).toEqual({ name: "BTC/USDT", last: "64000", change: text, changeColor: color });
  });
});

describe("24-hour block", () => {
  const total = new Total({
    tradeWallet: new TradeWallet({
      coinType: "BTC",
      high: 65000,
      low: 62000.5,
      volume: 12.5,
      lastPrice: 64000,
      priceChange: -2.345,
    }),
    baseWallet: new TradeWallet({ coinType: "USDT" }),
  });

  it("reads every figure from the trade wallet and values the volume in the base coin", () => {
    expect(coinDetailsTexts(total)).toEqual({
      change: "-2.35%",
      changeColor: red,
      high: "65,000",
      low: "62,000.5",
      volume: "12.5 BTC",
      volumeValue: "800,000 USDT",
    });
  });

  it("shows zeros without order data", () => {
    expect(coinDetailsTexts(undefined)).toEqual({
      change: "0.0%",
      changeColor: green,
      high: "0.0",
      low: "0.0",
      volume: "0.0 ",
      volumeValue: "0.0 ",
    });
  });
});

describe("headers", () => {
  it("name the coins of the pair's wallets", () => {
    const orderData = new OrderData({
      total: new Total({
        tradeWallet: new TradeWallet({ coinType: "ETH" }),
        baseWallet: new TradeWallet({ coinType: "BTC" }),
      }),
    });
    expect(bookHeaderTitles(orderData)).toEqual(["Price(BTC)", "Amount(ETH)", "Total"]);
    expect(bookHeaderTitles(undefined, "Time")).toEqual(["Price()", "Amount()", "Time"]);
  });

  it("take the first last-price row, or an empty one", () => {
    const a = new PriceData({ price: 1 });
    expect(firstPriceData([a, new PriceData({ price: 2 })])).toBe(a);
    expect(firstPriceData([]).price).toBeUndefined();
    expect(firstPriceData(undefined).price).toBeUndefined();
  });
});

describe("drawing order of a side", () => {
  const rows = (...prices: (number | undefined)[]) => prices.map((price, id) => ({ price, id }));

  it.each([
    ["ascending asks, best first", rows(10, 11, 12), [2, 1, 0]],
    ["already highest first", rows(12, 11, 10), [0, 1, 2]],
    ["mixed", rows(11, 13, 10, 12), [1, 3, 0, 2]],
    ["equal prices keep their order", rows(10, 12, 10, 12), [1, 3, 0, 2]],
    ["an absent price counts as 0", rows(undefined, 5), [1, 0]],
    ["empty", rows(), []],
  ])("%s", (_name, list, order) => {
    expect(rowsByPriceDescending(list).map((r) => r.id)).toEqual(order);
  });

  it("gives back the same list when it is already in order", () => {
    const list = rows(3, 2, 1);
    expect(rowsByPriceDescending(list)).toBe(list);
  });
});
