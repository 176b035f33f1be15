// Stand-in for the futures records: the realtime payload keeps its decoded object.
import type { JsonObject } from "../remote/json_codec";

export class FutureTradeMyOrders {
  constructor(readonly json: JsonObject) {}
}
