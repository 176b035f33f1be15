import { container } from "../core/container";
import { navigator } from "../core/navigator";
import { gUserRx } from "../data/local/constants";
import { jsonStoreCodec } from "../data/local/store_codec";
import { APIProvider } from "../data/remote/api_provider";
import { SocketProvider } from "../data/remote/socket_provider";
import { setEnvForTests } from "../platform/env_file";
import { FakeHttpClient, jsonReply, type HttpReply, type HttpRequest } from "../platform/http";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { wireApp } from "../ui/app/app_wiring";
import { toastStore, type ToastEntry } from "../utils/toast";
import { FakeSocketTransport } from "./fake_socket";

export type Handler = (request: HttpRequest) => HttpReply | Promise<HttpReply>;
/** "GET /api/app-dashboard/" → handler; any other request is answered 404. */
export type Routes = Record<string, Handler>;

/** A reply the test sends when it wants to. */
export class Held {
  private resolve!: (reply: HttpReply) => void;
  readonly promise = new Promise<HttpReply>((r) => (this.resolve = r));
  send(body: unknown, status = 200): void {
    this.resolve(jsonReply(status, body));
  }
}

export interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface Exchange {
  http: FakeHttpClient;
  transport: FakeSocketTransport;
  socket: SocketProvider;
  routes: Routes;
  /** Every request sent, decoded. */
  readonly sent: Sent[];
  /** "GET /api/profile" and the like, in the order sent. */
  readonly calls: string[];
}

/**
 * Fresh store (with `stored` keys as JSON values, "language_key" "en"), container, navigator
 * and toasts; the app's start-up wiring; the two providers over a fake HTTP port and a fake
 * realtime transport, connected.
 */
export async function setUpExchange(stored: Record<string, unknown> = {}): Promise<Exchange> {
  container.reset();
  navigator.reset();
  toastStore.clear();
  stopFollowingToasts();
  shownToasts = [];
  stopFollowingToasts = toastStore.onShow((entry) => shownToasts.push(entry));
  gUserRx.reset();
  wireApp();
  setEnvForTests({ apiSecret: "s" });
  const backend = new MemoryBackend(
    Object.fromEntries(
      Object.entries({ language_key: "en", ...stored }).map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  );
  setAppStore(new KeyValueStore(backend, jsonStoreCodec));
  await appStore().open();
  const routes: Routes = {};
  const http = new FakeHttpClient((request) => {
    const path = new URL(request.url).pathname;
    const route = routes[`${request.method} ${path}`];
    return route ? route(request) : jsonReply(404, { message: "Not Found" }, "Not Found");
  });
  const transport = new FakeSocketTransport();
  container.put(APIProvider, () => new APIProvider("https://x.test", 60_000, http), { permanent: true });
  const socket = container.put(
    SocketProvider,
    () => new SocketProvider({ transport, url: () => "wss://x.test/app/k" }),
    { permanent: true },
  );
  socket.connectSocket();
  return {
    http,
    transport,
    socket,
    routes,
    get sent() {
      return http.requests.map((r) => {
        const url = new URL(r.url);
        return {
          method: r.method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          body: r.body?.kind === "json" ? JSON.parse(r.body.text) : undefined,
        };
      });
    },
    get calls() {
      return http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    },
  };
}

export const ok = (data: unknown, message = "") => jsonReply(200, { success: true, message, data });
export const refused = (message: string) => jsonReply(200, { success: false, message, data: null });

/** Every toast shown since `setUpExchange`, in order (the screen shows one at a time). */
export function toasts(): { message: string; style: "error" | "normal" }[] {
  return shownToasts.map((t) => ({ message: t.message, style: t.isError ? "error" : "normal" }));
}

let shownToasts: ToastEntry[] = [];
let stopFollowingToasts: () => void = () => undefined;

/** Lets the handlers of every answered request run; safe under fake timers of every kind. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** `settle`, then one turn of the event loop (for tests whose fake timers leave `setImmediate` real). */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}
