import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../remote/json_codec";
import {
  CoinPair,
  DashboardData,
  ExchangeOrder,
  ExchangeTrade,
  OpenOrders,
  OrderData,
  Orders,
  PriceData,
  Trade,
  Trades,
} from "./dashboard";
import { ParseError } from "./schema";

const obj = (text: string) => decodeJson(text) as JsonObject;

const wallet = (coin: string) =>
  `{"balance":1.5,"coin_type":"${coin}","full_name":"${coin} coin","high":"2.5","low":1,"volume":10.0,"last_price":2.0,"price_change":-1.25}`;

const orderDataText = `{"base_coin_id":2,"trade_coin_id":1,"total":{"trade_wallet":${wallet("BTC")},"base_wallet":${wallet("USDT")}},
  "fees":{"maker_fees":0.1,"taker_fees":"0.2","thirtyDayVolume":"0"},"on_order":{"trade_wallet":0.5,"base_wallet":0},
  "sell_price":100,"buy_price":99.5,"base_coin":"USDT","trade_coin":"BTC","exchange_pair":"BTC_USDT","exchange_coin_pair":"BTC/USDT"}`;

const pairText = `{"coin_pair_name":"BTC/USDT","coin_pair":"BTC_USDT","coin_pair_id":5,"parent_coin_id":2,"child_coin_id":1,
  "last_price":"100.5","price_change":"2.5","child_coin_name":"BTC","icon":"btc.svg","parent_coin_name":"USDT",
  "user_id":"9","balance":"1.0","est_balance":"3","is_favorite":0,"high":"101","low":"99","volume":1200.5}`;

const withKey = (text: string, key: string, valueText: string | undefined) => {
  const o = obj(text);
  if (valueText === undefined) delete o[key];
  else o[key] = decodeJson(valueText);
  return o;
};

describe("CoinPair", () => {
  it("reads a pair", () => {
    const p = CoinPair.fromJson(obj(pairText));
    expect(p).toMatchObject({
      coinPairName: "BTC/USDT",
      coinPair: "BTC_USDT",
      coinPairId: 5,
      parentCoinId: 2,
      childCoinId: 1,
      lastPrice: "100.5",
      priceChange: 2.5,
      icon: "btc.svg",
      volume: 1200.5,
    });
    expect(p).not.toHaveProperty("balance");
    expect(p).not.toHaveProperty("isFavorite");
    expect(p.getCoinPairName()).toBe("BTC/USDT");
    expect(p.getCoinPairKey()).toBe("BTC_USDT");
  });

  it.each([
    ["last_price", "100.5"],
    ["coin_pair_id", "5.0"],
    ["coin_pair_id", '"5"'],
    ["is_favorite", "1.0"],
    ["is_favorite", "true"],
    ["est_balance", "3"],
    ["high", "101"],
    ["user_id", '"nine"'],
    ["balance", '"abc def"'],
  ])("fails when %s is %s, dropped or not", (key, valueText) => {
    expect(() => CoinPair.fromJson(withKey(pairText, key, valueText))).toThrow(ParseError);
  });

  it.each([
    ['{"icon":null,"coin_icon":"c.svg"}', "c.svg"],
    ['{"coin_icon":"c.svg"}', "c.svg"],
    ['{"icon":"i.svg","coin_icon":"c.svg"}', "i.svg"],
    ["{}", undefined],
  ])("takes the icon of %s", (text, icon) => {
    expect(CoinPair.fromJson(obj(text)).icon).toBe(icon);
  });

  it("names an empty pair by its empty parts", () => {
    const empty = new CoinPair();
    expect(empty.coinPair).toBeUndefined();
    expect(empty.priceChange).toBeUndefined();
    expect(empty.getCoinPairName()).toBe("/");
    expect(empty.getCoinPairKey()).toBe("_");
  });
});

describe("DashboardData", () => {
  const dashboard = (fees: string) =>
    obj(`{"title":"Exchange","broadcast_port":"6001","app_key":"k","cluster":"mt1","pairs":[${pairText}],
      "order_data":${orderDataText},"fees_settings":${fees},"last_price_data":[{"price":"100","amount":1}]}`);

  it("reads the dashboard", () => {
    const d = DashboardData.fromJson(dashboard('{"maker_fees":0.1,"taker_fees":0.2,"thirtyDayVolume":"5"}'));
    expect(d.pairs?.[0]).toBeInstanceOf(CoinPair);
    expect(d.orderData?.total?.baseWallet?.coinType).toBe("USDT");
    expect(d.orderData?.fees?.takerFees).toBe(0.2);
    expect(d.feesSettings?.thirtyDayVolume).toBe("5");
    expect(d.lastPriceData?.[0].price).toBe(100);
  });

  it.each(["[]", '"none"', "null", "1"])("leaves fee settings none when they are %s", (fees) => {
    expect(DashboardData.fromJson(dashboard(fees)).feesSettings).toBeUndefined();
  });

  it("fails on fee settings that are an object with a bad value", () => {
    expect(() => DashboardData.fromJson(dashboard('{"maker_fees":"lots of"}'))).toThrow(ParseError);
  });

  it("fails as a whole on one bad pair", () => {
    const d = dashboard("[]");
    d.pairs = [obj(pairText), withKey(pairText, "parent_coin_id", "2.0")];
    expect(() => DashboardData.fromJson(d)).toThrow(/pairs\[1\]\.parent_coin_id/);
  });

  it.each([
    ["title", "1"],
    ["cluster", "false"],
  ])("fails when the dropped %s is %s", (key, valueText) => {
    expect(() => DashboardData.fromJson(withKey(encodeJson(dashboard("[]")), key, valueText))).toThrow(
      ParseError,
    );
  });
});

describe("OrderData", () => {
  it.each([
    ["without total", withKey(orderDataText, "total", undefined)],
    ["with a null total", withKey(orderDataText, "total", "null")],
    [
      "with a total lacking base_wallet",
      withKey(orderDataText, "total", `{"trade_wallet":${wallet("BTC")}}`),
    ],
    [
      "with a total whose trade_wallet is null",
      withKey(orderDataText, "total", `{"trade_wallet":null,"base_wallet":${wallet("USDT")}}`),
    ],
    ["with a list as on_order", withKey(orderDataText, "on_order", "[]")],
  ])("fails %s", (_, json) => {
    expect(() => OrderData.fromJson(json)).toThrow(ParseError);
  });

  it("leaves fees none when they are not an object", () => {
    expect(OrderData.fromJson(withKey(orderDataText, "fees", "[]")).fees).toBeUndefined();
  });

  it("writes its keys in order, decimals as decimals, and reads back equal", () => {
    const o = OrderData.fromJson(obj(orderDataText));
    const text = encodeJson(o.toJson());
    expect(text).toBe(
      '{"base_coin_id":2,"trade_coin_id":1,"total":{"trade_wallet":{"balance":1.5,"coin_type":"BTC","full_name":"BTC coin",' +
        '"high":2.5,"low":1.0,"volume":10.0,"last_price":2.0,"price_change":-1.25},"base_wallet":{"balance":1.5,"coin_type":"USDT",' +
        '"full_name":"USDT coin","high":2.5,"low":1.0,"volume":10.0,"last_price":2.0,"price_change":-1.25}},' +
        '"fees":{"maker_fees":0.1,"taker_fees":0.2,"thirtyDayVolume":"0"},"on_order":{"trade_wallet":0.5,"base_wallet":0.0},' +
        '"sell_price":100.0,"buy_price":99.5,"base_coin":"USDT","trade_coin":"BTC","exchange_pair":"BTC_USDT","exchange_coin_pair":"BTC/USDT"}',
    );
    expect(OrderData.fromJson(decodeJson(text))).toEqual(o);
  });

  it("writes fees and on_order as null when none", () => {
    const o = OrderData.fromJson(
      withKey(encodeJson(withKey(orderDataText, "fees", "[]")), "on_order", undefined),
    );
    expect(o.toJson()).toMatchObject({ fees: null, on_order: null });
  });
});

describe("price rows and trades", () => {
  it.each([PriceData, ExchangeTrade])("$name from an empty object has decimals 0 and texts none", (cls) => {
    const row = cls.fromJson({});
    expect(row).toMatchObject({ amount: 0, price: 0, lastPrice: 0, total: 0 });
    expect(row.priceOrderType).toBeUndefined();
    expect(row.time).toBeUndefined();
  });

  it("writes an exchange trade in order", () => {
    const t = ExchangeTrade.fromJson(
      obj('{"time":"12:00","total":"50","price":10,"amount":5,"last_price":10,"price_order_type":"buy"}'),
    );
    expect(encodeJson(t.toJson())).toBe(
      '{"amount":5.0,"price":10.0,"last_price":10.0,"price_order_type":"buy","total":50.0,"time":"12:00"}',
    );
  });

  it("fails a price row whose type is a number", () => {
    expect(() => PriceData.fromJson(obj('{"price_order_type":1}'))).toThrow(ParseError);
  });
});

describe("ExchangeOrder", () => {
  it("reads a level and keeps is_favorite as sent", () => {
    const o = ExchangeOrder.fromJson(
      obj('{"created_at":"2024-05-01T10:00:00Z","status":1,"price":"10.5","amount":2,"is_favorite":[1.5]}'),
    );
    expect(o.createdAt?.toISOString()).toBe("2024-05-01T10:00:00.000Z");
    expect(encodeJson(o.toJson())).toBe(
      '{"created_at":"2024-05-01T10:00:00.000Z","status":1,"processed":0.0,"price":10.5,"amount":2.0,"total":0.0,"my_size":0.0,"percentage":0.0,"is_favorite":[1.5]}',
    );
  });

  it("writes a level without a date with created_at null", () => {
    expect(ExchangeOrder.fromJson({}).toJson().created_at).toBeNull();
  });

  it.each([['{"status":1.0}'], ['{"created_at":"yesterday"}'], ['{"created_at":1714557600}']])(
    "fails on %s",
    (text) => {
      expect(() => ExchangeOrder.fromJson(obj(text))).toThrow(ParseError);
    },
  );
});

describe("Trade", () => {
  const tradeText = `{"type":"buy","id":7,"transaction_id":"T7","status":1,"created_at":"2024-05-01 10:00:00","deleted_at":null,
    "actual_amount":1,"processed":"0.5","price":100,"actual_total":100,"amount":1,"total":100,"fees":0.1,
    "base_coin":"USDT","trade_coin":"BTC","last_price":101,"price_order_type":"buy","time":"10:00"}`;

  it("takes order_type when type is absent or null", () => {
    expect(Trade.fromJson(obj('{"order_type":"sell"}')).type).toBe("sell");
    expect(Trade.fromJson(obj('{"type":null,"order_type":"sell"}')).type).toBe("sell");
    expect(Trade.fromJson(obj('{"type":"buy","order_type":"sell"}')).type).toBe("buy");
  });

  it.each([
    ["deleted_at", '"not a date"'],
    ["deleted_at", "5"],
    ["id", "7.0"],
    ["order_type", "1"],
  ])("fails when %s is %s", (key, valueText) => {
    const json = withKey(tradeText, "type", undefined);
    json[key] = decodeJson(valueText);
    expect(() => Trade.fromJson(json)).toThrow(ParseError);
  });

  it("writes its keys in order without the coin codes and reads back equal but for them", () => {
    const t = Trade.fromJson(obj(tradeText));
    const json = t.toJson();
    expect(Object.keys(json)).toEqual([
      "type",
      "id",
      "transaction_id",
      "price",
      "created_at",
      "actual_amount",
      "processed",
      "status",
      "actual_total",
      "amount",
      "total",
      "fees",
      "last_price",
      "price_order_type",
      "time",
    ]);
    expect(encodeJson(json)).toContain('"price":100.0');
    const back = Trade.fromJson(decodeJson(encodeJson(json)));
    expect(back).toEqual(new Trade({ ...t, baseCoin: undefined, tradeCoin: undefined }));
    expect(back.createdAt?.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
  });
});

describe("realtime blocks", () => {
  it("fails open orders without sell_orders", () => {
    expect(() => OpenOrders.fromJson(obj('{"orders":[],"buy_orders":[]}'))).toThrow(ParseError);
    expect(
      OpenOrders.fromJson(obj('{"orders":[],"buy_orders":[],"sell_orders":[{"id":1}]}')).sellOrders?.[0].id,
    ).toBe(1);
  });

  it("leaves an order side or trades block without its list none", () => {
    expect(Orders.fromJson(obj('{"order_type":"sell"}'))).toMatchObject({
      orders: undefined,
      orderType: "sell",
    });
    expect(Trades.fromJson({}).transactions).toBeUndefined();
  });

  it("checks the dropped total_volume", () => {
    expect(() => Orders.fromJson(obj('{"total_volume":12.5}'))).toThrow(ParseError);
  });

  it("writes trades as a list of trade maps, or null", () => {
    expect(encodeJson(Trades.fromJson(obj('{"transactions":[{"price":1}]}')).toJson())).toBe(
      '{"transactions":[{"amount":0.0,"price":1.0,"last_price":0.0,"price_order_type":null,"total":0.0,"time":null}]}',
    );
    expect(new Trades().toJson()).toEqual({ transactions: null });
  });
});
