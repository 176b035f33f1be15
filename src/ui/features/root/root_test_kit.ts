import { container } from "../../../core/container";
import { navigator } from "../../../core/navigator";
import { gUserRx } from "../../../data/local/constants";
import { APIProvider } from "../../../data/remote/api_provider";
import { SocketProvider } from "../../../data/remote/socket_provider";
import { setEnvForTests } from "../../../platform/env_file";
import { FakeHttpClient, jsonReply, type HttpReply, type HttpRequest } from "../../../platform/http";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../../../platform/key_value_store";
import type { SocketConnection, SocketTransport } from "../../../platform/web_socket";
import { toastStore } from "../../../utils/toast";

/** A realtime transport that keeps what was sent and lets a test deliver frames. */
export class FakeSocketTransport implements SocketTransport {
  readonly sent: string[] = [];
  private readonly textListeners: ((text: string) => void)[] = [];

  open(): SocketConnection {
    return {
      send: (text) => this.sent.push(text),
      onText: (listener) => this.textListeners.push(listener),
      onEnd: () => undefined,
    };
  }

  deliver(channel: string, event: string, data: unknown): void {
    const frame = JSON.stringify({
      channel,
      event,
      data: typeof data === "string" ? data : JSON.stringify(data),
    });
    for (const listener of this.textListeners) listener(frame);
  }
}

export type Routes = Record<string, (request: HttpRequest) => HttpReply>;

export interface Exchange {
  http: FakeHttpClient;
  transport: FakeSocketTransport;
  socket: SocketProvider;
  routes: Routes;
  /** "GET /api/profile" and the like, in the order sent. */
  readonly calls: string[];
}

/** Fresh store, container, navigator and toasts, with the two providers over fakes. */
export async function setUpExchange(stored: Record<string, unknown> = {}): Promise<Exchange> {
  container.reset();
  navigator.reset();
  toastStore.clear();
  gUserRx.reset();
  setEnvForTests({ apiSecret: "s" });
  const backend = new MemoryBackend(
    Object.fromEntries(
      Object.entries({ language_key: "en", ...stored }).map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  );
  setAppStore(new KeyValueStore(backend));
  await appStore().open();
  const routes: Routes = {};
  const http = new FakeHttpClient((request) => {
    const path = new URL(request.url).pathname;
    const route = routes[`${request.method} ${path}`];
    return route ? route(request) : jsonReply(404, { message: "Not Found" }, "Not Found");
  });
  const transport = new FakeSocketTransport();
  container.put(APIProvider, () => new APIProvider("https://x.test", 60_000, http), { permanent: true });
  const socket = container.put(SocketProvider, () => new SocketProvider({ transport }), { permanent: true });
  socket.connectSocket();
  return {
    http,
    transport,
    socket,
    routes,
    get calls() {
      return http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    },
  };
}

export const ok = (data: unknown, message = "") => jsonReply(200, { success: true, message, data });
export const refused = (message: string) => jsonReply(200, { success: false, message, data: null });

export const userJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  first_name: "Ann",
  last_name: "Lee",
  email: `user${id}@x.test`,
  ...extra,
});

export function toasts(): { message: string; style: "error" | "normal" }[] {
  return toastStore.items.map((t) => ({ message: t.message, style: t.isError ? "error" : "normal" }));
}

/** Lets pending promise continuations run (fake timers leave microtasks alone). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}
