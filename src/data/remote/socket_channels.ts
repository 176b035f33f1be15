// The realtime wire's names, written once: the protocol's own events, the exchange's channels
// and events. The app and the dev exchange both build every channel and event from here.

/** The Pusher protocol's events. */
export const PusherEvent = {
  connectionEstablished: "pusher:connection_established",
  subscribe: "pusher:subscribe",
  unsubscribe: "pusher:unsubscribe",
  ping: "pusher:ping",
  pong: "pusher:pong",
  error: "pusher:error",
  subscriptionSucceeded: "pusher_internal:subscription_succeeded",
} as const;

/** The exchange's events. */
export const SocketEvent = {
  /** On "notification_<user id>": a notification for the user. */
  notification: "notification",
  /** On "dashboard-…": one side of the order book after an order is placed, or removed. */
  orderPlace: "order_place",
  orderRemoved: "order_removed",
  /** On "trade-info-…": market trades, last prices, the pair list and order data. */
  process: "process",
  /** On "future-trade-<user id>-…": every futures list of the user on the pair. */
  futureTradeData: "future-trade-data",
  /** On the futures market channel: the market overview. */
  marketDetailsData: "market-details-data",
  marketOverviewCoinStatisticList: "market-overview-coin-statistic-list",
  marketOverviewTopCoinList: "market-overview-top-coin-list",
} as const;

/** The user's own event on a "dashboard-…" channel: "order_place_<user id>". */
export const userOrderPlaceEvent = (userId: number) => `${SocketEvent.orderPlace}_${userId}`;

const kDashboardPrefix = "dashboard-";
const kNotificationPrefix = "notification_";

/** "dashboard-<base coin id>-<trade coin id>": the pair's order book. */
export const dashboardChannel = (baseCoinId: number, tradeCoinId: number) =>
  `${kDashboardPrefix}${baseCoinId}-${tradeCoinId}`;

export const isDashboardChannel = (channel: string) => channel.includes(kDashboardPrefix);

/** "trade-info-<base coin id>-<trade coin id>": the pair's trades and figures. */
export const tradeInfoChannel = (baseCoinId: number, tradeCoinId: number) =>
  `trade-info-${baseCoinId}-${tradeCoinId}`;

/** "notification_<user id>". */
export const notificationChannel = (userId: number) => `${kNotificationPrefix}${userId}`;

/** The user id of a "notification_<user id>" channel; none for any other channel. */
export function notificationChannelUserId(channel: string): number | undefined {
  const m = /^notification_(\d+)$/.exec(channel);
  return m ? Number(m[1]) : undefined;
}

/** "future-trade-<user id>-<base coin id>-<trade coin id>": the user's futures on the pair. */
export const futureTradeChannel = (userId: number, baseCoinId: number, tradeCoinId: number) =>
  `future-trade-${userId}-${baseCoinId}-${tradeCoinId}`;

/** The futures market overview. */
export const kFutureMarketDetailsChannel = "future-trade-get-exchange-market-details-data";
