// Futures JSON as the server writes it, for the futures controllers' tests.
import { CreateTrade } from "../data/models/future";
import { dashboardJson, type PairSpec } from "./market_json";

/** A futures order of 0.5 at 100, isolated at 10x: an open (trade type 1) or a close (2). */
export const futureOrder = (tradeType = 1) =>
  new CreateTrade({
    tradeType,
    marginMode: 2,
    leverageAmount: 10,
    orderType: 1,
    amountType: 2,
    amount: 0.5,
    price: 100,
  });

/** The futures dashboard reply: the whole body, "success" and "message" beside the data. */
export const futureDashboardBody = (pair: PairSpec, extra: Record<string, unknown> = {}) => ({
  success: true,
  message: "",
  title: "Future trade",
  app_key: "k",
  cluster: "mt1",
  pair_status: true,
  ...dashboardJson(pair),
  ...extra,
});

/** One futures order or position row. */
export const futureTradeJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: `F-${id}`,
  side: 1,
  entry_price: 100,
  price: 100,
  pnl: 0,
  amount_in_trade_coin: 0.1,
  take_profit_price: 0,
  stop_loss_price: 0,
  liquidation_price: 80,
  margin: 5,
  trade_type: 1,
  is_market: 0,
  stop_price: 0,
  current_market_price: 101,
  created_at: "2024-05-01T10:00:00.000Z",
  updated_at: "2024-05-01T10:05:00.000Z",
  profit_loss_calculation: {
    pnl: 0.1,
    roe: 2,
    margin_ratio: 0.01,
    symbol: "BTCUSDT",
    base_coin_type: "USDT",
    trade_coin_type: "BTC",
    market_price: 101,
  },
  trade_coin_type: "BTC",
  ...extra,
});

export const futureTransactionJson = (type: number, amount: number) => ({
  id: 1,
  type,
  amount,
  coin_type: "USDT",
  symbol: "BTCUSDT",
  created_at: "2024-05-01T10:00:00.000Z",
});
