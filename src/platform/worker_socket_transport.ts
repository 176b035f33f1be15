import type { FromSocketWorker, ReplaceRule, ToSocketWorker } from "./frame_relay";
import type { SocketConnection, SocketTransport, SplitFrame } from "./web_socket";

/** What the transport needs of a dedicated worker. */
export interface WorkerLike {
  postMessage(message: ToSocketWorker): void;
  addEventListener(type: "message" | "error", listener: (event: { data?: unknown }) => void): void;
  terminate?(): void;
}

/**
 * Runs `run` once the next animation frame has been painted, with the main thread's time from
 * that frame's start (its first animation frame callback: ask before the batch staged for it)
 * to the end of its paint, read in the task after it. Without animation frames, after this
 * task, with 0.
 */
function afterNextPaint(run: (frameMs: number) => void): void {
  if (typeof requestAnimationFrame !== "function") return queueMicrotask(() => run(0));
  requestAnimationFrame(() => {
    const start = performance.now();
    setTimeout(() => run(performance.now() - start));
  });
}

class WorkerConnection implements SocketConnection {
  private readonly textListeners: ((text: string) => void)[] = [];
  private readonly frameListeners: ((frames: readonly SplitFrame[]) => void)[] = [];
  private readonly endListeners: (() => void)[] = [];
  private ended = false;

  constructor(
    private readonly id: number,
    private readonly worker: WorkerLike,
    private readonly onClose: (id: number) => void,
  ) {}

  send(text: string): void {
    if (!this.ended) this.worker.postMessage({ type: "send", id: this.id, text });
  }

  onText(listener: (text: string) => void): void {
    this.textListeners.push(listener);
  }

  onFrames(listener: (frames: readonly SplitFrame[]) => void): void {
    this.frameListeners.push(listener);
  }

  onEnd(listener: () => void): void {
    this.endListeners.push(listener);
  }

  close(): void {
    if (this.ended) return;
    this.worker.postMessage({ type: "close", id: this.id });
    this.onClose(this.id);
    this.end();
  }

  /**
   * Hands the batch on, then tells the worker once the frame that shows it has been painted, and
   * what the batch cost this thread: its arrival here and that frame.
   */
  deliver(frames: readonly SplitFrame[]): void {
    if (this.ended) return;
    const arrived = performance.now();
    let arrival = 0;
    afterNextPaint((frameMs) => {
      if (!this.ended) this.worker.postMessage({ type: "taken", id: this.id, costMs: arrival + frameMs });
    });
    try {
      for (const listener of this.frameListeners) listener(frames);
      if (this.textListeners.length === 0) return;
      for (const frame of frames) {
        const text = JSON.stringify(frame);
        for (const listener of this.textListeners) listener(text);
      }
    } finally {
      arrival = performance.now() - arrived;
    }
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of this.endListeners) listener();
  }
}

/**
 * Connections kept by a worker (one for all of them, made at the first open), which splits the
 * frames, lets a newer frame replace an older one by the rules it is given (none given: its
 * own), and delivers them in batches. A worker that cannot be made, or that fails, ends its
 * connections; from then on connections are opened on `fallback` on this thread.
 */
export function workerSocketTransport(
  createWorker: () => WorkerLike,
  rules: readonly ReplaceRule[] | undefined,
  fallback: SocketTransport,
): SocketTransport {
  let worker: WorkerLike | undefined;
  let failed = false;
  let nextId = 1;
  const connections = new Map<number, WorkerConnection>();

  const onMessage = (message: FromSocketWorker | undefined) => {
    const connection = message && connections.get(message.id);
    if (!connection) return;
    if (message.type === "frames") {
      if (Array.isArray(message.frames)) connection.deliver(message.frames);
    } else if (message.type === "end") {
      connections.delete(message.id);
      connection.end();
    }
  };

  const fail = () => {
    failed = true;
    worker?.terminate?.();
    worker = undefined;
    const open = [...connections.values()];
    connections.clear();
    for (const connection of open) connection.end();
  };

  const started = (): WorkerLike | undefined => {
    if (worker || failed) return worker;
    try {
      worker = createWorker();
    } catch {
      failed = true;
      return undefined;
    }
    worker.addEventListener("message", (event) => onMessage(event.data as FromSocketWorker | undefined));
    worker.addEventListener("error", fail);
    worker.postMessage({ type: "start", rules, paced: true });
    return worker;
  };

  return {
    open(url, headers) {
      const host = started();
      if (!host) return fallback.open(url, headers);
      const id = nextId++;
      const connection = new WorkerConnection(id, host, (closed) => connections.delete(closed));
      connections.set(id, connection);
      host.postMessage({ type: "open", id, url, headers });
      return connection;
    },
  };
}
