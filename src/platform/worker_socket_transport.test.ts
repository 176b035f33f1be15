import { describe, expect, it } from "vitest";
import type { FromSocketWorker, ReplaceRule, ToSocketWorker } from "./frame_relay";
import type { SocketConnection, SocketTransport, SplitFrame } from "./web_socket";
import { workerSocketTransport, type WorkerLike } from "./worker_socket_transport";

const rules: ReplaceRule[] = [{ event: "process", channelPrefix: "trade-info-", keyPaths: [] }];

class FakeWorker implements WorkerLike {
  readonly posted: ToSocketWorker[] = [];
  terminated = false;
  private readonly listeners: Record<string, ((event: { data?: unknown }) => void)[]> = {};
  postMessage(message: ToSocketWorker): void {
    this.posted.push(message);
  }
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: "message" | "error", data?: FromSocketWorker): void {
    for (const listener of this.listeners[type] ?? []) listener({ data });
  }
}

class CountingTransport implements SocketTransport {
  opened: string[] = [];
  open(url: string): SocketConnection {
    this.opened.push(url);
    return { send: () => undefined, onText: () => undefined, onEnd: () => undefined };
  }
}

function setUp(create?: () => WorkerLike) {
  const workers: FakeWorker[] = [];
  const fallback = new CountingTransport();
  const transport = workerSocketTransport(
    create ??
      (() => {
        const w = new FakeWorker();
        workers.push(w);
        return w;
      }),
    rules,
    fallback,
  );
  return { workers, fallback, transport };
}

function watch(connection: SocketConnection) {
  const seen: { frames: (readonly SplitFrame[])[]; texts: string[]; ends: number } = {
    frames: [],
    texts: [],
    ends: 0,
  };
  connection.onFrames!((frames) => seen.frames.push(frames));
  connection.onText((text) => seen.texts.push(text));
  connection.onEnd(() => seen.ends++);
  return seen;
}

describe("the worker transport", () => {
  it("starts one worker with the rules, opens and sends through it, and delivers each connection's own frames", async () => {
    const { workers, transport } = setUp();
    const first = transport.open("wss://x.test/app/k", { userapisecret: "s" });
    first.send("a");
    const second = transport.open("wss://x.test/app/k", {});
    second.send("b");
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toEqual([
      { type: "start", rules, paced: true },
      { type: "open", id: 1, url: "wss://x.test/app/k", headers: { userapisecret: "s" } },
      { type: "send", id: 1, text: "a" },
      { type: "open", id: 2, url: "wss://x.test/app/k", headers: {} },
      { type: "send", id: 2, text: "b" },
    ]);
    const one = watch(first);
    const two = watch(second);
    const frames = [{ channel: "c", event: "e", data: "{}" }, { event: "pusher:pong" }];
    workers[0].emit("message", { type: "frames", id: 2, frames, received: 3 });
    expect(one.frames).toEqual([]);
    expect(two.frames).toEqual([frames]);
    expect(two.texts.map((t) => JSON.parse(t) as unknown)).toEqual(frames);
    // Once the frame after the batch has come (at once without animation frames), the worker may send the next.
    await Promise.resolve();
    expect(workers[0].posted.at(-1)).toEqual({ type: "taken", id: 2, costMs: expect.any(Number) });
  });

  it("ends a connection at the worker's word; frames and sends after that go nowhere", () => {
    const { workers, transport } = setUp();
    const connection = transport.open("u", {});
    const seen = watch(connection);
    workers[0].emit("message", { type: "end", id: 1 });
    workers[0].emit("message", { type: "end", id: 1 });
    workers[0].emit("message", { type: "frames", id: 1, frames: [{ event: "x" }], received: 1 });
    connection.send("late");
    expect(seen).toEqual({ frames: [], texts: [], ends: 1 });
    expect(workers[0].posted.map((m) => m.type)).toEqual(["start", "open"]);
  });

  it("closing a connection tells the worker and ends it here at once, once", () => {
    const { workers, transport } = setUp();
    const connection = transport.open("u", {});
    const seen = watch(connection);
    connection.close!();
    connection.close!();
    workers[0].emit("message", { type: "frames", id: 1, frames: [{ event: "x" }], received: 1 });
    workers[0].emit("message", { type: "end", id: 1 });
    connection.send("late");
    expect(seen).toEqual({ frames: [], texts: [], ends: 1 });
    expect(workers[0].posted.slice(1)).toEqual([
      { type: "open", id: 1, url: "u", headers: {} },
      { type: "close", id: 1 },
    ]);
  });

  it("ignores messages of unknown connections or shapes", () => {
    const { workers, transport } = setUp();
    const seen = watch(transport.open("u", {}));
    workers[0].emit("message", { type: "frames", id: 9, frames: [], received: 0 });
    workers[0].emit("message", undefined);
    workers[0].emit("message", { type: "frames", id: 1, frames: "x" } as never);
    expect(seen).toEqual({ frames: [], texts: [], ends: 0 });
  });

  it("when the worker fails, its connections end and later ones open on this thread", () => {
    const { workers, fallback, transport } = setUp();
    const seen = watch(transport.open("u", {}));
    workers[0].emit("error");
    expect(seen.ends).toBe(1);
    expect(workers[0].terminated).toBe(true);
    transport.open("v", {});
    expect(workers).toHaveLength(1);
    expect(fallback.opened).toEqual(["v"]);
  });

  it("when no worker can be made, connections open on this thread", () => {
    const { fallback, transport } = setUp(() => {
      throw new Error("no workers here");
    });
    const connection = transport.open("u", {});
    expect(fallback.opened).toEqual(["u"]);
    expect(connection.onFrames).toBeUndefined();
  });
});
