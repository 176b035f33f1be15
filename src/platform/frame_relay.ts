import type { SocketConnection, SocketTransport, SplitFrame } from "./web_socket";

/**
 * Frames that only replace what a screen shows: of two such frames with the same channel, event
 * and key values, the newer one makes the older one needless. The key values are read from the
 * frame's data at `keyPaths`; a path's value counts by its kind and, for a text, number or
 * boolean, by the value itself, so frames that set different things never replace each other.
 */
export interface ReplaceRule {
  event: string;
  channelPrefix: string;
  keyPaths: readonly (readonly string[])[];
  /**
   * Lists of the data that are handed over item by item (`SplitFrame.lists`), so that the
   * receiver reads only the items it uses.
   */
  itemLists?: readonly (readonly string[])[];
}

export interface RelayTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** During a burst a delivery at most every 60 ms (a frame's arrival to its paint stays within 100 ms). */
export const kDeliveryIntervalMs = 60;

/**
 * A paced relay waits until the receiver has taken its last batch in and painted it before it
 * delivers the next one, so that a busy receiver gets fewer, larger batches; but never longer
 * than this (a hidden page paints nothing).
 */
export const kTakenHoldMs = 1000;

/**
 * A paced relay spaces its batches so that the receiver spends at most about this share of its
 * time on them: a batch that cost the receiver 30 ms is followed by the next one 100 ms after
 * it, not 60, and a slow phone keeps time for touches and scrolling.
 */
export const kReceiverShare = 0.3;

/** However costly the receiver's batches, one leaves at least this often during a burst. */
export const kLongestIntervalMs = 200;

/** A server text taken apart; undefined when it is not a JSON object. */
export function splitFrame(text: string): SplitFrame | undefined {
  const value = parseObject(text);
  if (!value) return undefined;
  const frame: SplitFrame = {};
  for (const key of ["channel", "event", "data"] as const) {
    if (Object.hasOwn(value, key)) frame[key] = value[key];
  }
  return frame;
}

function ruleOf(rules: readonly ReplaceRule[], frame: SplitFrame): ReplaceRule | undefined {
  const { channel, event, data } = frame;
  if (typeof channel !== "string" || typeof event !== "string" || typeof data !== "string") return undefined;
  return rules.find((r) => r.event === event && channel.startsWith(r.channelPrefix));
}

/** The key under which a newer frame replaces this one; undefined when nothing may replace it. */
export function replaceKey(rules: readonly ReplaceRule[], frame: SplitFrame): string | undefined {
  const rule = ruleOf(rules, frame);
  if (!rule) return undefined;
  const { channel, event, data } = frame as { channel: string; event: string; data: string };
  const payload = parseObject(data);
  if (!payload) return undefined;
  const parts: string[] = [channel, event];
  for (const path of rule.keyPaths) {
    const part = keyPart(payload, path);
    if (part === undefined) return undefined;
    parts.push(part);
  }
  return JSON.stringify(parts);
}

/**
 * What a path holds; undefined when the way there is not made of objects (such data fails to
 * parse). An empty list is told from one with items: a listener may keep what it shows when a
 * list comes empty.
 */
function keyPart(payload: Record<string, unknown>, path: readonly string[]): string | undefined {
  let value: unknown = payload;
  for (const key of path) {
    if (value === null || value === undefined) return "absent";
    if (!isPlainObject(value)) return undefined;
    value = Object.hasOwn(value, key) ? value[key] : undefined;
  }
  if (value === null || value === undefined) return "absent";
  if (Array.isArray(value)) return value.length === 0 ? "empty" : "list";
  if (typeof value === "object") return "object";
  return `${typeof value}:${String(value)}`;
}

/** A JSON text's object; undefined when the text is not JSON or holds another kind. */
function parseObject(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isPlainObject(value) ? value : undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Hands a frame's lists at `paths` over item by item (`withItemLists`). */
export type ListSplitter = (frame: SplitFrame, paths: readonly (readonly string[])[]) => SplitFrame;

export interface RelayOptions {
  /** May refuse a frame a rule names (one whose data would fail to parse): it then replaces nothing. */
  accepts?: (frame: SplitFrame) => boolean;
  intervalMs?: number;
  /** Each batch waits until the one before has been `taken`, or this long. */
  holdMs?: number;
  /** Hands over the lists a rule names item by item; without it frames go whole. */
  splitLists?: ListSplitter;
}

/**
 * Collects one connection's frames and hands them on in batches, in arrival order. A frame that
 * a rule names replaces the newest frame with its key, unless a frame that no rule names came in
 * between: every frame after such a frame sees the same state as without the relay. The first
 * frame after a quiet period goes out at once; during a burst one batch leaves per interval.
 * With `holdMs`, a batch also waits until the one before it has been `taken`, or `holdMs`.
 * `received` counts every text that came in for the batch, those dropped or replaced too.
 * `accepts` may refuse a frame that a rule names (one whose data would fail to parse, say): it
 * then counts as a frame that no rule names, so it never hides an older one.
 */
export class FrameRelay {
  private queue: (SplitFrame | undefined)[] = [];
  private readonly replaceable = new Map<string, number>();
  private received = 0;
  private lastDelivery = -Infinity;
  private timer: unknown;
  /** The last batch has not been taken yet. */
  private awaitingTaken = false;
  /** What the receiver's last batch cost it (ms), as it told with `taken`. */
  private cost = 0;

  private readonly accepts: (frame: SplitFrame) => boolean;
  private readonly intervalMs: number;
  private readonly holdMs?: number;
  private readonly splitLists?: ListSplitter;

  constructor(
    private readonly rules: readonly ReplaceRule[],
    private readonly deliver: (frames: SplitFrame[], received: number) => void,
    private readonly timers: RelayTimers,
    options: RelayOptions = {},
  ) {
    this.accepts = options.accepts ?? (() => true);
    this.intervalMs = options.intervalMs ?? kDeliveryIntervalMs;
    this.holdMs = options.holdMs;
    this.splitLists = options.splitLists;
  }

  /**
   * The receiver has taken the last batch in and painted it, which cost it `costMs` of its own
   * time: the next may leave once the interval has passed, or longer after a costly batch
   * (`kReceiverShare`).
   */
  taken(costMs?: number): void {
    if (!this.awaitingTaken) return;
    this.awaitingTaken = false;
    if (typeof costMs === "number" && Number.isFinite(costMs) && costMs >= 0) this.cost = costMs;
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.schedule();
  }

  push(text: string): void {
    this.received++;
    let frame = splitFrame(text);
    if (frame) {
      let key = replaceKey(this.rules, frame);
      if (key !== undefined && !this.accepts(frame)) key = undefined;
      const lists = key === undefined ? undefined : ruleOf(this.rules, frame)?.itemLists;
      if (lists && this.splitLists) frame = this.splitLists(frame, lists);
      if (key === undefined) {
        this.replaceable.clear();
      } else {
        const older = this.replaceable.get(key);
        if (older !== undefined) this.queue[older] = undefined;
        this.replaceable.set(key, this.queue.length);
      }
      this.queue.push(frame);
    }
    this.schedule();
  }

  /** Hands on what is waiting now (at the end of the stream, say). */
  flush(): void {
    if (this.timer !== undefined) {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.received === 0) return;
    const frames = this.queue.filter((f): f is SplitFrame => f !== undefined);
    const received = this.received;
    this.queue = [];
    this.replaceable.clear();
    this.received = 0;
    this.lastDelivery = this.timers.now();
    this.awaitingTaken = this.holdMs !== undefined;
    this.deliver(frames, received);
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    const paced = Math.max(this.intervalMs, Math.min(kLongestIntervalMs, this.cost / kReceiverShare));
    const gap = this.awaitingTaken ? Math.max(paced, this.holdMs ?? 0) : paced;
    const wait = Math.max(0, this.lastDelivery + gap - this.timers.now());
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, wait);
  }
}

/** What the main thread tells the socket worker. */
export type ToSocketWorker =
  /**
   * `rules`: those the relays follow (without them, the host's own); `paced`: each batch waits
   * until the one before it has been taken (or `kTakenHoldMs`).
   */
  | { type: "start"; rules?: readonly ReplaceRule[]; paced?: boolean }
  /** `costMs`: the main thread's own time for the batch, from its arrival to the end of its paint. */
  | { type: "taken"; id: number; costMs?: number }
  | { type: "open"; id: number; url: string; headers: Record<string, string> }
  | { type: "send"; id: number; text: string }
  | { type: "close"; id: number };

/** What the socket worker tells the main thread. */
export type FromSocketWorker =
  { type: "frames"; id: number; frames: SplitFrame[]; received: number } | { type: "end"; id: number };

/**
 * The socket worker's side: opens connections on the transport it is given, relays their frames
 * (by the rules of the start message, or `options.rules`) and their end. Returns the handler of
 * the main thread's messages.
 */
export function socketWorkerHost(
  transport: SocketTransport,
  post: (message: FromSocketWorker) => void,
  timers: RelayTimers,
  options: Pick<RelayOptions, "accepts" | "splitLists"> & { rules?: readonly ReplaceRule[] } = {},
): (message: ToSocketWorker) => void {
  let rules: readonly ReplaceRule[] = [];
  let holdMs: number | undefined;
  const connections = new Map<number, { connection: SocketConnection; relay: FrameRelay }>();
  return (message) => {
    switch (message?.type) {
      case "start":
        rules = Array.isArray(message.rules) ? message.rules : (options.rules ?? []);
        holdMs = message.paced === true ? kTakenHoldMs : undefined;
        return;
      case "open": {
        const { id } = message;
        if (connections.has(id)) return;
        const deliver = (frames: SplitFrame[], received: number) =>
          post({ type: "frames", id, frames, received });
        const relay = new FrameRelay(rules, deliver, timers, { ...options, holdMs });
        const connection = transport.open(message.url, message.headers ?? {});
        connections.set(id, { connection, relay });
        connection.onText((text) => relay.push(text));
        connection.onEnd(() => {
          relay.flush();
          connections.delete(id);
          post({ type: "end", id });
        });
        return;
      }
      case "taken":
        connections.get(message.id)?.relay.taken(message.costMs);
        return;
      case "send":
        connections.get(message.id)?.connection.send(message.text);
        return;
      case "close":
        connections.get(message.id)?.connection.close?.();
        return;
    }
  };
}
