import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../remote/json_codec";
import {
  CreateTrade,
  FTPreOrderData,
  FutureMarketData,
  FutureTrade,
  FutureTradeDashboardData,
  FutureTradeMyOrders,
  FutureTransaction,
  HighestVolumePair,
} from "./future";
import { ParseError } from "./schema";

const obj = (text: string) => decodeJson(text) as JsonObject;

const tradeText = (extra = "") =>
  `{"id":11,"uid":"F-11","side":1,"user_id":3,"base_coin_id":2,"trade_coin_id":1,"parent_id":null,
    "entry_price":"100.5","exist_price":0,"price":101,"avg_close_price":0,"pnl":"-2.5","amount_in_base_coin":10,
    "amount_in_trade_coin":0.1,"take_profit_price":120,"stop_loss_price":90,"liquidation_price":80.25,"margin":5,
    "fees":0.01,"comission":0.02,"executed_amount":0,"leverage":10,"margin_mode":1,"trade_type":1,"is_position":1,
    "future_trade_time":1714557600,"closed_time":"never","status":0,"is_market":0,"order_type":1,"stop_price":0,
    "trigger_condition":1,"current_market_price":"102","created_at":"2024-05-01T10:00:00.000Z",
    "updated_at":"2024-05-01T10:05:00.000Z",
    "profit_loss_calculation":{"success":true,"pnl":1.5,"roe":"15","margin_ratio":0.2,"symbol":"BTCUSDT",
      "base_coin_type":"USDT","trade_coin_type":"BTC","market_price":102},
    "symbol":"BTCUSDT","base_coin_type":"USDT","trade_coin_type":"BTC"${extra}}`;

const withKey = (text: string, key: string, valueText: string | undefined) => {
  const o = obj(text);
  if (valueText === undefined) delete o[key];
  else o[key] = decodeJson(valueText);
  return o;
};

describe("FutureTrade", () => {
  it("reads an order with its profit and loss and children", () => {
    const t = FutureTrade.fromJson(obj(tradeText(`,"children":[${tradeText()}]`)));
    expect(t).toMatchObject({
      id: 11,
      uid: "F-11",
      side: 1,
      entryPrice: 100.5,
      liquidationPrice: 80.25,
      tradeType: 1,
      isMarket: 0,
      currentMarketPrice: 102,
      tradeCoinType: "BTC",
      isLimitLocal: 1,
      // The trade-history row shows it as the realised profit.
      pnl: -2.5,
    });
    expect(t.createdAt?.toISOString()).toBe("2024-05-01T10:00:00.000Z");
    expect(t.profitLossCalculation?.roe).toBe(15);
    expect(t.children?.[0]).toBeInstanceOf(FutureTrade);
    expect(t.children?.[0].isLimitLocal).toBe(1);
    for (const dropped of ["leverage", "userId", "updatedAt", "symbol", "parentId", "closedTime", "status"]) {
      expect(t).not.toHaveProperty(dropped);
    }
  });

  it.each([
    ["created_at", "null"],
    ["created_at", undefined],
    ["updated_at", "null"],
    ["updated_at", '"later"'],
    ["leverage", "10.0"],
    ["status", '"0"'],
    ["symbol", "1"],
    ["fees", '"a lot"'],
    ["profit_loss_calculation", '{"success":"yes"}'],
    ["children", `[{"id":1}]`],
  ])("fails when %s is %s", (key, valueText) => {
    expect(() => FutureTrade.fromJson(withKey(tradeText(), key, valueText))).toThrow(ParseError);
  });

  it.each(["1.5", '"x"', "[1,{}]", "{}", "true"])(
    "accepts any parent_id, future_trade_time and closed_time: %s",
    (v) => {
      const json = withKey(tradeText(), "parent_id", v);
      json.future_trade_time = decodeJson(v);
      json.closed_time = decodeJson(v);
      expect(FutureTrade.fromJson(json).id).toBe(11);
    },
  );

  it("fails the whole realtime block on one row without a date", () => {
    const bad = encodeJson(withKey(tradeText(), "created_at", undefined));
    expect(() =>
      FutureTradeMyOrders.fromJson(
        obj(`{"position_order_list":[${tradeText()}],"order_history_list":[${bad}]}`),
      ),
    ).toThrow(/order_history_list\[0\]\.created_at: is required/);
  });
});

describe("FutureTradeMyOrders", () => {
  it("reads the lists it is sent and leaves the others none", () => {
    const m = FutureTradeMyOrders.fromJson(
      obj(
        `{"open_order_list":[],"transaction_list":[{"id":1,"type":4,"amount":"2.5","coin_type":"USDT","created_at":"2024-05-01 10:00:00"}]}`,
      ),
    );
    expect(m.openOrderList).toEqual([]);
    expect(m.positionOrderList).toBeUndefined();
    expect(m.transactionList?.[0]).toBeInstanceOf(FutureTransaction);
    expect(m.transactionList?.[0]).toMatchObject({ type: 4, amount: 2.5, coinType: "USDT" });
  });

  it("fails on a transaction whose dropped id is a decimal", () => {
    expect(() => FutureTradeMyOrders.fromJson(obj('{"transaction_list":[{"id":1.0}]}'))).toThrow(ParseError);
  });
});

describe("FutureTradeDashboardData", () => {
  const body = (fees: string) =>
    obj(`{"title":"Futures","success":true,"message":"ok","app_key":"k","cluster":"mt1","pair_status":true,
      "pairs":[{"coin_pair":"BTC_USDT","coin_pair_id":5}],"fees_settings":${fees},"last_price_data":[{"price":1}]}`);

  it.each(["[]", "null", '"x"', '{"maker_fees":0.1}'])("reads a body whose fee settings are %s", (fees) => {
    const d = FutureTradeDashboardData.fromJson(body(fees));
    expect(d.message).toBe("ok");
    expect(d.pairs?.[0].coinPairId).toBe(5);
    expect(d.lastPriceData?.[0].price).toBe(1);
    expect(d).not.toHaveProperty("feesSettings");
  });

  it("fails on fee settings with non-numeric maker fees", () => {
    expect(() => FutureTradeDashboardData.fromJson(body('{"maker_fees":"lots"}'))).toThrow(ParseError);
  });

  it.each([
    ["success", '"true"'],
    ["pair_status", "1"],
    ["message", "1"],
  ])("fails when %s is %s", (key, valueText) => {
    expect(() => FutureTradeDashboardData.fromJson(withKey(encodeJson(body("[]")), key, valueText))).toThrow(
      ParseError,
    );
  });
});

describe("FTPreOrderData", () => {
  it("reads all six figures as 0 from an empty object and none when made empty", () => {
    expect(FTPreOrderData.fromJson({})).toEqual(
      new FTPreOrderData({
        longCost: 0,
        shortCost: 0,
        maxSizeOpenLongBase: 0,
        maxSizeOpenShortBase: 0,
        maxSizeOpenLongTrade: 0,
        maxSizeOpenShortTrade: 0,
      }),
    );
    expect(new FTPreOrderData().longCost).toBeUndefined();
  });

  it("keeps the six figures and checks the dropped fees", () => {
    const p = FTPreOrderData.fromJson(
      obj('{"wallet_balance":"100 USDT","long_cost":"1.5","max_size_open_short_trade":3}'),
    );
    expect(p).toMatchObject({ longCost: 1.5, maxSizeOpenShortTrade: 3 });
    expect(() => FTPreOrderData.fromJson(obj('{"short_cost_funding_fees":"n/a x"}'))).toThrow(ParseError);
  });
});

describe("CreateTrade.makeJson", () => {
  const close = new CreateTrade({
    coinPairId: 5,
    tradeType: 2,
    marginMode: 1,
    leverageAmount: 10,
    orderType: 2,
    amountType: 2,
    amount: 1,
  });

  it("writes the trade type under trade_type for a check and under side otherwise", () => {
    expect(encodeJson(close.makeJson("check"))).toBe(
      '{"coin_pair_id":5,"trade_type":2,"margin_mode":1,"leverage_amount":10,"order_type":2,"amount_type":2,"amount":1.0}',
    );
    const buy = close.makeJson("buy");
    expect(Object.keys(buy)).toEqual([
      "coin_pair_id",
      "side",
      "margin_mode",
      "leverage_amount",
      "order_type",
      "amount_type",
      "amount",
    ]);
    expect(buy.side).toBe(2);
  });

  it("writes none values as null and the prices only when set", () => {
    expect(new CreateTrade().makeJson("sell")).toEqual({
      coin_pair_id: null,
      side: null,
      margin_mode: null,
      leverage_amount: null,
      order_type: null,
      amount_type: null,
      amount: null,
    });
    const stopLimit = new CreateTrade({
      ...close,
      tradeType: 1,
      orderType: 3,
      price: 100,
      stopPrice: 99,
      takeProfit: 120,
      stopLoss: 90,
    });
    expect(encodeJson(stopLimit.makeJson("buy"))).toBe(
      '{"coin_pair_id":5,"side":1,"margin_mode":1,"leverage_amount":10,"order_type":3,"amount_type":2,"amount":1.0,' +
        '"price":100.0,"stop_price":99.0,"take_profit":120.0,"stop_loss":90.0}',
    );
  });
});

describe("FutureMarketData", () => {
  const market = (pnl: string, ratio = "60") =>
    obj(`{"coins":[{"coin_pair":"BTC_USDT"}],"getHighestVolumePair":{"short_account":40,"long_account":60,"ratio":${ratio},
      "coin_pair":"BTC_USDT","type":"long","hour":24},"profit_loss_by_coin_pair":${pnl}}`);

  it.each([
    [
      '{"highest_PNL":{"coin_pair_id":1,"coin_type":"BTC","symbol":"BTCUSDT","total_amount":"12.5"}}',
      "BTC",
      undefined,
    ],
    ['{"lowest_PNL":{"coin_type":"ETH","total_amount":-3}}', undefined, "ETH"],
    ["{}", undefined, undefined],
  ])("reads profit and loss %s", (pnl, highest, lowest) => {
    const m = FutureMarketData.fromJson(market(pnl));
    expect(m.coins?.[0].coinPair).toBe("BTC_USDT");
    expect(m.getHighestVolumePair).toBeInstanceOf(HighestVolumePair);
    expect(m.getHighestVolumePair).toMatchObject({
      shortAccount: 40,
      longAccount: 60,
      ratio: 60,
      coinPair: "BTC_USDT",
    });
    expect(m.profitLossByCoinPair?.highestPNL?.coinType).toBe(highest);
    expect(m.profitLossByCoinPair?.lowestPNL?.coinType).toBe(lowest);
  });

  it.each([
    ["a decimal ratio", market("{}", "60.5")],
    ["a ratio written 60.0", market("{}", "60.0")],
    ["an estimate with a decimal pair id", market('{"lowest_PNL":{"coin_pair_id":1.0}}')],
    ["a list as the profit and loss", market("[]")],
  ])("fails as a whole on %s", (_, json) => {
    expect(() => FutureMarketData.fromJson(json)).toThrow(ParseError);
  });
});
