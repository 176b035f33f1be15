/**
 * What the screen benchmarks share: the built app in Chromium against the dev exchange in this
 * process, a probe in the page that counts realtime frames, long tasks and frame intervals, and
 * the figures printed for each run.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import type { DevServer } from "../devserver/server";
import { traceRun } from "./main_thread_trace";

export const ROOT = resolve(import.meta.dirname, "..");
/** `--dist=DIR` measures another build (an earlier one, say) with this run's benches. */
const DIST_ARG = process.argv.find((a) => a.startsWith("--dist="))?.slice(7);
export const DIST = DIST_ARG ? resolve(DIST_ARG) : resolve(ROOT, "dist");
export const CHROMIUM = ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));
/** `--cpu=N` changes the slow-down. */
export const CPU_ARG = process.argv.find((a) => a.startsWith("--cpu="))?.slice(6);
export const CPU_SLOWDOWN = Number(CPU_ARG ?? 4);
export const FRAME_BUDGET_MS = 1000 / 60;

export const money = (n: number, places = 8) => Number(n.toFixed(places));

export interface Frame {
  channel: string;
  event: string;
  data: string;
}

let built = false;

/** Builds the app once per run of the benchmarks, unless `--no-build`. */
export function buildOnce(): boolean {
  if (built || DIST_ARG || process.argv.includes("--no-build")) return true;
  const result = spawnSync(
    process.execPath,
    [resolve(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"],
    { cwd: ROOT, stdio: "inherit" },
  );
  built = result.status === 0;
  return built;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** Pushes the frames in turn at `rate` per second for `ms`; resolves with the number sent. */
export function pushFrames(
  server: DevServer,
  frames: readonly Frame[],
  rate: number,
  ms: number,
): Promise<number> {
  const started = performance.now();
  let sent = 0;
  return new Promise((done) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      const due = Math.min(Math.floor((elapsed * rate) / 1000), Math.floor((ms * rate) / 1000));
      while (sent < due) {
        const f = frames[sent % frames.length];
        server.app.hub.publish(f.channel, f.event, f.data);
        sent++;
      }
      if (elapsed >= ms) {
        clearInterval(timer);
        done(sent);
      }
    }, 2);
  });
}

/**
 * Installed before the app starts: counts the realtime frames the page's connection receives,
 * in the page or in its socket worker. It runs nothing of its own between frames (no animation
 * frame loop), so the page's figures are its own. Plain text, so that no helper of the
 * TypeScript runner ends up inside the page.
 */
export const PAGE_PROBE = `(() => {
  const probe = { frames: 0, recording: false };
  window.__probe = probe;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener("message", (e) => {
        if (probe.recording && typeof e.data === "string" && !e.data.includes('"pusher')) probe.frames++;
      });
    }
  };
  // With the socket worker the page sees batches; each tells how many texts arrived for it. The
  // protocol's frames and the subscription probe (which may arrive just before a run but be
  // delivered in it) are left out.
  const NativeWorker = window.Worker;
  if (NativeWorker)
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options);
        this.addEventListener("message", (e) => {
          const m = e.data;
          if (!probe.recording || !m || m.type !== "frames" || !Array.isArray(m.frames)) return;
          const uncounted = m.frames.filter(
            (f) => typeof f.event === "string" && (f.event.startsWith("pusher") || f.event === "bench-probe"),
          ).length;
          probe.frames += m.received - uncounted;
        });
      }
    };
})();`;

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  return used / 1024 / 1024;
}

const record = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    const p = (window as unknown as { __probe: { frames: number; recording: boolean } }).__probe;
    if (value) p.frames = 0;
    p.recording = value;
  }, on);

const probeFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: { frames: number } }).__probe.frames);

export interface RunFigures {
  rate: number;
  sent: number;
  /** Frames the page's realtime connection received, wherever it lives (page or worker). */
  received: number;
  /** Per batch, arrival to the end of its paint, main-thread ms (`TraceFigures.repaints`). */
  repaints: number[];
  /** Per batch, the paint task alone. */
  applies: number[];
  /** Per frame, ms from its arrival at the page's socket to the end of the paint that showed it. */
  latencies: number[];
  /** Main-thread tasks over 50 ms. */
  longTasks: number[];
  /** The share of the run's wall time the page's main thread spent in tasks (from the trace). */
  busy: number;
  /** The share of compositor frames dropped. */
  dropped: number;
  frames: number;
  heapBefore: number;
  heapAfter: number;
  samples: number[];
  /** The main thread's task and script shares from the browser's own counters (untraced runs). */
  mainBusy: number;
  mainScript: number;
  traced: boolean;
  /** The machine's one-minute load average as the run ended (other work on a shared machine). */
  load: number;
}

/** The page's main-thread task and script time so far, in seconds (a worker's time is not in it). */
async function mainThreadSeconds(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: value("TaskDuration"), script: value("ScriptDuration") };
}

/**
 * Counts the realtime frames a page's connection receives as the browser reports them, so that
 * the count holds whether the socket lives in the page or in a worker.
 */
export function countReceivedFrames(page: Page): { count: number; recording: boolean } {
  const counter = { count: 0, recording: false };
  page.on("websocket", (ws) => {
    ws.on("framereceived", ({ payload }) => {
      if (counter.recording && typeof payload === "string" && !payload.includes('"pusher')) counter.count++;
    });
  });
  return counter;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const median = (values: readonly number[]) => percentile(values, 50);

/**
 * One run: `push` streams frames while the page is traced (or, with `traced` false, watched by
 * the browser's counters only, for a long run whose trace would weigh on the heap it watches).
 */
export async function measure(
  page: Page,
  cdp: CDPSession,
  rate: number,
  push: () => Promise<number>,
  {
    sampleEveryMs = 0,
    counter,
    traced = true,
  }: {
    sampleEveryMs?: number;
    counter?: { count: number; recording: boolean };
    traced?: boolean;
  } = {},
): Promise<RunFigures> {
  const heapBefore = await heapMb(cdp);
  await record(page, true);
  if (counter) {
    counter.count = 0;
    counter.recording = true;
  }
  const samples: number[] = [];
  const sampler =
    sampleEveryMs > 0
      ? setInterval(() => {
          void cdp
            .send("Performance.getMetrics")
            .then(({ metrics }) =>
              samples.push((metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0) / 1048576),
            );
        }, sampleEveryMs)
      : undefined;
  const busyBefore = await mainThreadSeconds(cdp);
  const started = performance.now();
  let sent = 0;
  // The trace ends after the last frames have had time to be painted.
  const settle = () => new Promise((r) => setTimeout(r, 600));
  const trace = traced
    ? await traceRun(cdp, async () => {
        sent = await push();
        await settle();
      })
    : undefined;
  if (!traced) {
    sent = await push();
    await settle();
  }
  const wallSeconds = (performance.now() - started) / 1000;
  const busyAfter = await mainThreadSeconds(cdp);
  if (sampler) clearInterval(sampler);
  await record(page, false);
  if (counter) counter.recording = false;
  const frames = await probeFrames(page);
  const heapAfter = await heapMb(cdp);
  const mainBusy = (busyAfter.task - busyBefore.task) / wallSeconds;
  return {
    rate,
    sent,
    // Counted by the browser and by the page's probe; either may not see a worker's socket.
    received: Math.max(counter?.count ?? 0, frames),
    repaints: trace?.repaints ?? [],
    applies: trace?.applies ?? [],
    latencies: trace?.latencies ?? [],
    longTasks: trace?.longTasks ?? [],
    busy: trace?.busy ?? mainBusy,
    dropped: trace?.dropped ?? 0,
    frames: trace?.frames ?? 0,
    heapBefore,
    heapAfter,
    samples,
    mainBusy,
    mainScript: (busyAfter.script - busyBefore.script) / wallSeconds,
    traced,
    load: loadavg()[0],
  };
}

/** The median of each figure over several runs of the same kind; the lists of the middle run by repaint p95. */
export function medianRun(runs: readonly RunFigures[]): RunFigures {
  if (runs.length === 1) return runs[0];
  const byP95 = [...runs].sort((a, b) => percentile(a.repaints, 95) - percentile(b.repaints, 95));
  const middle = byP95[Math.floor((byP95.length - 1) / 2)];
  const m = (f: (r: RunFigures) => number) => median(runs.map(f));
  return {
    ...middle,
    busy: m((r) => r.busy),
    dropped: m((r) => r.dropped),
    mainBusy: m((r) => r.mainBusy),
    mainScript: m((r) => r.mainScript),
    load: m((r) => r.load),
  };
}

/** `--no-growth` leaves out the runs at other sizes (for quick comparisons). */
export const GROWTH_RUNS = !process.argv.includes("--no-growth");

/** `--rounds=N`: each measured run is repeated N times (3 by default) and its medians printed. */
export const ROUNDS = Math.max(1, Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 3));

/**
 * A phone-sized touch browser context whose app store starts as `store` (a signed-in one, say).
 * The benches tap, as on a phone: a mouse click would leave a pointer resting over the page, for
 * which the browser tests what lies under it again after every layout.
 */
export async function phoneContext(
  browser: Browser,
  store: Record<string, unknown>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, store);
  return context;
}

export async function signedInStore(server: DevServer): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}/api/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email: "demo@brisenta.test", password: "Demo@1234" }),
  });
  const body = (await reply.json()) as { access_token?: string; access_type?: string; user?: unknown };
  if (!body.access_token) throw new Error("The demo account could not sign in");
  return {
    access_token: body.access_token,
    access_type: body.access_type ?? "Bearer",
    user_object: body.user,
    is_logged_in: true,
    is_on_boarding_done: true,
    language_key: "en",
    is_dark: false,
  };
}

/** Waits until the page's realtime connection follows the pair's book channel. */
export async function waitForSubscription(server: DevServer, channel: string, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (server.app.hub.publish(channel, "bench-probe", "{}") > 0) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

export const f1 = (n: number) => n.toFixed(1);

/** p50 / p95 / worst of a list of ms figures. */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return "none";
  return `p50 ${f1(percentile(values, 50))}, p95 ${f1(percentile(values, 95))}, worst ${f1(Math.max(...values))} ms`;
}

/** The figures of one run, as the benches print them. */
export function figureLines(r: RunFigures): string[] {
  const longest = r.longTasks.length ? `, longest ${f1(Math.max(...r.longTasks))} ms` : "";
  if (!r.traced)
    return [
      `${r.rate} frames/s: ${r.received} of ${r.sent} frames handled; not traced; main thread busy ` +
        `${f1(r.mainBusy * 100)} % (script ${f1(r.mainScript * 100)} %); heap ${f1(r.heapBefore)} -> ${f1(r.heapAfter)} MB; ` +
        `load average ${f1(r.load)}`,
    ];
  return [
    `${r.rate} frames/s: ${r.received} of ${r.sent} frames handled; repaint ${spread(r.repaints)} over ${r.repaints.length} batches ` +
      `(paint task alone ${spread(r.applies)})`,
    `  arrival to paint ${spread(r.latencies)}; long tasks ${r.longTasks.length}${longest}; main thread busy ${f1(r.busy * 100)} % ` +
      `(browser counters ${f1(r.mainBusy * 100)} %, script ${f1(r.mainScript * 100)} %); ` +
      `${f1(r.dropped * 100)} % of ${r.frames} frames dropped; heap ${f1(r.heapBefore)} -> ${f1(r.heapAfter)} MB; ` +
      `load average ${f1(r.load)}`,
  ];
}

/**
 * The value of `expression` in the page once it is truthy, polled over CDP every 50 ms (the
 * page's own clock says when things happened, so the polling's lag does not count). Unlike
 * Playwright's waiting, which first injects its own large script into the page and then polls
 * from it, this adds no work to the page's main thread beyond the expression itself.
 */
export async function pollPage<T>(
  cdp: CDPSession,
  expression: string,
  timeoutMs: number,
): Promise<T | undefined> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (result.value) return result.value as T;
    await new Promise((r) => setTimeout(r, 50));
  }
  return undefined;
}
