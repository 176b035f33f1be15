import type { DevApp } from "../app";
import { encodeJson } from "../../src/data/remote/json_codec";
import * as wire from "../../src/data/remote/socket_channels";
import { SocketEvent } from "../../src/data/remote/socket_channels";
import { notify } from "../notifications";
import { coin, pairName, type PairInfo } from "./coins";
import { FILLED, type Outcome, type Side } from "./engine";
import { marketOf } from "./market";
import { fillsMade, lastPriceMoved } from "./price_watch";
import { unitsText } from "./units";
import {
  bookSideJson,
  lastPriceDataJson,
  marketTradeJson,
  marketTradesJson,
  openOrdersJson,
  orderDataJson,
  pairsJson,
  type View,
} from "./views";

export const dashboardChannel = (p: PairInfo) => wire.dashboardChannel(p.baseCoinId, p.tradeCoinId);
export const tradeInfoChannel = (p: PairInfo) => wire.tradeInfoChannel(p.baseCoinId, p.tradeCoinId);

/**
 * The account a subscriber belongs to, judged by the one "notification_<id>" channel it
 * follows; 0 (a guest's figures) when it follows none or several.
 */
export function subscriberUser(channels: ReadonlySet<string>): number {
  let found = 0;
  for (const c of channels) {
    const id = wire.notificationChannelUserId(c);
    if (id === undefined) continue;
    if (found) return 0;
    found = id;
  }
  return found;
}

/** Publishes a payload that carries account figures, built once per account. */
function publishPersonal(app: DevApp, channel: string, event: string, build: (v: View) => unknown): void {
  const { engine } = marketOf(app);
  const now = Date.now();
  const cache = new Map<number, string>();
  app.hub.publishEach(channel, event, (channels) => {
    const userId = subscriberUser(channels);
    let text = cache.get(userId);
    if (text === undefined) cache.set(userId, (text = encodeJson(build({ engine, now, userId }))));
    return text;
  });
}

/**
 * The events after a change of the pair's book: the changed side(s) on "dashboard-…", each
 * affected user's own event there, "process" on "trade-info-…" after trades, and a
 * notification to each user whose order was filled.
 */
export function publishOutcome(
  app: DevApp,
  pair: PairInfo,
  outcome: Outcome,
  event: typeof SocketEvent.orderPlace | typeof SocketEvent.orderRemoved,
): void {
  const { engine } = marketOf(app);
  const dash = dashboardChannel(pair);
  const sides: Side[] = (["buy", "sell"] as const).filter((s) => outcome.sides.has(s));
  for (const side of sides)
    publishPersonal(app, dash, event, (v) => ({
      order_data: orderDataJson(v, pair),
      orders: bookSideJson(v, pair, side),
    }));

  const now = Date.now();
  for (const userId of outcome.users) {
    const v: View = { engine, now, userId };
    app.hub.publish(
      dash,
      wire.userOrderPlaceEvent(userId),
      encodeJson({ open_orders: openOrdersJson(v, pair), order_data: orderDataJson(v, pair) }),
    );
  }

  if (outcome.fills.length > 0) {
    const trades = engine.trades(pair.id);
    const last = trades[trades.length - 1];
    const previous = (trades[trades.length - 2] ?? last).price;
    publishPersonal(app, tradeInfoChannel(pair), SocketEvent.process, (v) => ({
      trades: { transactions: marketTradesJson(v, pair) },
      last_trade: marketTradeJson(last, previous),
      order_data: orderDataJson(v, pair),
      update_trade_history: true,
      pairs: pairsJson(v),
      last_price_data: lastPriceDataJson(v, pair),
    }));
    notifyFills(app, pair, outcome);
    fillsMade(app, pair, outcome.fills);
    lastPriceMoved(app, pair);
  }
}

function notifyFills(app: DevApp, pair: PairInfo, outcome: Outcome): void {
  const filled = new Map<number, bigint>();
  for (const f of outcome.fills) {
    filled.set(f.buyOrderId, (filled.get(f.buyOrderId) ?? 0n) + f.amount);
    filled.set(f.sellOrderId, (filled.get(f.sellOrderId) ?? 0n) + f.amount);
  }
  const trade = coin(pair.tradeCoinId).code;
  for (const o of outcome.changed) {
    const qty = filled.get(o.id);
    if (!qty) continue;
    const done = o.status === FILLED;
    notify(
      app,
      o.userId,
      done ? "Order filled" : "Order partly filled",
      `Your ${o.side} order #${o.id} on ${pairName(pair)}: ${unitsText(qty, 8).replace(/\.?0+$/, "")} ${trade} filled` +
        (done ? "; the order is complete." : "."),
    );
  }
}
