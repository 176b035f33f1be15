/*
 * Turns the JSON bodies of futures requests into operations on the shared book and the results
 * into replies. A typical path parses the body, lets the book accept or refuse, publishes what
 * changed to subscribers, and builds the answer from a view taken after the change. A refusal
 * returns before the publishing step. Quotes and detail lookups skip publishing, and a transfer
 * also changes the spot engine's wallet.
 */
import type { DevApp } from "../app";
import type { JsonValue } from "../../src/data/remote/json_codec";
import { isJsonObject } from "../../src/data/remote/json_codec";
import { ok, refuse } from "../envelope";
import type { Reply } from "../http_router";
import { COINS, pairById, type PairInfo } from "../market/coins";
import { marketOf } from "../market/market";
import { toUnits } from "../market/units";
import { integer, text } from "../validation";
import { CLOSE, LIMIT, MARKET, MESSAGES, OPEN, type Order, type OrderRequest } from "./book";
import { SHORT, type PositionSide } from "./maths";
import { preOrder } from "./preorder";
import { futuresView, publishChanges, publishSpotBalances, publishWalletChange } from "./realtime";
import { futuresOf } from "./state";
import { futuresWalletJson, orderJson, positionJson, preOrderJson } from "./views";

type Body = Record<string, JsonValue>;

/**
 * Clients may send null for an optional field, which counts here as leaving it out.
 */
const present = (v: JsonValue | undefined) => v !== undefined && v !== null;

/** An optional money key: absent, or a number (undefined inside means it is present but no number). */
function optionalMoney(body: Body, key: string): { value?: bigint; bad?: true } {
  // Keeps three outcomes apart: an empty object for an absent key, `bad` for a value that is no
  // number, and the amount in units otherwise. Merging the first two would let a malformed limit
  // or stop price pass as one not given.
  if (!present(body[key])) return {};
  const value = toUnits(body[key]);
  return value === undefined ? { bad: true } : { value };
}

/** The `CreateTrade` body: the trade type sits under "side", or under "trade_type" in a pre-order check. */
export function orderRequest(
  userId: number,
  body: Body,
  tradeTypeKey: "side" | "trade_type",
): { ok: true; req: OrderRequest; pair: PairInfo } | { ok: false; message: string } {
  // An unreadable id is looked up as -1, so it takes the same path as an unknown pair.
  const pair = pairById(integer(body.coin_pair_id) ?? -1);
  if (!pair) return { ok: false, message: MESSAGES.pair };
  const price = optionalMoney(body, "price");
  const stop = optionalMoney(body, "stop_price");
  const tp = optionalMoney(body, "take_profit");
  const sl = optionalMoney(body, "stop_loss");
  // Price and stop price are checked here just for being numbers, because whether they are needed
  // depends on the order type. preOrder makes that check for quotes.
  if (price.bad) return { ok: false, message: MESSAGES.price };
  if (stop.bad) return { ok: false, message: MESSAGES.stop };
  // Take profit and stop loss may be left out, but when given they must be above zero.
  if (tp.bad || (tp.value !== undefined && tp.value <= 0n))
    return { ok: false, message: MESSAGES.takeProfit };
  if (sl.bad || (sl.value !== undefined && sl.value <= 0n)) return { ok: false, message: MESSAGES.stopLoss };
  // Unreadable trade, order and amount types become 0, while margin mode, leverage and amount stay
  // undefined for later checks to judge. No position side is set here; openPosition adds it.
  return {
    ok: true,
    pair,
    req: {
      userId,
      pairId: pair.id,
      tradeType: integer(body[tradeTypeKey]) ?? 0,
      orderType: integer(body.order_type) ?? 0,
      marginMode: integer(body.margin_mode),
      leverage: integer(body.leverage_amount),
      amountType: integer(body.amount_type) ?? 0,
      amount: toUnits(body.amount),
      price: price.value,
      stopPrice: stop.value,
      takeProfit: tp.value,
      stopLoss: sl.value,
    },
  };
}

/**
 * Status 1 is reported as carried out and 2 as cancelled; any other status reads as an order that
 * was placed and is waiting. An accepted order can therefore still come back with the cancelled
 * message.
 */
function doneMessage(order: Order, opening: boolean): string {
  if (order.status === 1) return opening ? "Position opened successfully" : "Position closed successfully";
  if (order.status === 2) return "The order was cancelled: the margin no longer covers it";
  return "Order placed successfully";
}

/** Opens a long (placed-buy-order) or a short (placed-sell-order). */
export function openPosition(app: DevApp, userId: number, side: PositionSide, body: Body): Reply {
  const parsed = orderRequest(userId, body, "side");
  if (!parsed.ok) return refuse(parsed.message);
  // The body's "side" holds the trade type, not the direction. The direction is the `side`
  // argument, so a closing request sent here is refused.
  if (parsed.req.tradeType !== OPEN) return refuse(MESSAGES.side);
  const { book } = futuresOf(app);
  const r = book.place({ ...parsed.req, side });
  if (!r.ok) return refuse(r.message);
  // Publishes for the users the book names in its result, who need not be just the caller.
  publishChanges(app, parsed.pair, r.users);
  return ok(orderJson(futuresView(app), r.value), doneMessage(r.value, true));
}

/** Closes (part of) the position held on the pair, from the order form. */
export function closePosition(app: DevApp, userId: number, body: Body): Reply {
  const parsed = orderRequest(userId, body, "side");
  if (!parsed.ok) return refuse(parsed.message);
  if (parsed.req.tradeType !== CLOSE) return refuse(MESSAGES.side);
  const { book } = futuresOf(app);
  // Unlike openPosition, this passes no side, so finding the position to close is left to the
  // book.
  const r = book.place(parsed.req);
  if (!r.ok) return refuse(r.message);
  publishChanges(app, parsed.pair, r.users);
  return ok(orderJson(futuresView(app), r.value), doneMessage(r.value, false));
}

/**
 * A quote: it reads the trade type from "trade_type", places nothing and publishes nothing.
 */
export function checkOrder(app: DevApp, userId: number, body: Body): Reply {
  const parsed = orderRequest(userId, body, "trade_type");
  if (!parsed.ok) return refuse(parsed.message);
  const r = preOrder(futuresOf(app).book, parsed.req);
  return r.ok ? ok(preOrderJson(r.value)) : refuse(r.message);
}

/** Closes each listed position at the market or at its limit price; nothing happens unless every entry is sound. */
export function closeAll(app: DevApp, userId: number, body: Body): Reply {
  const pair = pairById(integer(body.coin_pair_id) ?? -1);
  if (!pair) return refuse(MESSAGES.pair);
  const entries = body.data;
  if (!Array.isArray(entries)) return refuse("Invalid position list");
  if (entries.length === 0) return refuse("There is no open position to close");
  const { book } = futuresOf(app);
  // Orders are collected first and placed after the loop. If the third entry is unsound, the first
  // two have not been sent to the book yet.
  const plan: OrderRequest[] = [];
  const seen = new Set<number>();
  for (const e of entries) {
    if (!isJsonObject(e)) return refuse("Invalid position list");
    const id = integer(e.order_id);
    // The "order_id" of an entry is the id of a position, not of an order.
    const position = id === undefined ? undefined : book.positions.get(id);
    // Unknown, closed, another user's and another pair's positions share one message, so the reply
    // doesn't reveal which case applied.
    if (!position || !position.open || position.userId !== userId || position.pairId !== pair.id)
      return refuse(MESSAGES.positionNotFound);
    // The side sent must match the stored one, which catches an entry built from mixed-up data.
    if (integer(e.side) !== position.side) return refuse(MESSAGES.positionNotFound);
    // Each entry asks for the full size, so a repeated id would plan to close the same position
    // twice.
    if (seen.has(position.id)) return refuse("Each position can be closed only once");
    seen.add(position.id);
    const orderType = integer(e.order_type);
    if (orderType !== LIMIT && orderType !== MARKET) return refuse(MESSAGES.orderType);
    // A price sent along with a market order is ignored.
    const price = orderType === LIMIT ? toUnits(e.price) : undefined;
    if (orderType === LIMIT && !(price !== undefined && price > 0n)) return refuse(MESSAGES.price);
    // Closing a short buys the coin back and closing a long sells it, hence the flag. Testing for
    // a price now keeps a market without one from stopping the list halfway through.
    if (orderType === MARKET && book.marketPrice(pair.id, position.side === SHORT) === undefined)
      return refuse(MESSAGES.noPrice);
    // Amount type 2 with the position's current size closes the whole position, whatever amount
    // the entry may carry.
    plan.push({
      userId,
      pairId: pair.id,
      tradeType: CLOSE,
      side: position.side,
      orderType,
      amountType: 2,
      amount: position.size,
      price,
    });
  }
  const placed: Order[] = [];
  for (const req of plan) {
    const r = book.place(req);
    if (r.ok) placed.push(r.value);
  }
  publishChanges(app, pair, [userId]);
  const v = futuresView(app);
  const allClosed = placed.every((o) => o.status === 1);
  return ok(
    placed.map((o) => orderJson(v, o)),
    allClosed ? "All positions closed successfully" : "Close orders placed successfully",
  );
}

export function cancelOrder(app: DevApp, userId: number, body: Body): Reply {
  const uid = text(body, "uid");
  if (!uid) return refuse(MESSAGES.notFound);
  // The user id goes along with the uid, so the book can tie the order to its owner.
  const r = futuresOf(app).book.cancel(userId, uid);
  if (!r.ok) return refuse(r.message);
  // The body names no pair, so it comes from the cancelled order. The assertion relies on orders
  // existing just for known pairs.
  publishChanges(app, pairById(r.value.pairId)!, r.users);
  return ok(orderJson(futuresView(app), r.value), "Order cancelled successfully");
}

export function updateTpSl(app: DevApp, userId: number, body: Body): Reply {
  // Although the key is "order_uid", the uid is that of a position, and a missing one gets the
  // position message.
  const uid = text(body, "order_uid");
  if (!uid) return refuse(MESSAGES.positionNotFound);
  const r = futuresOf(app).book.setTpSl(userId, uid, toUnits(body.take_profit), toUnits(body.stop_loss));
  if (!r.ok) return refuse(r.message);
  publishChanges(app, pairById(r.value.pairId)!, r.users);
  return ok(positionJson(futuresView(app), r.value), "Take profit and stop loss updated successfully");
}

/** The order (or position) with the take-profit and stop-loss orders attached to it. */
export function tpSlDetails(app: DevApp, userId: number, uid: string): Reply {
  const v = futuresView(app);
  // Orders are tried first; a position is looked up when no order of this user has the uid.
  const order = v.book.orderByUid(userId, uid);
  if (order) return ok(orderJson(v, order));
  const position = v.book.positionByUid(userId, uid);
  if (position) return ok(positionJson(v, position));
  return refuse(MESSAGES.notFound);
}

/** Transfer directions: the wallet the money leaves. */
export const FROM_SPOT = 1;
/**
 * Sent as "transfer_from"; a value other than the two directions is refused.
 */
export const FROM_FUTURES = 2;

/** Moves balance between the user's spot wallet and futures wallet of one coin. */
export function transfer(app: DevApp, userId: number, body: Body): Reply {
  // The direction, coin and amount are all checked before either wallet changes, so a refused
  // request leaves both balances as they were.
  const from = integer(body.transfer_from);
  const code = text(body, "coin_type");
  const amount = toUnits(body.amount);
  const c = COINS.find((x) => x.code === code);
  if (from !== FROM_SPOT && from !== FROM_FUTURES) return refuse("Invalid transfer direction");
  if (!c) return refuse("Invalid coin");
  if (amount === undefined || amount <= 0n) return refuse(MESSAGES.amount);
  const { engine } = marketOf(app);
  const { book } = futuresOf(app);
  // Its free balance is changed in place below, so this relies on the engine handing out its
  // stored wallet object.
  const spot = engine.wallet(userId, c.id);
  if (from === FROM_SPOT) {
    // The spot balance has to be tested here because the subtraction that follows has no check of
    // its own. Moving the exact free balance is allowed and leaves 0.
    if (spot.free < amount) return refuse("Insufficient balance in the spot wallet");
    spot.free -= amount;
    book.transfer(userId, c.id, amount);
  } else {
    // A negative amount takes money out of the futures wallet: moving 5 coins passes -500,000,000
    // units. The spot wallet is credited after the book agrees, so a refusal creates no money
    // there.
    const r = book.transfer(userId, c.id, -amount);
    // The general balance message is replaced by one that names the futures wallet; other refusals
    // pass through as they are.
    if (!r.ok)
      return refuse(
        r.message === MESSAGES.balance ? "Insufficient balance in the futures wallet" : r.message,
      );
    spot.free += amount;
  }
  // Both calls come after the two balances have changed, so subscribers see matching figures. The
  // first covers pairs margined in the coin, the second the spot pairs that have it on either
  // side.
  publishWalletChange(app, userId, c.id);
  publishSpotBalances(app, userId, c.id);
  return ok(futuresWalletJson(futuresView(app), userId, c.id), "Balance transferred successfully");
}
