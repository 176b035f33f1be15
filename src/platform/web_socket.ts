/**
 * The realtime transport: open a connection with handshake headers, send text frames, be told
 * of each text frame and of the end of the stream. Frames sent before the connection is open
 * wait for it; frames sent after it has ended are lost.
 */
export interface SocketConnection {
  send(text: string): void;
  onText(listener: (text: string) => void): void;
  onEnd(listener: () => void): void;
  /** Ends the connection from this side; the end listeners are told as for any other end. */
  close?(): void;
  /**
   * Offered by a connection that takes frames apart off the main thread: the frames that arrived
   * since the previous delivery, in arrival order, each as its "channel", "event" and "data" values.
   * Each delivery also means that something arrived, even when every text in it was dropped.
   */
  onFrames?(listener: (frames: readonly SplitFrame[]) => void): void;
}

/** One server frame taken apart: the values of its "channel", "event" and "data" keys, unchecked. */
export interface SplitFrame {
  channel?: unknown;
  event?: unknown;
  data?: unknown;
  /**
   * Lists of the data handed over item by item: the data then holds an empty list at each path,
   * and the items' texts are here, each as the server wrote it.
   */
  lists?: ItemList[];
}

/** A list of a frame's data at `path` (object keys), as its items' JSON texts. */
export interface ItemList {
  path: string[];
  items: string[];
}

export interface SocketTransport {
  open(url: string, headers: Record<string, string>): SocketConnection;
}

/** What the browser's WebSocket and Node's `ws` both offer. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close?(): void;
  addEventListener(
    type: "open" | "message" | "close" | "error",
    listener: (event: { data?: unknown }) => void,
  ): void;
}

export interface WebSocketTransportOptions {
  /** How long the opening handshake may take before the connection counts as ended. */
  handshakeTimeoutMs?: number;
}

export const DEFAULT_HANDSHAKE_TIMEOUT_MS = 10_000;

/** The keep-alive frame: while the connection is opening, at most one of it waits. */
export const KEEP_ALIVE_FRAME = '{"event":"pusher:ping","data":{}}';

const CONNECTING = 0;
const OPEN = 1;

class WebSocketConnection implements SocketConnection {
  private readonly waiting: string[] = [];
  private readonly textListeners: ((text: string) => void)[] = [];
  private readonly endListeners: (() => void)[] = [];
  private ended = false;
  private handshakeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: WebSocketLike | undefined,
    handshakeTimeoutMs: number,
  ) {
    if (!socket) {
      queueMicrotask(() => this.end());
      return;
    }
    if (socket.readyState === CONNECTING) {
      // Looked up at call time, so fake timers installed by a test take effect.
      this.handshakeTimer = globalThis.setTimeout(() => this.close(), handshakeTimeoutMs);
    }
    socket.addEventListener("open", () => {
      this.stopHandshakeTimer();
      if (this.ended) return;
      for (const text of this.waiting.splice(0)) socket.send(text);
    });
    socket.addEventListener("message", (event) => {
      // Binary frames are not part of the protocol.
      if (this.ended || typeof event.data !== "string") return;
      for (const listener of this.textListeners) listener(event.data);
    });
    // An error is followed by "close"; nothing else to do here.
    socket.addEventListener("error", () => undefined);
    socket.addEventListener("close", () => this.end());
  }

  send(text: string): void {
    if (!this.socket || this.ended) return;
    if (this.socket.readyState === CONNECTING) {
      if (text === KEEP_ALIVE_FRAME && this.waiting.includes(text)) return;
      this.waiting.push(text);
    } else if (this.socket.readyState === OPEN) this.socket.send(text);
  }

  onText(listener: (text: string) => void): void {
    this.textListeners.push(listener);
  }

  onEnd(listener: () => void): void {
    this.endListeners.push(listener);
  }

  close(): void {
    if (this.ended) return;
    try {
      this.socket?.close?.();
    } catch {
      // Already closing; it ends here all the same.
    }
    this.end();
  }

  private stopHandshakeTimer(): void {
    if (this.handshakeTimer === undefined) return;
    globalThis.clearTimeout(this.handshakeTimer);
    this.handshakeTimer = undefined;
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopHandshakeTimer();
    this.waiting.length = 0;
    for (const listener of this.endListeners) listener();
  }
}

/**
 * A transport over any WebSocket implementation; one that cannot even be created ends at once,
 * one whose handshake does not finish in time is closed and ends.
 */
export function webSocketTransport(
  create: (url: string, headers: Record<string, string>) => WebSocketLike,
  options: WebSocketTransportOptions = {},
): SocketTransport {
  const handshakeTimeoutMs = options.handshakeTimeoutMs ?? DEFAULT_HANDSHAKE_TIMEOUT_MS;
  return {
    open(url, headers) {
      let socket: WebSocketLike | undefined;
      try {
        socket = create(url, headers);
      } catch {
        socket = undefined;
      }
      return new WebSocketConnection(socket, handshakeTimeoutMs);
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
