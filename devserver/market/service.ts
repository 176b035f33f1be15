import type { DevApp } from "../app";
import type { JsonValue } from "../../src/data/remote/json_codec";
import { integer } from "../validation";
import { coin, pairByCoins, pairById, type PairInfo } from "./coins";
import { MESSAGES, type Result, type Side } from "./engine";
import { marketOf } from "./market";
import { publishOutcome } from "./realtime";
import { toNumber, toUnits } from "./units";
import { SocketEvent } from "../../src/data/remote/socket_channels";

export type OrderKind = "limit" | "market" | "stop_limit";

/**
 * The body of an order or cancel reply. The app reads "status" and "message" from the
 * reply's data: the whole body for limit orders and cancels, and for market and stop-limit
 * orders the envelope's "data" when the body is an envelope, so both places carry them. A
 * refusal has "data" null, so that it is never taken for a successful envelope.
 */
export interface OrderReply {
  success: boolean;
  message: string;
  status: boolean;
  data: { status: boolean; message: string; order_id: number } | null;
}

const refused = (message: string): OrderReply => ({ success: false, message, status: false, data: null });

function accepted(message: string, orderId: number): OrderReply {
  return { success: true, message, status: true, data: { status: true, message, order_id: orderId } };
}

/** A positive money value of the body in units, or undefined. */
function money(body: Record<string, JsonValue>, key: string): bigint | undefined {
  const u = toUnits(body[key]);
  return u !== undefined && u > 0n ? u : undefined;
}

export function pairOf(body: Record<string, JsonValue>): PairInfo | undefined {
  const base = integer(body.base_coin_id);
  const trade = integer(body.trade_coin_id);
  return base === undefined || trade === undefined ? undefined : pairByCoins(base, trade);
}

/** Places an order of the user from the fields the app posts, and publishes what changed. */
export function placeOrder(
  app: DevApp,
  userId: number,
  kind: OrderKind,
  side: Side,
  body: Record<string, JsonValue>,
): OrderReply {
  const pair = pairOf(body);
  if (!pair) return refused(MESSAGES.pair);
  const amount = money(body, "amount");
  if (amount === undefined) return refused(MESSAGES.amount);
  const { engine } = marketOf(app);
  let result: Result;
  if (kind === "limit") {
    const price = money(body, "price");
    if (price === undefined) return refused(MESSAGES.price);
    result = engine.placeLimit(userId, pair.id, side, price, amount);
  } else if (kind === "market") {
    result = engine.placeMarket(userId, pair.id, side, amount);
  } else {
    const limit = money(body, "limit");
    const stop = money(body, "stop");
    if (limit === undefined) return refused(MESSAGES.price);
    if (stop === undefined) return refused(MESSAGES.stop);
    result = engine.placeStopLimit(userId, pair.id, side, stop, limit, amount);
  }
  if (!result.ok) return refused(result.message);
  const { outcome } = result;
  publishOutcome(app, pair, outcome, SocketEvent.orderPlace);
  const order = outcome.order;
  if (kind !== "market") return accepted("Order placed successfully", order.id);
  const code = coin(pair.tradeCoinId).code;
  const message =
    order.processed < amount
      ? `Order partly filled: ${toNumber(order.processed)} of ${toNumber(amount)} ${code}; the order book had no more to match`
      : "Order executed successfully";
  return accepted(message, order.id);
}

/** Cancels one of the user's open orders ("type" must be the order's side). */
export function cancelOrder(app: DevApp, userId: number, body: Record<string, JsonValue>): OrderReply {
  const id = integer(body.id);
  const type = body.type;
  const { engine } = marketOf(app);
  const order = id === undefined ? undefined : engine.orders.get(id);
  if (!order || order.side !== type) return refused(MESSAGES.notFound);
  const result = engine.cancel(userId, order.id);
  if (!result.ok) return refused(result.message);
  const pair = pairById(order.pairId)!;
  publishOutcome(app, pair, result.outcome, SocketEvent.orderRemoved);
  return accepted("Order cancelled successfully", order.id);
}
