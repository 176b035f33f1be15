/**
 * Figures of a page's realtime road read from a CDP trace alone, the way a harness outside the
 * app reads them: the renderer's main thread, the thread that receives the socket's frames
 * (the socket worker, or the main thread itself), the posts between them, and the tasks in
 * which the app applied a realtime batch (its `console.timeStamp` mark).
 */
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

/** `--trace-out=FILE` keeps each traced run's events (numbered) for a closer look in DevTools. */
const TRACE_OUT = process.argv.find((a) => a.startsWith("--trace-out="))?.slice(12);
let traces = 0;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id2?: { local?: string };
  args?: {
    name?: string;
    data?: { message?: string; traceId?: string; dataLength?: number };
    frame_reporter?: { state?: string; frame_type?: string; frame_sequence?: number };
  };
}

/** The mark the app's realtime batcher leaves (console.timeStamp) when it applies a batch. */
const BATCH_MARK = "market-batch";

/** The categories the figures need; the frame reporter's for dropped frames. */
const TRACE_CATEGORIES =
  "toplevel,devtools.timeline,disabled-by-default-devtools.timeline.frame" +
  (TRACE_OUT ? ",v8.execute,blink,disabled-by-default-devtools.timeline" : "");

export interface TraceFigures {
  /**
   * Per batch, the main thread's time from its arrival to the end of its paint: the tasks that
   * took in the frames it applies (the worker's message, or the socket's on this thread) and
   * the task that applied them, with the style, layout and paint of that frame.
   */
  repaints: number[];
  /** Per batch, the paint task alone (what the earlier bench counted). */
  applies: number[];
  /** Per frame received, ms from its arrival at the page's socket to the end of the paint that showed it. */
  latencies: number[];
  /** Main-thread tasks over 50 ms. */
  longTasks: number[];
  /** The share of the traced wall time the main thread spent in tasks. */
  busy: number;
  /** Frames the compositor dropped over frames it presented or dropped. */
  dropped: number;
  frames: number;
  /** Frames the page's socket received while traced. */
  received: number;
}

const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);

/** Runs `run` under a trace and reads the figures from it. */
export async function traceRun(cdp: CDPSession, run: () => Promise<void>): Promise<TraceFigures> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  if (TRACE_OUT) writeFileSync(`${TRACE_OUT}.${++traces}.json`, JSON.stringify({ traceEvents: events }));
  return traceFigures(events);
}

/** The outermost tasks of a thread, in order: a task run inside another (a nested loop) counts once. */
function outerTasks(events: readonly TraceEvent[], pid: number, tid: number): TraceEvent[] {
  const tasks = events
    .filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.cat.split(",").includes("toplevel"))
    .sort((a, b) => a.ts - b.ts);
  const outer: TraceEvent[] = [];
  for (const t of tasks) {
    const last = outer[outer.length - 1];
    if (last && t.ts < end(last)) continue;
    outer.push(t);
  }
  return outer;
}

/** The index of the task holding time `ts`, or -1. */
function taskAt(tasks: readonly TraceEvent[], ts: number): number {
  let lo = 0;
  let hi = tasks.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (end(tasks[mid]) < ts) lo = mid + 1;
    else if (tasks[mid].ts > ts) hi = mid - 1;
    else return mid;
  }
  return -1;
}

function traceFigures(events: readonly TraceEvent[]): TraceFigures {
  const received = events.filter((e) => e.name === "WebSocketReceive").sort((a, b) => a.ts - b.ts);
  const marks = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message === BATCH_MARK);
  const pid = received[0]?.pid ?? marks[0]?.pid;
  const mainThread = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args?.name === "CrRendererMain",
  );
  const empty: TraceFigures = {
    repaints: [],
    applies: [],
    latencies: [],
    longTasks: [],
    busy: 0,
    dropped: 0,
    frames: 0,
    received: received.length,
  };
  if (pid === undefined || !mainThread) return empty;
  const tid = mainThread.tid;
  const tasks = outerTasks(events, pid, tid);
  if (tasks.length === 0) return empty;
  const socketTid = received[0]?.tid ?? tid;

  // Arrival tasks: those that took in the socket's frames.
  const arrival = new Set<number>();
  const handled = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.name === "HandlePostMessage" && e.args?.data?.traceId) handled.set(e.args.data.traceId, e.ts);
  }
  /** Socket-thread posts to the main thread, in order: when posted and when handled there. */
  const posts: { at: number; handled: number }[] = [];
  if (socketTid !== tid) {
    for (const e of events) {
      if (e.pid !== pid || e.tid !== socketTid || e.name !== "SchedulePostMessage") continue;
      const at = e.args?.data?.traceId ? handled.get(e.args.data.traceId) : undefined;
      if (at === undefined) continue;
      posts.push({ at: e.ts, handled: at });
      const i = taskAt(tasks, at);
      if (i >= 0) arrival.add(i);
    }
    posts.sort((a, b) => a.at - b.at);
  } else {
    for (const r of received) {
      const i = taskAt(tasks, r.ts);
      if (i >= 0) arrival.add(i);
    }
  }

  const batchTasks = [...new Set(marks.map((m) => taskAt(tasks, m.ts)).filter((i) => i >= 0))].sort(
    (a, b) => a - b,
  );
  const repaints: number[] = [];
  const applies: number[] = [];
  let previous = -1;
  for (const b of batchTasks) {
    let total = tasks[b].dur ?? 0;
    for (let i = previous + 1; i < b; i++) if (arrival.has(i)) total += tasks[i].dur ?? 0;
    repaints.push(total / 1000);
    applies.push((tasks[b].dur ?? 0) / 1000);
    previous = b;
  }

  // A frame is shown by the first batch applied after the main thread took it in.
  const latencies: number[] = [];
  const batchStarts = batchTasks.map((b) => tasks[b]);
  const firstBatchFrom = (ts: number) => {
    let lo = 0;
    let hi = batchStarts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (end(batchStarts[mid]) < ts) lo = mid + 1;
      else hi = mid;
    }
    return batchStarts[lo];
  };
  let p = 0;
  for (const r of received) {
    let takenIn = r.ts;
    if (socketTid !== tid) {
      while (p < posts.length && posts[p].at < r.ts) p++;
      if (p >= posts.length) continue;
      takenIn = posts[p].handled;
    }
    const batch = firstBatchFrom(takenIn);
    if (batch) latencies.push((end(batch) - r.ts) / 1000);
  }

  const longTasks = tasks.filter((t) => (t.dur ?? 0) > 50_000).map((t) => (t.dur ?? 0) / 1000);
  const stamps = events.filter((e) => e.pid === pid && e.ts > 0).map((e) => e.ts);
  const span = Math.max(1, Math.max(...stamps) - Math.min(...stamps));
  const busy = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0) / span;

  const states = new Map<number, string>();
  for (const e of events) {
    const reporter = e.name === "PipelineReporter" && e.ph === "b" ? e.args?.frame_reporter : undefined;
    if (!reporter || reporter.frame_type === "FORKED" || reporter.frame_sequence === undefined) continue;
    if (e.pid !== pid) continue;
    states.set(reporter.frame_sequence, reporter.state ?? "");
  }
  let presented = 0;
  let droppedFrames = 0;
  for (const state of states.values()) {
    if (state === "STATE_DROPPED") droppedFrames++;
    else if (state.startsWith("STATE_PRESENTED")) presented++;
  }
  const frames = presented + droppedFrames;
  return {
    repaints,
    applies,
    latencies,
    longTasks,
    busy,
    dropped: frames ? droppedFrames / frames : 0,
    frames,
    received: received.length,
  };
}
