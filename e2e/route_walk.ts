import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import type { RouteName } from "../src/core/routes";
import type { RouteHooks } from "../src/dev/route_hooks";
import { expect, seedSignedIn, test, type Exchange } from "./fixtures";
import { useFiatStandIns } from "./fiat_fixtures";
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
 * Shows every route of the table in turn and runs `check` on each; what `check` returns is that
 * route's findings. The test fails with every route's findings at once.
 */
export async function walkRoutes(
  page: Page,
  check: (name: RouteName) => Promise<readonly string[]>,
  { only }: { only?: (name: RouteName) => boolean } = {},
): Promise<void> {
  const findings: string[] = [];
  for (const name of await routeNames(page)) {
    if (only && !only(name)) continue;
    await inApp(page, (app, route) => app.show(route), name);
    for (const finding of await check(name)) findings.push(`${name}: ${finding}`);
  }
  await inApp(page, (app) => app.home(), undefined);
  expect(findings, findings.join("\n")).toEqual([]);
}
