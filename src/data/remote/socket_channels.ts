import type { ReplaceRule } from "../../platform/frame_relay";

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
const kTradeInfoPrefix = "trade-info-";
const kFutureTradePrefix = "future-trade-";

/** "dashboard-<base coin id>-<trade coin id>": the pair's order book. */
export const dashboardChannel = (baseCoinId: number, tradeCoinId: number) =>
  `${kDashboardPrefix}${baseCoinId}-${tradeCoinId}`;

export const isDashboardChannel = (channel: string) => channel.includes(kDashboardPrefix);

/** "trade-info-<base coin id>-<trade coin id>": the pair's trades and figures. */
export const tradeInfoChannel = (baseCoinId: number, tradeCoinId: number) =>
  `${kTradeInfoPrefix}${baseCoinId}-${tradeCoinId}`;

/** "notification_<user id>". */
export const notificationChannel = (userId: number) => `${kNotificationPrefix}${userId}`;

/** The user id of a "notification_<user id>" channel; none for any other channel. */
export function notificationChannelUserId(channel: string): number | undefined {
  const m = /^notification_(\d+)$/.exec(channel);
  return m ? Number(m[1]) : undefined;
}

/** "future-trade-<user id>-<base coin id>-<trade coin id>": the user's futures on the pair. */
export const futureTradeChannel = (userId: number, baseCoinId: number, tradeCoinId: number) =>
  `${kFutureTradePrefix}${userId}-${baseCoinId}-${tradeCoinId}`;

/** The futures market overview. */
export const kFutureMarketDetailsChannel = "future-trade-get-exchange-market-details-data";

const kFutureLists = [
  ["position_order_list"],
  ["open_order_list"],
  ["order_history_list"],
  ["trade_history_list"],
  ["transaction_list"],
];

/**
 * The frames whose effect only replaces what the screens show, which the socket worker follows:
 * a newer frame of the same channel, event and key values makes an older one needless. The
 * key values are what the listeners decide by: the pair the order data names, the book side,
 * and which of the replaced lists the frame carries (and whether each is empty). The long lists
 * of which a screen shows a few items (a book side, the pair list, the market trades, the futures
 * lists) are handed over item by item, and each item is read when first used. Every other frame
 * (notifications, the user's own events, the protocol's events) reaches the listeners one by one.
 */
export const kReplaceOnlyFrames: readonly ReplaceRule[] = [
  ...[SocketEvent.orderPlace, SocketEvent.orderRemoved].map((event) => ({
    event,
    channelPrefix: kDashboardPrefix,
    keyPaths: [
      ["order_data", "exchange_pair"],
      ["orders", "order_type"],
      ["orders", "orders"],
    ],
    itemLists: [["orders", "orders"]],
  })),
  {
    event: SocketEvent.process,
    channelPrefix: kTradeInfoPrefix,
    keyPaths: [["order_data", "exchange_pair"], ["pairs"], ["last_price_data"], ["trades", "transactions"]],
    itemLists: [["pairs"], ["trades", "transactions"]],
  },
  {
    event: SocketEvent.futureTradeData,
    channelPrefix: kFutureTradePrefix,
    keyPaths: kFutureLists,
    itemLists: kFutureLists,
  },
];
