import type { Page } from "@playwright/test";
import { expect, seedSignedIn, seedStore, settled, test, type ApiSession, type Exchange } from "./fixtures";
import { toast } from "./account_helpers";

const DEMO = "demo@brisenta.test";

const screen = (page: Page) => page.getByTestId("activity-screen");
const reportRows = (page: Page) => screen(page).getByTestId("activity-report-row");
const spinner = (page: Page) => screen(page).locator(".kit-empty .kit-spinner, .kit-empty svg").first();

/** Twelve resting buy orders and a market buy that fills (a trade), as the demo account. */
async function placeOrders(exchange: Exchange): Promise<void> {
  for (let i = 1; i <= 12; i++) {
    const reply = (await exchange.control("order", {
      email: DEMO,
      pair: "BTC_USDT",
      side: "buy",
      type: "limit",
      price: 50_000 + i,
      amount: 0.001,
    })) as { success: boolean };
    expect(reply.success).toBe(true);
  }
  await exchange.control("order", {
    email: DEMO,
    pair: "ETH_USDT",
    side: "buy",
    type: "market",
    amount: 0.5,
  });
}

/** Eleven swaps of USDT to BTC through the API. */
async function swap(exchange: Exchange, session: ApiSession, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const reply = await fetch(`${exchange.url}/api/swap-coin-app`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${session.access_token}`,
        Accept: "application/json",
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ from_coin_id: 1101, to_coin_id: 1102, amount: 10 + i }),
    });
    expect((await reply.json()).success).toBe(true);
  }
}

/** Signed in, the app started on the Reports tab. */
async function openReports(page: Page, exchange: Exchange, extra: Record<string, unknown> = {}) {
  const session = await seedSignedIn(page, exchange, extra);
  await page.goto("/");
  await page.getByTestId("bar-item-3").click();
  await expect(screen(page)).toBeVisible({ timeout: 15_000 });
  return session;
}

async function chooseType(page: Page, title: string): Promise<void> {
  await page.getByTestId("activity-type").click();
  await page.getByTestId("activity-type-menu").getByText(title, { exact: true }).click();
}

/** Page numbers the tab asked for on a path, in order. */
function pagesAsked(page: Page, path: string): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) asked.push(url.searchParams.get("page") ?? "");
  });
  return asked;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/reports/${name}.png` });

test("pages through the buy orders and the swaps, ten rows a page", async ({ page, exchange }) => {
  const session = await openReports(page, exchange);
  await expect(page.getByTestId("activity-type")).toContainText("Deposit History");
  await expect(screen(page)).toContainText("No data available");
  await page.getByTestId("activity-type").click();
  await expect(page.getByTestId("activity-type-menu").getByRole("option")).toHaveText([
    "Deposit History",
    "Withdrawal History",
    "Stop Limit History",
    "Swap History",
    "Buy Order History",
    "Sell Order History",
    "Transaction History",
    "Fiat Deposit History",
    "Fiat Withdrawal History",
    "Referral Earning From Withdrawal",
    "Referral Earning From Trade",
  ]);
  await page.goBack();
  await expect(page.getByTestId("activity-type-menu")).toHaveCount(0);

  await placeOrders(exchange);
  await swap(exchange, session, 11);
  const buyPages = pagesAsked(page, "/api/all-buy-orders-history-app");
  await chooseType(page, "Buy Order History");
  await expect(reportRows(page)).toHaveCount(10);
  await expect(reportRows(page).first()).toContainText("Buy Order");
  await expect(reportRows(page).first()).toContainText("Base CoinUSDT");
  await expect(reportRows(page).nth(1)).toContainText("50012");
  await screen(page).getByTestId("end-of-list").scrollIntoViewIfNeeded();
  await expect(reportRows(page)).toHaveCount(13);
  await expect(reportRows(page).last()).toContainText("50001");
  await screen(page).getByTestId("end-of-list").scrollIntoViewIfNeeded();
  await settled(page);
  expect(buyPages).toEqual(["1", "2"]);

  const swapPages = pagesAsked(page, "/api/coin-convert-history-app");
  await chooseType(page, "Swap History");
  await expect(reportRows(page)).toHaveCount(10);
  await expect(reportRows(page).first()).toContainText("From WalletUSDT");
  await expect(reportRows(page).first()).toContainText("Requested Amount20");
  await screen(page).getByTestId("end-of-list").scrollIntoViewIfNeeded();
  await expect(reportRows(page)).toHaveCount(11);
  await expect(reportRows(page).last()).toContainText("Requested Amount10");
  expect(swapPages).toEqual(["1", "2"]);

  await chooseType(page, "Transaction History");
  await expect(reportRows(page).first()).toContainText(/Transaction IdTRX\d{8}/);
  await expect(reportRows(page).first()).toContainText("Trade CoinETH");
  await expect(reportRows(page).first()).not.toContainText("Status");
});

test("a type chosen while the reply of the one before is on its way shows only its own rows", async ({
  page,
  exchange,
}) => {
  const session = await openReports(page, exchange);
  await placeOrders(exchange);
  await swap(exchange, session, 1);
  const release = await exchange.hold("/api/all-buy-orders-history-app");
  await chooseType(page, "Buy Order History");
  await expect(spinner(page)).toBeVisible();
  await chooseType(page, "Swap History");
  await expect(reportRows(page)).toHaveCount(1);
  // The buy orders' reply comes now, late; the page has read it once it has settled.
  const late = page.waitForResponse((r) => r.url().includes("/api/all-buy-orders-history-app"));
  await release();
  await (await late).finished();
  await settled(page);
  await expect(reportRows(page)).toHaveCount(1);
  await expect(reportRows(page).first()).toHaveAttribute("data-type", "swap");
  await expect(page.getByTestId("activity-type")).toContainText("Swap History");
});

test("a slow page shows the spinner, a failed one says so and ends it", async ({ page, exchange }) => {
  await openReports(page, exchange);
  const release = await exchange.hold("/api/all-sell-orders-history-app");
  await chooseType(page, "Sell Order History");
  await expect(spinner(page)).toBeVisible();
  await release();
  await expect(screen(page)).toContainText("No data available");
  await exchange.control("scenario", { path: "/api/get-all-stop-limit-orders-app", status: 500, times: 1 });
  await chooseType(page, "Stop Limit History");
  await expect(toast(page, "Internal Server Error")).toHaveAttribute("data-toast-style", "error");
  await expect(screen(page)).toContainText("No data available");
});

test("the drawer's Activity opens the tab; back from the bell's page comes back to the chosen type", async ({
  page,
  exchange,
}) => {
  await seedSignedIn(page, exchange);
  await page.goto("/");
  await page.getByTestId("app-bar-menu").first().click();
  await page.getByTestId("drawer-activity").click();
  await expect(screen(page)).toBeVisible();
  await placeOrders(exchange);
  await chooseType(page, "Buy Order History");
  await expect(reportRows(page)).toHaveCount(10);
  await screen(page).getByTestId("app-bar-bell").click();
  await expect(page.getByTestId("notifications-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("notifications-page")).toHaveCount(0);
  await expect(page.getByTestId("activity-type")).toContainText("Buy Order History");
  await expect(reportRows(page)).toHaveCount(10);
});

test("a sign-out in the middle leaves the sign-in prompt and no row", async ({ page, exchange }) => {
  await openReports(page, exchange);
  await placeOrders(exchange);
  await chooseType(page, "Buy Order History");
  await expect(reportRows(page)).toHaveCount(10);
  await exchange.control("scenario", { path: "/api/all-buy-orders-history-app", status: 401, times: 1 });
  await screen(page).getByTestId("end-of-list").scrollIntoViewIfNeeded();
  await expect(screen(page).getByTestId("sign-in-need")).toBeVisible();
  await expect(reportRows(page)).toHaveCount(0);
  await expect(page.getByTestId("activity-type")).toHaveCount(0);
});

test("a signed-out user sees the sign-in prompt and nothing is asked for", async ({ page }) => {
  await seedStore(page, { is_on_boarding_done: true });
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/") && /history|stop-limit-orders/.test(path)) asked.push(path);
  });
  await page.goto("/");
  await page.getByTestId("bar-item-3").click();
  await expect(screen(page).getByTestId("sign-in-need")).toBeVisible();
  expect(asked).toEqual([]);
});

for (const dark of [false, true]) {
  test(`the Reports tab in the ${dark ? "dark" : "light"} theme`, async ({ page, exchange }) => {
    const theme = dark ? "dark" : "light";
    const session = await openReports(page, exchange, { is_dark: dark });
    await placeOrders(exchange);
    await swap(exchange, session, 2);
    await chooseType(page, "Buy Order History");
    await expect(reportRows(page)).toHaveCount(10);
    await shot(page, `buy-orders-${theme}`);
    await chooseType(page, "Swap History");
    await expect(reportRows(page)).toHaveCount(2);
    await shot(page, `swaps-${theme}`);
  });
}
