import type { Locator, Page } from "@playwright/test";
import { expect, seedSignedIn, type ApiSession, type Exchange } from "./fixtures";

/** Signed in as the demo user (or another seeded account), the app started on the profile tab. */
export async function openProfile(
  page: Page,
  exchange: Exchange,
  extra: Record<string, unknown> = {},
): Promise<ApiSession> {
  const session = await seedSignedIn(page, exchange, extra);
  await page.goto("/");
  await page.getByTestId("bar-item-2").click();
  await expect(page.getByTestId("profile-screen")).toBeVisible({ timeout: 15_000 });
  return session;
}

/** Chooses an entry of the profile tab's menu by its title. */
export async function chooseMenu(page: Page, title: string): Promise<void> {
  await page.getByTestId("profile-menu").click();
  await page.getByTestId("profile-menu-menu").getByText(title, { exact: true }).click();
}

/** The newest toast with the text. */
export const toast = (page: Page, text: string | RegExp): Locator =>
  page.getByTestId("toast").filter({ hasText: text }).last();

/** The latest code the dev exchange "sent" of a kind, through its control route. */
export async function lastCode(exchange: Exchange, kind: string): Promise<string> {
  const { outbox } = (await exchange.control("outbox", undefined)) as {
    outbox: { kind: string; code: string }[];
  };
  const found = outbox.filter((m) => m.kind === kind).at(-1);
  expect(found, `a ${kind} code in the outbox`).toBeDefined();
  return found!.code;
}

/** Shows the app in the other theme through the stored flag, as a restart would. */
export async function shot(page: Page, path: string): Promise<void> {
  await page.screenshot({ path: `test-results/account/${path}.png` });
}
