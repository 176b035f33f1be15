import { clock, type TimerHandle } from "../../core/clock";
import { config } from "../../platform/config";
import { envValue } from "../../platform/env_file";
import { isOnlineNow } from "../../platform/network";
import {
  browserWebSocketTransport,
  type SocketConnection,
  type SocketTransport,
  type SplitFrame,
} from "../../platform/web_socket";
import { splitFrame } from "../../platform/frame_relay";
import { workerSocketTransport, type WorkerLike } from "../../platform/worker_socket_transport";
import { gUserRx } from "../local/constants";
import type { ItemTexts } from "../models/json_text";
import { notificationDataFromJson, SocketResponse } from "../models/socket_response";
import {
  socketOrderPlaceFromJson,
  socketTradeInfoFromJson,
  socketUserHistoryFromJson,
} from "../models/trade_info_socket";
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "./json_codec";
import { isDashboardChannel, PusherEvent, SocketEvent, userOrderPlaceEvent } from "./socket_channels";

/** Every realtime consumer: gets each parsed frame and picks what it handles by event and channel. */
export interface SocketListener {
  onDataGet(channel: string, event: string, data: unknown): void;
}

export const SOCKET_TICK_MS = 10_000;
/** The server's inactivity period until its "pusher:connection_established" names one. */
export const DEFAULT_ACTIVITY_TIMEOUT_MS = 120_000;
export const DEFAULT_PONG_DEADLINE_MS = 30_000;

/** "wss" (or "ws" for a plain-http server) on the server's host, path "/app/" and the app key. */
export function socketUrl(serverBaseUrl: string, appKey: string): string {
  const base = new URL(serverBaseUrl);
  const scheme = base.protocol === "http:" ? "ws:" : "wss:";
  return `${scheme}//${base.host}/app/${encodeURIComponent(appKey)}`;
}

export function subscribeFrame(channel: string): string {
  return encodeJson({ event: PusherEvent.subscribe, data: { channel } });
}

export function unsubscribeFrame(channel: string): string {
  return encodeJson({ event: PusherEvent.unsubscribe, data: { channel } });
}

export const PING_FRAME = encodeJson({ event: PusherEvent.ping, data: {} });

/**
 * The browser build's transport: the connection and the splitting of frames run in a worker
 * where the browser has workers, else on this thread.
 */
export function browserSocketTransport(): SocketTransport {
  if (typeof Worker !== "function") return browserWebSocketTransport;
  return workerSocketTransport(
    () =>
      new Worker(new URL("./socket_worker.ts", import.meta.url), {
        type: "module",
      }) as unknown as WorkerLike,
    // The worker follows kReplaceOnlyFrames, which it holds itself.
    undefined,
    browserWebSocketTransport,
  );
}

/** Reads a payload record from the data text (and the lists handed over item by item). */
export type PayloadReader = (data: string, lists?: readonly ItemTexts[]) => unknown;

export interface SocketProviderOptions {
  transport?: SocketTransport;
  url?: () => string;
  /** The handshake headers; may throw when the environment is not ready, which skips the tick. */
  headers?: () => Record<string, string>;
  isOnline?: () => Promise<boolean>;
  /**
   * How long past the server's activity timeout a connection that has received nothing stays
   * counted as live (the time a ping's answer may take).
   */
  pongDeadlineMs?: number;
}

/**
 * The one realtime connection (Pusher Channels frames). A 10-second timer connects, reconnects
 * after the stream has ended while online, and otherwise pings. Every listed channel is
 * subscribed again on each new connection. A connection that gives no frame between one tick and
 * the next after it was opened or pinged, or none for the server's activity timeout plus the
 * pong deadline, counts as ended: the same tick replaces it while online.
 */
export class SocketProvider {
  webSocketChannel: SocketConnection | undefined;
  isDisconnected = true;
  private readonly channels: string[] = [""];
  private readonly listeners: SocketListener[] = [];
  private timer: TimerHandle | undefined;
  private readonly transport: SocketTransport;
  private readonly url: () => string;
  private readonly headers: () => Record<string, string>;
  private readonly isOnline: () => Promise<boolean>;
  private readonly pongDeadlineMs: number;
  private activityTimeoutMs = DEFAULT_ACTIVITY_TIMEOUT_MS;
  private readonly payloadReaders = new Map<string, PayloadReader>();
  private lastActivity = 0;
  /** Set when a new link's subscriptions or a ping went out and no frame has arrived since. */
  private awaitingAnswer = false;

  constructor(options: SocketProviderOptions = {}) {
    this.transport = options.transport ?? browserSocketTransport();
    this.url = options.url ?? (() => socketUrl(config.serverBaseUrl, config.socketAppKey));
    this.headers = options.headers ?? (() => ({ userapisecret: envValue("apiSecret") }));
    this.isOnline = options.isOnline ?? isOnlineNow;
    this.pongDeadlineMs = options.pongDeadlineMs ?? DEFAULT_PONG_DEADLINE_MS;
  }

  get channelList(): readonly string[] {
    return this.channels;
  }

  get listenerList(): readonly SocketListener[] {
    return this.listeners;
  }

  /** Starts the timer; the first tick comes one period later. No connection is opened here. */
  onInit(): void {
    if (this.timer !== undefined) return;
    this.timer = clock.setInterval(() => void this.tick(), SOCKET_TICK_MS);
  }

  onClose(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  async tick(): Promise<void> {
    if (!this.webSocketChannel) {
      this.connectSocket();
      return;
    }
    this.endIfDead();
    if (this.isDisconnected) {
      let online = false;
      try {
        online = await this.isOnline();
      } catch {
        online = false;
      }
      if (online) {
        this.connectSocket();
        return;
      }
    }
    this.webSocketChannel.send(PING_FRAME);
    this.awaitingAnswer = true;
  }

  connectSocket(): void {
    let headers: Record<string, string>;
    try {
      headers = this.headers();
    } catch {
      return;
    }
    const previous = this.webSocketChannel;
    const connection = this.transport.open(this.url(), headers);
    this.webSocketChannel = connection;
    this.isDisconnected = false;
    this.activityTimeoutMs = DEFAULT_ACTIVITY_TIMEOUT_MS;
    this.lastActivity = clock.now();
    this.awaitingAnswer = true;
    // An ended connection closes as a no-op; one still open would only hold server state.
    previous?.close?.();
    // Any frame, even one that does not parse, shows the link is alive.
    if (connection.onFrames) {
      connection.onFrames((frames) => {
        if (connection !== this.webSocketChannel) return;
        this.noteActivity();
        this.handleFrames(frames);
      });
    } else {
      connection.onText((text) => {
        if (connection !== this.webSocketChannel) return;
        this.noteActivity();
        this.handleFrame(text);
      });
    }
    connection.onEnd(() => {
      if (connection === this.webSocketChannel) this.isDisconnected = true;
    });
    for (const channel of this.channels) connection.send(subscribeFrame(channel));
  }

  private noteActivity(): void {
    this.lastActivity = clock.now();
    this.awaitingAnswer = false;
  }

  /**
   * A half-open link, or one whose handshake hangs, delivers nothing and never ends by itself:
   * unanswered for a whole tick, or silent past the server's bound (after the device slept,
   * say), it counts as ended.
   */
  private endIfDead(): void {
    const connection = this.webSocketChannel;
    if (!connection || this.isDisconnected) return;
    const silent = clock.now() - this.lastActivity > this.activityTimeoutMs + this.pongDeadlineMs;
    if (!this.awaitingAnswer && !silent) return;
    this.isDisconnected = true;
    connection.close?.();
  }

  subscribeEvent(channel: string, listener: SocketListener): void {
    if (!this.channels.includes(channel)) {
      this.webSocketChannel?.send(subscribeFrame(channel));
      this.channels.push(channel);
    }
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unSubscribeEvent(channel: string, listener?: SocketListener): void {
    this.webSocketChannel?.send(unsubscribeFrame(channel));
    removeFrom(this.channels, channel);
    if (listener) removeFrom(this.listeners, listener);
  }

  unSubscribeAllChannel(): void {
    for (const channel of this.channels) this.webSocketChannel?.send(unsubscribeFrame(channel));
    this.channels.length = 0;
    this.listeners.length = 0;
  }

  /**
   * How the payload of `event` is read, for an event whose record comes with the screen that
   * follows it (the user's futures lists come with the futures screen, which says so when it is
   * made): until then such a frame reaches no listener, as none would take it.
   */
  readPayloads(event: string, read: PayloadReader): void {
    this.payloadReaders.set(event, read);
  }

  /** One incoming text: a frame that does not parse is lost alone. */
  handleFrame(text: string): void {
    // The frame's own keys are texts, so the platform parser serves; the payload inside
    // "data" goes through the codec that keeps number kinds.
    const frame = splitFrame(text);
    if (frame) this.handleSplitFrame(frame);
  }

  /** Frames already taken apart, in arrival order, each parsed and dispatched before the next. */
  handleFrames(frames: readonly SplitFrame[]): void {
    for (const frame of frames) this.handleSplitFrame(frame);
  }

  private handleSplitFrame(frame: SplitFrame): void {
    let response: SocketResponse;
    try {
      response = SocketResponse.fromJson(frame as JsonObject);
    } catch {
      return;
    }
    try {
      this.parseMessage(response, itemListsOf(frame));
    } catch {
      // A payload that does not match its record loses this frame only.
    }
  }

  /**
   * Picks the payload by the event name and hands it on; unknown events are dropped. Throws on a
   * bad payload. `lists`: lists of the payload the socket worker handed over item by item.
   */
  parseMessage(response: SocketResponse, lists?: readonly ItemTexts[]): void {
    const channel = response.channel ?? "";
    const event = response.event;
    const data = response.data ?? "";
    if (event === undefined) return;
    let payload: unknown;
    switch (event) {
      case PusherEvent.connectionEstablished:
        this.activityTimeoutMs = activityTimeoutOf(data) ?? DEFAULT_ACTIVITY_TIMEOUT_MS;
        return;
      case SocketEvent.notification:
        payload = notificationDataFromJson(data);
        break;
      case SocketEvent.orderPlace:
      case SocketEvent.orderRemoved:
        if (!isDashboardChannel(channel)) return;
        payload = socketOrderPlaceFromJson(data, lists);
        break;
      case SocketEvent.process:
        payload = socketTradeInfoFromJson(data, lists);
        break;
      case SocketEvent.futureTradeData: {
        const read = this.payloadReaders.get(event);
        if (!read) return;
        payload = read(data, lists);
        break;
      }
      case SocketEvent.marketDetailsData:
      case SocketEvent.marketOverviewCoinStatisticList:
      case SocketEvent.marketOverviewTopCoinList:
        payload = decodeJson(data);
        break;
      default:
        if (event !== userOrderPlaceEvent(gUserRx.id)) return;
        payload = socketUserHistoryFromJson(data);
    }
    this._callListeners(channel, event, payload);
  }

  /** Every listener in registration order; one that throws does not keep the frame from the others. */
  _callListeners(channel: string, event: string, payload: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onDataGet(channel, event, payload);
      } catch {
        // The listener's own fault; the others still get the frame.
      }
    }
  }
}

/** The lists a split frame carries item by item, when they have the shape the socket worker gives them. */
function itemListsOf(frame: SplitFrame): readonly ItemTexts[] | undefined {
  const lists = frame.lists;
  if (!Array.isArray(lists)) return undefined;
  const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === "string");
  return lists.every((l) => l && texts(l.path) && l.path.length > 0 && texts(l.items)) ? lists : undefined;
}

/** The "activity_timeout" (seconds) of a connection-established payload, in ms; absent when unusable. */
function activityTimeoutOf(data: string): number | undefined {
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isJsonObject(payload)) return undefined;
  const seconds = payload["activity_timeout"];
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
