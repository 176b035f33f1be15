import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEEP_ALIVE_FRAME } from "../../platform/web_socket";
import { FakeSocketTransport } from "../../test_kit/fake_socket";
import { NotificationData } from "../models/socket_response";
import { PING_FRAME, SocketProvider, subscribeFrame, type SocketListener } from "./socket_provider";

class Recorder implements SocketListener {
  readonly messages: string[] = [];
  onDataGet(_channel: string, _event: string, data: unknown): void {
    if (data instanceof NotificationData) this.messages.push(data.message ?? "");
  }
}

const established = (data: unknown) =>
  JSON.stringify({ event: "pusher:connection_established", data: JSON.stringify(data) });
const PONG = JSON.stringify({ event: "pusher:pong", data: "{}" });
const note = (message: string) =>
  JSON.stringify({ channel: "notification_7", event: "notification", data: JSON.stringify({ message }) });

let transport: FakeSocketTransport;
let online: boolean;
let listener: Recorder;

function start(pongDeadlineMs?: number): SocketProvider {
  transport = new FakeSocketTransport();
  online = true;
  listener = new Recorder();
  const provider = new SocketProvider({
    transport,
    url: () => "wss://x.test/app/k",
    headers: () => ({}),
    isOnline: async () => online,
    pongDeadlineMs,
  });
  provider.subscribeEvent("notification_7", listener);
  provider.onInit();
  return provider;
}

const tick = () => vi.advanceTimersByTimeAsync(10_000);
const current = () => transport.connections.at(-1)!;

/** Ticks until a second connection is opened; the seconds from the first connect to it. */
async function secondsUntilReconnect(limitSeconds = 600): Promise<number> {
  let seconds = 0;
  while (transport.connections.length < 2 && seconds < limitSeconds) {
    await tick();
    seconds += 10;
  }
  return seconds;
}

let provider: SocketProvider;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  provider.onClose();
  vi.useRealTimers();
});

describe("a connection on which nothing arrives", () => {
  it.each([
    ["no connection-established frame", undefined, undefined, 160],
    ["the server's 120 s", { socket_id: "1.2", activity_timeout: 120 }, undefined, 160],
    ["a shorter server timeout", { socket_id: "1.2", activity_timeout: 30 }, undefined, 70],
    ["a shorter pong deadline", { socket_id: "1.2", activity_timeout: 30 }, 5_000, 40],
    ["a timeout given as text", { activity_timeout: "30" }, undefined, 160],
    ["a zero timeout", { activity_timeout: 0 }, undefined, 160],
    ["a negative timeout", { activity_timeout: -5 }, undefined, 160],
  ])(
    "with %s counts as ended after the timeout and the pong deadline",
    async (_name, data, deadline, after) => {
      provider = start(deadline);
      await tick();
      if (data !== undefined) current().deliverText(established(data));
      expect(await secondsUntilReconnect()).toBe(after);

      const [silent, fresh] = transport.connections;
      expect(silent.closed).toBe(true);
      expect(fresh.sent).toEqual([subscribeFrame(""), subscribeFrame("notification_7")]);
      expect(provider.isDisconnected).toBe(false);
    },
  );

  it("stays live while the server answers pings, and any text counts, even one that does not parse", async () => {
    provider = start();
    await tick();
    current().deliverText(established({ activity_timeout: 30 }));
    for (let i = 0; i < 60; i++) {
      await tick();
      current().deliverText(i % 2 === 0 ? PONG : "{not json");
    }
    expect(transport.connections).toHaveLength(1);
    expect(current().sent.filter((text) => text === PING_FRAME)).toHaveLength(60);
  });

  it("takes the next connection's timeout afresh", async () => {
    provider = start();
    await tick();
    current().deliverText(established({ activity_timeout: 10 }));
    expect(await secondsUntilReconnect()).toBe(50);
    // The new connection has not named a timeout yet: the default holds until it does.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(transport.connections).toHaveLength(2);
    await tick();
    expect(transport.connections).toHaveLength(3);
  });

  it("drops what the silenced connection delivers later, and hands on the new one's frames once", async () => {
    provider = start();
    await tick();
    expect(await secondsUntilReconnect()).toBe(160);
    const [silent, fresh] = transport.connections;
    silent.deliverText(note("stale"));
    fresh.deliverText(note("fresh"));
    expect(listener.messages).toEqual(["fresh"]);
  });

  it("while offline pings into the ended connection, then reconnects on the first tick online", async () => {
    provider = start();
    await tick();
    online = false;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(transport.connections).toHaveLength(1);
    expect(provider.isDisconnected).toBe(true);

    online = true;
    await tick();
    expect(transport.connections).toHaveLength(2);
    expect(current().sent).toEqual([subscribeFrame(""), subscribeFrame("notification_7")]);
  });
});

it("a new connection closes the one it replaces", () => {
  provider = start();
  provider.connectSocket();
  provider.connectSocket();
  expect(transport.connections.map((c) => c.closed)).toEqual([true, false]);
});

it("pings with the frame the transport holds back while opening", () => {
  provider = start();
  expect(PING_FRAME).toBe(KEEP_ALIVE_FRAME);
});
