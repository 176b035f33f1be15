import { d } from "../envelope";
import { coin, PAIRS, pairName, type PairInfo } from "./coins";
import type { Engine, Fill, Order, Side } from "./engine";
import { dayFigures, type DayFigures } from "./stats";
import { cost, toNumber, unitsText } from "./units";

/** The JSON the app's market records read; every decimal is written with a fraction. */

const n = (u: bigint) => d(toNumber(u));
const iso = (ms: number) => new Date(ms).toISOString();
const pad = (x: number) => String(x).padStart(2, "0");

/** "HH:mm:ss" (UTC), the market trades' time text. */
export function clockText(ms: number): string {
  const t = new Date(ms);
  return `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" (UTC), the order rows' time text. */
export function dateTimeText(ms: number): string {
  return iso(ms).slice(0, 19).replace("T", " ");
}

export const FEES_PERCENT = (pair: PairInfo) => ({
  maker_fees: d(Number(pair.makerPpm) / 10_000),
  taker_fees: d(Number(pair.takerPpm) / 10_000),
});

export interface View {
  engine: Engine;
  now: number;
  /** 0 for a guest: balances are zero and nothing is marked as the user's own. */
  userId: number;
}

function figures(v: View, pair: PairInfo): DayFigures {
  return dayFigures(v.engine.trades(pair.id), v.now);
}

function lastOf(f: DayFigures): bigint {
  return f.last ?? 0n;
}

export function coinIcon(code: string): string {
  return `/api/coin-icon/${code.toLowerCase()}.svg`;
}

export function coinPairJson(v: View, pair: PairInfo): Record<string, unknown> {
  const f = figures(v, pair);
  const trade = coin(pair.tradeCoinId);
  const base = coin(pair.baseCoinId);
  const balance = v.userId ? v.engine.wallet(v.userId, trade.id).free : 0n;
  return {
    coin_pair_name: pairName(pair),
    coin_pair: pair.key,
    coin_pair_id: pair.id,
    parent_coin_id: base.id,
    child_coin_id: trade.id,
    last_price: unitsText(lastOf(f), pair.priceDecimals),
    price_change: d(f.change),
    child_coin_name: trade.code,
    icon: coinIcon(trade.code),
    parent_coin_name: base.code,
    user_id: v.userId,
    balance: n(balance),
    est_balance: unitsText(cost(balance, lastOf(f)), pair.priceDecimals),
    is_favorite: 0,
    high: unitsText(f.high, pair.priceDecimals),
    low: unitsText(f.low, pair.priceDecimals),
    volume: n(f.volume),
  };
}

function tradeWalletJson(v: View, coinId: number, f: DayFigures): Record<string, unknown> {
  const c = coin(coinId);
  return {
    balance: n(v.userId ? v.engine.wallet(v.userId, coinId).free : 0n),
    coin_type: c.code,
    full_name: c.name,
    high: n(f.high),
    low: n(f.low),
    volume: n(f.volume),
    last_price: n(lastOf(f)),
    price_change: d(f.change),
  };
}

/** Volume of the user's trades in the last 30 days, in the pair's base coin. */
function thirtyDayVolume(v: View, pair: PairInfo): string {
  if (!v.userId) return "0";
  const since = v.now - 30 * 24 * 3_600_000;
  let total = 0n;
  for (const t of v.engine.trades(pair.id))
    if (t.time >= since && (t.buyerId === v.userId || t.sellerId === v.userId)) total += t.total;
  return unitsText(total, pair.priceDecimals);
}

export function orderDataJson(v: View, pair: PairInfo): Record<string, unknown> {
  const f = figures(v, pair);
  const bestAsk = v.engine.side(pair.id, "sell")[0]?.price ?? lastOf(f);
  const bestBid = v.engine.side(pair.id, "buy")[0]?.price ?? lastOf(f);
  const held = (coinId: number) => (v.userId ? v.engine.wallet(v.userId, coinId).locked : 0n);
  return {
    base_coin_id: pair.baseCoinId,
    trade_coin_id: pair.tradeCoinId,
    total: {
      trade_wallet: tradeWalletJson(v, pair.tradeCoinId, f),
      base_wallet: tradeWalletJson(v, pair.baseCoinId, f),
    },
    fees: { ...FEES_PERCENT(pair), thirtyDayVolume: thirtyDayVolume(v, pair) },
    on_order: { trade_wallet: n(held(pair.tradeCoinId)), base_wallet: n(held(pair.baseCoinId)) },
    sell_price: n(bestAsk),
    buy_price: n(bestBid),
    base_coin: coin(pair.baseCoinId).code,
    trade_coin: coin(pair.tradeCoinId).code,
    exchange_pair: pair.key,
    exchange_coin_pair: pairName(pair),
  };
}

/**
 * One side of the book as price levels, both sides highest price first (the app keeps the
 * first 15 bids and the last 15 asks), at most `depth` levels nearest the spread.
 */
export function bookSideJson(v: View, pair: PairInfo, side: Side, depth = 50): Record<string, unknown> {
  type Level = { price: bigint; amount: bigint; processed: bigint; mine: bigint; createdAt: number };
  const levels: Level[] = [];
  for (const o of v.engine.side(pair.id, side)) {
    const left = o.amount - o.processed;
    let level = levels[levels.length - 1];
    if (!level || level.price !== o.price) {
      if (levels.length === depth) break;
      levels.push((level = { price: o.price, amount: 0n, processed: 0n, mine: 0n, createdAt: o.createdAt }));
    }
    level.amount += left;
    level.processed += o.processed;
    if (o.userId === v.userId) level.mine += left;
    if (o.createdAt < level.createdAt) level.createdAt = o.createdAt;
  }
  const largest = levels.reduce((m, l) => (l.amount > m ? l.amount : m), 0n);
  const total = levels.reduce((s, l) => s + l.amount, 0n);
  if (side === "sell") levels.reverse();
  return {
    orders: levels.map((l) => ({
      created_at: iso(l.createdAt),
      status: 0,
      processed: n(l.processed),
      price: n(l.price),
      amount: n(l.amount),
      total: n(cost(l.amount, l.price)),
      my_size: n(l.mine),
      percentage: d(largest > 0n ? Math.round((Number(l.amount) / Number(largest)) * 10_000) / 100 : 0),
      is_favorite: 0,
    })),
    order_type: side,
    total_volume: unitsText(total, 8),
  };
}

/** A market trade (also the shape of a last-price row); "last_price" is the price before it. */
export function marketTradeJson(fill: Fill, previous: bigint): Record<string, unknown> {
  return {
    amount: n(fill.amount),
    price: n(fill.price),
    last_price: n(previous),
    price_order_type: fill.takerSide,
    total: n(fill.total),
    time: clockText(fill.time),
  };
}

/** The latest market trades, newest first. */
export function marketTradesJson(v: View, pair: PairInfo, count = 50): Record<string, unknown>[] {
  const trades = v.engine.trades(pair.id);
  const out: Record<string, unknown>[] = [];
  for (let i = trades.length - 1; i >= 0 && out.length < count; i--)
    out.push(marketTradeJson(trades[i], (trades[i - 1] ?? trades[i]).price));
  return out;
}

export function lastPriceDataJson(v: View, pair: PairInfo): Record<string, unknown>[] {
  return marketTradesJson(v, pair, 1);
}

/** One of the user's orders as a `Trade` row. */
export function orderRowJson(v: View, pair: PairInfo, o: Order): Record<string, unknown> {
  const last = v.engine.lastPrice(pair.id) ?? 0n;
  return {
    type: o.side,
    id: o.id,
    transaction_id: `ORD${String(o.id).padStart(8, "0")}`,
    status: o.status,
    created_at: iso(o.createdAt),
    deleted_at: null,
    actual_amount: n(o.processed),
    processed: n(o.processed),
    price: n(o.price),
    actual_total: n(o.filledTotal),
    amount: n(o.amount),
    total: n(cost(o.amount, o.price)),
    fees: n(o.fees),
    base_coin: coin(pair.baseCoinId).code,
    trade_coin: coin(pair.tradeCoinId).code,
    last_price: n(last),
    price_order_type: o.kind,
    time: dateTimeText(o.createdAt),
  };
}

/** One of the user's trades as a `Trade` row, from the user's side of it. */
export function myTradeRowJson(v: View, pair: PairInfo, t: Fill, previous: bigint): Record<string, unknown> {
  const bought = t.buyerId === v.userId;
  return {
    type: bought ? "buy" : "sell",
    id: t.id,
    transaction_id: `TRX${String(t.id).padStart(8, "0")}`,
    status: 1,
    created_at: iso(t.time),
    deleted_at: null,
    actual_amount: n(t.amount),
    processed: n(t.amount),
    price: n(t.price),
    actual_total: n(t.total),
    amount: n(t.amount),
    total: n(t.total),
    fees: n(bought ? t.buyerFee : t.sellerFee),
    base_coin: coin(pair.baseCoinId).code,
    trade_coin: coin(pair.tradeCoinId).code,
    last_price: n(previous),
    price_order_type: t.takerSide,
    time: dateTimeText(t.time),
  };
}

/** The user's orders on the pair, newest first: open ones for "buy_sell", all of one side otherwise. */
export function myOrdersJson(
  v: View,
  pair: PairInfo,
  type: "buy_sell" | Side,
  count = 50,
): Record<string, unknown>[] {
  if (!v.userId) return [];
  return v.engine
    .userOrders(v.userId, pair.id)
    .filter((o) => (type === "buy_sell" ? o.status === 0 : o.side === type))
    .sort((a, b) => b.id - a.id)
    .slice(0, count)
    .map((o) => orderRowJson(v, pair, o));
}

export function myTradesJson(v: View, pair: PairInfo, count = 50): Record<string, unknown>[] {
  if (!v.userId) return [];
  const trades = v.engine.trades(pair.id);
  const out: Record<string, unknown>[] = [];
  for (let i = trades.length - 1; i >= 0 && out.length < count; i--) {
    const t = trades[i];
    if (t.buyerId === v.userId || t.sellerId === v.userId)
      out.push(myTradeRowJson(v, pair, t, (trades[i - 1] ?? t).price));
  }
  return out;
}

export function pairsJson(v: View): Record<string, unknown>[] {
  return PAIRS.map((p) => coinPairJson(v, p));
}

export function dashboardJson(v: View, pair: PairInfo, appKey: string): Record<string, unknown> {
  return {
    title: "Spot trading",
    broadcast_port: "443",
    app_key: appKey,
    cluster: "mt1",
    pairs: pairsJson(v),
    order_data: orderDataJson(v, pair),
    fees_settings: { ...FEES_PERCENT(pair), thirtyDayVolume: thirtyDayVolume(v, pair) },
    last_price_data: lastPriceDataJson(v, pair),
  };
}

/** The user's orders block of the user event: open orders, and each side's orders. */
export function openOrdersJson(v: View, pair: PairInfo): Record<string, unknown> {
  return {
    orders: myOrdersJson(v, pair, "buy_sell"),
    buy_orders: myOrdersJson(v, pair, "buy"),
    sell_orders: myOrdersJson(v, pair, "sell"),
  };
}
