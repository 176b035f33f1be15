import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Duplex } from "node:stream";
import WebSocket, { WebSocketServer } from "ws";
import { PusherEvent } from "../data/remote/socket_channels";
import { webSocketTransport, type SocketTransport, type WebSocketLike } from "../platform/web_socket";

/**
 * What a new connection attempt meets: passed on to the server, refused (nothing listens on
 * the port), or held with its opening handshake never answered.
 */
export type AttemptMode = "pass" | "refuse" | "stall";

interface Link {
  client: WebSocket;
  upstream: WebSocket;
  /** The client side's raw socket, paused when the link goes half-open. */
  raw: Duplex;
  frozen: boolean;
}

/**
 * A WebSocket relay between the app's realtime client and a server, on a loopback port, that
 * can break the links it carries the ways a network does: drop them, close them with a code,
 * leave them half-open, refuse new ones or never answer their handshake.
 *
 * The client's sockets made through `clientTransport` are watched, so a test whose timers are
 * fake can tell when the network has done all it will do before the next timer (`settled`).
 */
export class SocketFaultProxy {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly links = new Set<Link>();
  private readonly stalled = new Set<Duplex>();
  private readonly sockets = new Set<Socket>();
  private readonly clients: WatchedSocket[] = [];
  private mode: AttemptMode = "pass";
  /** Handshakes held unanswered so far, given up or not. */
  private heldTotal = 0;

  private constructor(
    private readonly server: Server,
    readonly port: number,
    private readonly upstream: string,
  ) {
    server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    server.on("upgrade", (req, socket, head) => this.onUpgrade(req, socket, head));
  }

  /** `upstream` is the server's WebSocket origin ("ws://127.0.0.1:1234"); request paths pass through. */
  static async start(upstream: string): Promise<SocketFaultProxy> {
    const server = createServer((_req, res) => res.writeHead(404).end());
    await listen(server, 0);
    return new SocketFaultProxy(server, (server.address() as AddressInfo).port, upstream);
  }

  url(path: string): string {
    return `ws://127.0.0.1:${this.port}${path}`;
  }

  /** Links carried now, half-open ones included. */
  get linkCount(): number {
    return this.links.size;
  }

  /** Handshakes held unanswered whose client has not given up. */
  get stalledCount(): number {
    return this.stalled.size;
  }

  /** Connection attempts the client made through `clientTransport`. */
  get attemptCount(): number {
    return this.clients.length;
  }

  /** Every text the client's sockets received, in order. */
  get clientTexts(): string[] {
    return this.clients.flatMap((c) => c.texts);
  }

  /**
   * The transport the app's client uses in a test, on Node's `ws`: its sockets are watched for
   * `settled`. The client's attempts, its frames and the server's answers all pass here.
   */
  clientTransport(): SocketTransport {
    return webSocketTransport((url, headers) => {
      const socket = new WatchedSocket(new WebSocket(url, { headers }), this.mode);
      this.clients.push(socket);
      return socket;
    });
  }

  /**
   * Nothing is on its way: every attempt of the client is open with its server's answers in,
   * held unanswered here, or closed; every open link has had an answer to each frame that the
   * server answers (a ping, a subscription), unless it is half-open; every link ended from here
   * has ended at the client.
   */
  get settled(): boolean {
    const stalledAttempts = this.clients.filter((c) => c.mode === "stall").length;
    return this.clients.every((c) => {
      switch (c.readyState) {
        case WebSocket.CONNECTING:
          return c.mode === "stall" && this.heldTotal >= stalledAttempts;
        case WebSocket.OPEN:
          return !c.ending && (c.frozen || (c.established && c.answered >= c.asked));
        case WebSocket.CLOSING:
          return c.frozen;
        default:
          return true;
      }
    });
  }

  async setMode(mode: AttemptMode): Promise<void> {
    if (mode === this.mode) return;
    if (this.mode === "refuse") await listen(this.server, this.port);
    this.mode = mode;
    // Links already carried stay; only new attempts are refused.
    if (mode === "refuse") this.server.close();
  }

  /** Every link is cut without a close frame: the client sees 1006. */
  drop(): void {
    this.expectEnds();
    for (const link of this.links) {
      link.client.terminate();
      link.upstream.terminate();
    }
  }

  /** Every link is closed towards the client with this code. */
  closeWith(code: number, reason = "closed by the relay"): void {
    this.expectEnds();
    for (const link of this.links) {
      link.client.close(code, reason);
      link.upstream.terminate();
    }
  }

  /** Every link stops carrying anything either way, close frames included, and stays open. */
  goHalfOpen(): void {
    for (const link of this.links) {
      link.frozen = true;
      link.raw.pause();
    }
    // A client socket is open only once its link is carried here.
    for (const client of this.clients) if (client.readyState === WebSocket.OPEN) client.frozen = true;
  }

  /** The client's open sockets are being ended from here: they are on their way to closed. */
  private expectEnds(): void {
    for (const client of this.clients) if (client.readyState === WebSocket.OPEN) client.ending = true;
  }

  async close(): Promise<void> {
    this.drop();
    for (const socket of [...this.stalled, ...this.sockets]) socket.destroy();
    this.wss.close();
    if (this.server.listening) await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private onUpgrade(req: IncomingMessage, raw: Duplex, head: Buffer): void {
    if (this.mode === "stall") {
      this.stalled.add(raw);
      this.heldTotal++;
      raw.on("close", () => this.stalled.delete(raw));
      // The HTTP server keeps half-closed sockets: a client that gives up only sends its FIN.
      raw.on("end", () => raw.destroy());
      raw.on("error", () => undefined);
      return;
    }
    this.wss.handleUpgrade(req, raw, head, (client) => this.relay(req, client, raw));
  }

  private relay(req: IncomingMessage, client: WebSocket, raw: Duplex): void {
    const secret = req.headers["userapisecret"];
    const upstream = new WebSocket(this.upstream + (req.url ?? "/"), {
      headers: typeof secret === "string" ? { userapisecret: secret } : {},
    });
    const link: Link = { client, upstream, raw, frozen: false };
    this.links.add(link);
    const early: string[] = [];
    client.on("message", (data) => {
      if (link.frozen) return;
      const text = data.toString();
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else if (upstream.readyState === WebSocket.CONNECTING) early.push(text);
    });
    upstream.on("open", () => {
      for (const text of early.splice(0)) upstream.send(text);
    });
    upstream.on("message", (data) => {
      if (!link.frozen && client.readyState === WebSocket.OPEN) client.send(data.toString());
    });
    upstream.on("close", (code) => {
      this.links.delete(link);
      if (link.frozen) return;
      if (code === 1000 || (code >= 3000 && code <= 4999)) client.close(code);
      else client.terminate();
    });
    client.on("close", () => {
      this.links.delete(link);
      upstream.terminate();
    });
    client.on("error", () => undefined);
    upstream.on("error", () => undefined);
  }
}

/** A client socket and the frames it exchanged that the server answers. */
class WatchedSocket implements WebSocketLike {
  readonly texts: string[] = [];
  asked = 0;
  answered = 0;
  established = false;
  frozen = false;
  /** Ended from the relay's side; closed at the client soon. */
  ending = false;

  constructor(
    private readonly socket: WebSocket,
    /** What new attempts met when this one was made. */
    readonly mode: AttemptMode,
  ) {
    socket.on("message", (data) => {
      const text = data.toString();
      this.texts.push(text);
      const event = eventOf(text);
      if (event === PusherEvent.connectionEstablished) this.established = true;
      if (event === PusherEvent.pong || event === PusherEvent.subscriptionSucceeded) this.answered++;
    });
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  send(text: string): void {
    const event = eventOf(text);
    if (event === PusherEvent.ping || event === PusherEvent.subscribe) this.asked++;
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  addEventListener(
    type: "open" | "message" | "close" | "error",
    listener: (event: { data?: unknown }) => void,
  ): void {
    (this.socket as unknown as WebSocketLike).addEventListener(type, listener);
  }
}

function eventOf(text: string): unknown {
  try {
    return (JSON.parse(text) as { event?: unknown }).event;
  } catch {
    return undefined;
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
}
