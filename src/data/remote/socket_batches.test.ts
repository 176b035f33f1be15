import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SocketConnection, SocketTransport, SplitFrame } from "../../platform/web_socket";
import { NotificationData } from "../models/socket_response";
import { SocketProvider, subscribeFrame, type SocketListener } from "./socket_provider";

/** A connection that delivers frames already taken apart, in batches, as the socket worker does. */
class BatchConnection implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;
  private batches: ((frames: readonly SplitFrame[]) => void)[] = [];
  private texts = 0;
  private ends: (() => void)[] = [];
  send(text: string): void {
    this.sent.push(text);
  }
  onText(): void {
    this.texts++;
  }
  onFrames(listener: (frames: readonly SplitFrame[]) => void): void {
    this.batches.push(listener);
  }
  onEnd(listener: () => void): void {
    this.ends.push(listener);
  }
  close(): void {
    this.closed = true;
    this.ends.forEach((l) => l());
  }
  deliver(frames: SplitFrame[]): void {
    this.batches.forEach((l) => l(frames));
  }
  get textListeners(): number {
    return this.texts;
  }
}

class BatchTransport implements SocketTransport {
  readonly connections: BatchConnection[] = [];
  open(): SocketConnection {
    const connection = new BatchConnection();
    this.connections.push(connection);
    return connection;
  }
}

class Recorder implements SocketListener {
  readonly seen: string[] = [];
  onDataGet(_channel: string, event: string, data: unknown): void {
    this.seen.push(data instanceof NotificationData ? `${event}:${data.message}` : event);
  }
}

const note = (message: string): SplitFrame => ({
  channel: "notification_7",
  event: "notification",
  data: JSON.stringify({ message }),
});

let transport: BatchTransport;
let provider: SocketProvider;
let listener: Recorder;

beforeEach(() => {
  vi.useFakeTimers();
  transport = new BatchTransport();
  listener = new Recorder();
  provider = new SocketProvider({
    transport,
    url: () => "wss://x.test/app/k",
    headers: () => ({}),
    isOnline: async () => true,
  });
  provider.subscribeEvent("notification_7", listener);
  provider.onInit();
});

afterEach(() => {
  provider.onClose();
  vi.useRealTimers();
});

const tick = () => vi.advanceTimersByTimeAsync(10_000);

describe("the realtime client over a connection that delivers batches", () => {
  it("listens to the batches, not to texts, and hands each frame on in order; bad ones are lost alone", async () => {
    await tick();
    const connection = transport.connections[0];
    expect(connection.sent).toEqual([subscribeFrame(""), subscribeFrame("notification_7")]);
    expect(connection.textListeners).toBe(0);
    connection.deliver([
      note("a"),
      { channel: 1, event: "notification", data: "{}" },
      { channel: "notification_7", event: "notification", data: "{" },
      null as unknown as SplitFrame,
      { event: "pusher:pong", data: "{}" },
      note("b"),
    ]);
    connection.deliver([note("c")]);
    expect(listener.seen).toEqual(["notification:a", "notification:b", "notification:c"]);
  });

  it("counts every batch, an empty one too, as an answer; a ping unanswered by the next tick ends and closes the link", async () => {
    await tick();
    const first = transport.connections[0];
    first.deliver([
      { event: "pusher:connection_established", data: JSON.stringify({ activity_timeout: 30 }) },
    ]);
    for (let i = 0; i < 10; i++) {
      await tick();
      first.deliver([]);
    }
    expect(transport.connections).toHaveLength(1);
    let seconds = 0;
    while (transport.connections.length < 2) {
      await tick();
      seconds += 10;
    }
    expect(seconds).toBe(20);
    expect(first.closed).toBe(true);
    // Frames of the replaced link go nowhere.
    first.deliver([note("late")]);
    expect(listener.seen).toEqual([]);
  });
});
