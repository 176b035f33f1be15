/**
 * The spot trade screen under a realtime burst: the built app in Chromium at 4× CPU slow-down,
 * signed in, against the dev exchange in this process, which pushes "order_place" frames (one
 * 15-level book side each, alternating sides) and "process" frames (15 market trades, last
 * prices, order data) for BTC_USDT at 50 and 200 frames per second for 10 s each.
 *
 * Figures: frames the page received, long tasks (> 50 ms), the share of animation frames
 * that took longer than the 16.7 ms budget, and the JS heap after a forced collection before
 * and after. `--long` adds a 2-minute run at 200 frames/s with the heap sampled as it goes.
 * `--no-build` uses the dist/ already there; `--cpu=N` sets another CPU slow-down.
 */
import { startDevServer } from "../devserver/server";
import type { Bench } from "./run";
import { dashboardChannel, SocketEvent, tradeInfoChannel } from "../src/data/remote/socket_channels";
import {
  buildOnce,
  CHROMIUM,
  CPU_SLOWDOWN,
  DIST,
  figureLines,
  FRAME_BUDGET_MS,
  f1,
  JITTER_MS,
  launchChromium,
  measure,
  money,
  PAGE_PROBE,
  pushFrames,
  signedInStore,
  waitForSubscription,
  type Frame,
} from "./screen_kit";

const RUN_MS = 10_000;
const LONG_RUN_MS = 120_000;
const RATES = [50, 200];
const DASHBOARD = dashboardChannel(1, 2);
const TRADE_INFO = tradeInfoChannel(1, 2);

/** The pair's order data after `trades` trades at `last`: the 24-hour figures move only with trades. */
function orderData(last: number, bestAsk: number, bestBid: number, trades: number) {
  const wallet = (coin: string, balance: number, price: number) => ({
    balance,
    coin_type: coin,
    full_name: coin,
    high: 65_917.71,
    low: 62_077.85,
    volume: money(1520.3345 + trades * 0.0125, 4),
    last_price: price,
    price_change: money(-1.27 + (last - 64_000) / 640, 2),
  });
  return {
    base_coin_id: 1,
    trade_coin_id: 2,
    total: { trade_wallet: wallet("BTC", 2, last), base_wallet: wallet("USDT", 100_000, 1) },
    fees: { maker_fees: 0.1, taker_fees: 0.2, thirtyDayVolume: "0" },
    on_order: { trade_wallet: 0, base_wallet: 0 },
    sell_price: bestAsk,
    buy_price: bestBid,
    base_coin: "USDT",
    trade_coin: "BTC",
    exchange_pair: "BTC_USDT",
    exchange_coin_pair: "BTC/USDT",
  };
}

function bookSide(side: "buy" | "sell", price: number, seed: number) {
  return Array.from({ length: 15 }, (_, i) => {
    const p = side === "sell" ? price + (15 - i) * 0.5 : price - (i + 1) * 0.5;
    const amount = money(0.0125 * (((i + seed) % 7) + 1));
    return {
      created_at: "2024-05-06T10:11:12.000000Z",
      status: 0,
      processed: 0,
      price: money(p, 2),
      amount,
      total: money(p * amount),
      my_size: 0,
      percentage: money((((i + seed) % 16) + 1) * 6.25, 2),
      is_favorite: 0,
    };
  });
}

function trades(price: number, seed: number) {
  return Array.from({ length: 15 }, (_, i) => ({
    amount: money(0.001 * (((i + seed) % 9) + 1)),
    price: money(price - i * 0.25, 2),
    last_price: money(price - (i + 1) * 0.25, 2),
    price_order_type: i % 2 ? "sell" : "buy",
    total: money((price - i * 0.25) * 0.001 * (((i + seed) % 9) + 1)),
    time: `12:${String((seed + i) % 60).padStart(2, "0")}:00`,
  }));
}

/**
 * A cycle of distinct frames: a sell side, a buy side, then a trade ("process"). The book moves
 * with every frame; the last price and the 24-hour figures only with trades, as on a live market.
 */
export function frameCycle(): Frame[] {
  const frames = [];
  let last = 64_000;
  let traded = 0;
  for (let k = 0; k < 300; k++) {
    const mid = money(64_000 + Math.sin(k / 9) * 40 + (k % 5) * 0.25, 2);
    const step = k % 3;
    if (step < 2) {
      const side = step === 0 ? "sell" : "buy";
      frames.push({
        channel: DASHBOARD,
        event: SocketEvent.orderPlace,
        data: JSON.stringify({
          order_data: orderData(last, money(mid + 0.5, 2), money(mid - 0.5, 2), traded),
          orders: { orders: bookSide(side, mid, k), order_type: side, total_volume: "1" },
        }),
      });
    } else {
      const previous = last;
      last = money(mid + 0.5, 2);
      traded++;
      frames.push({
        channel: TRADE_INFO,
        event: SocketEvent.process,
        data: JSON.stringify({
          trades: { transactions: trades(last, k) },
          last_trade: trades(last, k)[0],
          order_data: orderData(last, money(mid + 0.5, 2), money(mid - 0.5, 2), traded),
          update_trade_history: false,
          last_price_data: [
            {
              amount: 0.01,
              price: last,
              last_price: previous,
              price_order_type: "buy",
              total: money(last * 0.01, 8),
              time: "12:00:00",
            },
          ],
        }),
      });
    }
  }
  return frames;
}

const bench: Bench = {
  name: "spot-screen",
  async run() {
    const long = process.argv.includes("--long");
    if (!CHROMIUM) return { ok: false, lines: ["no Chromium at /usr/bin/chromium"] };
    if (!buildOnce()) return { ok: false, lines: ["the build failed"] };
    const server = await startDevServer({ port: 0, testMode: true, staticDir: DIST });
    const browser = await launchChromium();
    const lines: string[] = [];
    let ok = true;
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      const store = await signedInStore(server);
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      }, store);
      await context.addInitScript({ content: PAGE_PROBE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      await page.goto(server.url);
      const spot = await page
        .getByTestId("dashboard-screen")
        .waitFor({ timeout: 20_000 })
        .then(() => true)
        .catch(() => false);
      lines.push(
        spot
          ? "screen: spot trade (tab 0)"
          : "screen: tab 0 does not show the spot trade screen; measured what it shows",
      );
      const marketTrades = page.getByRole("button", { name: "Market Trades" });
      if (spot && (await marketTrades.count()) > 0) await marketTrades.first().click();
      // The realtime connection opens on the socket timer's first tick, 10 s after start.
      if (!(await waitForSubscription(server, DASHBOARD, 20_000)))
        lines.push("the page never subscribed the book channel");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const frames = frameCycle();
      await pushFrames(server, frames, 50, 1000);
      await page.waitForTimeout(500);

      for (const rate of RATES) {
        const r = await measure(page, cdp, rate, () => pushFrames(server, frames, rate, RUN_MS));
        lines.push(...figureLines(r));
        if (rate === 200 && (r.longTasks.length > 0 || r.overBudget >= 0.05 || r.handled < r.sent))
          ok = false;
      }
      if (long) {
        const r = await measure(page, cdp, 200, () => pushFrames(server, frames, 200, LONG_RUN_MS), 15_000);
        lines.push("long run:", ...figureLines(r));
        const growth = r.heapAfter - r.heapBefore;
        lines.push(`  heap growth over 2 minutes: ${f1(growth)} MB`);
        if (growth > Math.max(2, r.heapBefore * 0.1)) ok = false;
      }
      lines.push(
        `CPU slowed ${CPU_SLOWDOWN}×; a frame counts as over budget above ${f1(FRAME_BUDGET_MS + JITTER_MS)} ms (vsync jitter allowed)`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
    return { ok, lines };
  },
};

export default bench;
