/**
 * Realtime frame throughput: text frame -> SocketResponse -> parseMessage -> _callListeners -> one
 * listener, over a recorded mix of "order_place" frames (one order-book side of 15 levels) and
 * "process" frames (15 market trades, last prices, the pair list, order data).
 *
 * With the socket worker the main thread gets the frames split and in batches, one batch per
 * delivery interval; the figures below compare its cost per second of a 200 frames/s stream
 * with that of handling every text here, and the two ways the work could be split: the worker
 * posts the data text (decoded here), or it posts the decoded value (cloned here, then its
 * decimals marked again).
 */
import { SocketProvider, type SocketListener } from "../src/data/remote/socket_provider";
import type { Bench } from "./bench";
import {
  dashboardChannel,
  kReplaceOnlyFrames,
  SocketEvent,
  tradeInfoChannel,
} from "../src/data/remote/socket_channels";
import { decodeJson, JsonDouble, type JsonValue } from "../src/data/remote/json_codec";
import { replaceOnlyPayloadParses } from "../src/data/remote/socket_payload_check";
import { FrameRelay, kDeliveryIntervalMs, splitFrame } from "../src/platform/frame_relay";
import { withItemLists } from "../src/platform/json_spans";
import type { SplitFrame } from "../src/platform/web_socket";

const DASHBOARD = dashboardChannel(2, 1);
const TRADE_INFO = tradeInfoChannel(2, 1);

const FLOOR_FRAMES_PER_SECOND = 5_000;
const STREAM_RATE = 200;
const FRAMES = 40_000;
const WARMUP = 4_000;

const money = (n: number, places = 8): string => n.toFixed(places);

function tradeWallet(coin: string, name: string, balance: number, price: number) {
  return {
    balance: money(balance),
    coin_type: coin,
    full_name: name,
    high: money(price * 1.03, 2),
    low: money(price * 0.97, 2),
    volume: money(1520.3345, 4),
    last_price: money(price, 2),
    price_change: "-1.27",
  };
}

function orderData(price: number) {
  return {
    base_coin_id: 2,
    trade_coin_id: 1,
    total: {
      trade_wallet: tradeWallet("BTC", "Bitcoin", 0.51234, price),
      base_wallet: tradeWallet("USDT", "Tether", 10234.55, 1),
    },
    fees: { maker_fees: "0.10", taker_fees: "0.20", thirtyDayVolume: "0.00000000" },
    on_order: { trade_wallet: "0.01000000", base_wallet: "250.00000000" },
    sell_price: money(price + 0.5, 2),
    buy_price: money(price - 0.5, 2),
    base_coin: "USDT",
    trade_coin: "BTC",
    exchange_pair: "BTC_USDT",
    exchange_coin_pair: "BTC/USDT",
  };
}

function level(i: number, side: "buy" | "sell", price: number) {
  const p = side === "sell" ? price + i * 0.5 : price - i * 0.5;
  const amount = 0.0125 * (i + 1);
  return {
    created_at: "2024-05-06T10:11:12.000000Z",
    status: 0,
    processed: money(0),
    price: money(p, 2),
    amount: money(amount),
    total: money(p * amount),
    my_size: i % 4 === 0 ? money(amount / 2) : 0,
    percentage: money((i + 1) * 6.25, 2),
    is_favorite: 0,
  };
}

function exchangeTrade(i: number, price: number) {
  return {
    amount: money(0.003 * (i + 1)),
    price: money(price + (i % 3) - 1, 2),
    last_price: money(price, 2),
    price_order_type: i % 2 === 0 ? "buy" : "sell",
    total: money((price + (i % 3) - 1) * 0.003 * (i + 1)),
    time: `10:${String(11 + (i % 40)).padStart(2, "0")}:0${i % 10}`,
  };
}

function coinPair(id: number, child: string, parent: string, price: number) {
  return {
    coin_pair_name: `${child}/${parent}`,
    coin_pair: `${child}_${parent}`,
    coin_pair_id: id,
    parent_coin_id: 2,
    child_coin_id: id + 2,
    last_price: money(price, 2),
    price_change: "2.15",
    child_coin_name: child,
    icon: `https://ex.test/uploads/coin/${child.toLowerCase()}.png`,
    parent_coin_name: parent,
    user_id: 7,
    balance: money(0.5),
    est_balance: "0.00",
    is_favorite: 0,
    high: money(price * 1.02, 2),
    low: money(price * 0.98, 2),
    volume: money(12345.67, 2),
  };
}

function orderPlaceFrame(n: number): string {
  const side = n % 2 === 0 ? "buy" : "sell";
  const price = 64250 + (n % 50);
  const data = {
    order_data: orderData(price),
    orders: {
      orders: Array.from({ length: 15 }, (_, i) => level(i, side, price)),
      order_type: side,
      total_volume: money(12.34567),
    },
  };
  return JSON.stringify({ event: SocketEvent.orderPlace, channel: DASHBOARD, data: JSON.stringify(data) });
}

function processFrame(n: number): string {
  const price = 64250 + (n % 50);
  const data = {
    trades: { transactions: Array.from({ length: 15 }, (_, i) => exchangeTrade(i, price)) },
    last_trade: exchangeTrade(0, price),
    order_data: orderData(price),
    update_trade_history: true,
    pairs: [
      coinPair(1, "BTC", "USDT", price),
      coinPair(2, "ETH", "USDT", 3120.5),
      coinPair(3, "LTC", "USDT", 84.2),
      coinPair(4, "XRP", "USDT", 0.52),
      coinPair(5, "SOL", "USDT", 148.9),
    ],
    last_price_data: [exchangeTrade(0, price)],
  };
  return JSON.stringify({ event: SocketEvent.process, channel: TRADE_INFO, data: JSON.stringify(data) });
}

/** A fixed mix: three order-book updates for every two trade updates, prices moving. */
export function recordedMix(count: number): string[] {
  const frames: string[] = [];
  for (let n = 0; frames.length < count; n++) {
    frames.push(
      orderPlaceFrame(n),
      processFrame(n),
      orderPlaceFrame(n + 1),
      processFrame(n + 1),
      orderPlaceFrame(n + 2),
    );
  }
  return frames.slice(0, count);
}

const bench: Bench = {
  name: "socket_frames",
  run() {
    const frames = recordedMix(200);
    const provider = new SocketProvider();
    const counts = new Map<string, number>();
    const listener: SocketListener = {
      onDataGet(_channel, event) {
        counts.set(event, (counts.get(event) ?? 0) + 1);
      },
    };
    provider.subscribeEvent(DASHBOARD, listener);
    provider.subscribeEvent(TRADE_INFO, listener);

    for (let i = 0; i < WARMUP; i++) provider.handleFrame(frames[i % frames.length]);
    counts.clear();

    const start = performance.now();
    for (let i = 0; i < FRAMES; i++) provider.handleFrame(frames[i % frames.length]);
    const ms = performance.now() - start;

    const delivered = [...counts.values()].reduce((a, b) => a + b, 0);
    const perSecond = FRAMES / (ms / 1000);
    const bytes = frames.reduce((a, f) => a + f.length, 0) / frames.length;
    const mix = `order_place ${counts.get(SocketEvent.orderPlace) ?? 0}, process ${counts.get(SocketEvent.process) ?? 0}`;
    const worker = throughWorker(frames, provider);
    const usPerFrame = (ms * 1000) / FRAMES;
    const today = (usPerFrame * STREAM_RATE) / 1000;
    return {
      ok: delivered === FRAMES && perSecond >= FLOOR_FRAMES_PER_SECOND,
      lines: [
        `frames: ${FRAMES} (${mix}), ${Math.round(bytes)} bytes each on average`,
        `delivered to the listener: ${delivered}`,
        `frames/s: ${Math.round(perSecond)} (floor ${FLOOR_FRAMES_PER_SECOND})`,
        `µs/frame: ${usPerFrame.toFixed(1)}`,
        `socket worker at ${STREAM_RATE} frames/s, one batch per ${kDeliveryIntervalMs} ms: ${worker.kept} of ${worker.frames} frames reach this thread`,
        `  this thread's ms per second of stream: ${worker.mainMsPerSecond.toFixed(2)} (every text here: ${today.toFixed(2)}; ratio ${(worker.mainMsPerSecond / today).toFixed(3)})`,
        `  µs per delivered frame here: ${worker.usPerKept.toFixed(1)}; the worker's µs per frame: ${worker.workerUsPerFrame.toFixed(1)}`,
        `  split: data text decoded here ${worker.decodeHereUs.toFixed(1)} µs/frame, decoded value cloned and marked here ${worker.cloneTreeUs.toFixed(1)} µs/frame`,
      ],
    };
  },
};

export default bench;

const never = { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined };

/** The mix through the relay in batches of one delivery interval, and each batch handled here. */
function throughWorker(frames: string[], provider: SocketProvider) {
  const perBatch = Math.round((STREAM_RATE * kDeliveryIntervalMs) / 1000);
  const batches: SplitFrame[][] = [];
  const relay = new FrameRelay(kReplaceOnlyFrames, (f) => batches.push(f), never, {
    accepts: replaceOnlyPayloadParses,
    splitLists: withItemLists,
  });
  const total = FRAMES / 4;
  const workerStart = performance.now();
  for (let i = 0; i < total; i++) {
    relay.push(frames[i % frames.length]);
    if ((i + 1) % perBatch === 0) relay.flush();
  }
  relay.flush();
  const workerMs = performance.now() - workerStart;
  const kept = batches.reduce((n, b) => n + b.length, 0);
  for (const batch of batches.slice(0, 20)) provider.handleFrames(structuredClone(batch));
  const start = performance.now();
  // structuredClone stands for what postMessage costs the receiving side.
  for (const batch of batches) provider.handleFrames(structuredClone(batch));
  const mainMs = performance.now() - start;

  const split = frames.map((t) => splitFrame(t)!);
  const trees = split.map((f) => markDecimals(decodeJson(f.data as string)));
  const decodeHereUs = timeUs(split.length * 20, (i) => decodeJson(split[i % split.length].data as string));
  const cloneTreeUs = timeUs(split.length * 20, (i) =>
    unmarkDecimals(structuredClone(trees[i % trees.length])),
  );
  return {
    frames: total,
    kept,
    mainMsPerSecond: (mainMs / total) * STREAM_RATE,
    usPerKept: (mainMs * 1000) / kept,
    workerUsPerFrame: (workerMs * 1000) / total,
    decodeHereUs,
    cloneTreeUs,
  };
}

function timeUs(count: number, run: (i: number) => void): number {
  for (let i = 0; i < count / 10; i++) run(i);
  const start = performance.now();
  for (let i = 0; i < count; i++) run(i);
  return ((performance.now() - start) * 1000) / count;
}

/** A decoded value that survives a structured clone: decimals as tagged objects. */
function markDecimals(value: JsonValue): unknown {
  if (value instanceof JsonDouble) return { $d: value.value };
  if (Array.isArray(value)) return value.map(markDecimals);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = markDecimals(value[key]);
    return out;
  }
  return value;
}

function unmarkDecimals(value: unknown): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmarkDecimals(value[i]);
    return value;
  }
  if (value !== null && typeof value === "object") {
    const object = value as Record<string, unknown>;
    if (typeof object.$d === "number") return new JsonDouble(object.$d);
    for (const key of Object.keys(object)) object[key] = unmarkDecimals(object[key]);
  }
  return value;
}
