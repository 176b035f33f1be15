import { randomBytes } from "node:crypto";
import type { PairRules } from "../market/engine";
import { max, min } from "../market/units";
import {
  commission,
  CROSS,
  initialMargin,
  isLiquidated,
  ISOLATED,
  liquidationPrice,
  LONG,
  maintenanceMargin,
  MAX_LEVERAGE,
  openingCost,
  pnl,
  SHORT,
  tradeSize,
  type MarginMode,
  type PositionSide,
} from "./maths";

/** Trade types: what an order does to a position. */
export const OPEN = 1;
export const CLOSE = 2;
export const TAKE_PROFIT = 3;
export const STOP_LOSS = 4;

/** Order types as the app sends them. */
export const LIMIT = 1;
export const MARKET = 2;
export const STOP_LIMIT = 3;
export const STOP_MARKET = 4;

/** Order statuses. */
export const PENDING = 0;
export const FILLED = 1;
export const CANCELLED = 2;

/** Transaction types (3, funding, is not booked by the dev exchange). */
export const TRANSFER = 1;
export const COMMISSION = 2;
export const REALIZED_PNL = 4;

export const MESSAGES = {
  pair: "Invalid coin pair",
  side: "Invalid side",
  amount: "Invalid amount",
  amountType: "Invalid amount type",
  price: "Invalid price",
  stop: "Invalid stop price",
  orderType: "Invalid order type",
  leverage: `Leverage must be a whole number from 1 to ${MAX_LEVERAGE}`,
  marginMode: "Invalid margin mode",
  noPrice: "There is no market price for this pair yet",
  margin: "Insufficient margin in the futures wallet",
  balance: "Insufficient balance",
  crossMargin: "Your cross margin positions need this balance as margin",
  noPosition: "You have no open position on this pair",
  bothSides: "You hold a long and a short position on this pair: close one of them from the position list",
  tooLarge: "The amount is more than the position size",
  notFound: "Order not found",
  positionNotFound: "Position not found",
  takeProfit: "Invalid take profit price",
  stopLoss: "Invalid stop loss price",
  longTakeProfit: "Take profit must be above the price for a long position",
  longStopLoss: "Stop loss must be below the price for a long position",
  shortTakeProfit: "Take profit must be below the price for a short position",
  shortStopLoss: "Stop loss must be above the price for a short position",
} as const;

export interface Wallet {
  /** Free to use or transfer. */
  free: bigint;
  /** Margin held by positions and reserved by pending orders. */
  locked: bigint;
}

export interface Order {
  id: number;
  uid: string;
  userId: number;
  pairId: number;
  /** The side of the position the order opens or closes. */
  side: PositionSide;
  tradeType: number;
  orderType: number;
  marginMode: MarginMode;
  leverage: number;
  /** Size in the trade coin. */
  amount: bigint;
  /** Limit price; 0 for market kinds until filled. */
  price: bigint;
  /** Stop price of stop orders, trigger price of take-profit and stop-loss orders; 0 otherwise. */
  stopPrice: bigint;
  /** The stop fires when the mark price rises to it (true) or falls to it. */
  rising: boolean;
  /** False while a stop waits for its price. */
  triggered: boolean;
  /** True for the take-profit/stop-loss of an opening order that has not filled yet. */
  waiting: boolean;
  status: number;
  /** Margin and commission held while the order waits (opening orders). */
  reserved: bigint;
  /** Margin the order needs or used. */
  margin: bigint;
  takeProfit: bigint;
  stopLoss: bigint;
  /** The opening order or position a take-profit/stop-loss belongs to. */
  parentId: number | null;
  positionId: number | null;
  fillPrice: bigint;
  executed: bigint;
  fee: bigint;
  pnl: bigint;
  createdAt: number;
  updatedAt: number;
}

export interface Position {
  id: number;
  uid: string;
  userId: number;
  pairId: number;
  side: PositionSide;
  marginMode: MarginMode;
  leverage: number;
  size: bigint;
  entry: bigint;
  margin: bigint;
  fees: bigint;
  realised: bigint;
  takeProfit: bigint;
  stopLoss: bigint;
  open: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface Fill {
  id: number;
  orderId: number;
  uid: string;
  positionId: number;
  userId: number;
  pairId: number;
  side: PositionSide;
  tradeType: number;
  isMarket: boolean;
  marginMode: MarginMode;
  leverage: number;
  entry: bigint;
  price: bigint;
  amount: bigint;
  fee: bigint;
  pnl: bigint;
  time: number;
}

export interface Transaction {
  id: number;
  userId: number;
  coinId: number;
  pairId: number | null;
  orderId: number | null;
  type: number;
  /** Signed: money into the futures wallet is positive. */
  amount: bigint;
  time: number;
}

/** Where prices come from: the spot market of the same pair. */
export interface Prices {
  last(pairId: number): bigint | undefined;
  bestAsk(pairId: number): bigint | undefined;
  bestBid(pairId: number): bigint | undefined;
}

export interface OrderRequest {
  userId: number;
  pairId: number;
  tradeType: number;
  /** Required to open; to close, picks the position (otherwise the only one held). */
  side?: PositionSide;
  orderType: number;
  marginMode?: number;
  leverage?: number;
  amountType: number;
  amount: bigint | undefined;
  price?: bigint;
  stopPrice?: bigint;
  takeProfit?: bigint;
  stopLoss?: bigint;
}

export type Result<T> = { ok: true; value: T; users: Set<number> } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** Whether executing the order buys: opening a long or closing a short. */
export function buys(o: { tradeType: number; side: PositionSide }): boolean {
  return (o.tradeType === OPEN) === (o.side === LONG);
}

export function isMarketKind(orderType: number, tradeType: number): boolean {
  return (
    tradeType === TAKE_PROFIT || tradeType === STOP_LOSS || orderType === MARKET || orderType === STOP_MARKET
  );
}

const newUid = (): string => randomBytes(8).toString("hex");

/**
 * The futures market: wallets per user and coin, positions (one per user, pair and side),
 * orders with their triggers, fills and wallet transactions. Margin is counted in the pair's
 * base coin; the mark price is the spot pair's last price.
 */
export class FuturesBook {
  private readonly pairs = new Map<number, PairRules>();
  private readonly wallets = new Map<string, Wallet>();
  readonly orders = new Map<number, Order>();
  readonly positions = new Map<number, Position>();
  readonly fills: Fill[] = [];
  readonly transactions: Transaction[] = [];
  /** Commissions and liquidation fees taken, by coin. */
  readonly feeIncome = new Map<number, bigint>();
  private nextId = 1;
  private nextFillId = 1;
  private nextTxId = 1;

  constructor(
    pairs: readonly PairRules[],
    readonly prices: Prices,
    private readonly now: () => number = Date.now,
  ) {
    for (const p of pairs) this.pairs.set(p.id, p);
  }

  pair(id: number): PairRules | undefined {
    return this.pairs.get(id);
  }

  wallet(userId: number, coinId: number): Wallet {
    const key = `${userId}:${coinId}`;
    let w = this.wallets.get(key);
    if (!w) this.wallets.set(key, (w = { free: 0n, locked: 0n }));
    return w;
  }

  /**
   * Money moved into (positive) or out of (negative) the futures wallet. What leaves must leave
   * every cross position of the coin short of its liquidation price at the current mark.
   */
  transfer(userId: number, coinId: number, amount: bigint): Result<Wallet> {
    if (amount === 0n) return refuse(MESSAGES.amount);
    const w = this.wallet(userId, coinId);
    if (w.free + amount < 0n) return refuse(MESSAGES.balance);
    for (const p of this.openPositions(undefined, userId)) {
      const mark = this.mark(p.pairId);
      if (p.marginMode !== CROSS || this.pairs.get(p.pairId)?.baseCoinId !== coinId || mark === undefined)
        continue;
      const liquidation = liquidationPrice(p.side, p.entry, p.size, p.margin + w.free + amount);
      if (isLiquidated(p.side, mark, liquidation)) return refuse(MESSAGES.crossMargin);
    }
    w.free += amount;
    this.record(userId, coinId, null, null, TRANSFER, amount);
    return { ok: true, value: w, users: new Set([userId]) };
  }

  /** Free futures balance credited without a transfer (seeding and tests). */
  credit(userId: number, coinId: number, amount: bigint): void {
    this.wallet(userId, coinId).free += amount;
  }

  openPositions(pairId?: number, userId?: number): Position[] {
    return [...this.positions.values()].filter(
      (p) =>
        p.open &&
        (pairId === undefined || p.pairId === pairId) &&
        (userId === undefined || p.userId === userId),
    );
  }

  position(userId: number, pairId: number, side: PositionSide): Position | undefined {
    return this.openPositions(pairId, userId).find((p) => p.side === side);
  }

  /** Orders waiting to execute (take-profit/stop-loss of unfilled orders excluded). */
  pendingOrders(pairId?: number, userId?: number): Order[] {
    return [...this.orders.values()].filter(
      (o) =>
        o.status === PENDING &&
        !o.waiting &&
        (pairId === undefined || o.pairId === pairId) &&
        (userId === undefined || o.userId === userId),
    );
  }

  /** The take-profit and stop-loss orders of an opening order or a position. */
  children(parentId: number): Order[] {
    return [...this.orders.values()].filter((o) => o.parentId === parentId && o.status === PENDING);
  }

  orderByUid(userId: number, uid: string): Order | undefined {
    for (const o of this.orders.values()) if (o.uid === uid && o.userId === userId) return o;
    return undefined;
  }

  positionByUid(userId: number, uid: string): Position | undefined {
    for (const p of this.positions.values()) if (p.uid === uid && p.userId === userId && p.open) return p;
    return undefined;
  }

  mark(pairId: number): bigint | undefined {
    return this.prices.last(pairId);
  }

  /** The price a market order gets now: the best ask when buying, the best bid when selling. */
  marketPrice(pairId: number, buying: boolean): bigint | undefined {
    return (buying ? this.prices.bestAsk(pairId) : this.prices.bestBid(pairId)) ?? this.prices.last(pairId);
  }

  /** The margin that backs a position: its own, plus the wallet's free balance under cross margin. */
  cushion(p: Position): bigint {
    const pair = this.pairs.get(p.pairId)!;
    return p.margin + (p.marginMode === CROSS ? this.wallet(p.userId, pair.baseCoinId).free : 0n);
  }

  liquidationPrice(p: Position): bigint {
    return liquidationPrice(p.side, p.entry, p.size, this.cushion(p));
  }

  /** The price an order is judged at before it executes. */
  referencePrice(
    pairId: number,
    side: PositionSide,
    tradeType: number,
    orderType: number,
    price?: bigint,
    stop?: bigint,
  ) {
    if (orderType === LIMIT || orderType === STOP_LIMIT) return price;
    if (orderType === STOP_MARKET) return stop;
    return this.marketPrice(pairId, buys({ tradeType, side }));
  }

  /** Checks an order request and places it; market orders execute at once, the others wait. */
  place(req: OrderRequest): Result<Order> {
    const pair = this.pairs.get(req.pairId);
    if (!pair) return refuse(MESSAGES.pair);
    if (![LIMIT, MARKET, STOP_LIMIT, STOP_MARKET].includes(req.orderType)) return refuse(MESSAGES.orderType);
    if (req.amountType !== 1 && req.amountType !== 2) return refuse(MESSAGES.amountType);
    if (req.amount === undefined || req.amount <= 0n) return refuse(MESSAGES.amount);
    const limitKind = req.orderType === LIMIT || req.orderType === STOP_LIMIT;
    const stopKind = req.orderType === STOP_LIMIT || req.orderType === STOP_MARKET;
    if (limitKind && !(req.price !== undefined && req.price > 0n)) return refuse(MESSAGES.price);
    if (stopKind && !(req.stopPrice !== undefined && req.stopPrice > 0n)) return refuse(MESSAGES.stop);
    if (req.tradeType === OPEN) return this.placeOpen(req, pair);
    if (req.tradeType === CLOSE) return this.placeClose(req, pair);
    return refuse(MESSAGES.side);
  }

  private placeOpen(req: OrderRequest, pair: PairRules): Result<Order> {
    const side = req.side;
    if (side !== LONG && side !== SHORT) return refuse(MESSAGES.side);
    const leverage = req.leverage;
    if (leverage === undefined || !Number.isInteger(leverage) || leverage < 1 || leverage > MAX_LEVERAGE)
      return refuse(MESSAGES.leverage);
    const mode = req.marginMode;
    if (mode !== ISOLATED && mode !== CROSS) return refuse(MESSAGES.marginMode);
    const ref = this.referencePrice(pair.id, side, OPEN, req.orderType, req.price, req.stopPrice);
    if (ref === undefined || ref <= 0n) return refuse(MESSAGES.noPrice);
    const size = tradeSize(req.amountType, req.amount!, ref);
    if (size <= 0n || initialMargin(size, ref, leverage) <= 0n) return refuse(MESSAGES.amount);

    const tp = req.takeProfit ?? 0n;
    const sl = req.stopLoss ?? 0n;
    if (tp < 0n) return refuse(MESSAGES.takeProfit);
    if (sl < 0n) return refuse(MESSAGES.stopLoss);
    const tpSl = this.checkTpSl(side, ref, tp, sl);
    if (tpSl) return refuse(tpSl);

    const clash = this.settingsClash(req.userId, pair.id, side, leverage, mode);
    if (clash) return refuse(clash);

    const reserve = openingCost(size, ref, leverage, pair.takerPpm);
    const w = this.wallet(req.userId, pair.baseCoinId);
    if (w.free < reserve) return refuse(MESSAGES.margin);
    w.free -= reserve;
    w.locked += reserve;

    const order = this.newOrder(req.userId, pair.id, side, OPEN, req.orderType, mode, leverage, size);
    order.price = req.orderType === LIMIT || req.orderType === STOP_LIMIT ? req.price! : 0n;
    order.reserved = reserve;
    order.margin = initialMargin(size, ref, leverage);
    order.takeProfit = tp;
    order.stopLoss = sl;
    this.arm(order, req.stopPrice);
    if (tp > 0n) this.newTpSl(order, TAKE_PROFIT, tp, true);
    if (sl > 0n) this.newTpSl(order, STOP_LOSS, sl, true);

    const users = new Set([req.userId]);
    this.execute(order, pair, users);
    return { ok: true, value: order, users };
  }

  private placeClose(req: OrderRequest, pair: PairRules): Result<Order> {
    const held = this.openPositions(pair.id, req.userId);
    let position: Position | undefined;
    if (req.side !== undefined) position = held.find((p) => p.side === req.side);
    else if (held.length > 1) return refuse(MESSAGES.bothSides);
    else position = held[0];
    if (!position) return refuse(req.side === undefined ? MESSAGES.noPosition : MESSAGES.positionNotFound);
    const ref = this.referencePrice(pair.id, position.side, CLOSE, req.orderType, req.price, req.stopPrice);
    if (ref === undefined || ref <= 0n) return refuse(MESSAGES.noPrice);
    const size = tradeSize(req.amountType, req.amount!, ref);
    if (size <= 0n) return refuse(MESSAGES.amount);
    if (size > position.size) return refuse(MESSAGES.tooLarge);

    const order = this.newOrder(
      req.userId,
      pair.id,
      position.side,
      CLOSE,
      req.orderType,
      position.marginMode,
      position.leverage,
      size,
    );
    order.positionId = position.id;
    order.price = req.orderType === LIMIT || req.orderType === STOP_LIMIT ? req.price! : 0n;
    this.arm(order, req.stopPrice);
    const users = new Set([req.userId]);
    this.execute(order, pair, users);
    return { ok: true, value: order, users };
  }

  /** Sets (or replaces) the take-profit and stop-loss of an open position. */
  setTpSl(userId: number, uid: string, tp: bigint | undefined, sl: bigint | undefined): Result<Position> {
    const p = this.positionByUid(userId, uid);
    if (!p) return refuse(MESSAGES.positionNotFound);
    if (tp === undefined || tp <= 0n) return refuse(MESSAGES.takeProfit);
    if (sl === undefined || sl <= 0n) return refuse(MESSAGES.stopLoss);
    const mark = this.mark(p.pairId);
    if (mark === undefined) return refuse(MESSAGES.noPrice);
    const problem = this.checkTpSl(p.side, mark, tp, sl);
    if (problem) return refuse(problem);
    this.attachTpSl(p, tp, sl);
    return { ok: true, value: p, users: new Set([userId]) };
  }

  /** Cancels a pending order of the user, with the take-profit/stop-loss that hang on it. */
  cancel(userId: number, uid: string): Result<Order> {
    const o = this.orderByUid(userId, uid);
    if (!o || o.status !== PENDING) return refuse(MESSAGES.notFound);
    this.cancelOrder(o);
    return { ok: true, value: o, users: new Set([userId]) };
  }

  /**
   * Runs everything the pair's mark price has reached: liquidations, then take-profit and
   * stop-loss orders, then stops, then resting limit orders. Gives the users it touched.
   */
  sweep(pairId: number): Set<number> {
    const users = new Set<number>();
    const pair = this.pairs.get(pairId);
    const mark = this.mark(pairId);
    if (!pair || mark === undefined) return users;

    for (const p of this.openPositions(pairId))
      if (isLiquidated(p.side, mark, this.liquidationPrice(p))) {
        this.liquidate(p, pair);
        users.add(p.userId);
      }

    const byId = (a: Order, b: Order) => a.id - b.id;
    for (const o of this.pendingOrders(pairId).sort(byId)) {
      if (o.status !== PENDING || (o.tradeType !== TAKE_PROFIT && o.tradeType !== STOP_LOSS)) continue;
      if (this.reached(o, mark)) {
        this.closeWithOrder(o, pair, mark, pair.takerPpm);
        users.add(o.userId);
      }
    }

    for (const o of this.pendingOrders(pairId).sort(byId)) {
      if (o.status !== PENDING || o.triggered || (o.tradeType !== OPEN && o.tradeType !== CLOSE)) continue;
      if (this.reached(o, mark)) {
        o.triggered = true;
        o.updatedAt = this.now();
        this.execute(o, pair, users);
        users.add(o.userId);
      }
    }

    for (const o of this.pendingOrders(pairId).sort(byId)) {
      if (o.status !== PENDING || !o.triggered || (o.tradeType !== OPEN && o.tradeType !== CLOSE)) continue;
      if (buys(o) ? mark <= o.price : mark >= o.price) {
        this.fill(o, pair, o.price, pair.makerPpm);
        users.add(o.userId);
      }
    }
    return users;
  }

  // ---- internals

  private checkTpSl(side: PositionSide, price: bigint, tp: bigint, sl: bigint): string | undefined {
    if (side === LONG) {
      if (tp > 0n && tp <= price) return MESSAGES.longTakeProfit;
      if (sl > 0n && sl >= price) return MESSAGES.longStopLoss;
    } else {
      if (tp > 0n && tp >= price) return MESSAGES.shortTakeProfit;
      if (sl > 0n && sl <= price) return MESSAGES.shortStopLoss;
    }
    return undefined;
  }

  /** An opening order must use the leverage and margin mode of the position it adds to. */
  private settingsClash(userId: number, pairId: number, side: PositionSide, leverage: number, mode: number) {
    const others = [
      ...this.openPositions(pairId, userId).filter((p) => p.side === side),
      ...this.pendingOrders(pairId, userId).filter((o) => o.tradeType === OPEN && o.side === side),
    ];
    const other = others.find((x) => x.leverage !== leverage || x.marginMode !== mode);
    if (!other) return undefined;
    const what = side === LONG ? "long" : "short";
    const modeName = other.marginMode === ISOLATED ? "isolated" : "cross";
    return `Your ${what} on this pair uses ${other.leverage}x ${modeName} margin: open it with the same leverage and margin mode`;
  }

  private newOrder(
    userId: number,
    pairId: number,
    side: PositionSide,
    tradeType: number,
    orderType: number,
    marginMode: MarginMode,
    leverage: number,
    amount: bigint,
  ): Order {
    const at = this.now();
    const order: Order = {
      id: this.nextId++,
      uid: newUid(),
      userId,
      pairId,
      side,
      tradeType,
      orderType,
      marginMode,
      leverage,
      amount,
      price: 0n,
      stopPrice: 0n,
      rising: false,
      triggered: true,
      waiting: false,
      status: PENDING,
      reserved: 0n,
      margin: 0n,
      takeProfit: 0n,
      stopLoss: 0n,
      parentId: null,
      positionId: null,
      fillPrice: 0n,
      executed: 0n,
      fee: 0n,
      pnl: 0n,
      createdAt: at,
      updatedAt: at,
    };
    this.orders.set(order.id, order);
    return order;
  }

  /** Stop orders wait for the mark price to reach their stop from where it is now. */
  private arm(order: Order, stop: bigint | undefined): void {
    if (order.orderType !== STOP_LIMIT && order.orderType !== STOP_MARKET) return;
    const mark = this.mark(order.pairId);
    order.stopPrice = stop!;
    order.rising = mark === undefined ? buys(order) : stop! >= mark;
    order.triggered = false;
  }

  private newTpSl(parent: Order | Position, type: number, price: bigint, waiting: boolean): Order {
    const o = this.newOrder(
      parent.userId,
      parent.pairId,
      parent.side,
      type,
      STOP_MARKET,
      parent.marginMode,
      parent.leverage,
      0n,
    );
    o.parentId = parent.id;
    o.waiting = waiting;
    o.stopPrice = price;
    // A long takes its profit when the price rises and stops its loss when it falls.
    o.rising = (type === TAKE_PROFIT) === (parent.side === LONG);
    if (type === TAKE_PROFIT) o.takeProfit = price;
    else o.stopLoss = price;
    if ("size" in parent) {
      o.positionId = parent.id;
      o.amount = parent.size;
    } else o.amount = parent.amount;
    return o;
  }

  private attachTpSl(p: Position, tp: bigint, sl: bigint): void {
    for (const c of this.children(p.id)) this.cancelOrder(c);
    p.takeProfit = tp;
    p.stopLoss = sl;
    if (tp > 0n) this.newTpSl(p, TAKE_PROFIT, tp, false);
    if (sl > 0n) this.newTpSl(p, STOP_LOSS, sl, false);
    p.updatedAt = this.now();
  }

  private reached(o: Order, mark: bigint): boolean {
    return o.rising ? mark >= o.stopPrice : mark <= o.stopPrice;
  }

  /** Executes what an order allows now: market kinds at the book, limits when the book or the mark reach them. */
  private execute(order: Order, pair: PairRules, users: Set<number>): void {
    if (!order.triggered) return;
    if (order.orderType === MARKET || order.orderType === STOP_MARKET) {
      const price = this.marketPrice(pair.id, buys(order));
      if (price === undefined) return;
      this.fill(order, pair, price, pair.takerPpm);
      users.add(order.userId);
      return;
    }
    const best = buys(order) ? this.prices.bestAsk(pair.id) : this.prices.bestBid(pair.id);
    if (best !== undefined && (buys(order) ? order.price >= best : order.price <= best)) {
      this.fill(order, pair, best, pair.takerPpm);
      users.add(order.userId);
      return;
    }
    const mark = this.mark(pair.id);
    if (mark !== undefined && (buys(order) ? mark <= order.price : mark >= order.price)) {
      this.fill(order, pair, order.price, pair.makerPpm);
      users.add(order.userId);
    }
  }

  private fill(order: Order, pair: PairRules, price: bigint, feePpm: bigint): void {
    if (order.tradeType === OPEN) this.fillOpen(order, pair, price, feePpm);
    else this.closeWithOrder(order, pair, price, feePpm);
  }

  private fillOpen(order: Order, pair: PairRules, price: bigint, feePpm: bigint): void {
    const w = this.wallet(order.userId, pair.baseCoinId);
    w.locked -= order.reserved;
    w.free += order.reserved;
    order.reserved = 0n;
    const margin = initialMargin(order.amount, price, order.leverage);
    const fee = commission(order.amount, price, feePpm);
    if (w.free < margin + fee) {
      this.cancelOrder(order);
      return;
    }
    w.free -= margin + fee;
    w.locked += margin;
    this.takeFee(pair.baseCoinId, fee);

    const at = this.now();
    let p = this.position(order.userId, pair.id, order.side);
    if (!p) {
      p = {
        id: this.nextId++,
        uid: newUid(),
        userId: order.userId,
        pairId: pair.id,
        side: order.side,
        marginMode: order.marginMode,
        leverage: order.leverage,
        size: 0n,
        entry: price,
        margin: 0n,
        fees: 0n,
        realised: 0n,
        takeProfit: 0n,
        stopLoss: 0n,
        open: true,
        createdAt: at,
        updatedAt: at,
      };
      this.positions.set(p.id, p);
    }
    p.entry = (p.entry * p.size + price * order.amount) / (p.size + order.amount);
    p.size += order.amount;
    p.margin += margin;
    p.fees += fee;
    p.updatedAt = at;

    order.status = FILLED;
    order.positionId = p.id;
    order.fillPrice = price;
    order.executed = order.amount;
    order.margin = margin;
    order.fee = fee;
    order.updatedAt = at;
    this.recordFill(order, p, price, order.amount, fee, 0n);
    this.record(order.userId, pair.baseCoinId, pair.id, order.id, COMMISSION, -fee);

    const waiting = this.children(order.id);
    if (waiting.length > 0) {
      for (const c of waiting) this.cancelOrder(c);
      this.attachTpSl(p, order.takeProfit || p.takeProfit, order.stopLoss || p.stopLoss);
    } else {
      // The position's take-profit and stop-loss cover its whole size.
      for (const c of this.children(p.id)) c.amount = p.size;
    }
  }

  /** Closes (part of) the order's position at `price`; an order whose position is gone is cancelled. */
  private closeWithOrder(order: Order, pair: PairRules, price: bigint, feePpm: bigint): void {
    const p = order.positionId === null ? undefined : this.positions.get(order.positionId);
    if (!p || !p.open) {
      this.cancelOrder(order);
      return;
    }
    const size = order.tradeType === CLOSE ? min(order.amount, p.size) : p.size;
    const { fee, realised } = this.settle(p, pair, size, price, commission(size, price, feePpm), order);
    order.status = FILLED;
    order.fillPrice = price;
    order.executed = size;
    order.amount = size;
    order.fee = fee;
    order.pnl = realised;
    order.updatedAt = this.now();
  }

  private liquidate(p: Position, pair: PairRules): void {
    const price = this.liquidationPrice(p);
    const order = this.newOrder(p.userId, pair.id, p.side, CLOSE, MARKET, p.marginMode, p.leverage, p.size);
    order.positionId = p.id;
    const size = p.size;
    // What is left at the liquidation price, the maintenance margin, is the liquidation fee.
    const { fee, realised } = this.settle(p, pair, size, price, maintenanceMargin(size, p.entry), order);
    order.status = FILLED;
    order.fillPrice = price;
    order.price = price;
    order.executed = size;
    order.fee = fee;
    order.pnl = realised;
  }

  /**
   * Realises `size` of the position at `price`: the margin share comes back with the profit,
   * less the fee. A loss is never more than the cushion (the margin share, plus the free balance
   * under cross margin), and the fee never more than what is left.
   */
  private settle(p: Position, pair: PairRules, size: bigint, price: bigint, fee: bigint, order: Order) {
    const w = this.wallet(p.userId, pair.baseCoinId);
    const released = size === p.size ? p.margin : (p.margin * size) / p.size;
    const cushion = released + (p.marginMode === CROSS ? w.free : 0n);
    const realised = max(pnl(p.side, p.entry, price, size), -cushion);
    const charged = max(0n, min(fee, cushion + realised));
    w.locked -= released;
    w.free += released + realised - charged;
    this.takeFee(pair.baseCoinId, charged);
    const at = this.now();
    p.margin -= released;
    p.size -= size;
    p.realised += realised;
    p.fees += charged;
    p.updatedAt = at;
    this.recordFill(order, p, price, size, charged, realised);
    if (realised !== 0n) this.record(p.userId, pair.baseCoinId, pair.id, order.id, REALIZED_PNL, realised);
    if (charged > 0n) this.record(p.userId, pair.baseCoinId, pair.id, order.id, COMMISSION, -charged);
    if (p.size === 0n) {
      p.open = false;
      for (const o of this.pendingOrders(p.pairId, p.userId))
        if (o.positionId === p.id && o !== order) this.cancelOrder(o);
    }
    return { fee: charged, realised };
  }

  private cancelOrder(o: Order): void {
    if (o.status !== PENDING) return;
    if (o.reserved > 0n) {
      const w = this.wallet(o.userId, this.pairs.get(o.pairId)!.baseCoinId);
      w.locked -= o.reserved;
      w.free += o.reserved;
      o.reserved = 0n;
    }
    o.status = CANCELLED;
    o.updatedAt = this.now();
    for (const c of this.children(o.id)) this.cancelOrder(c);
    if (o.parentId === null || (o.tradeType !== TAKE_PROFIT && o.tradeType !== STOP_LOSS)) return;
    // The order or position it hung on no longer has that take-profit or stop-loss.
    const parentOrder = this.orders.get(o.parentId);
    const position = this.positions.get(o.parentId);
    const parent = parentOrder?.status === PENDING ? parentOrder : position?.open ? position : undefined;
    if (!parent) return;
    if (o.tradeType === TAKE_PROFIT) parent.takeProfit = 0n;
    else parent.stopLoss = 0n;
  }

  private takeFee(coinId: number, fee: bigint): void {
    if (fee > 0n) this.feeIncome.set(coinId, (this.feeIncome.get(coinId) ?? 0n) + fee);
  }

  private recordFill(
    order: Order,
    p: Position,
    price: bigint,
    amount: bigint,
    fee: bigint,
    realised: bigint,
  ): void {
    this.fills.push({
      id: this.nextFillId++,
      orderId: order.id,
      uid: order.uid,
      positionId: p.id,
      userId: p.userId,
      pairId: p.pairId,
      side: p.side,
      tradeType: order.tradeType,
      isMarket: isMarketKind(order.orderType, order.tradeType),
      marginMode: p.marginMode,
      leverage: p.leverage,
      entry: p.entry,
      price,
      amount,
      fee,
      pnl: realised,
      time: this.now(),
    });
  }

  private record(
    userId: number,
    coinId: number,
    pairId: number | null,
    orderId: number | null,
    type: number,
    amount: bigint,
  ): void {
    if (amount === 0n) return;
    this.transactions.push({
      id: this.nextTxId++,
      userId,
      coinId,
      pairId,
      orderId,
      type,
      amount,
      time: this.now(),
    });
  }
}
