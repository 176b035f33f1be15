import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { nodeWebSocketTransportWith } from "../../test_kit/node_web_socket";
import type { SocketTransport } from "../../platform/web_socket";
import { loopbackWorkerTransport } from "../../test_kit/loopback_worker";
import { SocketFaultProxy } from "../../test_kit/socket_fault_proxy";
import { NotificationData } from "../models/socket_response";
import {
  DEFAULT_ACTIVITY_TIMEOUT_MS,
  DEFAULT_PONG_DEADLINE_MS,
  SocketProvider,
  type SocketListener,
} from "./socket_provider";

// The realtime client against the dev exchange through a relay that breaks the link. Ticks are
// driven by hand; only the clock behind the silence check is fake.

const CHANNELS = ["notification_7", "dashboard-2-1", "trade-info-2-1"];
const SILENCE_MS = DEFAULT_ACTIVITY_TIMEOUT_MS + DEFAULT_PONG_DEADLINE_MS;

class Recorder implements SocketListener {
  readonly messages: string[] = [];
  onDataGet(_channel: string, _event: string, data: unknown): void {
    if (data instanceof NotificationData) this.messages.push(data.message ?? "");
  }
}

/** Waits for a state that the sockets reach by themselves; fails past a generous bound. */
async function until(what: () => boolean, label: string, ms = 5_000): Promise<void> {
  const end = performance.now() + ms;
  while (!what()) {
    if (performance.now() > end) throw new Error(`timed out waiting: ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let exchange: DevServer;
let proxy: SocketFaultProxy;
let provider: SocketProvider;
let listener: Recorder;
let online: boolean;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  exchange = await startDevServer({ port: 0, testMode: true });
  proxy = await SocketFaultProxy.start(exchange.url.replace(/^http/, "ws"));
  online = true;
});

function startProvider(transport: SocketTransport): void {
  provider = new SocketProvider({
    transport,
    url: () => proxy.url("/app/brsn"),
    headers: () => ({ userapisecret: "s3cret" }),
    isOnline: async () => online,
  });
  listener = new Recorder();
  for (const channel of CHANNELS) provider.subscribeEvent(channel, listener);
}

const transports = [
  { name: "on this thread", make: () => nodeWebSocketTransportWith({ handshakeTimeoutMs: 750 }) },
  {
    name: "through the socket worker",
    make: () => loopbackWorkerTransport(nodeWebSocketTransportWith({ handshakeTimeoutMs: 750 })),
  },
];

afterEach(async () => {
  provider?.webSocketChannel?.close?.();
  await proxy.close();
  await exchange.close();
  vi.useRealTimers();
});

/** The dev exchange's connections that got any frame, in order, each with the frames it got. */
function serverConnections(): { event: unknown; channel: unknown }[][] {
  const byId = new Map<string, { event: unknown; channel: unknown }[]>();
  for (const { socketId, frame } of exchange.app.hub.received) {
    const f = frame as { event?: unknown; data?: { channel?: unknown } };
    byId.set(socketId, [...(byId.get(socketId) ?? []), { event: f.event, channel: f.data?.channel }]);
  }
  return [...byId.values()];
}

let published = 0;

/** The provider is on its `count`th server connection, each channel subscribed once, each event handed on once. */
async function expectLive(count: number): Promise<void> {
  await until(
    () =>
      serverConnections().length === count && serverConnections()[count - 1].length === CHANNELS.length + 1,
    `server connection ${count} subscribed`,
  );
  expect(provider.isDisconnected).toBe(false);
  expect(serverConnections()[count - 1]).toEqual(
    ["", ...CHANNELS].map((channel) => ({ event: "pusher:subscribe", channel })),
  );
  const seen = listener.messages.length;
  const names = [`event ${++published}`, `fence ${published}`];
  for (const message of names) {
    exchange.app.hub.publish("notification_7", "notification", { message });
    await until(() => listener.messages.includes(message), message);
  }
  expect(listener.messages.slice(seen)).toEqual(names);
}

interface Fault {
  /** Breaks the link; the network stays down until `restore`. */
  break(): Promise<void> | void;
  restore?(): Promise<void>;
  /** The device still says it is online while the link is down. */
  deviceOnline?: boolean;
  /** Nothing tells the client: only the silence shows it. */
  silent?: boolean;
}

const faults: [string, Fault][] = [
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
    "a handshake that never completes",
    {
      break: async () => {
        await proxy.setMode("stall");
        proxy.drop();
      },
      restore: () => proxy.setMode("pass"),
      deviceOnline: true,
    },
  ],
  [
    "a half-open link",
    {
      break: async () => {
        await proxy.setMode("stall");
        proxy.goHalfOpen();
      },
      restore: () => proxy.setMode("pass"),
      deviceOnline: true,
      silent: true,
    },
  ],
];

describe.each(transports)("$name", ({ make }) => {
  it.each(faults)(
    "after %s the provider is connected again within one tick of the network being back",
    async (_name, fault) => {
      startProvider(make());
      await provider.tick();
      await expectLive(1);

      online = fault.deviceOnline ?? false;
      await fault.break();
      if (fault.silent) {
        await provider.tick();
        expect(provider.isDisconnected).toBe(false);
        vi.setSystemTime(Date.now() + SILENCE_MS + 1);
      } else {
        await until(() => provider.isDisconnected, "the end of the link");
      }
      // Two ticks while the network is down: each tick pings into an ended link or tries anew
      // and fails; a second tick while an attempt is still opening only pings.
      for (let i = 0; i < 2; i++) {
        await provider.tick();
        await provider.tick();
        await until(() => provider.isDisconnected, `tick ${i + 1} ends without a link`);
      }
      await until(() => proxy.stalledCount === 0, "stalled handshakes given up");

      online = true;
      await fault.restore?.();
      await provider.tick();
      await expectLive(2);
    },
    20_000,
  );
});
