/**
 * The spot trade screen under a realtime burst: the built app in Chromium, signed in, with the
 * lower panel on Market Trades, against the dev exchange in this process, which pushes
 * "order_place" frames (one 15-level book side each, alternating sides) and "process" frames
 * (15 market trades, last prices, order data) for BTC_USDT at 50 and 200 frames per second for
 * 10 s each, at 1× and 4× CPU slow-down, once with the canvas rows and once with the DOM rows
 * (`?rows=dom`) in the same run, so that the two compare on one machine.
 *
 * Figures: frames the page's socket received, repaint time p50/p95 (`traceMainThread`), long
 * tasks (> 50 ms), the main thread's busy share, the share of animation frames over the
 * 16.7 ms budget, and the JS heap after a forced collection before and after; then whether
 * each target is met. `--long` adds a 2-minute run at 200 frames/s with the heap sampled as it
 * goes. `--no-build` uses the dist/ already there; `--cpu=N` runs that slow-down only.
 */
import type { Browser } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server";
import type { Bench } from "./bench";
import { dashboardChannel, SocketEvent, tradeInfoChannel } from "../src/data/remote/socket_channels";
import {
  buildOnce,
  CHROMIUM,
  countReceivedFrames,
  CPU_ARG,
  CPU_SLOWDOWN,
  DIST,
  FRAME_BUDGET_MS,
  f1,
  launchChromium,
  measure,
  money,
  PAGE_PROBE,
  percentile,
  pushFrames,
  phoneContext,
  signedInStore,
  waitForSubscription,
  type Frame,
  type RunFigures,
} from "./screen_kit";

const RUN_MS = 10_000;
const LONG_RUN_MS = 120_000;
const RATES = [50, 200];
const SLOWDOWNS = [1, 4];
const ROWS: readonly Rows[] = ["canvas", "dom"];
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

type Rows = "canvas" | "dom";

interface ModeFigures {
  cpu: number;
  rows: Rows;
  runs: RunFigures[];
}

const p50 = (r: RunFigures) => percentile(r.repaints, 50);
const p95 = (r: RunFigures) => percentile(r.repaints, 95);

function runLines(r: RunFigures): string[] {
  const longest = r.longTasks.length ? `, longest ${f1(Math.max(...r.longTasks))} ms` : "";
  // The long run is not traced: a 2-minute trace would weigh on the heap it watches.
  const repaint = r.repaints.length
    ? `repaint p50 ${f1(p50(r))} ms, p95 ${f1(p95(r))} ms, worst ${f1(Math.max(...r.repaints))} ms over ${r.repaints.length} repaints`
    : "repaint not traced";
  return [
    `${r.rate} frames/s: ${r.received} of ${r.sent} frames handled; ${repaint}; ` +
      `long tasks ${r.longTasks.length}${longest}; main thread busy ${f1(r.busy * 100)} % (script ${f1(r.mainScript * 100)} %); ` +
      `${f1(r.overBudget * 100)} % of ${r.frames} animation frames over 16.7 ms; heap ${f1(r.heapBefore)} -> ${f1(r.heapAfter)} MB`,
  ];
}

const verdict = (met: boolean) => (met ? "met" : "NOT met");

/** The targets, judged on the canvas rows; printed only, apart from the exit status. */
function targetLines(all: readonly ModeFigures[]): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  let ok = true;
  const find = (cpu: number, rate: number) =>
    all.find((m) => m.cpu === cpu && m.rows === "canvas")?.runs.find((r) => r.rate === rate);
  const slow = find(4, 200);
  if (slow) {
    const checks: [string, boolean][] = [
      ["4x, 200 frames/s: every frame handled", slow.received >= slow.sent],
      [`4x, 200 frames/s: repaint p95 <= 33 ms (${f1(p95(slow))})`, p95(slow) <= 33],
      [`4x, 200 frames/s: no long task over 50 ms (${slow.longTasks.length})`, slow.longTasks.length === 0],
      [`4x, 200 frames/s: main thread busy <= 35 % (${f1(slow.busy * 100)})`, slow.busy <= 0.35],
    ];
    for (const [name, met] of checks) {
      lines.push(`${name}: ${verdict(met)}`);
      ok &&= met;
    }
  }
  for (const rate of RATES) {
    const fast = find(1, rate);
    if (!fast) continue;
    const worst = Math.max(0, ...fast.repaints);
    const met = worst <= FRAME_BUDGET_MS;
    lines.push(`1x, ${rate} frames/s: every repaint inside 16.7 ms (worst ${f1(worst)}): ${verdict(met)}`);
    ok &&= met;
  }
  for (const cpu of [...new Set(all.map((m) => m.cpu))]) {
    for (const rate of RATES) {
      const canvas = find(cpu, rate);
      const dom = all.find((m) => m.cpu === cpu && m.rows === "dom")?.runs.find((r) => r.rate === rate);
      if (!canvas || !dom || p50(canvas) === 0) continue;
      lines.push(
        `${cpu}x, ${rate} frames/s: DOM rows / canvas rows: repaint p50 ${f1(p50(dom) / p50(canvas))}x, ` +
          `p95 ${f1(p95(dom) / Math.max(0.1, p95(canvas)))}x, busy ${f1(dom.busy / Math.max(0.001, canvas.busy))}x`,
      );
    }
  }
  return { lines, ok };
}

/** One page of the screen with the chosen rows, signed in, subscribed and slowed down. */
async function openScreen(server: DevServer, browser: Browser, rows: Rows, cpu: number, lines: string[]) {
  const context = await phoneContext(browser, await signedInStore(server));
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  const counter = countReceivedFrames(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(rows === "dom" ? `${server.url}/?rows=dom` : server.url);
  const spot = await page
    .getByTestId("dashboard-screen")
    .waitFor({ timeout: 20_000 })
    .then(() => true)
    .catch(() => false);
  if (!spot) lines.push("tab 0 does not show the spot trade screen; measured what it shows");
  const marketTrades = page.getByTestId("panel-market-trades");
  if (spot && (await marketTrades.count()) > 0) await marketTrades.first().click();
  // The realtime connection opens on the socket timer's first tick, 10 s after start.
  if (!(await waitForSubscription(server, DASHBOARD, 20_000)))
    lines.push("the page never subscribed the book channel");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return { context, page, cdp, counter };
}

const bench: Bench = {
  name: "spot-screen",
  async run() {
    const long = process.argv.includes("--long");
    if (!CHROMIUM) return { ok: false, lines: ["no Chromium at /usr/bin/chromium"] };
    if (!buildOnce()) return { ok: false, lines: ["the build failed"] };
    const server = await startDevServer({ port: 0, testMode: true, staticDir: DIST });
    const browser = await launchChromium();
    const lines: string[] = ["screen: spot trade (tab 0), lower panel on Market Trades"];
    let ok = true;
    const all: ModeFigures[] = [];
    const slowdowns = CPU_ARG ? [CPU_SLOWDOWN] : SLOWDOWNS;
    try {
      const frames = frameCycle();
      for (const cpu of slowdowns) {
        for (const rows of ROWS) {
          const screen = await openScreen(server, browser, rows, cpu, lines);
          await pushFrames(server, frames, 50, 1000);
          await screen.page.waitForTimeout(500);
          const mode: ModeFigures = { cpu, rows, runs: [] };
          lines.push(`${cpu}x CPU, ${rows === "canvas" ? "canvas rows" : "DOM rows (?rows=dom)"}:`);
          for (const rate of RATES) {
            const r = await measure(
              screen.page,
              screen.cdp,
              rate,
              () => pushFrames(server, frames, rate, RUN_MS),
              0,
              screen.counter,
              true,
            );
            mode.runs.push(r);
            lines.push(...runLines(r).map((l) => `  ${l}`));
          }
          all.push(mode);
          if (long && rows === "canvas" && cpu === slowdowns[slowdowns.length - 1]) {
            const r = await measure(
              screen.page,
              screen.cdp,
              200,
              () => pushFrames(server, frames, 200, LONG_RUN_MS),
              15_000,
              screen.counter,
            );
            lines.push("  long run:", ...runLines(r).map((l) => `    ${l}`));
            lines.push(`    heap while running (MB): ${r.samples.map(f1).join(", ")}`);
            const growth = r.heapAfter - r.heapBefore;
            const flat = growth <= Math.max(2, r.heapBefore * 0.1);
            lines.push(`    heap growth over 2 minutes: ${f1(growth)} MB: flat ${verdict(flat)}`);
            ok &&= flat;
          }
          await screen.context.close();
        }
      }
      const targets = targetLines(all);
      lines.push("targets (canvas rows):", ...targets.lines.map((l) => `  ${l}`));
      ok &&= targets.ok;
      lines.push(
        "repaint: from a CDP trace, the renderer main-thread task in which a realtime batch was applied " +
          "(batch, MobX, React, style, layout, paint, commit; raster is off that thread)",
        "busy: that thread's task time over the traced wall time; frames handled: frames the page's socket received",
      );
    } finally {
      await browser.close();
      await server.close();
    }
    return { ok, lines };
  },
};

export default bench;
