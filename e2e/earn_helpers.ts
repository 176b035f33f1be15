import type { Page } from "@playwright/test";
import { expect, type Exchange } from "./fixtures";

export const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

/** Opens the drawer from the root screen and chooses one of its entries. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.goto("/");
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId(`drawer-${entry}`).click();
}

/** Records the addresses the app hands to the device's browser. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The parts of a reply the tests read. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiReply = { success: boolean; message: string; data: any };

/** A whole-body API call as a signed-in user of the dev exchange. */
export async function api(
  exchange: Exchange,
  token: string,
  path: string,
  body?: unknown,
): Promise<ApiReply> {
  const reply = await fetch(`${exchange.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      "Content-Type": "application/json",
      Accept: "application/json",
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as ApiReply;
}

/** A screenshot at the phone size in the given theme, kept beside the test results for a look. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length))
    .toBe(0);
  await page.screenshot({ path: `test-results/earn-shots/${name}.png` });
}
