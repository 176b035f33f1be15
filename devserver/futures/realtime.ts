import type { DevApp } from "../app";
import { encodeJson } from "../../src/data/remote/json_codec";
import * as wire from "../../src/data/remote/socket_channels";
import { PAIRS, type PairInfo } from "../market/coins";
import { marketOf } from "../market/market";
import { dashboardChannel } from "../market/realtime";
import { openOrdersJson, orderDataJson, type View } from "../market/views";
import { futuresOf } from "./state";
import { marketDetailsJson, myOrdersJson, type FuturesView } from "./views";

export const MARKET_DETAILS_CHANNEL = wire.kFutureMarketDetailsChannel;
export const MARKET_DETAILS_EVENT = wire.SocketEvent.marketDetailsData;
export const MY_ORDERS_EVENT = wire.SocketEvent.futureTradeData;

/** "future-trade-<user id>-<base coin id>-<trade coin id>" */
export const futureTradeChannel = (userId: number, pair: PairInfo): string =>
  wire.futureTradeChannel(userId, pair.baseCoinId, pair.tradeCoinId);

export function futuresView(app: DevApp): FuturesView {
  return { book: futuresOf(app).book, engine: marketOf(app).engine, now: Date.now() };
}

/** Publishes a payload built only when the channel has subscribers, and only once. */
function publishLazily(app: DevApp, channel: string, event: string, build: () => unknown): number {
  let text: string | undefined;
  return app.hub.publishEach(channel, event, () => (text ??= encodeJson(build())));
}

/** The user's futures lists of the pair, on the user's channel of that pair. */
export function publishMyOrders(app: DevApp, userId: number, pair: PairInfo): number {
  if (!userId) return 0;
  return publishLazily(app, futureTradeChannel(userId, pair), MY_ORDERS_EVENT, () =>
    myOrdersJson(futuresView(app), userId, pair),
  );
}

/**
 * After the user's futures wallet in a coin changed: the lists of every pair margined in that
 * coin (their transactions, and the liquidation prices of cross positions, follow the wallet).
 */
export function publishWalletChange(app: DevApp, userId: number, coinId: number): void {
  for (const pair of PAIRS) if (pair.baseCoinId === coinId) publishMyOrders(app, userId, pair);
}

/** After a transfer: the user's spot event on every pair of the coin, so the spot screen's balances follow. */
export function publishSpotBalances(app: DevApp, userId: number, coinId: number): void {
  const v: View = { engine: marketOf(app).engine, now: Date.now(), userId };
  for (const pair of PAIRS)
    if (pair.baseCoinId === coinId || pair.tradeCoinId === coinId)
      publishLazily(app, dashboardChannel(pair), wire.userOrderPlaceEvent(userId), () => ({
        open_orders: openOrdersJson(v, pair),
        order_data: orderDataJson(v, pair),
      }));
}

export function publishMarketDetails(app: DevApp): number {
  return publishLazily(app, MARKET_DETAILS_CHANNEL, MARKET_DETAILS_EVENT, () =>
    marketDetailsJson(futuresView(app), "assets"),
  );
}

/** Everything a futures change of these users on the pair shows. */
export function publishChanges(app: DevApp, pair: PairInfo, users: Iterable<number>): void {
  for (const userId of users) publishWalletChange(app, userId, pair.baseCoinId);
  publishMarketDetails(app);
}

/**
 * The spot pair traded, so its mark price may have moved: run what the price reached, then
 * refresh the lists of everyone with positions or orders on the pair (their PnL moved) and the overview.
 */
export function onMarkPrice(app: DevApp, pair: PairInfo): void {
  const { book } = futuresOf(app);
  const touched = book.sweep(pair.id);
  for (const userId of touched) publishWalletChange(app, userId, pair.baseCoinId);
  const holders = new Set([
    ...book.openPositions(pair.id).map((p) => p.userId),
    ...book.pendingOrders(pair.id).map((o) => o.userId),
  ]);
  for (const userId of holders) if (!touched.has(userId)) publishMyOrders(app, userId, pair);
  publishMarketDetails(app);
}
