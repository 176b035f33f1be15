import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import { OrderData } from "./dashboard";
import { FutureTrade, futureTradeMyOrdersFromJson } from "./future";
import { ParseError } from "./schema";
import {
  socketOrderPlaceFromJson,
  socketTradeInfoFromJson,
  socketUserHistoryFromJson,
} from "./trade_info_socket";

const wallet = '{"balance":1,"coin_type":"BTC"}';
const orderData = `{"base_coin_id":2,"trade_coin_id":1,"total":{"trade_wallet":${wallet},"base_wallet":${wallet}},"exchange_pair":"BTC_USDT"}`;

describe("socketTradeInfoFromJson", () => {
  it("reads a payload holding only order_data", () => {
    const info = socketTradeInfoFromJson(`{"order_data":${orderData}}`);
    expect(info.orderData).toBeInstanceOf(OrderData);
    expect(info.orderData?.exchangePair).toBe("BTC_USDT");
    expect(info).toMatchObject({
      trades: undefined,
      lastTrade: undefined,
      updateTradeHistory: undefined,
      pairs: undefined,
      lastPriceData: undefined,
    });
  });

  it("keeps an empty pair list", () => {
    expect(socketTradeInfoFromJson('{"pairs":[]}').pairs).toEqual([]);
  });

  it.each([
    '{"update_trade_history":1}',
    '{"order_data":{"base_coin_id":2}}',
    '{"pairs":{}}',
    '{"pairs":[{"coin_pair_id":"5"}]}',
    '{"trades":[]}',
    '{"last_trade":{"price_order_type":2}}',
    "[]",
    "",
  ])("fails on %s", (text) => {
    expect(() => socketTradeInfoFromJson(text)).toThrow();
  });

  it("writes trades, last trade, order data and the flag, without pairs or prices", () => {
    const info = socketTradeInfoFromJson(
      `{"trades":{"transactions":[{"price":"10","amount":2}]},"order_data":${orderData},"update_trade_history":true,"pairs":[{"coin_pair":"BTC_USDT"}],"last_price_data":[]}`,
    );
    const json = info.toJson();
    expect(Object.keys(json)).toEqual(["trades", "last_trade", "order_data", "update_trade_history"]);
    expect(json.last_trade).toBeNull();
    expect(encodeJson(json.trades)).toBe(
      '{"transactions":[{"amount":2.0,"price":10.0,"last_price":0.0,"price_order_type":null,"total":0.0,"time":null}]}',
    );
  });
});

describe("socketOrderPlaceFromJson", () => {
  it("reads one order-book side with the pair's order data", () => {
    const place = socketOrderPlaceFromJson(
      `{"order_data":${orderData},"orders":{"order_type":"sell","total_volume":"3","orders":[{"price":10,"amount":"1.5","status":0}]}}`,
    );
    expect(place.orders?.orderType).toBe("sell");
    expect(place.orders?.orders?.[0]).toMatchObject({ price: 10, amount: 1.5, status: 0 });
  });

  it("fails when an order level's status is a decimal", () => {
    expect(() => socketOrderPlaceFromJson('{"orders":{"orders":[{"status":0.0}]}}')).toThrow(ParseError);
  });
});

describe("socketUserHistoryFromJson", () => {
  it("reads the open orders and keeps nothing of order_data", () => {
    const h = socketUserHistoryFromJson(
      `{"open_orders":{"orders":[],"buy_orders":[{"id":3}],"sell_orders":[]},"order_data":${orderData}}`,
    );
    expect(h.openOrders?.buyOrders?.[0].id).toBe(3);
    expect(h).not.toHaveProperty("orderData");
  });

  it.each([
    '{"order_data":"BTC_USDT"}',
    '{"order_data":{"base_coin_id":1}}',
    '{"open_orders":{"orders":[],"buy_orders":[]}}',
  ])("fails on %s although order_data is not kept", (text) => {
    expect(() => socketUserHistoryFromJson(text)).toThrow(ParseError);
  });
});

describe("futureTradeMyOrdersFromJson", () => {
  it("reads the futures lists", () => {
    const m = futureTradeMyOrdersFromJson(
      '{"position_order_list":[{"id":1,"created_at":"2024-05-01T10:00:00Z","updated_at":"2024-05-01T10:00:00Z"}]}',
    );
    expect(m.positionOrderList?.[0]).toBeInstanceOf(FutureTrade);
    expect(m.openOrderList).toBeUndefined();
  });

  it.each(['{"open_order_list":[{"id":1}]}', "null", "[1]"])("fails on %s", (text) => {
    expect(() => futureTradeMyOrdersFromJson(text)).toThrow(ParseError);
  });
});
