import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { encodeJson } from "../src/data/remote/json_codec";
import type { DevApp } from "./app";
import { FULL_PASSWORD_COST, TEST_PASSWORD_COST } from "./accounts";
import { registerControl } from "./control";
import { Router, parseBody, readBody, type Reply } from "./http_router";
import { PusherHub } from "./pusher";
import { sendStaticFile } from "./static_files";
import { registerRoutes } from "./routes";
import { DevState } from "./state";
import { DEFAULT_TRY_LIMITS, type TryLimits } from "./try_limits";
import { UPLOADS } from "./uploads";
import { hasValidEscapes, isInside } from "./url_path";

export interface DevServerOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  /** The built app to serve; nothing is served outside /api/ when absent. */
  staticDir?: string;
  appKey?: string;
  apiSecret?: string;
  /** The captcha answer the server accepts (the app's captcha placeholder); "appcaptchaz" by default. */
  captcha?: string;
  /** Failed tries allowed per account and time window; `DEFAULT_TRY_LIMITS` by default. */
  tryLimits?: Partial<TryLimits>;
  /** How long an unused sign-in token stays good; an hour by default. */
  tokenIdleMs?: number;
  /** Extra middleware tried before the static files (the dev build's Vite). */
  middleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
}

export interface DevServer {
  url: string;
  port: number;
  app: DevApp;
  server: Server;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".env": "text/plain; charset=utf-8",
  ".ico": "image/x-icon",
};

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { "Cache-Control": "no-store", ...reply.headers };
  let text: string | Buffer = "";
  if (reply.bytes !== undefined) {
    text = reply.bytes;
    headers["Content-Type"] ??= "application/octet-stream";
  } else if (reply.raw !== undefined) {
    text = reply.raw;
    headers["Content-Type"] ??= "application/json";
  } else if (reply.body !== undefined && reply.status !== 204) {
    text = encodeJson(reply.body);
    headers["Content-Type"] = "application/json";
  }
  res.writeHead(reply.status, reply.statusText ?? STATUS_CODES[reply.status] ?? "", headers);
  res.end(text);
}

function serveStatic(dir: string, path: string, req: IncomingMessage, res: ServerResponse): boolean {
  const root = resolve(dir);
  const wanted = normalize(join(root, decodeURIComponent(path)));
  if (!isInside(root, wanted)) return false;
  let file = wanted;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (extname(path)) return false;
    file = join(root, "index.html");
    if (!existsSync(file)) return false;
  }
  sendStaticFile(req, res, file, {
    "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
    "Cache-Control": "no-cache",
  });
  return true;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  const router = new Router();
  const state = new DevState();
  const hub = new PusherHub({ appKey: options.appKey ?? "brsn", apiSecret: options.apiSecret });
  const app: DevApp = {
    router,
    state,
    hub,
    testMode: options.testMode ?? false,
    captcha: options.captcha ?? "appcaptchaz",
    tryLimits: { ...DEFAULT_TRY_LIMITS, ...options.tryLimits },
    tokenIdleMs: options.tokenIdleMs ?? 60 * 60_000,
    passwordCost: options.testMode ? TEST_PASSWORD_COST : FULL_PASSWORD_COST,
  };
  registerRoutes(app);
  if (app.testMode) registerControl(app);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;
    const method = req.method ?? "GET";
    if (!hasValidEscapes(path)) {
      send(res, {
        status: 400,
        body: { success: false, message: "Bad request: malformed path", data: null },
      });
      return;
    }
    if (
      path.startsWith("/api/") ||
      path.startsWith("/__test/") ||
      path.startsWith("/paypal-sandbox/") ||
      path.startsWith(UPLOADS)
    ) {
      const scenario =
        path.startsWith("/__test/") || path.startsWith(UPLOADS)
          ? undefined
          : state.takeScenario(method, path);
      if (scenario?.hold) await state.hold(path);
      if (scenario?.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
      if (scenario?.drop) {
        req.socket.destroy();
        return;
      }
      if (
        scenario &&
        (scenario.status !== undefined || scenario.body !== undefined || scenario.raw !== undefined)
      ) {
        await readBody(req).catch(() => Buffer.alloc(0));
        send(res, {
          status: scenario.status ?? 200,
          statusText: scenario.statusText,
          body: scenario.body,
          raw: scenario.raw,
          headers: scenario.contentType ? { "Content-Type": scenario.contentType } : undefined,
        });
        return;
      }
      const found = router.match(method, path);
      if (!found) {
        send(
          res,
          router.knows(path)
            ? { status: 405, body: { success: false, message: "Method not allowed", data: null } }
            : { status: 404, body: { success: false, message: "Not found", data: null } },
        );
        return;
      }
      let parsed;
      try {
        parsed = parseBody(req.headers["content-type"], await readBody(req));
      } catch (e) {
        send(res, {
          status: 400,
          body: { success: false, message: `Bad request: ${(e as Error).message}`, data: null },
        });
        return;
      }
      try {
        const reply = await found.handler({
          method,
          path,
          params: found.params,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body: parsed.body,
          files: parsed.files,
        });
        send(res, reply);
      } catch (e) {
        console.error(e);
        send(res, { status: 500, body: { success: false, message: "Server Error", data: null } });
      }
      return;
    }
    if (path === "/app.env" && !state.serveEnv) {
      send(res, { status: 404, raw: "", headers: { "Content-Type": "text/plain" } });
      return;
    }
    const fallback = () => {
      if (options.staticDir && serveStatic(options.staticDir, path, req, res)) return;
      send(res, { status: 404, raw: "Not found", headers: { "Content-Type": "text/plain" } });
    };
    if (options.middleware) options.middleware(req, res, fallback);
    else fallback();
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error(e);
      if (!res.headersSent)
        send(res, { status: 500, body: { success: false, message: "Server Error", data: null } });
    });
  });
  server.on("upgrade", (req, socket, head) => {
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    app,
    server,
    close: () =>
      new Promise<void>((r) => {
        hub.close();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
