import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import type { RouteName } from "../src/core/routes";
import type { RouteHooks } from "../src/dev/route_hooks";
import { expect, seedSignedIn, test, type Exchange } from "./fixtures";
import { useFiatStandIns } from "./fiat_helpers";
import { fakeCrisp } from "./stand_ins";

export { expect, test };

/**
 * The gallery build's harness page: the app as shipped, with hooks that show each route of the
 * route table (`src/dev/route_hooks.ts`). A file that walks the routes calls this at its top.
 */
export function useRouteHarness(): void {
  test.use({ appDir: resolve(import.meta.dirname, "../dist-gallery") });
}

type Hooks = RouteHooks;

/** Runs `body` in the page with the harness's hooks. */
export function inApp<R, A>(page: Page, body: (hooks: Hooks, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(
    async ([source, given]) => {
      const run = new Function(`return (${source})`)() as (hooks: unknown, arg: unknown) => unknown;
      return run((window as unknown as { __app: unknown }).__app, given);
    },
    [body.toString(), arg] as const,
  ) as Promise<R>;
}

export interface HarnessOptions {
  dark?: boolean;
  language?: string;
  account?: { email: string; password: string };
}

/** Signs the demo user in, with the outside services stood in for, and starts the harness. */
export async function openHarness(
  page: Page,
  exchange: Exchange,
  options: HarnessOptions = {},
): Promise<void> {
  await useFiatStandIns(page, exchange);
  await fakeCrisp(page);
  // An account with an authenticator signs in without its step here.
  if (options.account)
    await exchange.control("authenticator", { email: options.account.email, enabled: false });
  // A card and a notification of the user's own, for the views of them.
  await exchange.control("gift/cards", { email: "demo@brisenta.test", count: 1, amount: 25 });
  await exchange.control("notify", {
    email: "demo@brisenta.test",
    title: "Deposit",
    body: "0.5 BTC arrived",
  });
  await seedSignedIn(
    page,
    exchange,
    { is_dark: options.dark ?? false, language_key: options.language ?? "en" },
    options.account,
  );
  await page.goto("/harness.html");
  await expect(page.getByTestId("root-screen")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await inApp(page, (app) => app.settled(), undefined);
}

export const routeNames = (page: Page) => inApp(page, (app) => app.routeNames(), undefined);

/**
 * Shows every route of the table in turn, and every view inside one that its sample names (a
 * menu's page, a private sheet), and runs `check` on each; what `check` returns is that screen's
 * findings. The test fails with every screen's findings at once.
 */
export async function walkRoutes(
  page: Page,
  check: (screen: string) => Promise<readonly string[]>,
  {
    only,
    views = true,
    show = true,
  }: {
    only?: (name: RouteName) => boolean;
    /** The views inside routes too. */
    views?: boolean;
    /** `check` is given a route shown; without, it shows what it needs itself. */
    show?: boolean;
  } = {},
): Promise<void> {
  const findings: string[] = [];
  let current = "start";
  const crash = (error: Error) => findings.push(`${current}: ${error.message}`);
  page.on("pageerror", crash);
  const look = async (screen: string) => {
    if (process.env.WALK_SHOTS)
      await page.screenshot({
        path: `test-results/walk/${process.env.WALK_SHOTS}-${screen.replace("/", "_")}.png`,
      });
    const found = await check(screen);
    for (const finding of new Set(found)) {
      const times = found.filter((f) => f === finding).length;
      findings.push(`${screen}: ${finding}${times > 1 ? ` (×${times})` : ""}`);
    }
  };
  for (const name of await routeNames(page)) {
    if (only && !only(name)) continue;
    current = name;
    const started = Date.now();
    if (show) await inApp(page, (app, route) => app.show(route), name);
    const shown = Date.now();
    await look(name);
    if (process.env.WALK_TIMES)
      console.log(`${name}: shown ${shown - started} ms, checked ${Date.now() - shown} ms`);
    if (!views) continue;
    for (const view of await inApp(page, (app, route) => app.views(route), name)) {
      current = `${name}/${view}`;
      try {
        await inApp(page, (app, [route, inner]) => app.showView(route, inner), [name, view] as const);
      } catch (error) {
        findings.push(`${current}: not shown (${(error as Error).message.split("\n")[0]})`);
        if (process.env.WALK_TIMES) console.log(findings.at(-1));
        await page.screenshot({ path: `test-results/walk-failed-${current.replace("/", "_")}.png` });
        continue;
      }
      await look(current);
    }
  }
  await inApp(page, (app) => app.home(), undefined);
  page.off("pageerror", crash);
  expect(findings, findings.join("\n")).toEqual([]);
}
