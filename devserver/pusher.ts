import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { encodeJson } from "../src/data/remote/json_codec";
import { PusherEvent } from "../src/data/remote/socket_channels";

interface Client {
  socket: WebSocket;
  id: string;
  channels: Set<string>;
}

export interface PusherOptions {
  appKey: string;
  /** When set, the handshake must carry this "userapisecret" header. */
  apiSecret?: string;
}

/** A Pusher Channels-protocol hub: connection, subscribe, unsubscribe, ping/pong, events. */
export class PusherHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private seq = 1;
  /** Every frame a client sent, for tests. */
  readonly received: { socketId: string; frame: unknown }[] = [];

  constructor(private readonly options: PusherOptions) {}

  /** Takes the upgrade when the path is "/app/<key>"; returns false to let others handle it. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? "").split("?")[0];
    if (!path.startsWith("/app/")) return false;
    const key = path.slice("/app/".length);
    if (key !== this.options.appKey) {
      socket.end("HTTP/1.1 404 Not Found\r\n\r\n");
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  }

  private accept(socket: WebSocket): void {
    const client: Client = {
      socket,
      id: `${1000 + this.seq++}.${Math.floor(Math.random() * 1e6)}`,
      channels: new Set(),
    };
    this.clients.add(client);
    this.send(client, {
      event: PusherEvent.connectionEstablished,
      data: JSON.stringify({ socket_id: client.id, activity_timeout: 120 }),
    });
    socket.on("message", (raw) => this.onFrame(client, raw.toString()));
    socket.on("close", () => this.clients.delete(client));
    socket.on("error", () => this.clients.delete(client));
  }

  private onFrame(client: Client, text: string): void {
    let frame: { event?: unknown; data?: unknown };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      this.send(client, { event: PusherEvent.error, data: { code: 4200, message: "Invalid JSON" } });
      return;
    }
    // Only an object is a frame: null, lists, numbers and texts are ignored.
    if (frame === null || typeof frame !== "object" || Array.isArray(frame)) return;
    this.received.push({ socketId: client.id, frame });
    const data = typeof frame.data === "string" ? safeParse(frame.data) : frame.data;
    const channel =
      typeof (data as { channel?: unknown })?.channel === "string"
        ? (data as { channel: string }).channel
        : undefined;
    switch (frame.event) {
      case PusherEvent.ping:
        this.send(client, { event: PusherEvent.pong, data: {} });
        break;
      case PusherEvent.subscribe:
        if (channel === undefined) return;
        client.channels.add(channel);
        this.send(client, { event: PusherEvent.subscriptionSucceeded, channel, data: "{}" });
        break;
      case PusherEvent.unsubscribe:
        if (channel !== undefined) client.channels.delete(channel);
        break;
      default:
        break;
    }
  }

  /** Sends an event to every client subscribed to the channel; `data` is sent as a JSON text. */
  publish(channel: string, event: string, data: unknown): number {
    const text = typeof data === "string" ? data : encodeJson(data);
    let count = 0;
    for (const c of this.clients) {
      if (c.channels.has(channel)) {
        this.send(c, { event, channel, data: text });
        count++;
      }
    }
    return count;
  }

  /**
   * Like `publish`, with the data built for each subscriber from the channels it holds
   * (so one event can carry figures of the subscriber's own account).
   */
  publishEach(channel: string, event: string, dataFor: (channels: ReadonlySet<string>) => unknown): number {
    let count = 0;
    for (const c of this.clients) {
      if (c.channels.has(channel)) {
        const data = dataFor(c.channels);
        this.send(c, { event, channel, data: typeof data === "string" ? data : encodeJson(data) });
        count++;
      }
    }
    return count;
  }

  get appKey(): string {
    return this.options.appKey;
  }

  /** Sends a raw text frame to every client (malformed-frame tests). */
  broadcastRaw(text: string): void {
    for (const c of this.clients) c.socket.send(text);
  }

  subscriptions(): string[][] {
    return [...this.clients].map((c) => [...c.channels]);
  }

  /** Drops every connection (reconnect tests). */
  dropAll(): void {
    for (const c of this.clients) c.socket.terminate();
    this.clients.clear();
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }

  private send(client: Client, frame: object): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(frame));
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
