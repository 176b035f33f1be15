import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocketServer, type WebSocket } from "ws";
import { nodeWebSocketTransport } from "../../test_kit/node_web_socket";
import { gUserRx } from "../local/constants";
import { NotificationData, SocketResponse } from "../models/socket_response";
import { FutureTradeMyOrders, futureTradeMyOrdersFromJson } from "../models/future";
import { SocketOrderPlace, SocketTradeInfo, SocketUserHistory } from "../models/trade_info_socket";
import { User } from "../models/user";
import { BTC_USDT, orderDataJson } from "../../test_kit/market_json";
import { decodeJson, encodeJson, JsonDouble, type JsonValue } from "./json_codec";
import {
  PING_FRAME,
  SocketProvider,
  socketUrl,
  subscribeFrame,
  unsubscribeFrame,
  type SocketListener,
} from "./socket_provider";

/** A loopback Pusher-style server that records what each connection sent. */
class TestServer {
  readonly wss: WebSocketServer;
  readonly connections: {
    socket: WebSocket;
    frames: string[];
    headers: Record<string, unknown>;
    path: string;
  }[] = [];

  constructor() {
    this.wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    this.wss.on("connection", (socket, req) => {
      const entry = { socket, frames: [] as string[], headers: req.headers, path: req.url ?? "" };
      this.connections.push(entry);
      socket.on("message", (raw) => entry.frames.push(raw.toString()));
      socket.send(JSON.stringify({ event: "pusher:connection_established", data: '{"socket_id":"1.2"}' }));
    });
  }

  async ready(): Promise<string> {
    await new Promise<void>((resolve) =>
      this.wss.address() ? resolve() : this.wss.once("listening", resolve),
    );
    return `ws://127.0.0.1:${(this.wss.address() as AddressInfo).port}/app/brsn`;
  }

  get frames(): string[][] {
    return this.connections.map((c) => c.frames);
  }

  push(index: number, frame: unknown): void {
    this.connections[index].socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

/** Waits in real time (only the interval timers are fake). */
async function until(what: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 60));

/** The server's `index`th connection has delivered a frame to `listener`: the link is up. */
async function linkUp(listener: Recorder, index = 0): Promise<void> {
  await until(() => server.connections.length > index);
  server.push(index, {
    channel: "notification_1",
    event: "notification",
    data: JSON.stringify({ message: "up" }),
  });
  await until(() =>
    listener.seen.some(([, , data]) => data instanceof NotificationData && data.message === "up"),
  );
}

class Recorder implements SocketListener {
  readonly seen: [string, string, unknown][] = [];
  onDataGet(channel: string, event: string, data: unknown): void {
    this.seen.push([channel, event, data]);
  }
}

let server: TestServer;
let provider: SocketProvider;
let online: boolean;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  server = new TestServer();
  const url = await server.ready();
  online = true;
  provider = new SocketProvider({
    transport: nodeWebSocketTransport,
    url: () => url,
    headers: () => ({ userapisecret: "s3cret" }),
    isOnline: async () => online,
  });
  provider.readPayloads("future-trade-data", futureTradeMyOrdersFromJson);
  provider.onInit();
  gUserRx.reset();
});

afterEach(async () => {
  provider.onClose();
  await server.close();
  vi.useRealTimers();
});

const tick = () => vi.advanceTimersByTimeAsync(10_000);

describe("connection", () => {
  it("opens nothing before the first tick, then subscribes the empty name and the recorded channels", async () => {
    const listener = new Recorder();
    provider.subscribeEvent("notification_7", listener);
    provider.subscribeEvent("dashboard-2-1", listener);
    provider.subscribeEvent("notification_7", listener);
    await vi.advanceTimersByTimeAsync(9_999);
    await settle();
    expect(server.connections).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.frames[0]?.length === 3);
    expect(server.frames[0]).toEqual([
      subscribeFrame(""),
      subscribeFrame("notification_7"),
      subscribeFrame("dashboard-2-1"),
    ]);
    expect(server.connections[0].headers["userapisecret"]).toBe("s3cret");
    expect(server.connections[0].path).toBe("/app/brsn");
    expect(provider.listenerList).toEqual([listener]);
  });

  it("sends a new subscription at once, a listed one never twice, and pings while live", async () => {
    const listener = new Recorder();
    await tick();
    provider.subscribeEvent("trade-info-2-1", listener);
    provider.subscribeEvent("trade-info-2-1", listener);
    await linkUp(listener);
    await tick();
    provider.unSubscribeEvent("trade-info-2-1");
    await until(() => server.frames[0]?.length === 4);
    expect(server.frames[0]).toEqual([
      subscribeFrame(""),
      subscribeFrame("trade-info-2-1"),
      PING_FRAME,
      unsubscribeFrame("trade-info-2-1"),
    ]);
    expect(provider.channelList).toEqual([""]);
    // Without a listener argument the listener stays.
    expect(provider.listenerList).toEqual([listener]);
  });

  it("reconnects after the stream ends while online and subscribes every listed channel again", async () => {
    const listener = new Recorder();
    provider.subscribeEvent("dashboard-2-1", listener);
    await tick();
    await until(() => server.frames[0]?.length === 2);
    server.connections[0].socket.terminate();
    await until(() => provider.isDisconnected);

    await tick();
    await until(() => server.frames[1]?.length === 2);
    expect(server.connections).toHaveLength(2);
    expect(server.frames[1]).toEqual([subscribeFrame(""), subscribeFrame("dashboard-2-1")]);
    expect(provider.isDisconnected).toBe(false);
  });

  it("pings into the ended connection while offline, and reconnects once online again", async () => {
    provider.subscribeEvent("notification_3", new Recorder());
    await tick();
    await until(() => server.frames[0]?.length === 2);
    online = false;
    server.connections[0].socket.terminate();
    await until(() => provider.isDisconnected);

    const ended = provider.webSocketChannel;
    await tick();
    await tick();
    await settle();
    expect(server.connections).toHaveLength(1);
    expect(provider.webSocketChannel).toBe(ended);

    online = true;
    await tick();
    await until(() => server.frames[1]?.length === 2);
    expect(server.frames[1]).toEqual([subscribeFrame(""), subscribeFrame("notification_3")]);
  });

  it("keeps retrying a server that cannot be reached while online", async () => {
    const url = await server.ready();
    await server.close();
    const lonely = new SocketProvider({
      transport: nodeWebSocketTransport,
      url: () => url,
      headers: () => ({}),
      isOnline: async () => true,
    });
    lonely.connectSocket();
    const first = lonely.webSocketChannel;
    await until(() => lonely.isDisconnected);
    await lonely.tick();
    expect(lonely.webSocketChannel).not.toBe(first);
    await until(() => lonely.isDisconnected);
  });

  it("skips the tick when the handshake headers cannot be built", async () => {
    const url = await server.ready();
    const unready = new SocketProvider({
      transport: nodeWebSocketTransport,
      url: () => url,
      headers: () => {
        throw new Error("not initialised");
      },
    });
    await unready.tick();
    expect(unready.webSocketChannel).toBeUndefined();
  });

  it("sign-out unsubscribes every listed channel, forgets them and the listeners, and keeps the connection", async () => {
    const listener = new Recorder();
    provider.subscribeEvent("notification_7", listener);
    await tick();
    provider.unSubscribeAllChannel();
    await until(() => server.frames[0]?.length === 4);
    expect(server.frames[0].slice(2)).toEqual([unsubscribeFrame(""), unsubscribeFrame("notification_7")]);
    expect([provider.channelList, provider.listenerList]).toEqual([[], []]);

    await tick();
    await until(() => server.frames[0]?.length === 5);
    expect(server.frames[0][4]).toBe(PING_FRAME);
    expect(server.connections).toHaveLength(1);
  });

  it("delivers server frames to listeners; a bad frame is lost alone", async () => {
    const listener = new Recorder();
    provider.subscribeEvent("dashboard-2-1", listener);
    await tick();
    await until(() => server.connections.length === 1);
    server.push(0, "not json");
    server.push(0, { channel: "dashboard-2-1", event: "order_place", data: "{broken" });
    server.push(0, { channel: 5, event: "process", data: "{}" });
    server.push(0, { channel: "dashboard-2-1", event: "order_place", data: '{"orders":null}' });
    await until(() => listener.seen.length === 1);
    await settle();
    expect(listener.seen).toHaveLength(1);
    expect(listener.seen[0][0]).toBe("dashboard-2-1");
    expect(listener.seen[0][2]).toBeInstanceOf(SocketOrderPlace);
  });
});

describe("frames", () => {
  it.each([
    "",
    "notification_12",
    "dashboard-2-1",
    "trade-info-10-3",
    "future-trade-7-2-1",
    "future-trade-get-exchange-market-details-data",
  ])("encodes %j exactly as the server expects", (channel) => {
    expect(subscribeFrame(channel)).toBe(`{"event":"pusher:subscribe","data":{"channel":"${channel}"}}`);
    expect(unsubscribeFrame(channel)).toBe(`{"event":"pusher:unsubscribe","data":{"channel":"${channel}"}}`);
  });

  it("escapes a channel name that would break the frame", () => {
    const channel = 'x","event":"pusher:ping';
    expect(decodeJson(subscribeFrame(channel))).toEqual({ event: "pusher:subscribe", data: { channel } });
    expect(PING_FRAME).toBe('{"event":"pusher:ping","data":{}}');
  });

  it.each([
    ["https://ex.test", "wss://ex.test/app/brsn"],
    ["https://ex.test:8443", "wss://ex.test:8443/app/brsn"],
    ["http://127.0.0.1:5173", "ws://127.0.0.1:5173/app/brsn"],
  ])("connects for %s to %s", (base, url) => {
    expect(socketUrl(base, "brsn")).toBe(url);
  });
});

describe("frames whose lists the socket worker handed over item by item", () => {
  it("give the records the whole frame gives, reading an item when it is first used", () => {
    const levels = Array.from({ length: 200 }, (_, i) => ({
      price: 100 + i,
      amount: 1.0,
      is_favorite: i % 2,
    }));
    const whole = {
      orders: { orders: levels, order_type: "sell" },
      order_data: orderDataJson(BTC_USDT),
    };
    const listener = new Recorder();
    provider.subscribeEvent("dashboard-2-1", listener);
    const data = JSON.stringify({ ...whole, orders: { orders: [], order_type: "sell" } });
    const items = levels.map((l) => JSON.stringify(l).replace('"amount":1', '"amount":1.0'));
    provider.handleFrames([
      {
        channel: "dashboard-2-1",
        event: "order_place",
        data,
        lists: [{ path: ["orders", "orders"], items }],
      },
    ]);
    provider.handleFrame(
      JSON.stringify({
        channel: "dashboard-2-1",
        event: "order_place",
        data: JSON.stringify(whole).replaceAll('"amount":1,', '"amount":1.0,'),
      }),
    );
    const [split, eager] = listener.seen.map(([, , p]) => p as SocketOrderPlace);
    expect(split.orders?.orders).toHaveLength(200);
    expect(split.orders?.orders?.[199].price).toBe(299);
    expect(encodeJson(split.toJson())).toBe(encodeJson(eager.toJson()));
  });

  it("are read whole when the lists are not as the worker gives them", () => {
    const listener = new Recorder();
    provider.subscribeEvent("dashboard-2-1", listener);
    const data = JSON.stringify({ orders: { orders: [{ price: 5 }], order_type: "buy" } });
    provider.handleFrames([
      { channel: "dashboard-2-1", event: "order_place", data, lists: [{ path: [], items: [] }] },
    ]);
    expect((listener.seen[0][2] as SocketOrderPlace).orders?.orders?.map((o) => o.price)).toEqual([5]);
  });
});

describe("parseMessage", () => {
  const frame = (event: string | undefined, channel: string | undefined, data: string | undefined) =>
    new SocketResponse({ event, channel, data });

  type Row = [string, SocketResponse, string | null, unknown];
  const rows: Row[] = [
    [
      "connection established",
      frame("pusher:connection_established", undefined, '{"socket_id":"1"}'),
      null,
      undefined,
    ],
    [
      "notification",
      frame("notification", "notification_7", '{"success":true,"user_id":7,"message":"Hi"}'),
      "notification",
      NotificationData,
    ],
    [
      "order_place on dashboard-",
      frame("order_place", "dashboard-2-1", "{}"),
      "order_place",
      SocketOrderPlace,
    ],
    ["order_place on trade-info-", frame("order_place", "trade-info-2-1", "{}"), null, undefined],
    [
      "order_removed on dashboard-",
      frame("order_removed", "dashboard-2-1", "{}"),
      "order_removed",
      SocketOrderPlace,
    ],
    ["order_removed elsewhere", frame("order_removed", "notification_7", "{}"), null, undefined],
    ["process", frame("process", "trade-info-2-1", "{}"), "process", SocketTradeInfo],
    [
      "future-trade-data",
      frame("future-trade-data", "future-trade-7-2-1", "{}"),
      "future-trade-data",
      FutureTradeMyOrders,
    ],
    [
      "market-details-data",
      frame("market-details-data", "m", '{"a":1.5}'),
      "market-details-data",
      { a: new JsonDouble(1.5) },
    ],
    [
      "coin statistic list",
      frame("market-overview-coin-statistic-list", "m", "[1]"),
      "market-overview-coin-statistic-list",
      [1],
    ],
    [
      "top coin list",
      frame("market-overview-top-coin-list", "m", '"x"'),
      "market-overview-top-coin-list",
      "x",
    ],
    [
      "the user's own order event",
      frame("order_place_7", "dashboard-2-1", "{}"),
      "order_place_7",
      SocketUserHistory,
    ],
    ["another user's order event", frame("order_place_8", "dashboard-2-1", "{}"), null, undefined],
    ["a pong", frame("pusher:pong", undefined, "{}"), null, undefined],
    [
      "a subscription confirmation",
      frame("pusher_internal:subscription_succeeded", "dashboard-2-1", "{}"),
      null,
      undefined,
    ],
    ["an absent event", frame(undefined, "dashboard-2-1", "{}"), null, undefined],
  ];

  it.each(rows)("%s", (_name, response, event, payload) => {
    gUserRx.set(new User({ id: 7 }));
    const listener = new Recorder();
    provider.subscribeEvent("c", listener);
    provider.parseMessage(response);
    if (event === null) return expect(listener.seen).toEqual([]);
    expect(listener.seen).toHaveLength(1);
    const [channel, seenEvent, data] = listener.seen[0];
    expect([channel, seenEvent]).toEqual([response.channel ?? "", event]);
    if (typeof payload === "function") expect(data).toBeInstanceOf(payload);
    else expect(data).toEqual(payload as JsonValue);
  });

  it("hands the futures lists on only once the futures screen has said how they read", () => {
    const bare = new SocketProvider({ transport: nodeWebSocketTransport });
    const listener = new Recorder();
    bare.subscribeEvent("c", listener);
    const lists = frame("future-trade-data", "future-trade-7-2-1", "{}");
    bare.parseMessage(lists);
    expect(listener.seen).toEqual([]);
    bare.readPayloads("future-trade-data", futureTradeMyOrdersFromJson);
    bare.parseMessage(lists);
    expect(listener.seen[0][2]).toBeInstanceOf(FutureTradeMyOrders);
  });

  it("dispatches the signed-out user's event name as a user-history event", () => {
    const listener = new Recorder();
    provider.subscribeEvent("c", listener);
    provider.parseMessage(frame("order_place_0", "dashboard-2-1", "{}"));
    expect(listener.seen[0][2]).toBeInstanceOf(SocketUserHistory);
  });

  it.each([
    ["absent data", frame("process", "trade-info-2-1", undefined)],
    ["data that is not JSON", frame("notification", "notification_7", "{")],
    ["data that is not an object", frame("order_place", "dashboard-2-1", "[]")],
  ])("throws on %s, so the frame is lost", (_name, response) => {
    const listener = new Recorder();
    provider.subscribeEvent("c", listener);
    expect(() => provider.parseMessage(response)).toThrow();
    expect(listener.seen).toEqual([]);
  });

  it("calls every listener in registration order, past one that throws", () => {
    const calls: string[] = [];
    const make = (name: string, fail = false): SocketListener => ({
      onDataGet: (_c, event) => {
        calls.push(`${name}:${event}`);
        if (fail) throw new Error("listener fault");
      },
    });
    const [a, b, c] = [make("a"), make("b", true), make("c")];
    provider.subscribeEvent("x", a);
    provider.subscribeEvent("y", b);
    provider.subscribeEvent("z", c);
    provider.subscribeEvent("w", a);
    provider._callListeners("x", "e1", null);
    provider.unSubscribeEvent("y", b);
    provider._callListeners("x", "e2", null);
    expect(calls).toEqual(["a:e1", "b:e1", "c:e1", "a:e2", "c:e2"]);
  });
});
