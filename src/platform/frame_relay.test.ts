import { describe, expect, it } from "vitest";
import {
  FrameRelay,
  kLongestIntervalMs,
  kDeliveryIntervalMs,
  replaceKey,
  socketWorkerHost,
  splitFrame,
  type FromSocketWorker,
  type RelayTimers,
  type ReplaceRule,
} from "./frame_relay";
import { withItemLists } from "./json_spans";
import type { SocketConnection, SocketTransport, SplitFrame } from "./web_socket";

const rules: ReplaceRule[] = [
  {
    event: "order_place",
    channelPrefix: "dashboard-",
    keyPaths: [
      ["order_data", "exchange_pair"],
      ["orders", "order_type"],
      ["orders", "orders"],
    ],
  },
  { event: "process", channelPrefix: "trade-info-", keyPaths: [["order_data", "exchange_pair"], ["pairs"]] },
];

/** Timers that run only when the test moves the time on. */
class ManualTimers implements RelayTimers {
  time = 0;
  private pending: { at: number; run: () => void; id: number }[] = [];
  private ids = 0;
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = ++this.ids;
    this.pending.push({ at: this.time + ms, run, id });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.pending = this.pending.filter((p) => p.id !== handle);
  };
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.time = next.at;
      next.run();
    }
    this.time = end;
  }
}

const frame = (channel: string, event: string, data: unknown) =>
  JSON.stringify({ channel, event, data: typeof data === "string" ? data : JSON.stringify(data) });

const book = (side: string, pair = "BTC_USDT", tag = "") =>
  frame("dashboard-1-2", "order_place", {
    order_data: { exchange_pair: pair, tag },
    orders: { orders: [{ price: "1" }], order_type: side },
  });
const trades = (tag: string, withPairs = true) =>
  frame("trade-info-1-2", "process", {
    order_data: { exchange_pair: "BTC_USDT", tag },
    ...(withPairs ? { pairs: [] } : {}),
  });

function relayOf(texts: string[]): { frames: string[]; received: number } {
  const out: { frames: SplitFrame[]; received: number }[] = [];
  const timers = new ManualTimers();
  const relay = new FrameRelay(rules, (frames, received) => out.push({ frames, received }), timers);
  // A delivery just went out, so everything below waits for the next one.
  relay.push(frame("x", "pusher:pong", "{}"));
  timers.advance(0);
  out.length = 0;
  for (const text of texts) relay.push(text);
  relay.flush();
  expect(out).toHaveLength(1);
  return { frames: out[0].frames.map((f) => JSON.stringify(f)), received: out[0].received };
}

const split = (text: string) => JSON.stringify(splitFrame(text));

describe("which frames the relay keeps", () => {
  const notification = frame("notification_1", "notification", { message: "hi" });
  const own = frame("dashboard-1-2", "order_place_1", { open_orders: null });
  const pong = frame("", "pusher:pong", "{}");
  it.each([
    ["the newest of a book side", [book("sell", "BTC_USDT", "a"), book("sell", "BTC_USDT", "b")], [1]],
    [
      "each side's newest, in arrival order",
      [book("sell", "BTC_USDT", "a"), book("buy", "BTC_USDT", "b"), book("sell", "BTC_USDT", "c")],
      [1, 2],
    ],
    ["frames naming different pairs", [book("sell", "BTC_USDT"), book("sell", "ETH_USDT")], [0, 1]],
    ["a frame with the pair list and a later one without", [trades("a"), trades("b", false)], [0, 1]],
    ["a frame without the pair list and a later one with it", [trades("a", false), trades("b")], [0, 1]],
    ["the newest of frames with the pair list", [trades("a"), trades("b"), trades("c")], [2]],
    ["every notification", [notification, notification, notification], [0, 1, 2]],
    ["every event of the user's own", [own, own], [0, 1]],
    ["every protocol frame", [pong, pong], [0, 1]],
    ["a book side on each side of a notification", [book("sell"), notification, book("sell")], [0, 1, 2]],
    ["a book side on each side of the user's own event", [book("buy"), own, book("buy")], [0, 1, 2]],
    [
      "order across channels",
      [book("sell", "BTC_USDT", "a"), trades("p"), book("buy"), trades("q"), book("sell", "BTC_USDT", "c")],
      [2, 3, 4],
    ],
    [
      "a named event on a channel the rule does not name",
      [frame("trade-info-1-2", "order_place", "{}"), frame("trade-info-1-2", "order_place", "{}")],
      [0, 1],
    ],
    ["a data text that is not JSON", [frame("dashboard-1-2", "order_place", "{"), book("sell")], [0, 1]],
    [
      "data whose key path runs through a text",
      [
        frame("dashboard-1-2", "order_place", { orders: "x" }),
        frame("dashboard-1-2", "order_place", { orders: "x" }),
      ],
      [0, 1],
    ],
  ])("keeps %s", (_name, texts, kept) => {
    expect(relayOf(texts).frames).toEqual(kept.map((i) => split(texts[i])));
  });

  it("drops texts that are not JSON objects but counts every text received", () => {
    const texts = ["nope", "[1]", "null", book("sell"), book("sell")];
    expect(relayOf(texts)).toEqual({ frames: [split(texts[4])], received: 5 });
  });

  it("hands on the envelope's values as they are, unchecked, and no other keys", () => {
    expect(splitFrame('{"channel":1,"event":"e","extra":true}')).toEqual({ channel: 1, event: "e" });
    expect(splitFrame('{"__proto__":{"data":"x"}}')).toEqual({});
  });
});

describe("replaceKey", () => {
  const key = (data: unknown) =>
    replaceKey(rules, { channel: "dashboard-1-2", event: "order_place", data: JSON.stringify(data) });
  it("tells kinds and values apart, and an absent value from null only not at all", () => {
    const keys = [
      key({ orders: { order_type: "sell" } }),
      key({ orders: { order_type: "buy" } }),
      key({ orders: { order_type: 1 } }),
      key({ orders: { order_type: "1" } }),
      key({ orders: { order_type: "sell", orders: [] } }),
      key({ orders: { order_type: "sell", orders: {} } }),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    expect(key({ orders: null })).toBe(key({}));
    expect(key({ orders: { orders: null } })).toBe(key({}));
  });
  it("gives none for a frame whose channel, event or data is not a text", () => {
    expect(replaceKey(rules, { channel: "dashboard-1-2", event: "order_place", data: {} })).toBeUndefined();
    expect(replaceKey(rules, { event: "order_place", data: "{}" })).toBeUndefined();
    expect(key([])).toBeUndefined();
  });
});

describe("lists handed over item by item", () => {
  const split: ReplaceRule[] = [{ ...rules[0], itemLists: [["orders", "orders"]] }];
  const relay = (text: string, accepts = true) => {
    const kept: SplitFrame[] = [];
    const r = new FrameRelay(split, (f) => kept.push(...f), new ManualTimers(), {
      accepts: () => accepts,
      splitLists: withItemLists,
    });
    r.push(text);
    r.flush();
    return kept[0];
  };
  const data =
    '{"order_data":{"exchange_pair":"BTC_USDT"},"orders":{"orders":[{"price":1.0},{"price":2}],"order_type":"sell"},"x":1}';

  it("leaves an empty list in the data and the items' texts beside it, as the server wrote them", () => {
    const f = relay(frame("dashboard-1-2", "order_place", data));
    expect(f.data).toBe(
      '{"order_data":{"exchange_pair":"BTC_USDT"},"orders":{"orders":[],"order_type":"sell"},"x":1}',
    );
    expect(f.lists).toEqual([{ path: ["orders", "orders"], items: ['{"price":1.0}', '{"price":2}'] }]);
  });

  it("hands over whole a frame refused, or one whose path holds no list", () => {
    const refused = relay(frame("dashboard-1-2", "order_place", data), false);
    expect([refused.data, refused.lists]).toEqual([data, undefined]);
    const none = '{"order_data":{"exchange_pair":"BTC_USDT"},"orders":{"order_type":"sell"}}';
    expect(relay(frame("dashboard-1-2", "order_place", none))).toEqual(
      splitFrame(frame("dashboard-1-2", "order_place", none)),
    );
  });
});

describe("when the relay delivers", () => {
  function setUp() {
    const timers = new ManualTimers();
    const out: { at: number; count: number; received: number }[] = [];
    const relay = new FrameRelay(
      rules,
      (frames, received) => out.push({ at: timers.time, count: frames.length, received }),
      timers,
    );
    return { timers, out, relay };
  }
  /** A paced relay; `out` holds the time of each batch. */
  function pacedSetUp() {
    const timers = new ManualTimers();
    const out: number[] = [];
    const relay = new FrameRelay(rules, () => out.push(timers.time), timers, {
      intervalMs: 60,
      holdMs: 1_000,
    });
    return { timers, out, relay };
  }
  const note = (i: number) => frame("notification_1", "notification", { message: `${i}` });

  it("a lone frame after a quiet period goes out at once", () => {
    const { timers, out, relay } = setUp();
    timers.advance(10_000);
    relay.push(note(1));
    timers.advance(0);
    expect(out).toEqual([{ at: 10_000, count: 1, received: 1 }]);
    timers.advance(5_000);
    relay.push(note(2));
    timers.advance(0);
    expect(out.map((o) => o.at)).toEqual([10_000, 15_000]);
  });

  it("a burst leaves in one batch per interval, none lost, none after the burst", () => {
    const { timers, out, relay } = setUp();
    for (let i = 0; i < 100; i++) {
      relay.push(note(i));
      timers.advance(5);
    }
    timers.advance(1_000);
    const gaps = out.slice(1).map((o, i) => o.at - out[i].at);
    expect(gaps.every((g) => g >= kDeliveryIntervalMs)).toBe(true);
    expect(out.reduce((n, o) => n + o.count, 0)).toBe(100);
    expect(out.length).toBeLessThanOrEqual(1 + Math.ceil(500 / kDeliveryIntervalMs));
  });

  it("paced, a batch of a burst waits until the one before has been taken, or the hold has passed", () => {
    const { timers, out, relay } = pacedSetUp();
    relay.push(note(1));
    timers.advance(0);
    relay.push(note(2));
    timers.advance(500);
    expect(out).toEqual([0]);
    relay.taken();
    timers.advance(0);
    expect(out).toEqual([0, 500]);
    relay.push(note(3));
    relay.taken();
    timers.advance(59);
    expect(out).toEqual([0, 500]);
    timers.advance(1);
    expect(out).toEqual([0, 500, 560]);
    relay.push(note(4));
    timers.advance(999);
    expect(out).toHaveLength(3);
    timers.advance(1);
    expect(out).toEqual([0, 500, 560, 1_560]);
  });

  it("paced, a costly batch spaces out the next ones; an unreadable cost changes nothing", () => {
    const { timers, out, relay } = pacedSetUp();
    // Each batch is taken at once, having cost the receiver `cost` ms; frames keep coming.
    const burst = (costs: (number | undefined)[]) => {
      for (const cost of costs) {
        relay.push(note(1));
        timers.advance(0);
        relay.taken(cost);
        const before = out.length;
        while (out.length === before) {
          relay.push(note(2));
          timers.advance(1);
        }
      }
    };
    relay.push(note(0));
    timers.advance(0);
    relay.taken(6);
    burst([6, 6]);
    expect(out.slice(1).map((t, i) => t - out[i])).toEqual([60, 60]);
    const at = out.length;
    burst([30, 24, Number.NaN, -5, undefined, 6]);
    // 30 ms a batch: the next leaves 100 ms after, the receiver busy with them 30 % of the time.
    expect(out.slice(at).map((t, i) => t - out[at - 1 + i])).toEqual([100, 80, 80, 80, 80, 60]);
    burst([5_000, 5_000]);
    expect(out.at(-1)! - out.at(-2)!).toBe(kLongestIntervalMs);
  });

  it("flush hands on what waits at once and nothing when nothing came", () => {
    const { timers, out, relay } = setUp();
    relay.flush();
    expect(out).toEqual([]);
    relay.push(note(1));
    timers.advance(0);
    relay.push(note(2));
    relay.flush();
    expect(out.map((o) => o.count)).toEqual([1, 1]);
    timers.advance(1_000);
    expect(out).toHaveLength(2);
  });
});

class ScriptedTransport implements SocketTransport {
  readonly opened: {
    url: string;
    sent: string[];
    closed: boolean;
    text?: (t: string) => void;
    end?: () => void;
  }[] = [];
  open(url: string): SocketConnection {
    const entry: (typeof this.opened)[number] = { url, sent: [], closed: false };
    this.opened.push(entry);
    return {
      send: (text) => entry.sent.push(text),
      onText: (listener) => (entry.text = listener),
      onEnd: (listener) => (entry.end = listener),
      close: () => {
        entry.closed = true;
        entry.end?.();
      },
    };
  }
}

describe("the socket worker's side", () => {
  /** A host started with the rules, or given them as its own and started without any. */
  function setUp(rulesFrom: "start" | "own" = "start") {
    const transport = new ScriptedTransport();
    const posted: FromSocketWorker[] = [];
    const timers = new ManualTimers();
    const handle = socketWorkerHost(
      transport,
      (m) => posted.push(m),
      timers,
      rulesFrom === "own" ? { rules } : {},
    );
    handle(rulesFrom === "own" ? { type: "start" } : { type: "start", rules });
    return { transport, posted, timers, handle };
  }

  it.each(["start", "own"] as const)(
    "opens, sends, relays frames by the rules of its %s, then the end after the last frames",
    (rulesFrom) => {
      const { transport, posted, timers, handle } = setUp(rulesFrom);
      handle({ type: "open", id: 1, url: "wss://x.test/app/k", headers: {} });
      handle({ type: "send", id: 1, text: "sub" });
      const socket = transport.opened[0];
      expect(socket).toMatchObject({ url: "wss://x.test/app/k", sent: ["sub"] });
      socket.text!(book("sell"));
      timers.advance(0);
      socket.text!(book("sell", "BTC_USDT", "a"));
      socket.text!(book("sell", "BTC_USDT", "b"));
      socket.end!();
      expect(posted).toEqual([
        { type: "frames", id: 1, frames: [splitFrame(book("sell"))], received: 1 },
        { type: "frames", id: 1, frames: [splitFrame(book("sell", "BTC_USDT", "b"))], received: 2 },
        { type: "end", id: 1 },
      ]);
      handle({ type: "send", id: 1, text: "lost" });
      expect(socket.sent).toEqual(["sub"]);
    },
  );

  it("closes a connection when told, with what waited handed on before the end", () => {
    const { transport, posted, timers, handle } = setUp();
    handle({ type: "open", id: 1, url: "a", headers: {} });
    const socket = transport.opened[0];
    socket.text!(book("buy"));
    timers.advance(0);
    socket.text!(book("sell"));
    handle({ type: "close", id: 1 });
    handle({ type: "close", id: 1 });
    expect(socket.closed).toBe(true);
    expect(posted.map((m) => m.type)).toEqual(["frames", "frames", "end"]);
  });

  it("keeps connections apart and ignores messages it does not know", () => {
    const { transport, posted, timers, handle } = setUp();
    handle({ type: "open", id: 1, url: "a", headers: {} });
    handle({ type: "open", id: 2, url: "b", headers: {} });
    handle({ type: "open", id: 2, url: "again", headers: {} });
    handle({ type: "send", id: 2, text: "two" });
    handle({ type: "other" } as never);
    handle(undefined as never);
    expect(transport.opened.map((o) => [o.url, o.sent])).toEqual([
      ["a", []],
      ["b", ["two"]],
    ]);
    transport.opened[0].text!(book("buy"));
    transport.opened[1].text!(book("buy"));
    timers.advance(0);
    expect(posted.map((m) => m.type === "frames" && [m.id, m.frames.length])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });
});
