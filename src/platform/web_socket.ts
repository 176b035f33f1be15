/**
 * The realtime transport: open a connection with handshake headers, send text frames, be told
 * of each text frame and of the end of the stream. Frames sent before the connection is open
 * wait for it; frames sent after it has ended are lost.
 */
export interface SocketConnection {
  send(text: string): void;
  onText(listener: (text: string) => void): void;
  onEnd(listener: () => void): void;
  /**
   * Offered by a connection that splits frames off the main thread: the frames that arrived since
   * the previous delivery, in arrival order, each as its "channel", "event" and "data" values.
   * A consumer that listens here gets no `onText` calls it has not asked for.
   */
  onFrames?(listener: (frames: readonly SplitFrame[]) => void): void;
}

/** One server frame taken apart: the values of its "channel", "event" and "data" keys, unchecked. */
export interface SplitFrame {
  channel?: unknown;
  event?: unknown;
  data?: unknown;
}

export interface SocketTransport {
  open(url: string, headers: Record<string, string>): SocketConnection;
}

/** What the browser's WebSocket and Node's `ws` both offer. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  addEventListener(
    type: "open" | "message" | "close" | "error",
    listener: (event: { data?: unknown }) => void,
  ): void;
}

const CONNECTING = 0;
const OPEN = 1;

class WebSocketConnection implements SocketConnection {
  private readonly waiting: string[] = [];
  private readonly textListeners: ((text: string) => void)[] = [];
  private readonly endListeners: (() => void)[] = [];
  private ended = false;

  constructor(private readonly socket: WebSocketLike | undefined) {
    if (!socket) {
      queueMicrotask(() => this.end());
      return;
    }
    socket.addEventListener("open", () => {
      for (const text of this.waiting.splice(0)) socket.send(text);
    });
    socket.addEventListener("message", (event) => {
      // Binary frames are not part of the protocol.
      if (typeof event.data !== "string") return;
      for (const listener of this.textListeners) listener(event.data);
    });
    // An error is followed by "close"; nothing else to do here.
    socket.addEventListener("error", () => undefined);
    socket.addEventListener("close", () => this.end());
  }

  send(text: string): void {
    if (!this.socket || this.ended) return;
    if (this.socket.readyState === CONNECTING) this.waiting.push(text);
    else if (this.socket.readyState === OPEN) this.socket.send(text);
  }

  onText(listener: (text: string) => void): void {
    this.textListeners.push(listener);
  }

  onEnd(listener: () => void): void {
    this.endListeners.push(listener);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.waiting.length = 0;
    for (const listener of this.endListeners) listener();
  }
}

/** A transport over any WebSocket implementation; one that cannot even be created ends at once. */
export function webSocketTransport(
  create: (url: string, headers: Record<string, string>) => WebSocketLike,
): SocketTransport {
  return {
    open(url, headers) {
      let socket: WebSocketLike | undefined;
      try {
        socket = create(url, headers);
      } catch {
        socket = undefined;
      }
      return new WebSocketConnection(socket);
    },
  };
}

/**
 * The browser's WebSocket. A browser cannot send handshake headers, so "userapisecret" does not
 * go out from the web build; a device build needs a WebSocket plugin that can send it.
 */
export const browserWebSocketTransport: SocketTransport = webSocketTransport(
  (url) => new WebSocket(url) as WebSocketLike,
);
