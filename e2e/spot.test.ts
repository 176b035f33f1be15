import type { Locator, Page } from "@playwright/test";
import { expect, goLive, seedSignedIn, seedStore, test, type Exchange } from "./fixtures";

const MAKER = "maker@brisenta.test";

/** A real sign-in through the dev exchange, stored the way the app stores it. */
async function openSignedIn(
  page: Page,
  exchange: Exchange,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedSignedIn(page, exchange, extra);
  await page.clock.install();
  await page.goto("/");
  await expect(book(page, "buy").first()).toBeVisible({ timeout: 15_000 });
  await goLive(page, exchange, ["dashboard-1-2", "trade-info-1-2", "notification_1"]);
}

async function openAsGuest(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true, ...extra });
  await page.goto("/");
  await expect(book(page, "buy").first()).toBeVisible({ timeout: 15_000 });
}

const screen = (page: Page) => page.getByTestId("dashboard-screen");
const book = (page: Page, side: "buy" | "sell") =>
  screen(page).getByTestId("order-book").getByTestId(`book-row-${side}`);
const priceOf = (row: Locator) => row.locator("span.tw-start");
const historyRows = (page: Page) => screen(page).getByTestId("history-row");

async function closeSheet(page: Page): Promise<void> {
  await page
    .getByTestId("scrim")
    .last()
    .click({ position: { x: 195, y: 20 } });
  await expect(page.getByTestId("order-sheet")).toHaveCount(0);
}

async function placeLimitBuy(page: Page, price: string, amount: string): Promise<void> {
  await screen(page).getByTestId("open-buy").click();
  const sheet = page.getByTestId("order-sheet");
  await sheet.getByTestId("order-price").fill(price);
  await sheet.getByTestId("order-amount").fill(amount);
  await sheet.getByTestId("order-place").click();
  await expect(page.locator("[data-testid=toast][data-toast-style=normal]").first()).toBeVisible();
  await closeSheet(page);
}

/**
 * Waits until the order sheet of a side shows the balance text (the realtime events that move a
 * balance may come after the toast of the request that moved it), then closes the sheet.
 */
async function expectBalance(page: Page, side: "Buy" | "Sell", text: string | RegExp): Promise<void> {
  await screen(page)
    .getByTestId(side === "Buy" ? "open-buy" : "open-sell")
    .click();
  await expect(page.getByTestId("order-sheet").getByTestId("order-balance")).toContainText(text);
  await closeSheet(page);
}

test.describe("spot trade tab", () => {
  test("the tab shows the pair, its 24-hour figures, both book sides and the middle row", async ({
    page,
  }) => {
    await openAsGuest(page);
    await expect(screen(page).getByTestId("pair-name")).toHaveText("BTC/USDT");
    await expect(screen(page).getByTestId("coin-details")).toContainText("24h Change");
    await expect(screen(page).getByTestId("coin-details")).toContainText("BTC");
    await expect(screen(page).getByTestId("order-book")).toContainText("Price(USDT)");
    await expect(screen(page).getByTestId("order-book")).toContainText("Amount(BTC)");
    await expect(book(page, "sell")).toHaveCount(5);
    await expect(book(page, "buy")).toHaveCount(5);
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText("64000");

    // The book reads downwards from the highest ask to the lowest bid.
    const prices = [
      ...(await priceOf(book(page, "sell")).allInnerTexts()),
      ...(await priceOf(book(page, "buy")).allInnerTexts()),
    ].map(Number);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    expect(prices[4]).toBeGreaterThan(64000);
    expect(prices[5]).toBeLessThan(64000);
  });

  test("the filter shows one side with up to 10 rows; the full book shows every entry", async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByTestId("book-filter-sell").click();
    await expect(book(page, "buy")).toHaveCount(0);
    await expect(book(page, "sell")).toHaveCount(10);
    await screen(page).getByTestId("book-filter-buy").click();
    await expect(book(page, "sell")).toHaveCount(0);
    await expect(book(page, "buy")).toHaveCount(10);
    await expect(screen(page).getByTestId("book-filter-buy")).toHaveAttribute("aria-pressed", "true");

    await screen(page).getByTestId("book-show-more").click();
    const all = page.getByTestId("orders-book-all");
    await expect(page.getByText("Order Book - BTC/USDT")).toBeVisible();
    await expect(all.getByTestId("book-row-sell")).toHaveCount(15);
    await expect(all.getByTestId("book-row-buy")).toHaveCount(15);
    await page.getByTestId("app-bar-back-button").last().click();
    await expect(all).toHaveCount(0);
    await expect(book(page, "buy")).toHaveCount(10);
  });

  test("the pair picker searches pairs and switches the pair", async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByTestId("pair-picker-open").click();
    const picker = page.getByTestId("spot-pair-picker");
    await expect(picker.getByTestId("pair-row")).toHaveCount(4);
    await picker.getByTestId("pair-search").fill("eth");
    await expect(picker.getByTestId("pair-row")).toHaveCount(2);
    await picker.getByTestId("pair-search").fill("ETH/B");
    await expect(picker.getByTestId("pair-row")).toHaveText([/ETH\/BTC/]);
    await picker.getByTestId("pair-row").click();
    await expect(picker).toHaveCount(0);

    await expect(screen(page).getByTestId("pair-name")).toHaveText("ETH/BTC");
    await expect(screen(page).getByTestId("order-book")).toContainText("Price(BTC)");
    await expect(screen(page).getByTestId("order-book")).toContainText("Amount(ETH)");
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText("0.05");

    // Opened again: every pair, the old search text kept.
    await screen(page).getByTestId("pair-picker-open").click();
    await expect(picker.getByTestId("pair-row")).toHaveCount(4);
    await expect(picker.getByTestId("pair-search")).toHaveValue("ETH/B");
  });

  test("a guest sees the sign-in prompt in place of the orders and a Login button in the order sheet", async ({
    page,
  }) => {
    await openAsGuest(page);
    const prompt = screen(page).getByTestId("history-sign-in");
    await expect(prompt).toContainText("Want to trade? Login");
    await screen(page).getByText("Trade History").click();
    await expect(prompt).toBeVisible();

    await screen(page).getByTestId("open-buy").click();
    await expect(page.getByTestId("order-sheet").getByTestId("order-login")).toBeVisible();
    await expect(page.getByTestId("order-sheet").getByTestId("order-place")).toHaveCount(0);
    await closeSheet(page);

    await prompt.getByText("Login").click();
    await expect(page.getByTestId("sign-in-page")).toBeVisible();
  });

  test("market trades, then My Orders again from its first tab", async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByTestId("panel-market-trades").click();
    const trades = screen(page).getByTestId("market-trades");
    await expect(trades).toContainText("Time");
    await expect(trades.getByTestId("trade-row").first()).toBeVisible();
    expect(await trades.getByTestId("trade-row").count()).toBeGreaterThan(10);
    await screen(page).getByTestId("panel-my-orders").click();
    await expect(screen(page).getByRole("tab", { name: "Open Orders" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  test("the chart sheet opens from the trade bar", async ({ page }) => {
    await openAsGuest(page);
    await screen(page).getByTestId("open-chart").click();
    await expect(page.getByTestId("chart-sheet")).toBeVisible();
  });
});

test.describe("signed-in trading", () => {
  test("a resting limit buy filled by another account updates book, trades, balances and my orders live", async ({
    page,
    exchange,
  }) => {
    await openSignedIn(page, exchange);
    await expectBalance(page, "Buy", "100000 USDT");
    await expectBalance(page, "Sell", "2 BTC");

    await placeLimitBuy(page, "64000", "0.01");
    await expect(priceOf(book(page, "buy").first())).toHaveText("64000");
    await expect(historyRows(page)).toHaveCount(1);
    await expect(historyRows(page).first()).toContainText("buy");
    await expect(historyRows(page).first()).toContainText("Price(USDT)");
    await expect(historyRows(page).first()).toContainText("64000");
    // 640 USDT and the highest fee it may cost are held by the order; the total still counts them.
    await expectBalance(page, "Buy", /^100000 USDT\s*99358\.72 USDT$/);

    const reply = (await exchange.control("order", {
      email: MAKER,
      pair: "BTC_USDT",
      side: "sell",
      type: "limit",
      price: 64000,
      amount: 0.01,
    })) as { status?: boolean };
    expect(reply.status).toBe(true);

    // No reload: the book, my orders, trades and balances follow the realtime events.
    await expect(priceOf(book(page, "buy").first())).not.toHaveText("64000");
    await expect(historyRows(page)).toHaveCount(0);
    await expect(screen(page).getByTestId("history-tabs")).toContainText("No data available");
    await expectBalance(page, "Sell", "2.01 BTC");
    await expectBalance(page, "Buy", "99359.36 USDT");

    await screen(page).getByTestId("panel-market-trades").click();
    const first = screen(page).getByTestId("market-trades").getByTestId("trade-row").first();
    await expect(first).toContainText("64000");
    await expect(first).toContainText("0.01");

    await screen(page).getByTestId("panel-my-orders").click();
    await screen(page).getByRole("tab", { name: "Trade History" }).click();
    await expect(historyRows(page).first()).toContainText("Transaction Id");
    await expect(historyRows(page).first()).toContainText("0.01");
    await expect(historyRows(page).first()).not.toContainText("Cancel");
  });

  test("an open order is cancelled from Open Orders; Order History lists it by side", async ({
    page,
    exchange,
  }) => {
    await openSignedIn(page, exchange);
    await placeLimitBuy(page, "60000", "0.02");
    await expect(historyRows(page)).toHaveCount(1);
    await expect(book(page, "buy")).toHaveCount(5);
    // 1200 USDT and the highest fee it may cost are held by the order.
    await expectBalance(page, "Buy", /^100000 USDT\s*98797\.6 USDT$/);

    await historyRows(page).first().getByTestId("history-cancel").click();
    await expect(page.locator("[data-testid=toast][data-toast-style=normal]").first()).toBeVisible();
    await expect(historyRows(page)).toHaveCount(0);
    // The cancellation gives the held amount back, and the sheet shows it without a reload.
    await expectBalance(page, "Buy", /^100000 USDT\s*100000 USDT$/);

    await screen(page).getByRole("tab", { name: "Order History" }).click();
    await expect(historyRows(page)).toHaveCount(1);
    await expect(historyRows(page).first()).toContainText("BTC/USDT");
    await expect(historyRows(page).first()).toContainText("60000");
    await screen(page).getByRole("tab", { name: "Sell" }).click();
    await expect(historyRows(page)).toHaveCount(0);
  });
});
