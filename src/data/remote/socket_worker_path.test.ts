import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocketServer, type WebSocket } from "ws";
import { nodeWebSocketTransport } from "../../test_kit/node_web_socket";
import { loopbackWorkerTransport } from "../../test_kit/loopback_worker";
import { gUserRx } from "../local/constants";
import { NotificationData } from "../models/socket_response";
import { SocketOrderPlace } from "../models/trade_info_socket";
import { PING_FRAME, SocketProvider, subscribeFrame, type SocketListener } from "./socket_provider";

// The provider over the worker transport, the worker's side run on this thread
// (`loopbackWorker`), the connection a real WebSocket.

class Server {
  readonly wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  readonly connections: { socket: WebSocket; frames: string[] }[] = [];
  constructor() {
    this.wss.on("connection", (socket) => {
      const entry = { socket, frames: [] as string[] };
      this.connections.push(entry);
      socket.on("message", (raw) => entry.frames.push(raw.toString()));
    });
  }
  async url(): Promise<string> {
    await new Promise<void>((r) => (this.wss.address() ? r() : this.wss.once("listening", r)));
    return `ws://127.0.0.1:${(this.wss.address() as AddressInfo).port}/app/k`;
  }
  push(frame: unknown): void {
    this.connections.at(-1)!.socket.send(JSON.stringify(frame));
  }
  close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    return new Promise((r) => this.wss.close(() => r()));
  }
}

async function until(what: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

class Recorder implements SocketListener {
  readonly seen: [string, string, unknown][] = [];
  onDataGet(channel: string, event: string, data: unknown): void {
    this.seen.push([channel, event, data]);
  }
}

let server: Server;
let provider: SocketProvider;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  server = new Server();
  const url = await server.url();
  provider = new SocketProvider({
    transport: loopbackWorkerTransport(nodeWebSocketTransport),
    url: () => url,
    headers: () => ({}),
    isOnline: async () => true,
  });
  provider.onInit();
  gUserRx.reset();
});

afterEach(async () => {
  provider.onClose();
  await server.close();
  vi.useRealTimers();
});

const tick = () => vi.advanceTimersByTimeAsync(10_000);
const sell = (price: number) => ({
  channel: "dashboard-2-1",
  event: "order_place",
  data: JSON.stringify({ orders: { orders: [{ price }], order_type: "sell" } }),
});
const notification = (message: string) => ({
  channel: "notification_7",
  event: "notification",
  data: JSON.stringify({ message }),
});

describe("the realtime client through the socket worker", () => {
  it("subscribes on connect, pings while live, and subscribes again on the next connection", async () => {
    const listener = new Recorder();
    provider.subscribeEvent("dashboard-2-1", listener);
    await tick();
    await until(() => server.connections[0]?.frames.length === 2);
    expect(server.connections[0].frames).toEqual([subscribeFrame(""), subscribeFrame("dashboard-2-1")]);
    // A frame on the link answers it, so the next tick pings instead of replacing it.
    server.push(notification("up"));
    await until(() => listener.seen.length === 1);
    await tick();
    await until(() => server.connections[0].frames.length === 3);
    expect(server.connections[0].frames[2]).toBe(PING_FRAME);

    server.connections[0].socket.terminate();
    await until(() => provider.isDisconnected);
    await tick();
    await until(() => server.connections[1]?.frames.length === 2);
    expect(server.connections[1].frames).toEqual([subscribeFrame(""), subscribeFrame("dashboard-2-1")]);
  });

  it("hands listeners every frame that adds up, in arrival order, and the newest book side; bad frames are lost alone", async () => {
    const listener = new Recorder();
    provider.subscribeEvent("dashboard-2-1", listener);
    await tick();
    await until(() => server.connections.length === 1);
    server.push(notification("a"));
    for (let price = 1; price <= 5; price++) server.push(sell(price));
    server.push("not an object");
    server.push({ channel: "dashboard-2-1", event: "order_place", data: "{broken" });
    server.push(notification("b"));
    server.push(sell(6));
    server.push(notification("c"));
    await until(() => listener.seen.length > 0 && listener.seen.at(-1)![1] === "notification");
    await until(() => (listener.seen.at(-1)![2] as NotificationData).message === "c");

    const notes = listener.seen.filter(([, e]) => e === "notification").map(([, , d]) => d);
    expect(notes.map((n) => (n as NotificationData).message)).toEqual(["a", "b", "c"]);
    const events = listener.seen.map(([, e, d]) =>
      e === "notification"
        ? (d as NotificationData).message
        : (d as SocketOrderPlace).orders?.orders?.[0].price,
    );
    // The newest sell side before "b" and the one after it, each in its place.
    expect(events.slice(events.indexOf("b") - 1)).toEqual([5, "b", 6, "c"]);
    expect(events[0]).toBe("a");
    // Before that, older sell sides in the order they came, never one twice.
    const sides = events.slice(1, -3);
    expect(sides).toEqual([...new Set(sides)].sort());
    expect(sides.every((p) => typeof p === "number")).toBe(true);
  });
});
