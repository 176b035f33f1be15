import type { Locator, Page } from "@playwright/test";
import type { RouteName } from "../src/core/routes";
import { expect, inApp, openHarness, test, useRouteHarness, walkRoutes } from "./route_walk";

useRouteHarness();

/** The pages and sheets on the stack: a loading spinner comes and goes with the requests. */
const stackDepth = (page: Page) =>
  inApp(page, (app) => app.navigator.stack.filter((r) => r.kind !== "dialog").length, undefined);

test("every route of the table opens once however often it is opened while loading or on top", async ({
  page,
  exchange,
}) => {
  await openHarness(page, exchange);
  await walkRoutes(
    page,
    async (name) => {
      const depths = await inApp(
        page,
        async (app, route) => {
          await app.showBase(route);
          const { params, mode } = await app.sample(route);
          const nav = app.navigator as unknown as {
            open(name: string, params: unknown, mode?: string): Promise<unknown>;
            load(name: string): Promise<unknown>;
          };
          // Screens only: a loading spinner comes and goes with the screens' requests.
          const screens = () =>
            app.navigator.stack.filter((r) => r.kind !== "dialog").map((r) => r.options.name);
          const before = screens().length;
          const onTop = screens().at(-1) === route;
          // The second open comes while the first one's code may still be loading.
          void nav.open(route, params, mode);
          void nav.open(route, params, mode);
          await nav.load(route);
          await new Promise((r) => requestAnimationFrame(r));
          const opened = screens().length;
          // Now the route is on top.
          void nav.open(route, params, mode);
          await new Promise((r) => requestAnimationFrame(r));
          const expected = mode === "clear" ? 1 : before + (onTop ? 0 : 1);
          return { before, opened, again: screens().length, expected, names: screens().join(",") };
        },
        name as RouteName,
      );
      return depths.opened === depths.expected && depths.again === depths.expected
        ? []
        : [
            `${depths.before} routes, then ${depths.opened} after two opens, ${depths.again} after a third: ${depths.names}`,
          ];
    },
    { views: false, show: false },
  );
});

/** A double tap on `target` shows `page` once: one back leaves it. */
async function doubleTapOpensOne(page: Page, target: Locator, opened: Locator): Promise<void> {
  await inApp(page, (app) => app.settled(), undefined);
  const before = await stackDepth(page);
  await target.dblclick();
  await expect(opened).toBeVisible();
  await inApp(page, (app) => app.settled(), undefined);
  expect(await stackDepth(page)).toBe(before + 1);
}

test("a double tap on a tile, the bell, a drawer entry or a card's button opens one page", async ({
  page,
  exchange,
}) => {
  await openHarness(page, exchange);
  const root = page.getByTestId("root-screen");
  await doubleTapOpensOne(
    page,
    root.getByTestId("app-bar-bell"),
    page.locator('[data-route="notifications"]'),
  );

  for (const [entry, route] of [
    ["staking", "staking"],
    ["giftCards", "gift-cards"],
    ["faq", "faq"],
  ]) {
    await inApp(page, (app) => app.home(), undefined);
    await root.getByTestId("app-bar-menu").click();
    // The drawer is on the stack before the pages are counted.
    await expect(page.getByTestId(`drawer-${entry}`)).toBeVisible();
    await inApp(page, (app) => app.settled(), undefined);
    await doubleTapOpensOne(
      page,
      page.getByTestId(`drawer-${entry}`),
      page.locator(`[data-route="${route}"]`),
    );
  }

  await inApp(page, (app) => app.show("gift-cards"), "gift-cards");
  await doubleTapOpensOne(
    page,
    page.getByTestId("gift-cards-more-themes"),
    page.locator('[data-route="gift-card-themes"]'),
  );
  await doubleTapOpensOne(
    page,
    page.getByTestId("gift-card-theme").first(),
    page.locator('[data-route="gift-card-buy"]'),
  );

  await inApp(page, (app) => app.show("profile"), "profile");
  await page.getByTestId("profile-menu").click();
  await page.getByTestId("profile-menu-menu").getByText("Security", { exact: true }).click();
  for (const [tile, route] of [
    ["authenticator", "settings"],
    ["password", "change-password"],
  ]) {
    await doubleTapOpensOne(
      page,
      page.getByTestId(`security-${tile}`),
      page.locator(`[data-route="${route}"]`),
    );
    await page.getByTestId("app-bar-back-button").last().click();
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  }
});
