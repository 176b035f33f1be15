import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { SocketTransport } from "../../platform/web_socket";
import { loopbackWorkerTransport } from "../../test_kit/loopback_worker";
import { SocketFaultProxy } from "../../test_kit/socket_fault_proxy";
import { NotificationData } from "../models/socket_response";
import { SOCKET_TICK_MS, SocketProvider, type SocketListener } from "./socket_provider";

// The realtime client against the dev exchange through a relay that breaks the link. The app's
// timers (the tick, the handshake timeout, the worker's batches) run on fake time; the sockets
// are real. Fake time moves one timer at a time, and only once the network has settled, so the
// fake times measured are what the timers make of a fast network.

const CHANNELS = ["notification_7", "dashboard-2-1", "trade-info-2-1"];
/** How long the network stays down in an outage. */
const OUTAGE_MS = 30_000;

class Recorder implements SocketListener {
  readonly messages: string[] = [];
  onDataGet(_channel: string, _event: string, data: unknown): void {
    if (data instanceof NotificationData) this.messages.push(data.message ?? "");
  }
}

/** Waits in real time for what the sockets do by themselves; fails past a generous bound. */
async function until(what: () => boolean, label: string, ms = 5_000): Promise<void> {
  const end = performance.now() + ms;
  while (!what()) {
    if (performance.now() > end) throw new Error(`timed out waiting: ${label}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Runs fake time, timer by timer, the network settling before each, until `done`; the fake time it took. */
async function runUntil(done: () => boolean, label: string, limitMs = 120_000): Promise<number> {
  const start = Date.now();
  for (;;) {
    await until(() => proxy.settled, `the network settled (${label})`);
    if (done()) return Date.now() - start;
    if (Date.now() - start > limitMs) throw new Error(`not ${label} after ${limitMs} ms`);
    await vi.advanceTimersToNextTimerAsync();
  }
}

/** Runs fake time up to `ms` from now exactly. */
async function runFor(ms: number, label: string): Promise<void> {
  const end = Date.now() + ms;
  // A timer of its own, so that fake time stops there.
  setTimeout(() => undefined, ms);
  await runUntil(() => Date.now() >= end, label);
}

let exchange: DevServer;
let proxy: SocketFaultProxy;
let provider: SocketProvider;
let listener: Recorder;
let online: boolean;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  exchange = await startDevServer({ port: 0, testMode: true });
  proxy = await SocketFaultProxy.start(exchange.url.replace(/^http/, "ws"));
  online = true;
});

afterEach(async () => {
  provider?.onClose();
  provider?.webSocketChannel?.close?.();
  await proxy.close();
  await exchange.close();
  vi.useRealTimers();
});

const transports: { name: string; make: () => SocketTransport }[] = [
  { name: "on this thread", make: () => proxy.clientTransport() },
  { name: "through the socket worker", make: () => loopbackWorkerTransport(proxy.clientTransport()) },
];

/** Starts the provider's timer; its first tick connects. */
async function startProvider(transport: SocketTransport): Promise<void> {
  provider = new SocketProvider({
    transport,
    url: () => proxy.url("/app/brsn"),
    headers: () => ({ userapisecret: "s3cret" }),
    isOnline: async () => online,
  });
  listener = new Recorder();
  for (const channel of CHANNELS) provider.subscribeEvent(channel, listener);
  provider.onInit();
  await runUntil(() => linkUp(1), "connected");
  await expectLive(1);
}

/** The dev exchange's connections that got any frame, in order, each with the frames it got. */
function serverConnections(): { event: unknown; channel: unknown }[][] {
  const byId = new Map<string, { event: unknown; channel: unknown }[]>();
  for (const { socketId, frame } of exchange.app.hub.received) {
    const f = frame as { event?: unknown; data?: { channel?: unknown } };
    byId.set(socketId, [...(byId.get(socketId) ?? []), { event: f.event, channel: f.data?.channel }]);
  }
  return [...byId.values()];
}

/** The provider's `count`th server connection is there with every channel subscribed. */
function linkUp(count: number): boolean {
  const connections = serverConnections();
  const subscribes = connections[count - 1]?.filter((f) => f.event === "pusher:subscribe");
  return (
    connections.length === count && subscribes.length === CHANNELS.length + 1 && !provider.isDisconnected
  );
}

let published = 0;

/** The provider is on its `count`th server connection, each channel subscribed once, each event handed on once. */
async function expectLive(count: number): Promise<void> {
  expect(linkUp(count)).toBe(true);
  expect(serverConnections()[count - 1].filter((f) => f.event === "pusher:subscribe")).toEqual(
    ["", ...CHANNELS].map((channel) => ({ event: "pusher:subscribe", channel })),
  );
  const seen = listener.messages.length;
  const names = [`event ${++published}`, `fence ${published}`];
  for (const message of names) {
    exchange.app.hub.publish("notification_7", "notification", { message });
    await until(() => proxy.clientTexts.some((text) => text.includes(message)), `${message} on the wire`);
    await runUntil(() => listener.messages.includes(message), `${message} handed on`);
  }
  expect(listener.messages.slice(seen)).toEqual(names);
}

interface Outage {
  /** Breaks the link and keeps the network down. */
  break(): Promise<void> | void;
  /** Lets new attempts through again. */
  restore?(): Promise<void>;
  /** The device still says it is online while the network is down. */
  deviceOnline?: boolean;
}

const stallAnd =
  (then: () => void): Outage["break"] =>
  async () => {
    await proxy.setMode("stall");
    then();
  };

const outages: [string, Outage][] = [
  ["a dropped link (1006)", { break: () => proxy.drop() }],
  ["a close with 4000", { break: () => proxy.closeWith(4000) }],
  ["a close with 4100", { break: () => proxy.closeWith(4100) }],
  ["a close with 4200", { break: () => proxy.closeWith(4200) }],
  [
    "refused connections",
    {
      break: async () => {
        await proxy.setMode("refuse");
        proxy.drop();
      },
      restore: () => proxy.setMode("pass"),
      deviceOnline: true,
    },
  ],
  [
    "handshakes that hang",
    { break: stallAnd(() => proxy.drop()), restore: () => proxy.setMode("pass"), deviceOnline: true },
  ],
  [
    "a half-open link and handshakes that hang",
    { break: stallAnd(() => proxy.goHalfOpen()), restore: () => proxy.setMode("pass"), deviceOnline: true },
  ],
];

describe.each(transports)("$name", ({ make }) => {
  it.each(outages)(
    "after %s the link is back within 12 s of the network's return, without a flood of attempts",
    async (_name, outage) => {
      await startProvider(make());

      online = outage.deviceOnline ?? false;
      await outage.break();
      const attemptsBefore = proxy.attemptCount;
      await runFor(OUTAGE_MS, "the outage");
      const attempts = proxy.attemptCount - attemptsBefore;
      expect(attempts).toBeLessThanOrEqual(OUTAGE_MS / SOCKET_TICK_MS);
      // The worst moment for the network to come back: just after an attempt began.
      if (attempts > 0) await runUntil(() => proxy.attemptCount > attemptsBefore + attempts, "an attempt");
      expect(serverConnections()).toHaveLength(1);

      online = true;
      await outage.restore?.();
      expect(await runUntil(() => linkUp(2), "back")).toBeLessThanOrEqual(12_000);
      await expectLive(2);
      await until(() => proxy.stalledCount === 0, "hung handshakes given up");
    },
  );

  it("a half-open link is noticed and replaced within 45 s", async () => {
    await startProvider(make());

    proxy.goHalfOpen();
    expect(await runUntil(() => linkUp(2), "back")).toBeLessThanOrEqual(45_000);
    await expectLive(2);
  });
});
