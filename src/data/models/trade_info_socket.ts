// Stand-in for the realtime trading payloads: each keeps its decoded object.
import type { JsonObject } from "../remote/json_codec";
import { FutureTradeMyOrders } from "./future";
import { decodeObjectText } from "./socket_response";

export class SocketTradeInfo {
  constructor(readonly json: JsonObject) {}
}
export class SocketOrderPlace {
  constructor(readonly json: JsonObject) {}
}
export class SocketUserHistory {
  constructor(readonly json: JsonObject) {}
}

export function socketTradeInfoFromJson(str: string): SocketTradeInfo {
  return new SocketTradeInfo(decodeObjectText(str, "SocketTradeInfo"));
}
export function socketOrderPlaceFromJson(str: string): SocketOrderPlace {
  return new SocketOrderPlace(decodeObjectText(str, "SocketOrderPlace"));
}
export function socketUserHistoryFromJson(str: string): SocketUserHistory {
  return new SocketUserHistory(decodeObjectText(str, "SocketUserHistory"));
}
export function futureTradeMyOrdersFromJson(str: string): FutureTradeMyOrders {
  return new FutureTradeMyOrders(decodeObjectText(str, "FutureTradeMyOrders"));
}
