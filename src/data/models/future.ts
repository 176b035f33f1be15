import { JsonDouble, type JsonObject, type JsonValue } from "../remote/json_codec";
import { CoinPair, Fees, OrderData, PriceData } from "./dashboard";
import { decodeJsonObject, type ItemTexts } from "./json_text";
import {
  bool,
  date,
  double,
  ignored,
  int,
  list,
  object,
  objectIfObject,
  record,
  text,
  type RecordClass,
} from "./schema";

/** The futures dashboard, read from the whole reply body ("success" and "message" beside the data). */
export class FutureTradeDashboardData extends record("FutureTradeDashboardData", [
  text("title").dropped(),
  bool("success").dropped(),
  text("message"),
  text("app_key").dropped(),
  text("cluster").dropped(),
  bool("pair_status").dropped(),
  list("pairs", CoinPair),
  object("order_data", OrderData),
  objectIfObject("fees_settings", Fees).dropped(),
  list("last_price_data", PriceData),
]) {}

/** The current profit and loss of a position. */
export class ProfitLossCalculation extends record("ProfitLossCalculation", [
  bool("success").dropped(),
  double("pnl"),
  double("roe"),
  double("margin_ratio"),
  text("symbol"),
  text("base_coin_type"),
  text("trade_coin_type"),
  double("market_price"),
]) {}

/** One futures order, position or trade of the user. */
export class FutureTrade extends record("FutureTrade", [
  int("id"),
  text("uid"),
  int("side"),
  int("user_id").dropped(),
  int("base_coin_id").dropped(),
  int("trade_coin_id").dropped(),
  ignored("parent_id"),
  double("entry_price"),
  double("exist_price").dropped(),
  double("price"),
  double("avg_close_price").dropped(),
  double("pnl"),
  double("amount_in_base_coin").dropped(),
  double("amount_in_trade_coin"),
  double("take_profit_price"),
  double("stop_loss_price"),
  double("liquidation_price"),
  double("margin"),
  double("fees").dropped(),
  double("comission").dropped(),
  double("executed_amount").dropped(),
  int("leverage").dropped(),
  int("margin_mode").dropped(),
  int("trade_type"),
  int("is_position").dropped(),
  ignored("future_trade_time"),
  ignored("closed_time"),
  int("status").dropped(),
  int("is_market"),
  int("order_type").dropped(),
  double("stop_price"),
  int("trigger_condition").dropped(),
  double("current_market_price"),
  date("created_at").required(),
  date("updated_at").required().dropped(),
  object("profit_loss_calculation", ProfitLossCalculation),
  list("children", (): RecordClass => FutureTrade),
  text("symbol").dropped(),
  text("base_coin_type").dropped(),
  text("trade_coin_type"),
]) {
  /** The take-profit and stop-loss orders attached to this order. */
  declare children?: FutureTrade[];

  /** Kept on the device only: 1 closes the position at a limit price, 0 at the market. */
  isLimitLocal = 1;
}

/** One futures wallet transaction. */
export class FutureTransaction extends record("FutureTransaction", [
  int("id").dropped(),
  int("user_id").dropped(),
  int("order_id").dropped(),
  int("future_wallet_id").dropped(),
  int("coin_pair_id").dropped(),
  int("type"),
  double("amount"),
  text("coin_type"),
  text("symbol"),
  date("created_at"),
  date("updated_at").dropped(),
]) {}

/** The payload of the realtime event "future-trade-data": every list of the futures my-orders tabs. */
export class FutureTradeMyOrders extends record("FutureTradeMyOrders", [
  list("position_order_list", FutureTrade),
  list("open_order_list", FutureTrade),
  list("order_history_list", FutureTrade),
  list("trade_history_list", FutureTrade),
  list("transaction_list", FutureTransaction),
]) {}

/** What an order of the current form would cost, and the largest size that can be opened. */
export class FTPreOrderData extends record("FTPreOrderData", [
  double("wallet_balance").dropped(),
  double("long_cost_funding_fees").dropped(),
  double("long_cost_commission_fees").dropped(),
  double("long_cost"),
  double("short_cost_funding_fees").dropped(),
  double("short_cost_commission_fees").dropped(),
  double("short_cost"),
  double("max_size_open_long_base_funding_fees").dropped(),
  double("max_size_open_long_base_commission_fees").dropped(),
  double("max_size_open_long_base"),
  double("max_size_open_short_base_funding_fees").dropped(),
  double("max_size_open_short_base_commission_fees").dropped(),
  double("max_size_open_short_base"),
  double("max_size_open_long_trade"),
  double("max_size_open_short_trade"),
]) {}

/** The mode of a futures order request: only "check" (the pre-order check) changes the body. */
export type CreateTradeMode = "buy" | "sell" | "close" | "check";

/** The request body of a futures order and of the pre-order check. */
export class CreateTrade {
  coinPairId?: number;
  /** 1 open, 2 close. */
  tradeType?: number;
  /** 1 isolated, 2 cross. */
  marginMode?: number;
  leverageAmount?: number;
  /** 1 Limit, 2 Market, 3 Stop Limit, 4 Stop Market. */
  orderType?: number;
  /** 2 size counted in the trade coin, 1 in the base coin. */
  amountType?: number;
  amount?: number;
  price?: number;
  stopPrice?: number;
  takeProfit?: number;
  stopLoss?: number;

  constructor(init?: Partial<CreateTrade>) {
    if (init) Object.assign(this, init);
  }

  makeJson(mode: CreateTradeMode): JsonObject {
    const json: JsonObject = {
      coin_pair_id: integer(this.coinPairId),
      [mode === "check" ? "trade_type" : "side"]: integer(this.tradeType),
      margin_mode: integer(this.marginMode),
      leverage_amount: integer(this.leverageAmount),
      order_type: integer(this.orderType),
      amount_type: integer(this.amountType),
      amount: decimal(this.amount),
    };
    if (this.price !== undefined) json.price = decimal(this.price);
    if (this.stopPrice !== undefined) json.stop_price = decimal(this.stopPrice);
    if (this.takeProfit !== undefined) json.take_profit = decimal(this.takeProfit);
    if (this.stopLoss !== undefined) json.stop_loss = decimal(this.stopLoss);
    return json;
  }
}

function integer(value: number | undefined): JsonValue {
  return value ?? null;
}

function decimal(value: number | undefined): JsonValue {
  return value === undefined ? null : new JsonDouble(value);
}

/** One pair's estimated profit and loss. */
export class EstPnl extends record("EstPnl", [
  int("coin_pair_id").dropped(),
  text("coin_type"),
  text("symbol"),
  double("total_amount"),
]) {}

/** The pairs with the highest and the lowest profit and loss. */
export class ProfitLossByCoinPair extends record("ProfitLossByCoinPair", [
  object("highest_PNL", EstPnl),
  object("lowest_PNL", EstPnl),
]) {}

/** The long/short split of the busiest pair. */
export class HighestVolumePair extends record("HighestVolumePair", [
  int("short_account"),
  int("long_account"),
  int("ratio"),
  text("coin_pair"),
  text("type").dropped(),
  int("hour").dropped(),
]) {}

/** The futures market overview. */
export class FutureMarketData extends record("FutureMarketData", [
  list("coins", CoinPair),
  object("getHighestVolumePair", HighestVolumePair),
  object("profit_loss_by_coin_pair", ProfitLossByCoinPair),
]) {}

/** `lists`: lists of the payload handed over item by item (`decodeJsonObject`). */
export function futureTradeMyOrdersFromJson(str: string, lists?: readonly ItemTexts[]): FutureTradeMyOrders {
  return FutureTradeMyOrders.fromJson(decodeJsonObject(str, "FutureTradeMyOrders", lists));
}
