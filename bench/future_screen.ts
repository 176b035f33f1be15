/**
 * The futures trade screen under realtime load: the built app in Chromium, signed in, on the
 * futures screen's Position tab, against the dev exchange in this process, which pushes
 * "future-trade-data" frames carrying 50 positions at 20 frames per second while the book and
 * the trades run (the frames of `market_frames` at 50 per second), for 10 s at 1× and at 4× CPU
 * slow-down; at 4× also with 5 and 200 positions (growth), the sizes taking turns a round at a
 * time.
 *
 * Figures as the spot bench's (`figureLines`, from a CDP trace), medians of `--rounds=N` (3),
 * whether the screen ends on the last frame's positions, and whether each target is met.
 * `--no-build` uses the dist/ already there, `--dist=DIR` another build; `--cpu=N` runs that
 * slow-down only.
 */
import { startDevServer, type DevServer } from "../devserver/server";
import { futureTradeChannel, SocketEvent } from "../src/data/remote/socket_channels";
import { coinFormat } from "../src/utils/number_util";
import type { Bench } from "./bench";
import type { Browser } from "playwright-core";
import { exchangePairs, frameCycle } from "./market_frames";
import {
  buildOnce,
  CHROMIUM,
  CPU_ARG,
  CPU_SLOWDOWN,
  DIST,
  figureLines,
  FRAME_BUDGET_MS,
  f1,
  GROWTH_RUNS,
  launchChromium,
  measure,
  medianRun,
  money,
  PAGE_PROBE,
  percentile,
  pushFrames,
  phoneContext,
  ROUNDS,
  signedInStore,
  waitForSubscription,
  type Frame,
  type RunFigures,
} from "./screen_kit";

const RUN_MS = 10_000;
const POSITIONS = 50;
const FUTURES_RATE = 20;
const MARKET_RATE = 50;
const SLOWDOWNS = [1, 4];
/** The growth sizes beside `POSITIONS`, at the last slow-down. */
const GROWTH = [5, 200];
const CHANNEL = futureTradeChannel(1, 1, 2);

const pnlOf = (k: number, i: number) => money(Math.sin(k / 7 + i) * 25, 4);

function position(k: number, i: number) {
  const mark = money(64_000 + Math.sin(k / 9) * 40, 2);
  const pnl = pnlOf(k, i);
  return {
    id: i + 1,
    uid: `P-${i + 1}`,
    side: i % 2 ? 2 : 1,
    entry_price: 64_000,
    price: 64_000,
    pnl: 0,
    amount_in_trade_coin: money(0.01 * (i + 1)),
    take_profit_price: 0,
    stop_loss_price: 0,
    liquidation_price: 58_000,
    margin: 64,
    trade_type: 1,
    is_market: 1,
    stop_price: 0,
    current_market_price: mark,
    created_at: "2024-05-06T10:11:12.000000Z",
    updated_at: "2024-05-06T10:11:12.000000Z",
    profit_loss_calculation: {
      success: true,
      pnl,
      roe: money(pnl / 0.64, 4),
      margin_ratio: 0.8,
      symbol: "BTCUSDT",
      base_coin_type: "USDT",
      trade_coin_type: "BTC",
      market_price: mark,
    },
    children: [],
    symbol: "BTCUSDT",
    base_coin_type: "USDT",
    trade_coin_type: "BTC",
  };
}

/** Distinct "future-trade-data" frames: `positions` positions whose PnL moves with every frame. */
function futureFrames(count: number, positions: number): Frame[] {
  return Array.from({ length: count }, (_, k) => ({
    channel: CHANNEL,
    event: SocketEvent.futureTradeData,
    data: JSON.stringify({
      position_order_list: Array.from({ length: positions }, (_, i) => position(k, i)),
      open_order_list: [],
      order_history_list: [],
      trade_history_list: [],
      transaction_list: [],
    }),
  }));
}

/** The first position's PnL as the screen shows it for the frame sent last. */
const shownPnl = (frameIndex: number) => `${coinFormat(pnlOf(frameIndex, 0), { fixed: 4 })} USDT`;

const p95 = (values: readonly number[]) => percentile(values, 95);
const verdict = (met: boolean) => (met ? "met" : "NOT met");

interface Measured {
  cpu: number;
  positions: number;
  run: RunFigures;
}

async function openScreen(server: DevServer, browser: Browser, slowdown: number) {
  const context = await phoneContext(browser, await signedInStore(server));
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(server.url);
  await page.getByTestId("dashboard-screen").waitFor({ timeout: 20_000 });
  await page.getByTestId("bar-item-0").tap();
  await page.getByTestId("trade-mode-menu").getByRole("menuitem", { name: "Future Trading" }).tap();
  const screen = page.getByTestId("future-trade-screen");
  await screen.waitFor({ timeout: 20_000 });
  // The realtime connection opens on the socket timer's first tick, 10 s after start.
  const subscribed = await waitForSubscription(server, CHANNEL, 25_000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page, cdp, screen, subscribed };
}

/** `times` runs with `positions` positions, and whether the screen ends on the last frame. */
async function runs(
  server: DevServer,
  s: Awaited<ReturnType<typeof openScreen>>,
  positions: number,
  times: number,
) {
  const futures = futureFrames((RUN_MS / 1000) * FUTURES_RATE, positions);
  const market = frameCycle({ pairs: exchangePairs(server) });
  // As on the spot bench, a second of frames first: the rows of this size are drawn, and the
  // code that keeps them is warm, before anything is measured.
  await Promise.all([
    pushFrames(server, futures, FUTURES_RATE, 1000),
    pushFrames(server, market, MARKET_RATE, 1000),
  ]);
  await s.page.waitForTimeout(500);
  const all: RunFigures[] = [];
  for (let i = 0; i < times; i++)
    all.push(
      await measure(s.page, s.cdp, FUTURES_RATE + MARKET_RATE, async () => {
        const [a, b] = await Promise.all([
          pushFrames(server, futures, FUTURES_RATE, RUN_MS),
          pushFrames(server, market, MARKET_RATE, RUN_MS),
        ]);
        return a + b;
      }),
    );
  // A list that draws only the rows it shows names its length; an earlier one has every row.
  const listed = await s.screen.getByTestId("future-history-list").getAttribute("data-rows");
  const rows = listed === null ? await s.screen.getByTestId("position-row").count() : Number(listed);
  // A PnL is written while it shows: the first is brought into view to be read, then the list
  // goes back to where the runs see it.
  const expected = shownPnl(futures.length - 1);
  const pnl = s.screen.getByTestId("position-pnl").first();
  await pnl.scrollIntoViewIfNeeded();
  await pnl
    .filter({ hasText: expected })
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  const last = (await pnl.innerText()).trim();
  await s.screen.locator(".db-scroll").evaluate((el) => el.scrollTo(0, 0));
  const showsLast = rows === positions && last.startsWith(expected);
  return {
    runs: all,
    shown: `ends on the last frame: ${showsLast ? "yes" : "no"} (${rows} positions listed; first PnL "${last}", sent "${expected}")`,
    showsLast,
  };
}

function targetLines(all: readonly Measured[]): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  let ok = true;
  const check = (name: string, met: boolean) => {
    lines.push(`${name}: ${verdict(met)}`);
    ok &&= met;
  };
  const find = (cpu: number, positions: number) =>
    all.find((m) => m.cpu === cpu && m.positions === positions)?.run;
  const slow = find(4, POSITIONS);
  if (slow) {
    check(
      `4x, ${POSITIONS} positions: repaint p95 <= 33 ms (${f1(p95(slow.repaints))})`,
      p95(slow.repaints) <= 33,
    );
    check(
      `4x, ${POSITIONS} positions: no long task over 50 ms (${slow.longTasks.length})`,
      slow.longTasks.length === 0,
    );
    check(`4x, ${POSITIONS} positions: main thread busy <= 35 % (${f1(slow.busy * 100)})`, slow.busy <= 0.35);
    check(
      `4x, ${POSITIONS} positions: arrival to paint p95 <= 250 ms (${f1(p95(slow.latencies))})`,
      p95(slow.latencies) <= 250,
    );
  }
  const fast = find(1, POSITIONS);
  if (fast) {
    const worst = Math.max(0, ...fast.repaints);
    check(
      `1x, ${POSITIONS} positions: every repaint inside 16.7 ms (worst ${f1(worst)})`,
      worst <= FRAME_BUDGET_MS,
    );
    check(
      `1x, ${POSITIONS} positions: arrival to paint p95 <= 100 ms (${f1(p95(fast.latencies))})`,
      p95(fast.latencies) <= 100,
    );
  }
  const [few, many] = GROWTH;
  const small = find(4, few);
  const large = find(4, many);
  const sizes = [few, POSITIONS, many];
  const growth = sizes.map((n) => find(4, n));
  if (small && large)
    lines.push(
      `4x, positions ${sizes.join(" -> ")}: repaint p95 ${growth.map((r) => (r ? f1(p95(r.repaints)) : "-")).join(" -> ")} ms, ` +
        `busy ${growth.map((r) => (r ? f1(r.busy * 100) : "-")).join(" -> ")} %`,
    );
  if (small && large) {
    const ratio = p95(large.repaints) / Math.max(0.1, p95(small.repaints));
    check(`4x: ${many} positions repaint within 1.3x of ${few} (p95 ${f1(ratio)}x)`, ratio <= 1.3);
  }
  return { lines, ok };
}

const bench: Bench = {
  name: "future-screen",
  async run() {
    if (!CHROMIUM) return { ok: false, lines: ["no Chromium at /usr/bin/chromium"] };
    if (!buildOnce()) return { ok: false, lines: ["the build failed"] };
    const server = await startDevServer({ port: 0, testMode: true, staticDir: DIST });
    const browser = await launchChromium();
    const lines: string[] = [
      `screen: futures trade, My Orders on Position; ${FUTURES_RATE} futures + ${MARKET_RATE} market frames/s; ${ROUNDS} round(s), medians`,
    ];
    let ok = true;
    const all: Measured[] = [];
    const slowdowns = CPU_ARG ? [CPU_SLOWDOWN] : SLOWDOWNS;
    try {
      for (const cpu of slowdowns) {
        const s = await openScreen(server, browser, cpu);
        if (!s.subscribed) {
          lines.push("the page never subscribed the futures channel");
          ok = false;
          await s.context.close();
          continue;
        }
        const sizes =
          GROWTH_RUNS && cpu === slowdowns[slowdowns.length - 1] ? [POSITIONS, ...GROWTH] : [POSITIONS];
        // The sizes take turns, a round each, so that the machine's drift over the minutes
        // they take weighs on every size alike.
        const taken = sizes.map((positions) => ({
          positions,
          runs: [] as RunFigures[],
          shown: "",
          last: true,
        }));
        for (let i = 0; i < (sizes.length > 1 ? ROUNDS : 1); i++)
          for (const t of taken) {
            const r = await runs(server, s, t.positions, sizes.length > 1 ? 1 : ROUNDS);
            t.runs.push(...r.runs);
            t.shown = r.shown;
            t.last &&= r.showsLast;
          }
        for (const t of taken) {
          const run = medianRun(t.runs);
          all.push({ cpu, positions: t.positions, run });
          lines.push(
            `${cpu}x CPU, ${t.positions} positions:`,
            ...figureLines(run).map((l) => `  ${l}`),
            `  ${t.shown}`,
          );
          ok &&= run.received >= run.sent && t.last;
        }
        await s.context.close();
      }
      const targets = targetLines(all);
      lines.push("targets:", ...targets.lines.map((l) => `  ${l}`));
      ok &&= targets.ok;
      lines.push("floor: no frame lost, the last frame shown; figures as in spot-screen");
    } finally {
      await browser.close();
      await server.close();
    }
    return { ok, lines };
  },
};

export default bench;
