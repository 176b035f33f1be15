/**
 * What the screen benchmarks share: the built app in Chromium against the dev exchange in this
 * process, a probe in the page that counts realtime frames, long tasks and frame intervals, and
 * the figures printed for each run.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import type { DevServer } from "../devserver/server";

export const ROOT = resolve(import.meta.dirname, "..");
export const DIST = resolve(ROOT, "dist");
export const CHROMIUM = ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));
/** `--cpu=N` changes the slow-down. */
export const CPU_ARG = process.argv.find((a) => a.startsWith("--cpu="))?.slice(6);
export const CPU_SLOWDOWN = Number(CPU_ARG ?? 4);
export const FRAME_BUDGET_MS = 1000 / 60;
/** A frame interval this much over the budget is a missed frame, not vsync jitter. */
export const JITTER_MS = 2;

export const money = (n: number, places = 8) => Number(n.toFixed(places));

export interface Frame {
  channel: string;
  event: string;
  data: string;
}

let built = false;

/** Builds the app once per run of the benchmarks, unless `--no-build`. */
export function buildOnce(): boolean {
  if (built || process.argv.includes("--no-build")) return true;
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
 * Installed before the app starts: counts realtime frames, long tasks and frame intervals.
 * Plain text, so that no helper of the TypeScript runner ends up inside the page.
 */
export const PAGE_PROBE = `(() => {
  const probe = { frames: 0, longTasks: [], intervals: [], recording: false };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    if (!probe.recording) return;
    for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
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
  let last = 0;
  const tick = (t) => {
    if (probe.recording && last > 0) probe.intervals.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Probe {
  frames: number;
  longTasks: number[];
  intervals: number[];
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  return used / 1024 / 1024;
}

const record = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    const p = (window as unknown as { __probe: Probe & { recording: boolean } }).__probe;
    if (value) {
      p.frames = 0;
      p.longTasks = [];
      p.intervals = [];
    }
    p.recording = value;
  }, on);

const readProbe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    return {
      frames: p.frames,
      longTasks: [...p.longTasks],
      intervals: [...p.intervals],
    };
  });

export interface RunFigures {
  rate: number;
  sent: number;
  handled: number;
  longTasks: number[];
  frames: number;
  overBudget: number;
  worstFrameMs: number;
  heapBefore: number;
  heapAfter: number;
  samples: number[];
  /** Main-thread time of each repaint, ms (see `traceMainThread`); empty without a trace. */
  repaints: number[];
  /** The share of the run's wall time the page's main thread spent in tasks. */
  busy: number;
  /** Frames the page's realtime connection received, wherever it lives (page or worker). */
  received: number;
  /** Shares of the run's wall time the page's main thread spent in tasks and in script. */
  mainBusy: number;
  mainScript: number;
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

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { message?: string } };
}

/** The mark the app's realtime batcher leaves (console.timeStamp) when it applies a batch. */
export const BATCH_MARK = "market-batch";

/**
 * Runs `run` under a CDP trace of the page and reads the renderer's main thread from it: each
 * repaint is the whole task in which the app applied a realtime batch, that is the batch, MobX
 * and React, and the frame's style, layout, paint and commit, which run in the same task (raster
 * and compositing run on other threads and are not in it); busy is the share of the traced wall
 * time that thread spent in tasks.
 */
export async function traceMainThread(
  cdp: CDPSession,
  run: () => Promise<void>,
): Promise<{ repaints: number[]; busy: number }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories: "toplevel,devtools.timeline",
    transferMode: "ReportEvents",
  });
  await run();
  const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);

  const marks = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message === BATCH_MARK);
  if (marks.length === 0) return { repaints: [], busy: 0 };
  const { pid, tid } = marks[0];
  const tasks = events
    .filter((e) => e.ph === "X" && e.cat.split(",").includes("toplevel") && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts);
  // Outermost tasks only: a task run inside another (a nested loop) is counted once.
  const outer: TraceEvent[] = [];
  for (const t of tasks) {
    const last = outer[outer.length - 1];
    if (last && t.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(t);
  }
  const repaints: number[] = [];
  let i = 0;
  let counted = -1;
  for (const mark of marks.sort((a, b) => a.ts - b.ts)) {
    while (i < outer.length && outer[i].ts + (outer[i].dur ?? 0) < mark.ts) i++;
    const task = outer[i];
    if (task && task.ts <= mark.ts && counted !== i) {
      repaints.push((task.dur ?? 0) / 1000);
      counted = i;
    }
  }
  const all = events.filter((e) => e.pid === pid && e.ts > 0).map((e) => e.ts);
  const span = Math.max(1, Math.max(...all) - Math.min(...all));
  const busy = outer.reduce((sum, t) => sum + (t.dur ?? 0), 0) / span;
  return { repaints, busy };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export async function measure(
  page: Page,
  cdp: CDPSession,
  rate: number,
  push: () => Promise<number>,
  sampleEveryMs = 0,
  counter?: { count: number; recording: boolean },
  traced = false,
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
  const main = traced
    ? await traceMainThread(cdp, async () => {
        sent = await push();
      })
    : undefined;
  if (!traced) sent = await push();
  const wallSeconds = (performance.now() - started) / 1000;
  const busyAfter = await mainThreadSeconds(cdp);
  await page.waitForTimeout(500);
  if (sampler) clearInterval(sampler);
  await record(page, false);
  if (counter) counter.recording = false;
  const probe = await readProbe(page);
  const heapAfter = await heapMb(cdp);
  const over = probe.intervals.filter((d) => d > FRAME_BUDGET_MS + JITTER_MS).length;
  return {
    rate,
    sent,
    handled: probe.frames,
    longTasks: probe.longTasks,
    frames: probe.intervals.length,
    overBudget: probe.intervals.length ? over / probe.intervals.length : 0,
    worstFrameMs: Math.max(0, ...probe.intervals),
    heapBefore,
    heapAfter,
    samples,
    repaints: main?.repaints ?? [],
    busy: main?.busy ?? (busyAfter.task - busyBefore.task) / wallSeconds,
    // Counted by the browser and by the page's probe; either may not see a worker's socket.
    received: Math.max(counter?.count ?? 0, probe.frames),
    mainBusy: (busyAfter.task - busyBefore.task) / wallSeconds,
    mainScript: (busyAfter.script - busyBefore.script) / wallSeconds,
  };
}

/** A phone-sized browser context whose app store starts as `store` (a signed-in one, say). */
export async function phoneContext(
  browser: Browser,
  store: Record<string, unknown>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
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

export function figureLines(r: RunFigures): string[] {
  const longest = r.longTasks.length ? `, longest ${f1(Math.max(...r.longTasks))} ms` : "";
  const lines = [
    `${r.rate} frames/s: ${r.handled} of ${r.sent} frames handled; long tasks ${r.longTasks.length}${longest}; ` +
      `${f1(r.overBudget * 100)} % of ${r.frames} animation frames over 16.7 ms (worst ${f1(r.worstFrameMs)} ms); ` +
      `heap ${f1(r.heapBefore)} -> ${f1(r.heapAfter)} MB`,
  ];
  lines.push(
    `  main thread busy ${f1(r.mainBusy * 100)} % of the run, in script ${f1(r.mainScript * 100)} %`,
  );
  if (r.samples.length) lines.push(`  heap while running (MB): ${r.samples.map(f1).join(", ")}`);
  return lines;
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
