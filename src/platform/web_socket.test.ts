import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  KEEP_ALIVE_FRAME,
  webSocketTransport,
  type SocketConnection,
  type WebSocketLike,
} from "./web_socket";

type Kind = "open" | "message" | "close" | "error";

/** A WebSocket that stays where the test puts it. */
class ScriptedSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: string[] = [];
  closeCalls = 0;
  private readonly listeners = new Map<Kind, ((event: { data?: unknown }) => void)[]>();

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls++;
  }

  addEventListener(type: Kind, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: Kind, data?: unknown): void {
    if (type === "open") this.readyState = 1;
    if (type === "close") this.readyState = 3;
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

let socket: ScriptedSocket;
let connection: SocketConnection;
let texts: string[];
let ends: number;

function open(handshakeTimeoutMs?: number): void {
  socket = new ScriptedSocket();
  connection = webSocketTransport(() => socket, { handshakeTimeoutMs }).open("ws://x.test/app/k", {});
  texts = [];
  ends = 0;
  connection.onText((text) => texts.push(text));
  connection.onEnd(() => ends++);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the opening handshake", () => {
  it("ends a connection whose handshake does not finish in time, and ignores it if it opens late", () => {
    open(5_000);
    connection.send("a");
    vi.advanceTimersByTime(4_999);
    expect([ends, socket.closeCalls]).toEqual([0, 0]);

    vi.advanceTimersByTime(1);
    expect([ends, socket.closeCalls]).toEqual([1, 1]);

    socket.emit("open");
    socket.emit("message", "late");
    socket.emit("close");
    expect([socket.sent, texts, ends]).toEqual([[], [], 1]);
  });

  it("waits ten seconds by default", () => {
    open();
    vi.advanceTimersByTime(9_999);
    expect(ends).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ends).toBe(1);
  });

  it("keeps a connection that opened in time past the handshake timeout", () => {
    open(5_000);
    socket.emit("open");
    vi.advanceTimersByTime(60_000);
    socket.emit("message", "hello");
    expect([ends, socket.closeCalls, texts]).toEqual([0, 0, ["hello"]]);
  });

  it("holds at most one keep-alive while opening, and every other frame in order", () => {
    open();
    for (const text of [KEEP_ALIVE_FRAME, "sub a", KEEP_ALIVE_FRAME, KEEP_ALIVE_FRAME, "sub b", "sub b"]) {
      connection.send(text);
    }
    socket.emit("open");
    connection.send(KEEP_ALIVE_FRAME);
    connection.send(KEEP_ALIVE_FRAME);
    expect(socket.sent).toEqual([
      KEEP_ALIVE_FRAME,
      "sub a",
      "sub b",
      "sub b",
      KEEP_ALIVE_FRAME,
      KEEP_ALIVE_FRAME,
    ]);
  });
});

describe("closing from this side", () => {
  it("closes the socket and tells the end listeners once; later frames go nowhere", () => {
    open();
    socket.emit("open");
    connection.close?.();
    socket.emit("message", "after");
    socket.emit("close");
    connection.send("lost");
    expect([socket.closeCalls, ends, texts, socket.sent]).toEqual([1, 1, [], []]);
  });

  it("ends even when the socket refuses to close", () => {
    open();
    socket.close = () => {
      throw new Error("invalid state");
    };
    connection.close?.();
    expect(ends).toBe(1);
  });
});

it("a socket that cannot be created ends at once and holds no handshake timer", async () => {
  const failing = webSocketTransport(() => {
    throw new Error("bad url");
  }).open("nope", {});
  let ended = 0;
  failing.onEnd(() => ended++);
  await Promise.resolve();
  expect(ended).toBe(1);
  expect(vi.getTimerCount()).toBe(0);
});
