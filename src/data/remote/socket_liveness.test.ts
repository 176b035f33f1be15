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
/** The device sleeps: the clock moves on, the timers wait. */
const sleep = (ms: number) => vi.setSystemTime(Date.now() + ms);

/** Ticks until another connection is opened; the seconds it took. */
async function secondsUntilReplaced(limitSeconds = 600): Promise<number> {
  const count = transport.connections.length;
  let seconds = 0;
  while (transport.connections.length === count && seconds < limitSeconds) {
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

describe("a link that does not answer", () => {
  it.each([
    ["a new link that delivers nothing (its handshake hangs)", 0, 10],
    ["a link that goes silent once open (half-open)", 1, 20],
    ["a link that answered four pings, then went silent", 5, 20],
  ])("%s is replaced at the tick after the unanswered one", async (_name, answers, after) => {
    provider = start();
    await tick();
    const first = current();
    for (let i = 0; i < answers; i++) {
      if (i > 0) await tick();
      first.deliverText(i === 0 ? established({ socket_id: "1.2", activity_timeout: 120 }) : PONG);
    }
    expect(await secondsUntilReplaced()).toBe(after);

    expect(first.closed).toBe(true);
    expect(current().sent).toEqual([subscribeFrame(""), subscribeFrame("notification_7")]);
    expect(provider.isDisconnected).toBe(false);
  });

  it("while the server never answers, tries once per tick", async () => {
    provider = start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.connections).toHaveLength(6);
    expect(transport.connections.slice(0, -1).every((c) => c.closed)).toBe(true);
  });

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

  it("drops what the replaced connection delivers later, and hands on the new one's frames once", async () => {
    provider = start();
    await tick();
    expect(await secondsUntilReplaced()).toBe(10);
    const [silent, fresh] = transport.connections;
    silent.deliverText(note("stale"));
    fresh.deliverText(note("fresh"));
    expect(listener.messages).toEqual(["fresh"]);
  });

  it("while offline ends the link, pings into it, then reconnects on the first tick online", async () => {
    provider = start();
    await tick();
    current().deliverText(established({ activity_timeout: 120 }));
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

describe("silence past the server's activity timeout and the pong deadline (the device slept)", () => {
  it.each([
    ["no connection-established frame", undefined, undefined, 150],
    ["the server's 120 s", { socket_id: "1.2", activity_timeout: 120 }, undefined, 150],
    ["a shorter server timeout", { socket_id: "1.2", activity_timeout: 30 }, undefined, 60],
    ["a shorter pong deadline", { socket_id: "1.2", activity_timeout: 30 }, 5_000, 35],
    ["a timeout given as text", { activity_timeout: "30" }, undefined, 150],
    ["a zero timeout", { activity_timeout: 0 }, undefined, 150],
    ["a negative timeout", { activity_timeout: -5 }, undefined, 150],
  ])(
    "with %s ends the link at the first tick past its bound",
    async (_name, data, deadline, boundSeconds) => {
      provider = start(deadline);
      await tick();
      current().deliverText(data === undefined ? PONG : established(data));
      // The tick comes 10 s after the wake-up.
      sleep(boundSeconds * 1000 - 10_000);
      await tick();
      expect(transport.connections).toHaveLength(1);

      current().deliverText(PONG);
      sleep(boundSeconds * 1000 - 10_000 + 1);
      await tick();
      expect(transport.connections).toHaveLength(2);
      expect(transport.connections[0].closed).toBe(true);
    },
  );

  it("takes the next connection's timeout afresh", async () => {
    provider = start();
    await tick();
    current().deliverText(established({ activity_timeout: 10 }));
    sleep(31_000);
    await tick();
    expect(transport.connections).toHaveLength(2);

    // The new connection has not named a timeout: the default holds until it does.
    current().deliverText(PONG);
    sleep(31_000);
    await tick();
    expect(transport.connections).toHaveLength(2);
    current().deliverText(PONG);
    sleep(141_000);
    await tick();
    expect(transport.connections).toHaveLength(3);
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
