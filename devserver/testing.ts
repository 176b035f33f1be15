import WebSocket from "ws";
import { decodeJson, type JsonValue } from "../src/data/remote/json_codec";
import { startDevServer, type DevServer, type DevServerOptions } from "./server";
import { PusherEvent } from "../src/data/remote/socket_channels";

/** Helpers for the dev exchange's own HTTP-level tests. */
export interface Call {
  status: number;
  /** The raw body text (to check how numbers are written). */
  text: string;
  /** The body decoded plainly (1.0 and 1 both become 1). */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** The body decoded with integers and decimals apart. */
  wire: JsonValue | undefined;
}

export class TestExchange {
  private constructor(readonly server: DevServer) {}

  static start(): Promise<TestExchange> {
    return TestExchange.startWith({});
  }

  static async startWith(options: DevServerOptions): Promise<TestExchange> {
    return new TestExchange(await startDevServer({ port: 0, testMode: true, ...options }));
  }

  close(): Promise<void> {
    return this.server.close();
  }

  async call(method: string, path: string, body?: unknown, token?: string): Promise<Call> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(this.server.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    const text = await res.text();
    const wire = text ? decodeJson(text) : undefined;
    return { status: res.status, text, json: text ? JSON.parse(text) : undefined, wire };
  }

  get(path: string, token?: string): Promise<Call> {
    return this.call("GET", path, undefined, token);
  }

  post(path: string, body: unknown = {}, token?: string): Promise<Call> {
    return this.call("POST", path, body, token);
  }

  async signIn(email = "demo@brisenta.test", password = "Demo@1234"): Promise<string> {
    const r = await this.post("/api/sign-in", { email, password });
    if (typeof r.json?.access_token !== "string") throw new Error(`sign-in failed: ${r.text}`);
    return r.json.access_token as string;
  }

  /** The latest code the outbox holds for an address and kind. */
  lastCode(to: string, kind: string): string | undefined {
    return this.server.app.state.outbox.filter((m) => m.to === to && m.kind === kind).at(-1)?.code;
  }

  async socket(channels: string[]): Promise<TestSocket> {
    const ws = new WebSocket(`${this.server.url.replace("http", "ws")}/app/brsn`);
    const s = new TestSocket(ws);
    await s.next((f) => f.event === PusherEvent.connectionEstablished);
    for (const channel of channels) {
      ws.send(JSON.stringify({ event: PusherEvent.subscribe, data: { channel } }));
      await s.next((f) => f.event === PusherEvent.subscriptionSucceeded && f.channel === channel);
    }
    return s;
  }
}

export interface Frame {
  event: string;
  channel?: string;
  data: string;
}

export class TestSocket {
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];

  constructor(private readonly ws: WebSocket) {
    ws.on("message", (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /** Waits for a frame matching `test` (among those received so far or later) and takes it. */
  async next(test: (f: Frame) => boolean, timeoutMs = 2000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex(test);
      if (i !== -1) return this.frames.splice(i, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching frame; got ${this.frames.map((f) => f.event).join(", ")}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** Sends a text frame as it is. */
  sendRaw(text: string): void {
    this.ws.send(text);
  }

  close(): void {
    this.ws.close();
  }
}
