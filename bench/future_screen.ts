/**
 * The futures trade screen under realtime load: the built app in Chromium, signed in, on the
 * futures screen's Position tab, against the dev exchange in this process, which pushes
 * "future-trade-data" frames carrying 50 positions at 20 frames per second while the book and
 * the trades run ("order_place" and "process" frames at 50 per second), for 10 s at 1× and at 4×
 * CPU slow-down.
 *
 * Figures: frames the page received, long tasks (> 50 ms), the share of animation frames over
 * the 16.7 ms budget, and whether the screen ends on the last frame's positions. `--no-build`
 * uses the dist/ already there.
 */
import { startDevServer, type DevServer } from "../devserver/server";
import { futureTradeChannel, SocketEvent } from "../src/data/remote/socket_channels";
import { coinFormat } from "../src/utils/number_util";
import type { Bench } from "./bench";
import { frameCycle } from "./spot_screen";
import {
  buildOnce,
  CHROMIUM,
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
  phoneContext,
  signedInStore,
  waitForSubscription,
  type Frame,
} from "./screen_kit";

const RUN_MS = 10_000;
const POSITIONS = 50;
const FUTURES_RATE = 20;
const MARKET_RATE = 50;
const SLOWDOWNS = [1, 4];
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

/** Distinct "future-trade-data" frames: 50 positions whose PnL moves with every frame. */
function futureFrames(count: number): Frame[] {
  return Array.from({ length: count }, (_, k) => ({
    channel: CHANNEL,
    event: SocketEvent.futureTradeData,
    data: JSON.stringify({
      position_order_list: Array.from({ length: POSITIONS }, (_, i) => position(k, i)),
      open_order_list: [],
      order_history_list: [],
      trade_history_list: [],
      transaction_list: [],
    }),
  }));
}

/** The first position's PnL as the screen shows it for the frame sent last. */
const shownPnl = (frameIndex: number) => `${coinFormat(pnlOf(frameIndex, 0), { fixed: 4 })} USDT`;

async function run(server: DevServer, slowdown: number): Promise<{ lines: string[]; ok: boolean }> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, await signedInStore(server));
    await context.addInitScript({ content: PAGE_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(server.url);
    await page.getByTestId("dashboard-screen").waitFor({ timeout: 20_000 });
    await page.getByTestId("bar-item-0").click();
    await page.getByTestId("trade-mode-menu").getByRole("menuitem", { name: "Future Trading" }).click();
    const screen = page.getByTestId("future-trade-screen");
    await screen.waitFor({ timeout: 20_000 });
    // The realtime connection opens on the socket timer's first tick, 10 s after start.
    if (!(await waitForSubscription(server, CHANNEL, 25_000)))
      return { ok: false, lines: ["the page never subscribed the futures channel"] };
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });

    const futures = futureFrames((RUN_MS / 1000) * FUTURES_RATE);
    const market = frameCycle();
    const r = await measure(page, cdp, FUTURES_RATE + MARKET_RATE, async () => {
      const [a, b] = await Promise.all([
        pushFrames(server, futures, FUTURES_RATE, RUN_MS),
        pushFrames(server, market, MARKET_RATE, RUN_MS),
      ]);
      return a + b;
    });
    const rows = await screen.getByTestId("position-row").count();
    const last = (await screen.getByTestId("position-pnl").first().innerText()).trim();
    const expected = shownPnl(futures.length - 1);
    const showsLast = rows === POSITIONS && last.startsWith(expected);
    const lines = figureLines(r).map((line) =>
      line.replace(/^\d+ frames\/s/, `${slowdown}× CPU, ${FUTURES_RATE} + ${MARKET_RATE} frames/s`),
    );
    lines.push(
      `  ends on the last frame: ${showsLast ? "yes" : "no"} (${rows} position rows; first PnL "${last}", sent "${expected}")`,
    );
    const ok = r.handled === r.sent && showsLast;
    return { ok, lines };
  } finally {
    await browser.close();
  }
}

const bench: Bench = {
  name: "future-screen",
  async run() {
    if (!CHROMIUM) return { ok: false, lines: ["no Chromium at /usr/bin/chromium"] };
    if (!buildOnce()) return { ok: false, lines: ["the build failed"] };
    const server = await startDevServer({ port: 0, testMode: true, staticDir: DIST });
    const lines: string[] = [];
    let ok = true;
    try {
      for (const slowdown of SLOWDOWNS) {
        const r = await run(server, slowdown);
        lines.push(...r.lines);
        ok &&= r.ok;
      }
      lines.push(
        `a frame counts as over budget above ${f1(FRAME_BUDGET_MS + JITTER_MS)} ms (vsync jitter allowed); floor: no frame lost, the last frame shown`,
      );
    } finally {
      await server.close();
    }
    return { ok, lines };
  },
};

export default bench;
