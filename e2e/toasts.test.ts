import type { Locator, Page } from "@playwright/test";
import { expect, goLive, seedSignedIn, test, type Exchange } from "./fixtures";

const screen = (page: Page) => page.getByTestId("dashboard-screen");
const sheet = (page: Page) => page.getByTestId("order-sheet");
const toasts = (page: Page) => page.getByTestId("toast");

async function openSignedIn(page: Page, exchange: Exchange): Promise<void> {
  await seedSignedIn(page, exchange);
  await page.clock.install();
  await page.goto("/");
  await expect(screen(page).getByTestId("book-row-buy").first()).toBeVisible({ timeout: 15_000 });
  // The socket timer's first tick, 10 s after start, opens the realtime connection.
  await goLive(page, exchange, ["dashboard-1-2", "notification_1"]);
  // From now on: the most toasts on screen at once, and the text of each toast shown.
  await page.evaluate(() => {
    const w = window as unknown as { __mostToasts: number; __toastTexts: string[] };
    w.__mostToasts = 0;
    w.__toastTexts = [];
    const texts = new WeakMap<Element, string>();
    new MutationObserver(() => {
      const shown = document.querySelectorAll("[data-testid=toast]");
      w.__mostToasts = Math.max(w.__mostToasts, shown.length);
      for (const toast of shown) {
        const text = toast.textContent;
        if (!text || texts.get(toast) === text) continue;
        texts.set(toast, text);
        w.__toastTexts.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const mostToastsAtOnce = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mostToasts: number }).__mostToasts);

const toastTextsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts);

/** The toast shown lies clear of each of the given controls. */
async function expectClearOf(page: Page, ...controls: Locator[]): Promise<void> {
  await expect(toasts(page)).toHaveCount(1);
  const toast = (await toasts(page).boundingBox())!;
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    const overlaps = toast.y < box.y + box.height && box.y < toast.y + toast.height;
    expect(overlaps, `the toast covers ${control}`).toBe(false);
  }
}

test.describe("toasts", () => {
  test("in the order sheet: one at a time, never over the percentages or the order button", async ({
    page,
    exchange,
  }) => {
    await openSignedIn(page, exchange);
    await screen(page).getByTestId("open-buy").click();
    await sheet(page).getByRole("tab", { name: "Stop-limit", exact: true }).click();
    const percentages = sheet(page).locator(".order-percentages");
    const place = sheet(page).getByTestId("order-place");

    await sheet(page).getByTestId("order-percent-50").click();
    await expect(toasts(page)).toHaveText("Please input your Limit");
    await expectClearOf(page, percentages, place);

    await place.click();
    await expect(toasts(page)).toHaveText("Please input your Amount");
    await expectClearOf(page, percentages, place);

    // A market buy: the server's answer and the realtime note of the fill, in either order, the
    // later one replacing the earlier.
    await sheet(page).getByRole("tab", { name: "Market", exact: true }).click();
    await sheet(page).getByTestId("order-amount").fill("0.01");
    await place.click();
    await expect
      .poll(async () => (await toastTextsShown(page)).slice(2))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/success/i),
          expect.stringMatching(
            /^Your buy order #\d+ on BTC\/USDT: 0\.01 BTC filled; the order is complete\.$/,
          ),
        ]),
      );
    expect(await toastTextsShown(page)).toEqual([
      "Please input your Limit",
      "Please input your Amount",
      expect.any(String),
      expect.any(String),
    ]);
    await expectClearOf(page, percentages, place);
    expect(await mostToastsAtOnce(page)).toBe(1);
  });

  test("on the trade tab: failures one at a time, clear of the Buy and Sell buttons", async ({
    page,
    exchange,
  }) => {
    await openSignedIn(page, exchange);
    await screen(page).getByTestId("open-buy").click();
    await sheet(page).getByTestId("order-price").fill("50000");
    await sheet(page).getByTestId("order-amount").fill("0.01");
    await sheet(page).getByTestId("order-place").click();
    await expect(toasts(page)).toHaveText("Order placed successfully");
    await page
      .getByTestId("scrim")
      .last()
      .click({ position: { x: 195, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);

    const cancel = screen(page).getByTestId("history-cancel").first();
    await exchange.control("scenario", {
      path: "/api/cancel-open-order-app",
      status: 500,
      statusText: "Internal Server Error",
      body: {},
      times: 2,
    });
    await cancel.click();
    await expect(toasts(page)).toHaveText("Internal Server Error");
    await cancel.click();
    await expect(toasts(page)).toHaveText("Internal Server Error");
    await expectClearOf(page, cancel, screen(page).getByTestId("open-buy"));

    await cancel.click();
    await expect(toasts(page)).toHaveText("Order cancelled successfully");
    await expectClearOf(page, screen(page).getByTestId("open-buy"), screen(page).getByTestId("open-sell"));
    expect(await mostToastsAtOnce(page)).toBe(1);
  });
});
