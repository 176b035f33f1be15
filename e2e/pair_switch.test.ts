import type { Page, Request } from "@playwright/test";
import { closeSheetByScrim, expect, goLive, seedSignedIn, seedStore, test, type Exchange } from "./fixtures";

const screen = (page: Page) => page.getByTestId("dashboard-screen");
const book = (page: Page, side: "buy" | "sell") =>
  screen(page).getByTestId("order-book").getByTestId(`book-row-${side}`);
const priceOf = (page: Page, side: "buy" | "sell") => book(page, side).first().locator("span.tw-start");
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

async function open(page: Page, exchange: Exchange, signedIn: boolean): Promise<void> {
  if (signedIn) await seedSignedIn(page, exchange);
  else await seedStore(page, { is_on_boarding_done: true });
  await page.goto("/");
  await expect(book(page, "buy").first()).toBeVisible({ timeout: 15_000 });
  await expect(screen(page).getByTestId("pair-name")).toHaveText("BTC/USDT");
}

async function pickPair(page: Page, name: string): Promise<void> {
  await screen(page).getByTestId("pair-picker-open").click();
  const picker = page.getByTestId("spot-pair-picker");
  await picker.getByTestId("pair-row").filter({ hasText: name }).click();
  await expect(picker).toHaveCount(0);
}

const closeSheet = (page: Page) => closeSheetByScrim(page, "order-sheet");

/** The bodies of the spot limit orders the page sends. */
function orderBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request: Request) => {
    if (request.url().includes("/api/buy-limit-app"))
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

test.describe("pair switches", () => {
  test("a switch that fails goes back to the pair whose data the screen holds; orders go out for it; a retry works", async ({
    page,
    exchange,
  }) => {
    const bodies = orderBodies(page);
    await open(page, exchange, true);
    // The browser tries a dropped request again on a fresh connection: drop until told otherwise.
    await exchange.control("scenario", { path: "/api/app-dashboard/ETH_USDT", drop: true });
    await pickPair(page, "ETH/USDT");
    await expect(toast(page, "Please, Verify your internet connection and try again")).toBeVisible();
    await expect(screen(page).getByTestId("pair-name")).toHaveText("BTC/USDT");
    await expect(screen(page).getByTestId("order-book")).toContainText("Amount(BTC)");
    expect(Number(await priceOf(page, "buy").innerText())).toBeGreaterThan(60_000);

    await screen(page).getByTestId("open-buy").click();
    const sheet = page.getByTestId("order-sheet");
    await expect(sheet.getByTestId("order-balance")).toContainText("USDT");
    await sheet.getByTestId("order-price").fill("60000");
    await sheet.getByTestId("order-amount").fill("0.001");
    await sheet.getByTestId("order-place").click();
    await expect(page.locator("[data-testid=toast][data-toast-style=normal]").first()).toBeVisible();
    await closeSheet(page);
    expect(bodies).toEqual([{ price: 60000, amount: 0.001, trade_coin_id: 2, base_coin_id: 1 }]);

    // The same pick again, now that the network answers.
    await exchange.control("scenario/clear", { path: "/api/app-dashboard/ETH_USDT" });
    await pickPair(page, "ETH/USDT");
    await expect(screen(page).getByTestId("pair-name")).toHaveText("ETH/USDT");
    await expect(screen(page).getByTestId("order-book")).toContainText("Amount(ETH)");
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText("3200");
  });

  test("while a slow switch loads, nothing of the old pair shows under the new name", async ({
    page,
    exchange,
  }) => {
    await open(page, exchange, false);
    const release = await exchange.hold("/api/app-dashboard/LTC_USDT");
    await pickPair(page, "LTC/USDT");
    await expect(screen(page).getByTestId("pair-name")).toHaveText("LTC/USDT");
    await expect(screen(page).getByTestId("pair-price-loading")).toBeVisible();
    await expect(screen(page).getByTestId("pair-price")).toHaveCount(0);
    await expect(screen(page).getByTestId("coin-details")).toHaveCount(0);
    await expect(book(page, "buy")).toHaveCount(0);
    await expect(book(page, "sell")).toHaveCount(0);
    await expect(screen(page).getByTestId("order-book").getByTestId("list-loading")).toHaveCount(2);
    await expect(screen(page).getByTestId("order-book")).not.toContainText("BTC");
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText("0.0");

    await release();
    await expect(screen(page).getByTestId("pair-price")).toBeVisible();
    await expect(screen(page).getByTestId("order-book")).toContainText("Amount(LTC)");
    await expect(book(page, "buy").first()).toBeVisible();
    const price = Number(await priceOf(page, "buy").innerText());
    expect(price).toBeGreaterThan(70);
    expect(price).toBeLessThan(100);
  });

  test("sign-out clears the order sheet's balances and keeps the book live", async ({ page, exchange }) => {
    await page.clock.install();
    await open(page, exchange, true);
    await screen(page).getByTestId("open-buy").click();
    await expect(page.getByTestId("order-sheet").getByTestId("order-balance")).toContainText("100000 USDT");
    await closeSheet(page);

    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer-logOut").click();
    await page.getByTestId("alert-button").click();
    await expect(page.getByTestId("drawer").getByTestId("sign-in-need")).toBeVisible();
    await page.getByTestId("drawer-close").click();
    await expect(page.getByTestId("drawer")).toHaveCount(0);

    await screen(page).getByTestId("open-buy").click();
    const balance = page.getByTestId("order-sheet").getByTestId("order-balance");
    await expect(balance).not.toContainText("100000");
    await expect(balance).toContainText("0.0 USDT");
    await expect(page.getByTestId("order-sheet").getByTestId("order-login")).toBeVisible();
    await closeSheet(page);
    await expect(screen(page).getByTestId("history-sign-in")).toBeVisible();

    // The book still follows the pair for the signed-out user (the socket opens on its timer's first tick).
    await goLive(page, exchange, ["dashboard-1-2", "trade-info-1-2"]);
  });
});
