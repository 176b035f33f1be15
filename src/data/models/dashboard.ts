import { date, double, int, lenientInt, list, object, objectIfObject, raw, record, text } from "./schema";

/** Fee settings; fees are percentages. */
export class Fees extends record("Fees", [
  double("maker_fees"),
  double("taker_fees"),
  text("thirtyDayVolume"),
]) {}

/** One wallet of the pair with its coin's 24-hour figures. */
export class TradeWallet extends record("TradeWallet", [
  double("balance"),
  text("coin_type"),
  text("full_name"),
  double("high"),
  double("low"),
  double("volume"),
  double("last_price"),
  double("price_change"),
]) {}

/** The user's two wallets of the pair. */
export class Total extends record("Total", [
  object("trade_wallet", TradeWallet).required(),
  object("base_wallet", TradeWallet).required(),
]) {}

/** Amounts held by open orders. */
export class OnOrder extends record("OnOrder", [double("trade_wallet"), double("base_wallet")]) {}

/** The selected pair's trading context for the signed-in user. */
export class OrderData extends record("OrderData", [
  int("base_coin_id"),
  int("trade_coin_id"),
  object("total", Total).required(),
  objectIfObject("fees", Fees),
  object("on_order", OnOrder),
  double("sell_price"),
  double("buy_price"),
  text("base_coin"),
  text("trade_coin"),
  text("exchange_pair"),
  text("exchange_coin_pair"),
]) {}

/** A tradable pair: the parent coin is the base coin prices are counted in, the child coin the trade coin. */
export class CoinPair extends record("CoinPair", [
  text("coin_pair_name"),
  text("coin_pair"),
  int("coin_pair_id"),
  int("parent_coin_id"),
  int("child_coin_id"),
  text("last_price"),
  double("price_change"),
  text("child_coin_name"),
  text("icon").or("coin_icon"),
  text("parent_coin_name"),
  lenientInt("user_id").dropped(),
  double("balance").dropped(),
  text("est_balance").dropped(),
  int("is_favorite").dropped(),
  text("high").dropped(),
  text("low").dropped(),
  double("volume"),
]) {
  /** "BTC/USDT". */
  getCoinPairName(): string {
    return `${this.childCoinName ?? ""}/${this.parentCoinName ?? ""}`;
  }

  /** "BTC_USDT". */
  getCoinPairKey(): string {
    return `${this.childCoinName ?? ""}_${this.parentCoinName ?? ""}`;
  }
}

/** One last-price row. */
export class PriceData extends record("PriceData", [
  double("amount"),
  double("price"),
  double("last_price"),
  text("price_order_type"),
  double("total"),
  text("time"),
]) {}

/** The spot dashboard. */
export class DashboardData extends record("DashboardData", [
  text("title").dropped(),
  text("broadcast_port").dropped(),
  text("app_key").dropped(),
  text("cluster").dropped(),
  list("pairs", CoinPair),
  object("order_data", OrderData),
  objectIfObject("fees_settings", Fees),
  list("last_price_data", PriceData),
]) {}

/** One order-book level. */
export class ExchangeOrder extends record("ExchangeOrder", [
  date("created_at"),
  int("status"),
  double("processed"),
  double("price"),
  double("amount"),
  double("total"),
  double("my_size"),
  double("percentage"),
  raw("is_favorite"),
]) {}

/** One market trade. */
export class ExchangeTrade extends record("ExchangeTrade", [
  double("amount"),
  double("price"),
  double("last_price"),
  text("price_order_type"),
  double("total"),
  text("time"),
]) {}

/** One order or trade of the user. */
export class Trade extends record(
  "Trade",
  [
    text("type").or("order_type"),
    int("id"),
    text("transaction_id"),
    int("status"),
    date("created_at"),
    date("deleted_at").dropped(),
    double("actual_amount"),
    double("processed"),
    double("price"),
    double("actual_total"),
    double("amount"),
    double("total"),
    double("fees"),
    text("base_coin"),
    text("trade_coin"),
    double("last_price"),
    text("price_order_type"),
    text("time"),
  ],
  {
    write: [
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
    ],
  },
) {}

/** The user's orders, carried by the user's own "order_place" event. */
export class OpenOrders extends record("OpenOrders", [
  list("orders", Trade).required(),
  list("buy_orders", Trade).required(),
  list("sell_orders", Trade).required(),
]) {}

/** One order-book side ("buy" or "sell"). */
export class Orders extends record("Orders", [
  list("orders", ExchangeOrder),
  text("order_type"),
  text("total_volume").dropped(),
]) {}

/** The market-trades block of the "process" event. */
export class Trades extends record("Trades", [list("transactions", ExchangeTrade)]) {}
