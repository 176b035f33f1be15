import { PusherEvent } from "../data/remote/socket_channels";
import type { SocketConnection, SocketTransport } from "../platform/web_socket";

/** One connection of the fake transport: what went out on it, and a way to end it from the server side. */
export class FakeSocketConnection implements SocketConnection {
  readonly sent: string[] = [];
  readonly textListeners: ((text: string) => void)[] = [];
  private readonly endListeners: (() => void)[] = [];
  closed = false;
  ended = false;

  constructor(private readonly all: string[]) {}

  send(text: string): void {
    if (this.ended) return;
    this.sent.push(text);
    this.all.push(text);
  }

  onText(listener: (text: string) => void): void {
    this.textListeners.push(listener);
  }

  onEnd(listener: () => void): void {
    this.endListeners.push(listener);
  }

  close(): void {
    this.closed = true;
    this.end();
  }

  /** The stream ends (the server or the network closed it). */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of this.endListeners) listener();
  }

  /** Delivers one raw text on this connection alone. */
  deliverText(text: string): void {
    for (const listener of this.textListeners) listener(text);
  }
}

/** A realtime transport that keeps the frames sent and lets a test deliver frames. */
export class FakeSocketTransport implements SocketTransport {
  /** Every text sent, in order, on any connection. */
  readonly sent: string[] = [];
  /** Every connection opened, in order. */
  readonly connections: FakeSocketConnection[] = [];

  open(): SocketConnection {
    const connection = new FakeSocketConnection(this.sent);
    this.connections.push(connection);
    return connection;
  }

  /** Delivers one server frame on every connection; `data` that is not a text is sent as its JSON text. */
  deliver(channel: string, event: string, data: unknown): void {
    const frame = JSON.stringify({
      channel,
      event,
      data: typeof data === "string" ? data : JSON.stringify(data),
    });
    for (const connection of this.connections) connection.deliverText(frame);
  }

  /** "subscribe dashboard-1-2", "unsubscribe trade-info-1-2", ... (pings left out). */
  get channelFrames(): string[] {
    return this.sent
      .map((text) => JSON.parse(text) as { event: string; data?: { channel?: string } })
      .filter((f) => f.event !== PusherEvent.ping && (f.data?.channel ?? "") !== "")
      .map((f) => `${f.event.replace("pusher:", "")} ${f.data?.channel ?? ""}`);
  }
}
