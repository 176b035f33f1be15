import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { CoinPair } from "../../../../data/models/dashboard";
import { decodeJson } from "../../../../data/remote/json_codec";
import { jsonReply } from "../../../../platform/http";
import { Held, ok, settle, setUpExchange, type Exchange } from "../../../../test_kit/fake_exchange";
import { futureDashboardBody, futureTradeJson } from "../../../../test_kit/future_json";
import {
  BTC_USDT,
  dashboardJson,
  ETH_USDT,
  levels,
  pairJson,
  tradeRows,
  tradesJson,
} from "../../../../test_kit/market_json";
import { signIn } from "../../../../test_kit/signed_in";
import { FutureTradeController } from "../future_trade/future_trade_controller";
import { DashboardController } from "./dashboard_controller";
import { immediateFrames } from "./frame_batcher";
import {
  kMarketTradesDelayMs,
  type MarketDashboard,
  type PairMarketController,
} from "./pair_market_controller";

type AnyMarket = PairMarketController<MarketDashboard, unknown> & {
  selectedCoinPair: CoinPair;
  setSelectedCoinPair(pair: CoinPair): void;
};

interface Market {
  name: string;
  dashboardPath: (key: string) => string;
  dashboardReply: (pair: typeof BTC_USDT) => ReturnType<typeof jsonReply>;
  make: () => AnyMarket;
  load: (c: AnyMarket) => Promise<void>;
  accountRows: (c: AnyMarket) => readonly unknown[];
  /** The balance the order form shows. */
  balance: (c: AnyMarket) => number | undefined;
}

const markets: Market[] = [
  {
    name: "spot",
    dashboardPath: (key) => `/api/app-dashboard/${key}`,
    dashboardReply: (pair) => ok(dashboardJson(pair)),
    make: () =>
      container.put(
        "DashboardController",
        () => new DashboardController({ frames: immediateFrames }),
      ) as never,
    load: (c) => (c as unknown as DashboardController).getDashBoardData(),
    accountRows: (c) => (c as unknown as DashboardController).tradeHistoryList,
    balance: (c) => (c as unknown as DashboardController).selfBalance.total?.baseWallet?.balance,
  },
  {
    name: "futures",
    dashboardPath: (key) => `/api/future-trade/app-dashboard/${key === "" ? "_" : key}`,
    dashboardReply: (pair) => jsonReply(200, futureDashboardBody(pair)),
    make: () =>
      container.put(
        "FutureTradeController",
        () => new FutureTradeController({ frames: immediateFrames }),
      ) as never,
    load: (c) => (c as unknown as FutureTradeController).getFutureTradeData(),
    accountRows: (c) => (c as unknown as FutureTradeController).historyList,
    balance: (c) => (c as unknown as FutureTradeController).availableBalance,
  },
];

let ex: Exchange;

function serve(e: Exchange, m: Market): void {
  e.routes[`GET ${m.dashboardPath("")}`] = () => m.dashboardReply(BTC_USDT);
  e.routes[`GET ${m.dashboardPath("BTC_USDT")}`] = () => m.dashboardReply(BTC_USDT);
  e.routes[`GET ${m.dashboardPath("ETH_USDT")}`] = () => m.dashboardReply(ETH_USDT);
  e.routes["GET /api/get-exchange-all-orders-app"] = (r) => {
    const q = new URL(r.url).searchParams;
    const from = q.get("trade_coin_id") === "3" ? 3000 : 60_000;
    return ok({ orders: levels(3, from), order_type: q.get("order_type") });
  };
  e.routes["GET /api/get-exchange-market-trades-app"] = () => ok({ transactions: tradesJson(64_000) });
  e.routes["GET /api/future-trade/get-exchange-market-trades-app"] = () =>
    ok({ transactions: tradesJson(64_000) });
  e.routes["GET /api/get-my-all-orders-app"] = () => ok({ orders: tradeRows(2) });
  e.routes["GET /api/future-trade/get-long-short-position-order-list"] = () => ok([futureTradeJson(1)]);
  e.routes["GET /api/get-exchange-chart-data-app"] = () => ok([]);
}

const eth = () => CoinPair.fromJson(decodeJson(JSON.stringify(pairJson(ETH_USDT))));

async function settled(): Promise<void> {
  await vi.advanceTimersByTimeAsync(kMarketTradesDelayMs);
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers();
  ex = await setUpExchange();
  signIn(1);
});

afterEach(() => vi.useRealTimers());

describe.each(markets)("$name pair switches", (m) => {
  beforeEach(() => serve(ex, m));

  it("from the pick until the reply nothing of the held pair shows; then the new pair's data", async () => {
    const c = m.make();
    await m.load(c);
    await settled();
    expect(c.buyExchangeOrder).toHaveLength(3);
    expect(m.accountRows(c)).not.toHaveLength(0);
    const held = new Held();
    ex.routes[`GET ${m.dashboardPath("ETH_USDT")}`] = () => held.promise;

    c.setSelectedCoinPair(eth());
    const loading = m.load(c);
    expect(c.selectedCoinPair.coinPair).toBe("ETH_USDT");
    expect(c.isPairLoading).toBe(true);
    expect(c.marketDashboard.orderData).toBeUndefined();
    expect(c.marketDashboard.lastPriceData).toBeUndefined();
    expect(c.marketDashboard.pairs).toHaveLength(2);
    expect([c.buyExchangeOrder, c.sellExchangeOrder, c.exchangeTradeList, m.accountRows(c)]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(m.balance(c) ?? 0).toBe(0);
    expect(c.tradablePairIds()).toBeUndefined();
    // A frame of the held pair's channels no longer reaches the screen.
    ex.transport.deliver("dashboard-1-2", "order_place", {
      order_data: { exchange_pair: "BTC_USDT", total: { trade_wallet: {}, base_wallet: {} } },
      orders: { orders: levels(2), order_type: "buy" },
    });
    expect(c.buyExchangeOrder).toEqual([]);

    held.send(
      m.name === "spot"
        ? { success: true, message: "", data: dashboardJson(ETH_USDT) }
        : futureDashboardBody(ETH_USDT),
    );
    await loading;
    await settled();
    expect(c.isPairLoading).toBe(false);
    expect(c.marketDashboard.orderData?.tradeCoinId).toBe(3);
    expect(c.buyExchangeOrder.map((o) => o.price)).toEqual([3000, 3001, 3002]);
    expect(c.tradablePairIds()).toEqual({ base: 1, trade: 3 });
  });

  it("a failed switch goes back to the held pair, live again, and a retry works", async () => {
    const c = m.make();
    await m.load(c);
    await settled();
    ex.routes[`GET ${m.dashboardPath("ETH_USDT")}`] = () => Promise.reject(new TypeError("Failed to fetch"));
    c.setSelectedCoinPair(eth());
    await m.load(c);
    expect(c.selectedCoinPair.coinPair).toBe("BTC_USDT");
    expect(c.marketDashboard.orderData?.tradeCoinId).toBe(2);
    expect(c.buyExchangeOrder.map((o) => o.price)).toEqual([60_000, 60_001, 60_002]);
    expect(m.accountRows(c)).not.toHaveLength(0);
    expect(c.dashboardChannel).toBe("dashboard-1-2");
    expect(c.tradablePairIds()).toEqual({ base: 1, trade: 2 });

    serve(ex, m);
    c.setSelectedCoinPair(eth());
    await m.load(c);
    await settled();
    expect(c.selectedCoinPair.coinPair).toBe("ETH_USDT");
    expect(c.dashboardChannel).toBe("dashboard-1-3");
  });

  it("picking the held pair again while another loads puts its values straight back", async () => {
    const c = m.make();
    await m.load(c);
    await settled();
    ex.routes[`GET ${m.dashboardPath("ETH_USDT")}`] = () => new Held().promise;
    c.setSelectedCoinPair(eth());
    void m.load(c);
    c.setSelectedCoinPair(CoinPair.fromJson(decodeJson(JSON.stringify(pairJson(BTC_USDT)))));
    expect(c.isPairLoading).toBe(false);
    expect(c.buyExchangeOrder).toHaveLength(3);
  });

  it("sign-out clears the account's figures and follows the pair again", async () => {
    const c = m.make();
    await m.load(c);
    await settled();
    gUserRx.reset();
    expect(m.accountRows(c)).toEqual([]);
    expect(m.balance(c) ?? 0).toBe(0);
    expect(c.marketDashboard.orderData?.total?.baseWallet?.balance).toBeUndefined();
    expect(c.marketDashboard.orderData?.onOrder?.baseWallet).toBeUndefined();
    expect(c.buyExchangeOrder).toHaveLength(3);
    ex.socket.unSubscribeAllChannel();
    await vi.advanceTimersByTimeAsync(0);
    expect(ex.socket.listenerList).toContain(c);
    expect(ex.transport.channelFrames.slice(-2)[0]).toMatch(/^subscribe (dashboard|trade-info|future-trade)/);
  });
});
