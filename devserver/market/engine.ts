import { cost, feeDown, feeUp, max, min } from "./units";

export type Side = "buy" | "sell";
export type OrderKind = "limit" | "market" | "stop_limit";

/** Order status codes as the server sends them. */
export const OPEN = 0;
export const FILLED = 1;
export const CANCELLED = 2;

export interface PairRules {
  id: number;
  /** The coin prices are counted in (parent). */
  baseCoinId: number;
  /** The coin bought and sold (child). */
  tradeCoinId: number;
  makerPpm: bigint;
  takerPpm: bigint;
}

export interface Order {
  id: number;
  userId: number;
  pairId: number;
  side: Side;
  kind: OrderKind;
  /** Limit price; for a market order the average fill price once it ran. */
  price: bigint;
  stop?: bigint;
  /** A stop order fires when the last price reaches the stop from below (true) or above. */
  stopRising?: boolean;
  /** False while a stop order waits for its trigger. */
  active: boolean;
  amount: bigint;
  processed: bigint;
  /** Sum of fill totals (base coin). */
  filledTotal: bigint;
  /** Fees paid (base coin). */
  fees: bigint;
  /** Funds still locked for this order (base coin for buys, trade coin for sells). */
  reserved: bigint;
  status: number;
  seq: number;
  createdAt: number;
  updatedAt: number;
}

export interface Fill {
  id: number;
  pairId: number;
  buyOrderId: number;
  sellOrderId: number;
  /** 0 for trades of the seeded history. */
  buyerId: number;
  sellerId: number;
  price: bigint;
  amount: bigint;
  total: bigint;
  buyerFee: bigint;
  sellerFee: bigint;
  takerSide: Side;
  time: number;
}

export interface Wallet {
  free: bigint;
  locked: bigint;
}

/** What one call changed, for the caller's replies and realtime events. */
export interface Outcome {
  order: Order;
  fills: Fill[];
  /** Orders whose state changed (the placed one, makers, triggered stops). */
  changed: Order[];
  sides: Set<Side>;
  users: Set<number>;
}

export type Result = { ok: true; outcome: Outcome } | { ok: false; message: string };

export const MESSAGES = {
  pair: "Invalid coin pair",
  amount: "Invalid amount",
  price: "Invalid price",
  stop: "Invalid stop price",
  balance: "Insufficient balance",
  noLiquidity: "There is no order in the order book to match",
  notFound: "Order not found",
} as const;

interface Book {
  bids: Order[];
  asks: Order[];
  stops: Order[];
  trades: Fill[];
}

/**
 * The in-memory spot matching engine: price-time priority, limit, market and stop-limit
 * orders, maker/taker fees charged in the base coin, funds reserved while orders are open.
 */
export class Engine {
  private readonly books = new Map<number, Book>();
  private readonly pairs = new Map<number, PairRules>();
  private readonly wallets = new Map<number, Map<number, Wallet>>();
  readonly orders = new Map<number, Order>();
  /** Fees collected by the exchange, by coin. */
  readonly feeIncome = new Map<number, bigint>();
  private nextOrderId = 1;
  private nextFillId = 1;
  private seq = 1;

  constructor(
    pairs: PairRules[],
    private readonly now: () => number = Date.now,
  ) {
    for (const p of pairs) {
      this.pairs.set(p.id, p);
      this.books.set(p.id, { bids: [], asks: [], stops: [], trades: [] });
    }
  }

  pair(id: number): PairRules | undefined {
    return this.pairs.get(id);
  }

  wallet(userId: number, coinId: number): Wallet {
    let byCoin = this.wallets.get(userId);
    if (!byCoin) this.wallets.set(userId, (byCoin = new Map()));
    let w = byCoin.get(coinId);
    if (!w) byCoin.set(coinId, (w = { free: 0n, locked: 0n }));
    return w;
  }

  deposit(userId: number, coinId: number, amount: bigint): void {
    this.wallet(userId, coinId).free += amount;
  }

  /** Orders resting on one side, best first. */
  side(pairId: number, side: Side): readonly Order[] {
    const b = this.book(pairId);
    return side === "buy" ? b.bids : b.asks;
  }

  stops(pairId: number): readonly Order[] {
    return this.book(pairId).stops;
  }

  /** Every trade of the pair, oldest first. */
  trades(pairId: number): readonly Fill[] {
    return this.book(pairId).trades;
  }

  lastPrice(pairId: number): bigint | undefined {
    const t = this.book(pairId).trades;
    return t.length ? t[t.length - 1].price : undefined;
  }

  userOrders(userId: number, pairId: number): Order[] {
    return [...this.orders.values()].filter((o) => o.userId === userId && o.pairId === pairId);
  }

  /** Appends a trade of the market's past (no balances move). Times must not go backwards. */
  recordHistory(pairId: number, price: bigint, amount: bigint, takerSide: Side, time: number): void {
    this.book(pairId).trades.push({
      id: this.nextFillId++,
      pairId,
      buyOrderId: 0,
      sellOrderId: 0,
      buyerId: 0,
      sellerId: 0,
      price,
      amount,
      total: cost(amount, price),
      buyerFee: 0n,
      sellerFee: 0n,
      takerSide,
      time,
    });
  }

  placeLimit(userId: number, pairId: number, side: Side, price: bigint, amount: bigint): Result {
    const pair = this.pairs.get(pairId);
    if (!pair) return refuse(MESSAGES.pair);
    if (amount <= 0n) return refuse(MESSAGES.amount);
    if (price <= 0n || cost(amount, price) <= 0n) return refuse(MESSAGES.price);
    const reserve = this.limitReserve(pair, side, price, amount);
    if (!this.lock(userId, this.lockedCoin(pair, side), reserve)) return refuse(MESSAGES.balance);
    const order = this.newOrder(userId, pair, side, "limit", price, amount, reserve);
    const outcome = this.outcome(order);
    this.run(pair, order, outcome);
    this.fireStops(pair, outcome);
    return { ok: true, outcome };
  }

  placeMarket(userId: number, pairId: number, side: Side, amount: bigint): Result {
    const pair = this.pairs.get(pairId);
    if (!pair) return refuse(MESSAGES.pair);
    if (amount <= 0n) return refuse(MESSAGES.amount);
    const plan = this.simulate(pair, side, amount);
    if (plan.amount === 0n) return refuse(MESSAGES.noLiquidity);
    const reserve = side === "buy" ? plan.total + feeDown(plan.total, pair.takerPpm) : plan.amount;
    if (!this.lock(userId, this.lockedCoin(pair, side), reserve)) return refuse(MESSAGES.balance);
    const order = this.newOrder(userId, pair, side, "market", 0n, plan.amount, reserve);
    const outcome = this.outcome(order);
    this.run(pair, order, outcome);
    order.price = order.processed > 0n ? (order.filledTotal * 100_000_000n) / order.processed : 0n;
    // A market order never rests: whatever is left (nothing, normally) is released.
    if (order.status === OPEN) this.close(pair, order, order.processed > 0n ? FILLED : CANCELLED);
    this.fireStops(pair, outcome);
    return { ok: true, outcome };
  }

  placeStopLimit(
    userId: number,
    pairId: number,
    side: Side,
    stop: bigint,
    limit: bigint,
    amount: bigint,
  ): Result {
    const pair = this.pairs.get(pairId);
    if (!pair) return refuse(MESSAGES.pair);
    if (amount <= 0n) return refuse(MESSAGES.amount);
    if (limit <= 0n || cost(amount, limit) <= 0n) return refuse(MESSAGES.price);
    if (stop <= 0n) return refuse(MESSAGES.stop);
    const reserve = this.limitReserve(pair, side, limit, amount);
    if (!this.lock(userId, this.lockedCoin(pair, side), reserve)) return refuse(MESSAGES.balance);
    const order = this.newOrder(userId, pair, side, "stop_limit", limit, amount, reserve);
    const last = this.lastPrice(pairId);
    order.stop = stop;
    order.stopRising = last === undefined ? side === "buy" : stop >= last;
    order.active = false;
    const outcome = this.outcome(order);
    this.book(pairId).stops.push(order);
    this.fireStops(pair, outcome);
    return { ok: true, outcome };
  }

  /** Cancels an open order of the user; the funds it held are released. */
  cancel(userId: number, orderId: number): Result {
    const order = this.orders.get(orderId);
    if (!order || order.userId !== userId || order.status !== OPEN) return refuse(MESSAGES.notFound);
    const pair = this.pairs.get(order.pairId)!;
    const outcome = this.outcome(order);
    if (order.active) outcome.sides.add(order.side);
    this.close(pair, order, CANCELLED);
    return { ok: true, outcome };
  }

  private book(pairId: number): Book {
    const b = this.books.get(pairId);
    if (!b) throw new Error(`unknown pair ${pairId}`);
    return b;
  }

  private lockedCoin(pair: PairRules, side: Side): number {
    return side === "buy" ? pair.baseCoinId : pair.tradeCoinId;
  }

  /** A buy locks its total plus the highest fee it may pay; a sell locks its amount. */
  private limitReserve(pair: PairRules, side: Side, price: bigint, amount: bigint): bigint {
    if (side === "sell") return amount;
    const total = cost(amount, price);
    return total + feeUp(total, max(pair.makerPpm, pair.takerPpm));
  }

  private lock(userId: number, coinId: number, amount: bigint): boolean {
    const w = this.wallet(userId, coinId);
    if (w.free < amount) return false;
    w.free -= amount;
    w.locked += amount;
    return true;
  }

  private newOrder(
    userId: number,
    pair: PairRules,
    side: Side,
    kind: OrderKind,
    price: bigint,
    amount: bigint,
    reserved: bigint,
  ): Order {
    const at = this.now();
    const order: Order = {
      id: this.nextOrderId++,
      userId,
      pairId: pair.id,
      side,
      kind,
      price,
      active: true,
      amount,
      processed: 0n,
      filledTotal: 0n,
      fees: 0n,
      reserved,
      status: OPEN,
      seq: this.seq++,
      createdAt: at,
      updatedAt: at,
    };
    this.orders.set(order.id, order);
    return order;
  }

  private outcome(order: Order): Outcome {
    return { order, fills: [], changed: [order], sides: new Set(), users: new Set([order.userId]) };
  }

  /** What a market order of this amount would fill against the book now. */
  private simulate(pair: PairRules, side: Side, amount: bigint): { amount: bigint; total: bigint } {
    let left = amount;
    let total = 0n;
    for (const maker of this.side(pair.id, side === "buy" ? "sell" : "buy")) {
      if (left === 0n) break;
      const qty = min(left, maker.amount - maker.processed);
      total += cost(qty, maker.price);
      left -= qty;
    }
    return { amount: amount - left, total };
  }

  /** Matches an active order against the other side, then rests what is left of a limit order. */
  private run(pair: PairRules, order: Order, outcome: Outcome): void {
    const book = this.book(pair.id);
    const opposite = order.side === "buy" ? book.asks : book.bids;
    while (order.processed < order.amount && opposite.length > 0) {
      const maker = opposite[0];
      if (order.kind !== "market") {
        if (order.side === "buy" ? maker.price > order.price : maker.price < order.price) break;
      }
      const qty = min(order.amount - order.processed, maker.amount - maker.processed);
      this.execute(pair, order, maker, qty, outcome);
      outcome.sides.add(maker.side);
      if (!outcome.changed.includes(maker)) outcome.changed.push(maker);
      outcome.users.add(maker.userId);
      if (maker.status !== OPEN) opposite.shift();
    }
    if (order.status === OPEN && order.kind !== "market") {
      insert(order.side === "buy" ? book.bids : book.asks, order);
      outcome.sides.add(order.side);
    }
  }

  private execute(pair: PairRules, taker: Order, maker: Order, qty: bigint, outcome: Outcome): void {
    const [buy, sell] = taker.side === "buy" ? [taker, maker] : [maker, taker];
    const price = maker.price;
    const total = cost(qty, price);
    const buyerFee = feeDown(total, buy === taker ? pair.takerPpm : pair.makerPpm);
    const sellerFee = feeDown(total, sell === taker ? pair.takerPpm : pair.makerPpm);

    const buyerBase = this.wallet(buy.userId, pair.baseCoinId);
    buyerBase.locked -= total + buyerFee;
    buy.reserved -= total + buyerFee;
    this.wallet(buy.userId, pair.tradeCoinId).free += qty;

    const sellerTrade = this.wallet(sell.userId, pair.tradeCoinId);
    sellerTrade.locked -= qty;
    sell.reserved -= qty;
    this.wallet(sell.userId, pair.baseCoinId).free += total - sellerFee;

    this.feeIncome.set(pair.baseCoinId, (this.feeIncome.get(pair.baseCoinId) ?? 0n) + buyerFee + sellerFee);

    const at = this.now();
    for (const [o, fee] of [
      [buy, buyerFee],
      [sell, sellerFee],
    ] as const) {
      o.processed += qty;
      o.filledTotal += total;
      o.fees += fee;
      o.updatedAt = at;
      if (o.processed === o.amount) this.close(pair, o, FILLED, false);
    }
    const fill: Fill = {
      id: this.nextFillId++,
      pairId: pair.id,
      buyOrderId: buy.id,
      sellOrderId: sell.id,
      buyerId: buy.userId,
      sellerId: sell.userId,
      price,
      amount: qty,
      total,
      buyerFee,
      sellerFee,
      takerSide: taker.side,
      time: at,
    };
    this.book(pair.id).trades.push(fill);
    outcome.fills.push(fill);
  }

  /** Ends an order: releases what it still holds and takes it off the book. */
  private close(pair: PairRules, order: Order, status: number, unlink = true): void {
    const w = this.wallet(order.userId, this.lockedCoin(pair, order.side));
    w.locked -= order.reserved;
    w.free += order.reserved;
    order.reserved = 0n;
    order.status = status;
    order.updatedAt = this.now();
    if (!unlink) return;
    const book = this.book(pair.id);
    for (const list of [book.bids, book.asks, book.stops]) {
      const i = list.indexOf(order);
      if (i !== -1) list.splice(i, 1);
    }
  }

  /** Turns waiting stop orders into limit orders while the last price reaches their stop. */
  private fireStops(pair: PairRules, outcome: Outcome): void {
    const book = this.book(pair.id);
    for (let guard = 0; guard < 10_000; guard++) {
      const last = this.lastPrice(pair.id);
      if (last === undefined) return;
      const next = book.stops.find((o) => (o.stopRising ? last >= o.stop! : last <= o.stop!));
      if (!next) return;
      book.stops.splice(book.stops.indexOf(next), 1);
      next.active = true;
      next.seq = this.seq++;
      next.updatedAt = this.now();
      if (!outcome.changed.includes(next)) outcome.changed.push(next);
      outcome.users.add(next.userId);
      this.run(pair, next, outcome);
    }
  }
}

function refuse(message: string): Result {
  return { ok: false, message };
}

/** Keeps a side sorted best price first, earlier orders first within a price. */
function insert(list: Order[], order: Order): void {
  const better = (a: Order, b: Order) =>
    a.price === b.price ? a.seq < b.seq : order.side === "buy" ? a.price > b.price : a.price < b.price;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (better(list[mid], order)) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, order);
}
