/**
 * The spot trade screen under a realtime burst: the built app in Chromium, signed in, with the
 * lower panel on Market Trades, against the dev exchange in this process, which streams the
 * frames of `market_frames` (book sides of 50 levels, "process" frames with 50 trades and the
 * pair list) for BTC_USDT at 50 and 200 frames per second for 10 s each, at 1× and 4× CPU
 * slow-down, with the canvas rows and with the DOM rows (`?rows=dom`) in the same run. At the
 * last slow-down it also streams book sides and trade lists of 15, 50 and 200 rows a frame
 * (growth, the sizes taking turns a round at a time), and the same frames to the full
 * order-book page and to the screen covered by the full-screen chart page.
 *
 * Figures, from a CDP trace of each run (`main_thread_trace`): the repaint per batch, from the
 * main-thread task that took in its frames to the end of the task that painted it; each frame's
 * arrival at the page's socket to the end of the paint that showed it; long tasks; the main
 * thread's busy share; dropped frames; the JS heap after a forced collection before and after.
 * Each run is repeated `--rounds=N` times (3) and its medians printed; then whether each target
 * is met. `--long` adds an untraced 2-minute run at 200 frames/s with the heap sampled as it
 * goes. `--no-build` uses the dist/ already there, `--dist=DIR` another build; `--cpu=N` runs
 * that slow-down only. For quick comparisons: `--rows=canvas` (or `dom`), `--rate=N`,
 * `--levels=15,200` and `--no-cover` narrow the runs; `--no-growth` leaves out the sizes.
 */
import type { Browser, Page } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server";
import type { Bench } from "./bench";
import { DASHBOARD, exchangePairs, frameCycle } from "./market_frames";
import {
  buildOnce,
  CHROMIUM,
  countReceivedFrames,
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
const LONG_RUN_MS = 120_000;
const listArg = (name: string) =>
  process.argv
    .find((a) => a.startsWith(`--${name}=`))
    ?.slice(name.length + 3)
    .split(",");
const RATES = listArg("rate")?.map(Number) ?? [50, 200];
const SLOWDOWNS = [1, 4];
const ROWS = (listArg("rows") ?? ["canvas", "dom"]) as readonly Rows[];
/** Book levels a side and trades a frame of the growth runs. */
const GROWTH_LEVELS = listArg("levels")?.map(Number) ?? [15, 50, 200];
const COVER_RUNS = !process.argv.includes("--no-cover");

type Rows = "canvas" | "dom";

interface Measured {
  cpu: number;
  /** "canvas", "dom", "levels 15", "book page", "covered", ... */
  mode: string;
  run: RunFigures;
}

const p95 = (values: readonly number[]) => percentile(values, 95);
const p50 = (values: readonly number[]) => percentile(values, 50);
const verdict = (met: boolean) => (met ? "met" : "NOT met");

/** The targets, judged on the canvas rows; printed only, apart from the exit status. */
function targetLines(all: readonly Measured[]): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  let ok = true;
  const check = (name: string, met: boolean) => {
    lines.push(`${name}: ${verdict(met)}`);
    ok &&= met;
  };
  const find = (cpu: number, mode: string, rate = 200) =>
    all.find((m) => m.cpu === cpu && m.mode === mode && m.run.rate === rate)?.run;
  const slow = find(4, "canvas");
  if (slow) {
    check("4x, 200 frames/s: every frame handled", slow.received >= slow.sent);
    check(`4x, 200 frames/s: repaint p95 <= 33 ms (${f1(p95(slow.repaints))})`, p95(slow.repaints) <= 33);
    check(
      `4x, 200 frames/s: no long task over 50 ms (${slow.longTasks.length})`,
      slow.longTasks.length === 0,
    );
    check(
      `4x, 200 frames/s: arrival to paint p95 <= 250 ms (${f1(p95(slow.latencies))})`,
      p95(slow.latencies) <= 250,
    );
  }
  for (const rate of RATES) {
    const fast = find(1, "canvas", rate);
    if (!fast) continue;
    const worst = Math.max(0, ...fast.repaints);
    check(
      `1x, ${rate} frames/s: every repaint inside 16.7 ms (worst ${f1(worst)})`,
      worst <= FRAME_BUDGET_MS,
    );
    check(
      `1x, ${rate} frames/s: arrival to paint p95 <= 100 ms (${f1(p95(fast.latencies))})`,
      p95(fast.latencies) <= 100,
    );
  }
  const growth = GROWTH_LEVELS.map((levels) => find(4, `levels ${levels}`));
  const [small, large] = [growth[0], growth[growth.length - 1]];
  if (small && large) {
    const ratio = p95(large.repaints) / Math.max(0.1, p95(small.repaints));
    const [few, many] = [GROWTH_LEVELS[0], GROWTH_LEVELS[GROWTH_LEVELS.length - 1]];
    lines.push(
      `4x, rows a frame ${GROWTH_LEVELS.join(" -> ")}: repaint p95 ${growth.map((r) => (r ? f1(p95(r.repaints)) : "-")).join(" -> ")} ms, ` +
        `busy ${growth.map((r) => (r ? f1(r.busy * 100) : "-")).join(" -> ")} %`,
    );
    check(`4x: ${many} levels and trades repaint within 1.3x of ${few} (p95 ${f1(ratio)}x)`, ratio <= 1.3);
  }
  for (const cpu of [...new Set(all.map((m) => m.cpu))]) {
    for (const rate of RATES) {
      const canvas = find(cpu, "canvas", rate);
      const dom = find(cpu, "dom", rate);
      if (!canvas || !dom || p50(canvas.repaints) === 0) continue;
      lines.push(
        `${cpu}x, ${rate} frames/s: DOM rows / canvas rows: repaint p50 ${f1(p50(dom.repaints) / p50(canvas.repaints))}x, ` +
          `p95 ${f1(p95(dom.repaints) / Math.max(0.1, p95(canvas.repaints)))}x, busy ${f1(dom.busy / Math.max(0.001, canvas.busy))}x`,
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
  if (spot && (await marketTrades.count()) > 0) await marketTrades.first().tap();
  // The realtime connection opens on the socket timer's first tick, 10 s after start.
  if (!(await waitForSubscription(server, DASHBOARD, 20_000)))
    lines.push("the page never subscribed the book channel");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return { context, page, cdp, counter };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

/** `ROUNDS` runs of one kind; the medians. */
async function rounds(
  server: DevServer,
  screen: Screen,
  frames: readonly Frame[],
  rate: number,
  times = ROUNDS,
) {
  const runs: RunFigures[] = [];
  for (let i = 0; i < times; i++)
    runs.push(
      await measure(screen.page, screen.cdp, rate, () => pushFrames(server, frames, rate, RUN_MS), {
        counter: screen.counter,
      }),
    );
  return medianRun(runs);
}

/** Opens a page over the screen and waits until it shows; gives back what closes it. */
async function cover(page: Page, what: "book page" | "covered"): Promise<() => Promise<void>> {
  if (what === "book page") {
    await page.getByTestId("book-show-more").first().tap();
    await page
      .getByTestId("orders-book-all")
      .getByTestId("book-row-buy")
      .first()
      .waitFor({ timeout: 15_000 });
  } else {
    await page.getByTestId("open-chart").first().tap();
    await page.getByTestId("chart-action-full-screen").first().tap();
    await page.getByTestId("chart-page").waitFor({ timeout: 15_000 });
  }
  return async () => {
    await page.goBack();
    await page.waitForTimeout(300);
  };
}

const bench: Bench = {
  name: "spot-screen",
  async run() {
    const long = process.argv.includes("--long");
    if (!CHROMIUM) return { ok: false, lines: ["no Chromium at /usr/bin/chromium"] };
    if (!buildOnce()) return { ok: false, lines: ["the build failed"] };
    const server = await startDevServer({ port: 0, testMode: true, staticDir: DIST });
    const browser = await launchChromium();
    const lines: string[] = [
      `screen: spot trade (tab 0), lower panel on Market Trades; ${ROUNDS} round(s), medians`,
    ];
    let ok = true;
    const all: Measured[] = [];
    const slowdowns = CPU_ARG ? [CPU_SLOWDOWN] : SLOWDOWNS;
    const note = (cpu: number, mode: string, title: string, run: RunFigures) => {
      all.push({ cpu, mode, run });
      lines.push(`  ${title}:`, ...figureLines(run).map((l) => `    ${l}`));
    };
    try {
      const pairs = exchangePairs(server);
      const frames = frameCycle({ pairs });
      for (const cpu of slowdowns) {
        for (const rows of ROWS) {
          const screen = await openScreen(server, browser, rows, cpu, lines);
          await pushFrames(server, frames, 50, 1000);
          await screen.page.waitForTimeout(500);
          lines.push(`${cpu}x CPU, ${rows === "canvas" ? "canvas rows" : "DOM rows (?rows=dom)"}:`);
          for (const rate of RATES)
            note(
              cpu,
              rows,
              `${rate} frames/s`,
              await rounds(server, screen, frames, rate, rows === "dom" ? 1 : ROUNDS),
            );
          const last = cpu === slowdowns[slowdowns.length - 1];
          if (GROWTH_RUNS && last && rows === "canvas") {
            // The sizes take turns, a round each, so that the machine's drift over the minutes
            // they take weighs on every size alike; a second of frames of the size comes first.
            const sized = GROWTH_LEVELS.map((levels) => ({
              levels,
              frames: frameCycle({ levels, tradeCount: levels, pairs }),
              runs: [] as RunFigures[],
            }));
            for (let i = 0; i < ROUNDS; i++)
              for (const size of sized) {
                await pushFrames(server, size.frames, 50, 1000);
                await screen.page.waitForTimeout(500);
                size.runs.push(await rounds(server, screen, size.frames, 200, 1));
              }
            for (const size of sized)
              note(
                cpu,
                `levels ${size.levels}`,
                `200 frames/s, book sides of ${size.levels} levels, ${size.levels} trades a frame`,
                medianRun(size.runs),
              );
            for (const what of COVER_RUNS ? (["book page", "covered"] as const) : []) {
              const uncover = await cover(screen.page, what);
              const title =
                what === "book page"
                  ? "200 frames/s on the full order-book page"
                  : "200 frames/s under the full-screen chart page";
              note(cpu, what, title, await rounds(server, screen, frames, 200, 1));
              await uncover();
            }
          }
          if (long && rows === "canvas" && last) {
            const r = await measure(
              screen.page,
              screen.cdp,
              200,
              () => pushFrames(server, frames, 200, LONG_RUN_MS),
              {
                sampleEveryMs: 15_000,
                counter: screen.counter,
                traced: false,
              },
            );
            lines.push("  long run:", ...figureLines(r).map((l) => `    ${l}`));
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
        "repaint: per batch, the renderer main-thread tasks that took in its frames (the socket worker's message) " +
          "and the task that applied it (batch, MobX, React, style, layout, paint, commit; raster is off that thread), from a CDP trace",
        "arrival to paint: from a frame's receipt by the page's socket (in the worker) to the end of the paint that showed it",
        "busy: that thread's task time over the traced wall time; nothing of the bench runs in the page between frames",
      );
    } finally {
      await browser.close();
      await server.close();
    }
    return { ok, lines };
  },
};

export default bench;
