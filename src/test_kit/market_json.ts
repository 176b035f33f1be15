// Market JSON as the server writes it, for the trading controllers' tests.

const wallet = (coin: string, balance: number, lastPrice = 1) => ({
  balance,
  coin_type: coin,
  full_name: coin,
  high: lastPrice,
  low: lastPrice,
  volume: 10,
  last_price: lastPrice,
  price_change: 1.5,
});

export interface PairSpec {
  key: string;
  base: number;
  trade: number;
  baseCoin: string;
  tradeCoin: string;
}

export const BTC_USDT: PairSpec = { key: "BTC_USDT", base: 1, trade: 2, baseCoin: "USDT", tradeCoin: "BTC" };
export const ETH_USDT: PairSpec = { key: "ETH_USDT", base: 1, trade: 3, baseCoin: "USDT", tradeCoin: "ETH" };

export function orderDataJson(
  pair: PairSpec,
  {
    baseBalance = 1000,
    tradeBalance = 2,
    sellPrice = 64_010.5,
    buyPrice = 63_990.25,
  }: { baseBalance?: number; tradeBalance?: number; sellPrice?: number; buyPrice?: number } = {},
) {
  return {
    base_coin_id: pair.base,
    trade_coin_id: pair.trade,
    total: {
      trade_wallet: wallet(pair.tradeCoin, tradeBalance, 64_000),
      base_wallet: wallet(pair.baseCoin, baseBalance),
    },
    fees: { maker_fees: 0.1, taker_fees: 0.2, thirtyDayVolume: "0" },
    on_order: { trade_wallet: 0.5, base_wallet: 100 },
    sell_price: sellPrice,
    buy_price: buyPrice,
    base_coin: pair.baseCoin,
    trade_coin: pair.tradeCoin,
    exchange_pair: pair.key,
    exchange_coin_pair: `${pair.tradeCoin}/${pair.baseCoin}`,
  };
}

export const pairJson = (pair: PairSpec) => ({
  coin_pair_name: `${pair.tradeCoin}/${pair.baseCoin}`,
  coin_pair: pair.key,
  coin_pair_id: pair.trade,
  parent_coin_id: pair.base,
  child_coin_id: pair.trade,
  last_price: "64000.00",
  price_change: 1.2,
  child_coin_name: pair.tradeCoin,
  icon: null,
  parent_coin_name: pair.baseCoin,
  volume: 12.5,
});

export function dashboardJson(pair: PairSpec, orderData: object = orderDataJson(pair)) {
  return {
    pairs: [pairJson(BTC_USDT), pairJson(ETH_USDT)],
    order_data: orderData,
    fees_settings: { maker_fees: 0.1, taker_fees: 0.2, thirtyDayVolume: "0" },
    last_price_data: [
      { amount: 1, price: 64_000, last_price: 63_900, price_order_type: "buy", total: 64_000, time: "now" },
    ],
  };
}

/** Book levels priced 1..n (price = index). */
export const levels = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    created_at: "2024-05-06T10:11:12.000000Z",
    status: 0,
    processed: 0,
    price: from + i,
    amount: 1,
    total: from + i,
    my_size: 0,
    percentage: 10,
    is_favorite: 0,
  }));

export const tradesJson = (...prices: number[]) =>
  prices.map((price) => ({
    amount: 1,
    price,
    last_price: price,
    price_order_type: "buy",
    total: price,
    time: "12:00:00",
  }));

export const tradeRows = (n: number, type = "buy", from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    type,
    id: from + i,
    amount: 1,
    price: 10,
    total: 10,
    fees: 0,
    created_at: null,
  }));
