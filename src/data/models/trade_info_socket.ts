import { ExchangeTrade, CoinPair, OpenOrders, OrderData, Orders, PriceData, Trades } from "./dashboard";
import { decodeJsonObject, type ItemTexts } from "./json_text";
import { bool, list, object, record } from "./schema";

/** The "process" event: market trades, last prices, the pair list and order data of the channel's pair. */
export class SocketTradeInfo extends record(
  "SocketTradeInfo",
  [
    object("trades", Trades),
    object("last_trade", ExchangeTrade),
    object("order_data", OrderData),
    bool("update_trade_history"),
    list("pairs", CoinPair),
    list("last_price_data", PriceData),
  ],
  { write: ["trades", "last_trade", "order_data", "update_trade_history"] },
) {}

/** The "order_place" and "order_removed" events of a "dashboard-" channel: one order-book side and the pair's order data. */
export class SocketOrderPlace extends record("SocketOrderPlace", [
  object("order_data", OrderData),
  object("orders", Orders),
]) {}

/** The user's own "order_place_<user id>" event. */
export class SocketUserHistory extends record("SocketUserHistory", [
  object("open_orders", OpenOrders),
  object("order_data", OrderData).dropped(),
]) {}

/** `lists`: lists of the payload handed over item by item (`decodeJsonObject`). */
export function socketTradeInfoFromJson(str: string, lists?: readonly ItemTexts[]): SocketTradeInfo {
  return SocketTradeInfo.fromJson(decodeJsonObject(str, "SocketTradeInfo", lists));
}

export function socketOrderPlaceFromJson(str: string, lists?: readonly ItemTexts[]): SocketOrderPlace {
  return SocketOrderPlace.fromJson(decodeJsonObject(str, "SocketOrderPlace", lists));
}

export function socketUserHistoryFromJson(str: string): SocketUserHistory {
  return SocketUserHistory.fromJson(decodeJsonObject(str, "SocketUserHistory"));
}
