import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { kReplaceOnlyFrames } from "../../../../data/remote/socket_channels";
import { replaceOnlyPayloadParses } from "../../../../data/remote/socket_payload_check";
import { FrameRelay } from "../../../../platform/frame_relay";
import { withItemLists } from "../../../../platform/json_spans";
import { jsonReply } from "../../../../platform/http";
import type { SplitFrame } from "../../../../platform/web_socket";
import { ok, settle, setUpExchange, type Exchange } from "../../../../test_kit/fake_exchange";
import { futureDashboardBody, futureTradeJson } from "../../../../test_kit/future_json";
import {
  BTC_USDT,
  dashboardJson,
  ETH_USDT,
  levels,
  orderDataJson,
  pairJson,
  tradeRows,
  tradesJson,
} from "../../../../test_kit/market_json";
import { signIn } from "../../../../test_kit/signed_in";
import { FutureTradeController, TAB_ORDER_HISTORY } from "../future_trade/future_trade_controller";
import { DashboardController } from "./dashboard_controller";
import { immediateFrames } from "./frame_batcher";
import { kMarketTradesDelayMs } from "./pair_market_controller";

// What the screens show after a run of realtime frames is the same whether every frame reaches
// the listeners or only those the socket worker's relay keeps.

type Frame = [channel: string, event: string, data: unknown];

interface Market {
  name: string;
  make(): DashboardController | FutureTradeController;
  serve(ex: Exchange): void;
  load(c: DashboardController | FutureTradeController): Promise<void>;
  account(c: DashboardController | FutureTradeController): unknown;
  extraFrames: fc.Arbitrary<Frame>[];
}

/** A block of the user's futures lists: each list absent, empty or with rows. */
const futureList = fc.constantFrom(undefined, [], [2], [3, 4]);
const futuresFrame = fc
  .record({ positions: futureList, history: futureList, trades: futureList })
  .map((b): Frame => {
    const rows = (ids: readonly number[] | undefined) => ids?.map((id) => futureTradeJson(id));
    return [
      "future-trade-1-1-2",
      "future-trade-data",
      {
        ...(b.positions ? { position_order_list: rows(b.positions) } : {}),
        ...(b.history ? { order_history_list: rows(b.history) } : {}),
        ...(b.trades ? { trade_history_list: rows(b.trades) } : {}),
      },
    ];
  });

const markets: Market[] = [
  {
    name: "spot",
    make: () =>
      container.put("DashboardController", () => new DashboardController({ frames: immediateFrames })),
    serve(ex) {
      ex.routes["GET /api/app-dashboard/"] = () => ok(dashboardJson(BTC_USDT));
      ex.routes["GET /api/get-exchange-market-trades-app"] = () => ok({ transactions: tradesJson(64_000) });
      ex.routes["GET /api/get-my-all-orders-app"] = () => ok({ orders: tradeRows(2) });
    },
    load: (c) => (c as DashboardController).getDashBoardData(),
    account: (c) => [(c as DashboardController).tradeHistoryList, (c as DashboardController).selfBalance],
    extraFrames: [],
  },
  {
    name: "futures",
    make: () =>
      container.put("FutureTradeController", () => new FutureTradeController({ frames: immediateFrames })),
    serve(ex) {
      ex.routes["GET /api/future-trade/app-dashboard/_"] = () =>
        jsonReply(200, futureDashboardBody(BTC_USDT));
      ex.routes["GET /api/future-trade/get-exchange-market-trades-app"] = () =>
        ok({ transactions: tradesJson(64_000) });
      ex.routes["GET /api/future-trade/get-long-short-position-order-list"] = () => ok([futureTradeJson(1)]);
    },
    load: (c) => (c as FutureTradeController).getFutureTradeData(),
    account: (c) => [(c as FutureTradeController).historyList, (c as FutureTradeController).availableBalance],
    extraFrames: [futuresFrame],
  },
  {
    name: "futures on the order history",
    make: () => {
      const c = container.put(
        "FutureTradeController",
        () => new FutureTradeController({ frames: immediateFrames }),
      );
      c.setSelectedHistoryTab(TAB_ORDER_HISTORY);
      return c;
    },
    serve(ex) {
      ex.routes["GET /api/future-trade/app-dashboard/_"] = () =>
        jsonReply(200, futureDashboardBody(BTC_USDT));
      ex.routes["GET /api/future-trade/get-exchange-market-trades-app"] = () =>
        ok({ transactions: tradesJson(64_000) });
      ex.routes["GET /api/future-trade/get-long-short-order-history"] = () => ok([futureTradeJson(1)]);
    },
    load: (c) => (c as FutureTradeController).getFutureTradeData(),
    account: (c) => (c as FutureTradeController).historyList,
    extraFrames: [futuresFrame],
  },
];

const pair = fc.constantFrom(BTC_USDT, ETH_USDT);
const balance = fc.integer({ min: 0, max: 9 });

const bookFrame = fc
  .record({
    event: fc.constantFrom("order_place", "order_removed"),
    pair,
    side: fc.constantFrom("buy", "sell"),
    rows: fc.boolean(),
    from: fc.integer({ min: 1, max: 99 }),
    balance,
  })
  .map((b): Frame => [
    "dashboard-1-2",
    b.event,
    {
      order_data: orderDataJson(b.pair, { baseBalance: b.balance }),
      ...(b.rows ? { orders: { orders: levels(2, b.from), order_type: b.side } } : {}),
    },
  ]);

const tradeFrame = fc
  .record({ pair, pairs: fc.constantFrom(0, 1, 2), trades: fc.boolean(), last: fc.boolean(), price: balance })
  .map((t): Frame => [
    "trade-info-1-2",
    "process",
    {
      order_data: orderDataJson(t.pair, { baseBalance: t.price }),
      ...(t.pairs > 0 ? { pairs: [pairJson(BTC_USDT), pairJson(ETH_USDT)].slice(0, t.pairs) } : {}),
      ...(t.trades ? { trades: { transactions: tradesJson(t.price, t.price + 1) } } : {}),
      ...(t.last ? { last_price_data: tradesJson(t.price) } : {}),
    },
  ]);

const ownFrame = fc
  .integer({ min: 0, max: 3 })
  .map((n): Frame => [
    "dashboard-1-2",
    "order_place_1",
    { open_orders: { orders: tradeRows(n), buy_orders: [], sell_orders: [] } },
  ]);

const notificationFrame = fc
  .string({ maxLength: 4 })
  .map((message): Frame => ["notification_1", "notification", { message, title: "t" }]);

/**
 * Frames of replace-only events that fail to parse (a wrongly typed key deep inside, or data
 * that is not JSON): they are lost alone and must not hide the older frames they resemble.
 */
const brokenFrame = fc.oneof(
  bookFrame.map(([channel, event, data]): Frame => {
    const book = data as { orders?: { orders: Record<string, unknown>[] } };
    if (!book.orders) return [channel, event, "{"];
    book.orders.orders[0].status = "open";
    return [channel, event, book];
  }),
  tradeFrame.map(([channel, event, data]): Frame => [
    channel,
    event,
    { ...(data as object), update_trade_history: 1 },
  ]),
);

const goodSell = (): Frame => [
  "dashboard-1-2",
  "order_place",
  { order_data: orderDataJson(BTC_USDT), orders: { orders: levels(2, 70), order_type: "sell" } },
];
const brokenAfterGood: Frame[] = [
  goodSell(),
  [
    "dashboard-1-2",
    "order_place",
    { ...(goodSell()[2] as object), order_data: { ...orderDataJson(BTC_USDT), total: 1 } },
  ],
];

/** A history list, then a block whose history list is empty: the tab keeps the first one's rows. */
const historyThenNone: Frame[] = [
  ["future-trade-1-1-2", "future-trade-data", { order_history_list: [futureTradeJson(2)] }],
  ["future-trade-1-1-2", "future-trade-data", { order_history_list: [] }],
];

const texts = (frames: Frame[]) =>
  frames.map(([channel, event, data]) =>
    JSON.stringify({ channel, event, data: typeof data === "string" ? data : JSON.stringify(data) }),
  );

const never = { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined };

/** The frames the relay keeps of `frames`, all in one batch. */
function relayed(frames: Frame[]): SplitFrame[] {
  const kept: SplitFrame[] = [];
  const relay = new FrameRelay(kReplaceOnlyFrames, (f) => kept.push(...f), never, {
    accepts: replaceOnlyPayloadParses,
    splitLists: withItemLists,
  });
  for (const text of texts(frames)) relay.push(text);
  relay.flush();
  return kept;
}

const replaceOnly = new Set(kReplaceOnlyFrames.map((r) => r.event));

/** Loads the market's screen, lets `feed` hand it the frames, and tells what it shows then. */
async function screenAfter(m: Market, feed: (ex: Exchange) => void): Promise<string> {
  vi.useFakeTimers();
  const ex = await setUpExchange();
  signIn(1);
  m.serve(ex);
  const c = m.make();
  await m.load(c);
  // The book, my orders and the trades are asked for on timers and answered at once. (The async
  // advance would give the event loop a real turn after each timer: slow on a busy machine.)
  vi.advanceTimersByTime(kMarketTradesDelayMs);
  await settle();
  const heard: unknown[] = [];
  ex.socket.subscribeEvent("notification_1", {
    onDataGet: (channel, event, payload) => {
      if (!replaceOnly.has(event)) heard.push([channel, event, payload]);
    },
  });
  feed(ex);
  const shown = JSON.stringify({
    sell: c.sellExchangeOrder,
    buy: c.buyExchangeOrder,
    trades: c.exchangeTradeList,
    market: c.marketDashboard,
    account: m.account(c),
    heard,
  });
  vi.useRealTimers();
  return shown;
}

afterEach(() => vi.useRealTimers());

describe.each(markets)("$name screen under relayed frames", (m) => {
  const frames = fc.array(
    fc.oneof(
      { arbitrary: bookFrame, weight: 6 },
      { arbitrary: tradeFrame, weight: 4 },
      { arbitrary: ownFrame, weight: 1 },
      { arbitrary: notificationFrame, weight: 1 },
      { arbitrary: brokenFrame, weight: 1 },
      ...m.extraFrames.map((arbitrary) => ({ arbitrary, weight: 1 })),
    ),
    { minLength: 4, maxLength: 40 },
  );

  it("shows what it shows with every frame, and every other event reaches the listeners in order", async () => {
    await fc.assert(
      fc.asyncProperty(frames, async (run) => {
        const everyFrame = await screenAfter(m, (ex) => texts(run).forEach((t) => ex.socket.handleFrame(t)));
        const kept = relayed(run);
        const afterRelay = await screenAfter(m, (ex) => ex.socket.handleFrames(kept));
        expect(afterRelay).toBe(everyFrame);
      }),
      { numRuns: 100, examples: [[brokenAfterGood], [historyThenNone]] },
    );
    // A hundred screens loaded twice each: on a loaded machine this takes longer than one test may.
  }, 30_000);
});

describe("the relay on a burst of the screen's frames", () => {
  it("keeps one frame per book side and trade list of a long burst", () => {
    const burst = fc.sample(fc.oneof(bookFrame, tradeFrame), { numRuns: 600, seed: 7 });
    const kept = relayed(burst);
    // At most one per key: 2 events × 2 pairs × (2 sides with rows + 1 without) books, and
    // 2 pairs × 3 pair lists × 2 × 2 trade frames.
    expect(kept.length).toBeLessThanOrEqual(2 * 2 * 3 + 2 * 3 * 2 * 2);
  });

  it("lets a frame replace another only when its payload parses as the listeners read it", () => {
    const parses = (event: string, data: unknown) =>
      replaceOnlyPayloadParses({ channel: "x", event, data: JSON.stringify(data) });
    expect(parses("order_place", { orders: { orders: levels(1), order_type: "sell" } })).toBe(true);
    expect(parses("order_removed", {})).toBe(true);
    expect(parses("process", { pairs: [] })).toBe(true);
    expect(parses("process", { update_trade_history: 1 })).toBe(false);
    expect(parses("order_place", { order_data: "x" })).toBe(false);
    expect(parses("notification", {})).toBe(false);
    expect(parses("constructor", {})).toBe(false);
  });
});
