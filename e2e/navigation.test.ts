import type { Page } from "@playwright/test";
import { expect, seedStore, test } from "./fixtures";

const screen = (page: Page) => page.getByTestId("dashboard-screen");

async function openAsGuest(page: Page): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true });
  await page.goto("/");
  await expect(screen(page).getByTestId("book-row-buy").first()).toBeVisible({ timeout: 15_000 });
}

test.describe("back and forward", () => {
  test("the browser's back closes the top sheet, then the page; forward reopens the page", async ({
    page,
  }) => {
    await openAsGuest(page);
    await screen(page).getByTestId("book-show-more").click();
    await expect(page.getByTestId("orders-book-all")).toBeVisible();
    await page.getByTestId("orders-book-all").getByTestId("book-row-buy").first().waitFor();
    await page.goBack();
    await expect(page.getByTestId("orders-book-all")).toHaveCount(0);
    await expect(screen(page)).toBeVisible();

    await screen(page).getByTestId("open-buy").click();
    await expect(page.getByTestId("order-sheet")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("order-sheet")).toHaveCount(0);
    await expect(screen(page).getByTestId("open-buy")).toBeVisible();

    await page.goForward();
    await expect(page.getByTestId("order-sheet")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("order-sheet")).toHaveCount(0);

    await screen(page).getByTestId("book-show-more").click();
    await expect(page.getByTestId("orders-book-all")).toBeVisible();
    await page.getByTestId("app-bar-back-button").last().click();
    await expect(page.getByTestId("orders-book-all")).toHaveCount(0);
    await page.goForward();
    await expect(page.getByTestId("orders-book-all")).toBeVisible();
    await expect(page.getByText("Order Book - BTC/USDT")).toBeVisible();
  });

  test("a page pushed from the drawer goes back to the drawer, then to the shell", async ({ page }) => {
    await openAsGuest(page);
    await page.getByTestId("app-bar-menu").click();
    await expect(page.getByTestId("drawer")).toBeVisible();
    await page.getByTestId("drawer").getByText("FAQ").click();
    await expect(page.locator('[data-route="faq"]')).toBeVisible();

    await page.goBack();
    await expect(page.locator('[data-route="faq"]')).toHaveCount(0);
    await expect(page.getByTestId("drawer")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("drawer")).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
  });

  test("at the first route back leaves the app as usual", async ({ page }) => {
    await page.goto("about:blank");
    await openAsGuest(page);
    await screen(page).getByTestId("open-sell").click();
    await expect(page.getByTestId("order-sheet")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("order-sheet")).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});
