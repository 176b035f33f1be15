import { PAIRS, pairById } from "./coins";
import type { Fill, Order, Side } from "./engine";
import { myTradeRowJson, orderRowJson, type View } from "./views";

/** One row of a report with what it is sorted by; `id` breaks ties. */
export interface ReportRow {
  id: number;
  createdAt: number;
  amount: bigint;
  price: bigint;
  json: () => Record<string, unknown>;
}

function orderRow(v: View, o: Order): ReportRow {
  const pair = pairById(o.pairId)!;
  return {
    id: o.id,
    createdAt: o.createdAt,
    amount: o.amount,
    price: o.price,
    json: () => orderRowJson(v, pair, o),
  };
}

/** The user's orders on every pair: one side's (any kind), or the stop-limit orders of both sides. */
export function userOrderRows(v: View, which: Side | "stop_limit"): ReportRow[] {
  const rows: ReportRow[] = [];
  for (const o of v.engine.orders.values()) {
    if (o.userId !== v.userId) continue;
    if (which === "stop_limit" ? o.kind !== "stop_limit" : o.side !== which) continue;
    rows.push(orderRow(v, o));
  }
  return rows;
}

/** The user's trades on every pair, each from the user's side of it. */
export function userTradeRows(v: View): ReportRow[] {
  const rows: ReportRow[] = [];
  for (const pair of PAIRS) {
    const trades = v.engine.trades(pair.id);
    trades.forEach((t: Fill, i) => {
      if (t.buyerId !== v.userId && t.sellerId !== v.userId) return;
      const previous = (trades[i - 1] ?? t).price;
      rows.push({
        id: t.id,
        createdAt: t.time,
        amount: t.amount,
        price: t.price,
        json: () => myTradeRowJson(v, pair, t, previous),
      });
    });
  }
  return rows;
}
