/*
 * Turns futures orders, positions, fills, transactions and wallets into the JSON objects the app
 * reads. Orders, positions and fills are each mapped to a common row, which one function then
 * writes out, so the three kinds share a key set. The list builders pick the user's entries for a
 * pair, put the highest ids first and cut the list before building any JSON. Pair and price
 * figures come from the spot market's views, with the futures wallets, fees and volumes written
 * over them where they differ. The clock travels with the book and the engine, so time windows
 * within one reply end at the same moment.
 */
import { createHash } from "node:crypto";
import { d } from "../envelope";
import { pageJson } from "../paging";
import { coin, COINS, PAIRS, pairById, pairByCoins, type PairInfo } from "../market/coins";
import type { Engine } from "../market/engine";
import { dayFigures } from "../market/stats";
import {
  coinIcon,
  coinPairJson,
  FEES_PERCENT,
  lastPriceDataJson,
  orderDataJson,
  pairsJson,
} from "../market/views";
import { toNumber, unitsText } from "../market/units";
import {
  FILLED,
  isMarketKind,
  OPEN,
  PENDING,
  type Fill,
  type FuturesBook,
  type Order,
  type Position,
  type Transaction,
} from "./book";
import {
  liquidationPrice,
  LONG,
  maintenanceMargin,
  marginRatioPercent,
  notional,
  pnl,
  roePercent,
} from "./maths";
import type { PreOrder } from "./preorder";

/** The JSON the app's futures records read; every decimal is written with a fraction. */

const n = (u: bigint) => d(toNumber(u));
/**
 * Takes epoch milliseconds. Nullable times have to be tested first, as rowJson does for closedAt,
 * because a null would come out as 1970 and NaN would throw.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * In milliseconds, the same unit as `now` and the fill times it is compared with.
 */
const DAY = 24 * 3_600_000;
/** Rows per history list. */
const LIST_LIMIT = 100;

/**
 * The sources a builder reads from: the futures book, the spot engine for prices and trades, and
 * the current time in epoch milliseconds.
 */
export interface FuturesView {
  book: FuturesBook;
  engine: Engine;
  now: number;
}

/** "BTCUSDT", the perpetual contract's symbol. */
export function symbolOf(pair: PairInfo): string {
  return `${coin(pair.tradeCoinId).code}${coin(pair.baseCoinId).code}`;
}

/**
 * A pair without a mark price counts as 0 here, and profits in the rows are then worked out
 * against 0. The market overview uses the entry price as its fallback instead.
 */
const markOf = (v: FuturesView, pair: PairInfo) => v.book.mark(pair.id) ?? 0n;

/**
 * The common form of an order, a position or a fill before it is written. Prices and amounts are
 * still bigint units and times are epoch milliseconds. A mapper fills what its kind lacks with 0n,
 * null or an empty list, so the app finds the same keys in each row.
 */
interface Row {
  id: number;
  uid: string;
  side: number;
  userId: number;
  parentId: number | null;
  entry: bigint;
  exit: bigint;
  price: bigint;
  avgClose: bigint;
  pnl: bigint;
  amount: bigint;
  takeProfit: bigint;
  stopLoss: bigint;
  liquidation: bigint;
  margin: bigint;
  fee: bigint;
  executed: bigint;
  leverage: number;
  marginMode: number;
  tradeType: number;
  isPosition: number;
  closedAt: number | null;
  status: number;
  isMarket: boolean;
  orderType: number;
  stopPrice: bigint;
  /** 1: when the mark price rises to the stop price, 2: falls to it, 0: no trigger. */
  trigger: number;
  createdAt: number;
  updatedAt: number;
  profitLoss: Record<string, unknown> | null;
  children: Record<string, unknown>[];
}

/** A `FutureTrade`: keys in the order the record reads them. */
function rowJson(v: FuturesView, pair: PairInfo, r: Row): Record<string, unknown> {
  // The base amount is derived from amount and price, so a row of 2 at a price of 50,000 shows
  // 100,000. The mapper's choice of `price` therefore decides that figure too. The fee goes out
  // under two keys, and the market price is the mark at the time of the reply, not one stored with
  // the row.
  return {
    id: r.id,
    uid: r.uid,
    side: r.side,
    user_id: r.userId,
    base_coin_id: pair.baseCoinId,
    trade_coin_id: pair.tradeCoinId,
    parent_id: r.parentId,
    entry_price: n(r.entry),
    exist_price: n(r.exit),
    price: n(r.price),
    avg_close_price: n(r.avgClose),
    pnl: n(r.pnl),
    amount_in_base_coin: n(notional(r.amount, r.price)),
    amount_in_trade_coin: n(r.amount),
    take_profit_price: n(r.takeProfit),
    stop_loss_price: n(r.stopLoss),
    liquidation_price: n(r.liquidation),
    margin: n(r.margin),
    fees: n(r.fee),
    comission: n(r.fee),
    executed_amount: n(r.executed),
    leverage: r.leverage,
    margin_mode: r.marginMode,
    trade_type: r.tradeType,
    is_position: r.isPosition,
    future_trade_time: iso(r.createdAt),
    closed_time: r.closedAt === null ? null : iso(r.closedAt),
    status: r.status,
    is_market: r.isMarket ? 1 : 0,
    order_type: r.orderType,
    stop_price: n(r.stopPrice),
    trigger_condition: r.trigger,
    current_market_price: n(markOf(v, pair)),
    created_at: iso(r.createdAt),
    updated_at: iso(r.updatedAt),
    profit_loss_calculation: r.profitLoss,
    children: r.children,
    symbol: symbolOf(pair),
    base_coin_type: coin(pair.baseCoinId).code,
    trade_coin_type: coin(pair.tradeCoinId).code,
  };
}

/** One order: opening, closing, take-profit or stop-loss, with the take-profit/stop-loss hanging on it. */
export function orderJson(v: FuturesView, o: Order): Record<string, unknown> {
  const pair = pairById(o.pairId)!;
  // Stays undefined for an order tied to no position, or when the book's map no longer holds that
  // position. The entry price of a closing order is then shown as 0.
  const position = o.positionId === null ? undefined : v.book.positions.get(o.positionId);
  // Picks the first price that is set: the order's own, then the fill's, then the trigger's. A
  // market order with price 0 that filled at 50,000 shows 50,000; an unfilled one with only a stop
  // price of 48,000 shows 48,000.
  const shown = o.price > 0n ? o.price : o.fillPrice > 0n ? o.fillPrice : o.stopPrice;
  const closing = o.tradeType !== OPEN;
  const hasTrigger = o.stopPrice > 0n;
  // An opening order's entry is its fill price, or its own price while the fill price is 0n, which
  // is falsy. A liquidation price is estimated only for a pending opening order with a price to
  // start from. A finished order's last update doubles as its closing time. Children are built by
  // calling this function again, and the recursion ends at orders that are not opening ones, since
  // those get an empty list.
  return rowJson(v, pair, {
    id: o.id,
    uid: o.uid,
    side: o.side,
    userId: o.userId,
    parentId: o.parentId,
    entry: closing ? (position?.entry ?? 0n) : o.fillPrice || o.price,
    exit: closing && o.status === FILLED ? o.fillPrice : 0n,
    price: shown,
    avgClose: closing && o.status === FILLED ? o.fillPrice : 0n,
    pnl: o.pnl,
    amount: o.amount,
    takeProfit: o.takeProfit,
    stopLoss: o.stopLoss,
    liquidation:
      o.tradeType === OPEN && o.status === PENDING && shown > 0n
        ? liquidationPrice(o.side, shown, o.amount, o.margin)
        : 0n,
    margin: o.margin,
    fee: o.fee,
    executed: o.executed,
    leverage: o.leverage,
    marginMode: o.marginMode,
    tradeType: o.tradeType,
    isPosition: 0,
    closedAt: o.status === PENDING ? null : o.updatedAt,
    status: o.status,
    isMarket: isMarketKind(o.orderType, o.tradeType),
    orderType: o.orderType,
    stopPrice: o.stopPrice,
    trigger: hasTrigger ? (o.rising ? 1 : 2) : 0,
    createdAt: o.createdAt,
    updatedAt: o.updatedAt,
    profitLoss: null,
    children: o.tradeType === OPEN ? v.book.children(o.id).map((c) => orderJson(v, c)) : [],
  });
}

/** The profit and loss of an open position at the mark price. */
export function profitLossJson(v: FuturesView, p: Position): Record<string, unknown> {
  const pair = pairById(p.pairId)!;
  const mark = markOf(v, pair);
  // Computed once and used for the profit, the return and the margin ratio, so the three figures
  // rest on the same mark price. The maintenance margin is taken at the entry price, while the
  // cushion comes from the book.
  const profit = pnl(p.side, p.entry, mark, p.size);
  return {
    success: true,
    pnl: n(profit),
    roe: d(roePercent(profit, p.margin)),
    margin_ratio: d(marginRatioPercent(maintenanceMargin(p.size, p.entry), v.book.cushion(p), profit)),
    symbol: symbolOf(pair),
    base_coin_type: coin(pair.baseCoinId).code,
    trade_coin_type: coin(pair.tradeCoinId).code,
    market_price: n(mark),
  };
}

/**
 * Writes a position in the form of an order row, told apart by is_position being 1. Price and
 * entry are both the entry price, so the base amount is the value at entry and does not move with
 * the market. Exit and average close stay 0 and the status is PENDING because nothing has been
 * closed yet. Its take-profit and stop-loss orders are found by using the position's id as the
 * parent id.
 */
export function positionJson(v: FuturesView, p: Position): Record<string, unknown> {
  const pair = pairById(p.pairId)!;
  const mark = markOf(v, pair);
  return rowJson(v, pair, {
    id: p.id,
    uid: p.uid,
    side: p.side,
    userId: p.userId,
    parentId: null,
    entry: p.entry,
    exit: 0n,
    price: p.entry,
    avgClose: 0n,
    pnl: pnl(p.side, p.entry, mark, p.size),
    amount: p.size,
    takeProfit: p.takeProfit,
    stopLoss: p.stopLoss,
    liquidation: v.book.liquidationPrice(p),
    margin: p.margin,
    fee: p.fees,
    executed: p.size,
    leverage: p.leverage,
    marginMode: p.marginMode,
    tradeType: OPEN,
    isPosition: 1,
    closedAt: null,
    status: PENDING,
    isMarket: true,
    orderType: 2,
    stopPrice: 0n,
    trigger: 0,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    profitLoss: profitLossJson(v, p),
    children: v.book.children(p.id).map((c) => orderJson(v, c)),
  });
}

/** One execution, for the trade history. */
export function fillJson(v: FuturesView, f: Fill): Record<string, unknown> {
  const pair = pairById(f.pairId)!;
  // The order supplies only the parent id and the order type. If the book doesn't have it, the
  // fill is still listed, with a null parent and order type 2.
  const order = v.book.orders.get(f.orderId);
  // Decides where the execution price goes: a closing fill also shows it as exit and average close
  // price, while an opening fill shows 0 in both.
  const closing = f.tradeType !== OPEN;
  return rowJson(v, pair, {
    id: f.id,
    uid: f.uid,
    side: f.side,
    userId: f.userId,
    parentId: order?.parentId ?? null,
    entry: f.entry,
    exit: closing ? f.price : 0n,
    price: f.price,
    avgClose: closing ? f.price : 0n,
    pnl: f.pnl,
    amount: f.amount,
    takeProfit: 0n,
    stopLoss: 0n,
    liquidation: 0n,
    margin: 0n,
    fee: f.fee,
    executed: f.amount,
    leverage: f.leverage,
    marginMode: f.marginMode,
    tradeType: f.tradeType,
    isPosition: 0,
    closedAt: f.time,
    status: FILLED,
    isMarket: f.isMarket,
    orderType: order?.orderType ?? 2,
    stopPrice: 0n,
    trigger: 0,
    createdAt: f.time,
    updatedAt: f.time,
    profitLoss: null,
    children: [],
  });
}

/**
 * User 7 and coin 3 give 7003. The ids stay distinct only while coin ids are below 1000: coin 1003
 * of user 7 would give 8003, which is also coin 3 of user 8. Transactions and wallet rows both use
 * this function, so their ids match.
 */
export const walletId = (userId: number, coinId: number): number => userId * 1000 + coinId;

export function transactionJson(t: Transaction): Record<string, unknown> {
  // An entry without a pair keeps a null coin_pair_id and shows the coin's code as its symbol in
  // place of the contract's.
  const pair = t.pairId === null ? undefined : pairById(t.pairId);
  return {
    id: t.id,
    user_id: t.userId,
    order_id: t.orderId,
    future_wallet_id: walletId(t.userId, t.coinId),
    coin_pair_id: t.pairId,
    type: t.type,
    amount: n(t.amount),
    coin_type: coin(t.coinId).code,
    symbol: pair ? symbolOf(pair) : coin(t.coinId).code,
    created_at: iso(t.time),
    updated_at: iso(t.time),
  };
}

/**
 * Sorts the given array in place, so callers must pass one they own; passing the book's own fills
 * or transactions would reorder them. Ids stand in for age, which needs them to grow over time.
 * The cut comes after the sort, so the oldest entries are the ones dropped.
 */
const newestFirst = <T extends { id: number }>(list: T[]): T[] =>
  list.sort((a, b) => b.id - a.id).slice(0, LIST_LIMIT);

/**
 * Sorting and cutting work on the positions themselves, so JSON is built for at most LIST_LIMIT of
 * them.
 */
export function positionListJson(v: FuturesView, userId: number, pair: PairInfo) {
  return newestFirst(v.book.openPositions(pair.id, userId)).map((p) => positionJson(v, p));
}

export function openOrderListJson(v: FuturesView, userId: number, pair: PairInfo) {
  return newestFirst(v.book.pendingOrders(pair.id, userId)).map((o) => orderJson(v, o));
}

export function orderHistoryJson(v: FuturesView, userId: number, pair: PairInfo) {
  // No longer being pending is not enough: an order still flagged as waiting is left out too. The
  // filter also yields a new array, which newestFirst may sort without touching the book.
  const done = [...v.book.orders.values()].filter(
    (o) => o.userId === userId && o.pairId === pair.id && o.status !== PENDING && !o.waiting,
  );
  return newestFirst(done).map((o) => orderJson(v, o));
}

export function tradeHistoryJson(v: FuturesView, userId: number, pair: PairInfo) {
  // Based on fills, not orders, so each row is one execution and an order with several fills has
  // several rows.
  const mine = v.book.fills.filter((f) => f.userId === userId && f.pairId === pair.id);
  return newestFirst(mine).map((f) => fillJson(v, f));
}

/** The pair's commissions and realised profit, and the transfers of its margin coin. */
export function transactionListJson(v: FuturesView, userId: number, pair: PairInfo) {
  // A transfer has no pair and is matched by coin, so a USDT transfer is listed under BTC_USDT and
  // under ETH_USDT alike. A commission carries its pair and shows up under that one only.
  const mine = v.book.transactions.filter(
    (t) =>
      t.userId === userId && (t.pairId === pair.id || (t.pairId === null && t.coinId === pair.baseCoinId)),
  );
  return newestFirst(mine).map(transactionJson);
}

/** The payload of "future-trade-data": every list of the user's futures on the pair. */
export function myOrdersJson(v: FuturesView, userId: number, pair: PairInfo): Record<string, unknown> {
  // Each list is cut on its own, so a long history can't push out open positions; the payload
  // holds at most 500 top-level rows.
  return {
    position_order_list: positionListJson(v, userId, pair),
    open_order_list: openOrderListJson(v, userId, pair),
    order_history_list: orderHistoryJson(v, userId, pair),
    trade_history_list: tradeHistoryJson(v, userId, pair),
    transaction_list: transactionListJson(v, userId, pair),
  };
}

/** Value of the user's futures fills on the pair over the last 30 days. */
function thirtyDayVolume(v: FuturesView, userId: number, pair: PairInfo): string {
  // Opening and closing fills both count: opening 1 at 100 and closing it at 110 adds 210. A fill
  // exactly 30 days old is still included. Summing in bigint units keeps the total exact until it
  // becomes text with the pair's price decimals.
  let total = 0n;
  for (const f of v.book.fills)
    if (f.userId === userId && f.pairId === pair.id && f.time >= v.now - 30 * DAY)
      total += notional(f.amount, f.price);
  return unitsText(total, pair.priceDecimals);
}

/** The pair's trading context with the user's futures wallets in place of the spot ones. */
export function futuresOrderDataJson(
  v: FuturesView,
  userId: number,
  pair: PairInfo,
): Record<string, unknown> {
  // The spot context is requested as user 0, the guest, and the user's futures figures are then
  // written over it.
  const data = orderDataJson({ engine: v.engine, now: v.now, userId: 0 }, pair);
  // A guest gets zero balances without a look into the book.
  const wallet = (coinId: number) => (userId ? v.book.wallet(userId, coinId) : { free: 0n, locked: 0n });
  // Refers to the object inside `data`, so the assignments below change the reply itself. They
  // need both wallet entries to exist there already.
  const total = data.total as Record<string, Record<string, unknown>>;
  total.trade_wallet.balance = n(wallet(pair.tradeCoinId).free);
  total.base_wallet.balance = n(wallet(pair.baseCoinId).free);
  // Replaces the spot order totals entirely with the locked parts of the two futures wallets.
  data.on_order = {
    trade_wallet: n(wallet(pair.tradeCoinId).locked),
    base_wallet: n(wallet(pair.baseCoinId).locked),
  };
  // Keeps the pair's fee rates but counts only futures fills in the volume.
  data.fees = { ...FEES_PERCENT(pair), thirtyDayVolume: thirtyDayVolume(v, userId, pair) };
  return data;
}

/** The futures dashboard, sent as the whole reply body. */
export function futuresDashboardJson(v: FuturesView, userId: number, pair: PairInfo, appKey: string) {
  // The pair list and the last price are read as a guest, so only the order data and the fee
  // settings depend on the user.
  const guest = { engine: v.engine, now: v.now, userId: 0 };
  return {
    title: "Futures trading",
    success: true,
    message: "",
    app_key: appKey,
    cluster: "mt1",
    pair_status: true,
    pairs: pairsJson(guest),
    order_data: futuresOrderDataJson(v, userId, pair),
    fees_settings: { ...FEES_PERCENT(pair), thirtyDayVolume: thirtyDayVolume(v, userId, pair) },
    last_price_data: lastPriceDataJson(guest, pair),
  };
}

/**
 * Gives both directions at once, so one reply covers a long and a short. Funding fees are a
 * constant zero, and the costs and maximum sizes are passed on as the pre-order worked them out.
 */
export function preOrderJson(p: PreOrder): Record<string, unknown> {
  return {
    wallet_balance: n(p.walletBalance),
    long_cost_funding_fees: n(0n),
    long_cost_commission_fees: n(p.long.fee),
    long_cost: n(p.long.cost),
    short_cost_funding_fees: n(0n),
    short_cost_commission_fees: n(p.short.fee),
    short_cost: n(p.short.cost),
    max_size_open_long_base_funding_fees: n(0n),
    max_size_open_long_base_commission_fees: n(p.long.maxFee),
    max_size_open_long_base: n(p.long.maxBase),
    max_size_open_short_base_funding_fees: n(0n),
    max_size_open_short_base_commission_fees: n(p.short.maxFee),
    max_size_open_short_base: n(p.short.maxBase),
    max_size_open_long_trade: n(p.long.maxTrade),
    max_size_open_short_trade: n(p.short.maxTrade),
  };
}

// ---- wallets

/** The coin's value in USDT at the last price of its USDT pair (1 for USDT itself). */
function usdtValue(v: FuturesView, coinId: number, amount: bigint): bigint {
  // Must come before the lookup, which searches for a pair of the coin against coin 1, USDT
  // itself.
  if (coinId === 1) return amount;
  const pair = pairByCoins(1, coinId);
  const last = pair ? v.engine.lastPrice(pair.id) : undefined;
  // A coin without a USDT pair or without a last price counts as 0, so its wallet can still be
  // listed. With a last price of 3,000, an amount of 2 gives 6,000.
  return last === undefined ? 0n : notional(amount, last);
}

/**
 * Fixed, so a wallet's dates don't change from one reply to the next.
 */
const SEED_DATE = "2024-03-01T10:00:00.000000Z";

/** One futures wallet as a `Wallet` row. */
export function futuresWalletJson(v: FuturesView, userId: number, coinId: number): Record<string, unknown> {
  const c = coin(coinId);
  const w = v.book.wallet(userId, coinId);
  // With 900 free and 100 locked, balance and available balance show 900, on_order 100 and total
  // 1,000.
  const total = w.free + w.locked;
  // encryptId is hashed from the user and coin ids alone, so a wallet keeps the same one across
  // replies and restarts. Changing the hashed text or the length would change the id of each
  // wallet.
  return {
    id: walletId(userId, coinId),
    user_id: userId,
    encryptId: createHash("sha256").update(`future-wallet:${userId}:${coinId}`).digest("hex").slice(0, 24),
    name: `${c.name} Futures`,
    coin_id: c.id,
    key: null,
    type: 2,
    coin_type: c.code,
    status: 1,
    is_primary: 0,
    is_deposit: 0,
    is_withdrawal: 0,
    trade_status: 1,
    created_at: SEED_DATE,
    updated_at: SEED_DATE,
    coin_icon: coinIcon(c.code),
    balance: n(w.free),
    on_order: n(w.locked),
    available_balance: n(w.free),
    total: n(total),
    on_order_usd: n(usdtValue(v, coinId, w.locked)),
    available_balance_usd: n(usdtValue(v, coinId, w.free)),
    total_balance_usd: n(usdtValue(v, coinId, total)),
    network: null,
    network_name: null,
    minimum_withdrawal: d(0),
    maximum_withdrawal: d(0),
    withdrawal_fees: d(0),
    withdrawal_fees_type: 1,
  };
}

/** One page of the user's futures wallets (one per coin) as a `ListResponse`. */
export function futuresWalletPageJson(
  v: FuturesView,
  userId: number,
  page: number,
  perPage: number,
  path: string,
) {
  // Pages through the coin list and not through wallets held, so the number of entries is the same
  // for each user.
  return pageJson(
    COINS.map((c) => c.id),
    page,
    perPage,
    path,
    (coinId) => futuresWalletJson(v, userId, coinId),
  );
}

// ---- market overview

export const OVERVIEW_TYPES = ["assets", "hour", "new"] as const;
/**
 * Derived from the array, so a name added there widens the type as well. marketDetailsJson lists a
 * type without its own branch in the order of PAIRS.
 */
export type OverviewType = (typeof OVERVIEW_TYPES)[number];

/** A pair of the overview: the spot pair's figures, its volume counted in the base coin. */
function overviewCoinJson(v: FuturesView, pair: PairInfo): Record<string, unknown> {
  const row = coinPairJson({ engine: v.engine, now: v.now, userId: 0 }, pair);
  // Replaces the volume in the spot row. Only spot trades of the last 24 hours are summed; futures
  // fills count in PairActivity instead.
  let volume = 0n;
  for (const t of v.engine.trades(pair.id)) if (t.time >= v.now - DAY) volume += t.total;
  row.volume = n(volume);
  return row;
}

interface PairActivity {
  pairId: number;
  /** Value of the futures fills of the last 24 hours. */
  volume: bigint;
  /** Realised profit of the last 24 hours plus the open positions' profit at the mark price. */
  pnl: bigint;
  /**
   * Sets of user ids, so several positions of one account on the same side count once. An account
   * holding both sides is in both sets.
   */
  longs: Set<number>;
  shorts: Set<number>;
}

/** Futures activity of every pair that had any in the last 24 hours or holds open positions. */
function activity(v: FuturesView): PairActivity[] {
  const byPair = new Map<number, PairActivity>();
  // Creates a pair's entry the first time it is asked for, so a pair without recent fills or open
  // positions never gets into the result.
  const of = (pairId: number) => {
    let a = byPair.get(pairId);
    if (!a) byPair.set(pairId, (a = { pairId, volume: 0n, pnl: 0n, longs: new Set(), shorts: new Set() }));
    return a;
  };
  for (const f of v.book.fills) {
    // Skipped before the entry is requested, otherwise an old fill alone would list its pair.
    if (f.time < v.now - DAY) continue;
    const a = of(f.pairId);
    a.volume += notional(f.amount, f.price);
    a.pnl += f.pnl;
  }
  // Positions count whatever their age, with their whole profit since entry and not just that of
  // the last day.
  for (const p of v.book.openPositions()) {
    const a = of(p.pairId);
    (p.side === LONG ? a.longs : a.shorts).add(p.userId);
    // Without a mark price the entry price stands in, so the position is valued as if the price
    // had not moved.
    a.pnl += pnl(p.side, p.entry, v.book.mark(p.pairId) ?? p.entry, p.size);
  }
  // The fixed order matters to highestVolumeJson, which keeps the earlier pair when two are level.
  return [...byPair.values()].sort((a, b) => a.pairId - b.pairId);
}

/**
 * An account with both a long and a short counts twice, which keeps the total equal to the two
 * sides added up.
 */
const holders = (a: PairActivity) => a.longs.size + a.shorts.size;

/** The pair with the most futures volume (then the most holders) and its long/short split by accounts. */
function highestVolumeJson(list: PairActivity[]): Record<string, unknown> | null {
  let best: PairActivity | undefined;
  // The comparisons are strict, so on equal volume and equal holders the pair with the lower id
  // stays.
  for (const a of list)
    if (!best || a.volume > best.volume || (a.volume === best.volume && holders(a) > holders(best))) best = a;
  if (!best) return null;
  // Zero when a pair had fills but no position is open any more; both shares are then 0 instead of
  // a division by zero.
  const count = holders(best);
  // Only the long share is rounded and the short one is the rest up to 100. With 1 long and 7
  // shorts that gives 13 and 87, where rounding both would give 13 and 88. The ratio for the same
  // pair is 14, and it is 0 when there are no shorts.
  const longAccount = count ? Math.round((best.longs.size * 100) / count) : 0;
  return {
    short_account: count ? 100 - longAccount : 0,
    long_account: longAccount,
    // Long accounts per hundred short accounts.
    ratio: best.shorts.size ? Math.round((best.longs.size * 100) / best.shorts.size) : 0,
    coin_pair: symbolOf(pairById(best.pairId)!),
    type: "24h",
    hour: 24,
  };
}

/**
 * The amount is in the pair's base coin, hence that coin's code, and is negative for a loss.
 */
function estPnlJson(a: PairActivity): Record<string, unknown> {
  const pair = pairById(a.pairId)!;
  return {
    coin_pair_id: a.pairId,
    coin_type: coin(pair.baseCoinId).code,
    symbol: symbolOf(pair),
    total_amount: n(a.pnl),
  };
}

function profitLossByPairJson(list: PairActivity[]): Record<string, unknown> | null {
  // Without this, the first and last elements below would be undefined.
  if (list.length === 0) return null;
  // Sorts a copy, highest profit first and lower pair id first on a tie. The values are compared
  // because a sort callback must return a number, and subtracting bigints gives a bigint. With a
  // single pair, highest and lowest are the same entry.
  const sorted = [...list].sort((x, y) => (x.pnl > y.pnl ? -1 : x.pnl < y.pnl ? 1 : x.pairId - y.pairId));
  return { highest_PNL: estPnlJson(sorted[0]), lowest_PNL: estPnlJson(sorted[sorted.length - 1]) };
}

/** The futures market overview: one list of pairs, the busiest pair's long/short split, the best and worst PnL. */
export function marketDetailsJson(
  v: FuturesView,
  type: OverviewType,
  page = 1,
  limit = 10,
): Record<string, unknown> {
  const change = (p: PairInfo) => dayFigures(v.engine.trades(p.id), v.now).change;
  // A copy, because sorting PAIRS itself would change the shared list's order for its other users.
  let pairs = [...PAIRS];
  // Keeps only pairs that rose, largest rise first, so the list can be shorter than a page or
  // empty. For "new", a higher id is taken to mean a newer pair.
  if (type === "hour") pairs = pairs.filter((p) => change(p) > 0).sort((a, b) => change(b) - change(a));
  else if (type === "new") pairs.sort((a, b) => b.id - a.id);
  // Computed once for both summaries below, which cover all active pairs whatever the type and
  // page.
  const list = activity(v);
  // Pages start at 1: page 2 with a limit of 10 takes entries 10 to 19, and a page past the end
  // gives an empty list.
  return {
    coins: pairs.slice((page - 1) * limit, page * limit).map((p) => overviewCoinJson(v, p)),
    getHighestVolumePair: highestVolumeJson(list),
    profit_loss_by_coin_pair: profitLossByPairJson(list),
  };
}
