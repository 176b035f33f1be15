import { PusherEvent } from "../data/remote/socket_channels";
import type { SocketConnection, SocketTransport } from "../platform/web_socket";

/** A realtime transport that keeps the frames sent and lets a test deliver frames. */
export class FakeSocketTransport implements SocketTransport {
  /** Every text sent, in order. */
  readonly sent: string[] = [];
  private readonly listeners: ((text: string) => void)[] = [];

  open(): SocketConnection {
    return {
      send: (text) => this.sent.push(text),
      onText: (listener) => this.listeners.push(listener),
      onEnd: () => undefined,
    };
  }

  /** Delivers one server frame; `data` that is not a text is sent as its JSON text. */
  deliver(channel: string, event: string, data: unknown): void {
    const frame = JSON.stringify({
      channel,
      event,
      data: typeof data === "string" ? data : JSON.stringify(data),
    });
    for (const listener of this.listeners) listener(frame);
  }

  /** "subscribe dashboard-1-2", "unsubscribe trade-info-1-2", ... (pings left out). */
  get channelFrames(): string[] {
    return this.sent
      .map((text) => JSON.parse(text) as { event: string; data?: { channel?: string } })
      .filter((f) => f.event !== PusherEvent.ping && (f.data?.channel ?? "") !== "")
      .map((f) => `${f.event.replace("pusher:", "")} ${f.data?.channel ?? ""}`);
  }
}
