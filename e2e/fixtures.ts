import { test as base, expect, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { startDevServer, type DevServer } from "../devserver/server";

export interface Exchange {
  server: DevServer;
  url: string;
  /** Calls a test control route. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Pushes a realtime event on a channel. */
  push(channel: string, event: string, data: unknown): Promise<number>;
  /**
   * Keeps the next request to `path` (answered as `scenario` tells, else as usual) waiting until
   * the returned `release` is called, which waits until the request has come.
   */
  hold(path: string, scenario?: Record<string, unknown>): Promise<() => Promise<void>>;
}

export const test = base.extend<{ exchange: Exchange }, { exchangeServer: DevServer; appDir: string }>({
  /** What the dev exchange serves: the app's build, or (`test.use`) the gallery build with the route harness. */
  appDir: [resolve(import.meta.dirname, "../dist"), { scope: "worker", option: true }],
  exchangeServer: [
    async ({ appDir }, use) => {
      const server = await startDevServer({ port: 0, testMode: true, staticDir: appDir });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  exchange: async ({ exchangeServer }, use) => {
    const url = exchangeServer.url;
    /** POSTs `body` to a control route; `control(path, undefined)` GETs it. */
    const control = async (path: string, ...args: [body?: unknown]) => {
      const body = args.length === 0 ? {} : args[0];
      const reply = await fetch(`${url}/__test/${path}`, {
        method: body === undefined ? "GET" : "POST",
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return reply.json();
    };
    await control("reset");
    await use({
      server: exchangeServer,
      url,
      control,
      push: async (channel, event, data) =>
        ((await control("push", { channel, event, data })) as { delivered: number }).delivered,
      hold: async (path, scenario = {}) => {
        await control("scenario", { times: 1, ...scenario, path, hold: true });
        return async () => {
          await expect
            .poll(
              async () => ((await control("scenario/release", { path })) as { released: number }).released,
              { message: `a request to ${path} has come and been released` },
            )
            .toBe(1);
        };
      },
    });
  },
  baseURL: async ({ exchange }, use) => {
    await use(exchange.url);
  },
});

export { expect };

/** The channels the dev exchange's realtime connections have subscribed, all together. */
export async function subscribedChannels(exchange: Exchange): Promise<string[]> {
  const reply = await fetch(`${exchange.url}/__test/subscriptions`);
  return ((await reply.json()) as { subscriptions: string[][] }).subscriptions.flat();
}

/**
 * Lets the socket timer of a page whose clock is installed open the realtime connection (its
 * first tick comes 10 s after start) and waits until the dev exchange has the channels. The
 * clock stands still meanwhile: on a busy machine a handshake can outlast the time left to the
 * next tick, which would take the link for a dead one and start again. Then time goes on.
 */
export async function goLive(page: Page, exchange: Exchange, channels: string[]): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 11_000);
  await expect
    .poll(() => subscribedChannels(exchange), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(channels));
  await page.clock.resume();
}

/** Seeds the app's stored preferences before it starts (Capacitor Preferences on the web). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, values);
}

export interface ApiSession {
  success: boolean;
  access_token: string;
  access_type: string;
  user: Record<string, unknown>;
}

/** A real sign-in through the dev exchange's API (the whole reply body). */
export async function apiSignIn(
  exchange: Exchange,
  email = "demo@brisenta.test",
  password = "Demo@1234",
): Promise<ApiSession> {
  const reply = await fetch(`${exchange.url}/api/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email, password }),
  });
  return (await reply.json()) as ApiSession;
}

/** Signs a user (the demo user unless told) in through the API and seeds the store the way the app keeps a sign-in. */
export async function seedSignedIn(
  page: Page,
  exchange: Exchange,
  extra: Record<string, unknown> = {},
  account: { email: string; password: string } = { email: "demo@brisenta.test", password: "Demo@1234" },
): Promise<ApiSession> {
  const session = await apiSignIn(exchange, account.email, account.password);
  expect(session.success).toBe(true);
  await seedStore(page, {
    is_on_boarding_done: true,
    is_logged_in: true,
    access_token: session.access_token,
    access_type: session.access_type,
    user_object: session.user,
    ...extra,
  });
  return session;
}

/** Closes the top sheet by a tap on its scrim, and waits until the view with that test id is gone. */
export async function closeSheetByScrim(page: Page, testId: string): Promise<void> {
  await page
    .getByTestId("scrim")
    .last()
    .click({ position: { x: 195, y: 20 } });
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/**
 * Waits until the page's finite animations have run out and it has drawn two more frames: what an
 * input, a scroll or a reply handed to it has then been handled and drawn. For a check that
 * something does not happen, and for a screenshot (not while the page's clock is paused).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  });
}
