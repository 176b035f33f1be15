import { expect, seedSignedIn, seedStore, test } from "./fixtures";
import { api, openFromDrawer, openedLinks, recordOpenedLinks, shot, toast } from "./earn_helpers";

const card = (page: import("@playwright/test").Page, coin: string) =>
  page.getByTestId("staking-offer-card").filter({ hasText: coin });

test.describe("staking for a guest", () => {
  test("offers by coin without tabs or Stake Now, and the information page", async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await openFromDrawer(page, "staking");
    const screen = page.getByTestId("staking-screen");
    await expect(card(page, "USDT")).toBeVisible();
    await expect(page.getByTestId("staking-offer-card")).toHaveCount(3);
    await expect(screen.getByRole("tablist")).toHaveCount(0);
    await expect(page.getByTestId("staking-stake-now")).toHaveCount(0);

    const usdt = card(page, "USDT");
    await expect(usdt).toContainText("10.0 USDT".replace(".0", ""));
    await expect(usdt).toContainText("8.0%");
    await usdt.getByTestId("staking-chip").filter({ hasText: "90 Days" }).click();
    await expect(usdt).toContainText("12.5%");
    await expect(usdt).toContainText("100 USDT");
    await expect(usdt.getByTestId("staking-chip").filter({ hasText: "90 Days" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await screen.getByTestId("app-bar-action-0").click();
    const info = page.getByTestId("staking-faq-screen");
    await expect(info).toContainText("Stake and earn");
    await expect(info.getByTestId("faq-item")).toHaveCount(3);
    await info.getByTestId("app-bar-back-button").click();
    await expect(info).toHaveCount(0);
  });
});

test.describe("staking for a signed-in user", () => {
  test("subscribe with the estimate, see the investment, cancel it", async ({ page, exchange }) => {
    await seedSignedIn(page, exchange);
    await openFromDrawer(page, "staking");
    await card(page, "USDT").getByTestId("staking-stake-now").click();
    const sheet = page.getByTestId("staking-details");
    await expect(sheet).toContainText("Flexible");
    await expect(sheet).toContainText("Minimum Maturity Period");
    await expect(sheet).toContainText("999,990".length ? "1000000" : "");
    await sheet.getByTestId("staking-amount").fill("365");
    await expect(sheet.getByTestId("staking-estimate")).toContainText("2.4");

    await sheet.getByTestId("staking-confirm").click();
    await expect(toast(page, "Please, Accept the terms and conditions")).toBeVisible();
    await sheet.getByTestId("staking-terms-accept").check();
    await sheet.getByTestId("staking-confirm").click();
    await expect(toast(page, "Staking started successfully")).toHaveAttribute("data-toast-style", "normal");
    await expect(sheet).toHaveCount(0);

    await page.getByRole("tab", { name: "Investments" }).click();
    const row = page.getByTestId("staking-investment-row");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("365 USDT");
    await expect(row).toContainText("Running");
    await row.click();
    await expect(page.getByTestId("staking-investment-details")).toContainText("Disabled");
    await page.getByTestId("bottom-sheet-close").click();

    await row.getByTestId("staking-investment-cancel").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Cancel Investment");
    await page.getByTestId("alert-button").click();
    await expect(toast(page, "Investment canceled successfully")).toBeVisible();
    await expect(page.getByTestId("modal-sheet")).toHaveCount(0);
    await expect(row).toContainText("Canceled");
    await expect(row.getByTestId("staking-investment-cancel")).toHaveCount(0);

    await page.getByRole("tab", { name: "Reports" }).click();
    const cancelled = page.getByTestId("staking-statistics-card").filter({ hasText: "Cancelled Investment" });
    await expect(cancelled).toContainText("365");
  });

  test("a payment shows after the exchange pays interest", async ({ page, exchange }) => {
    const session = await seedSignedIn(page, exchange);
    const offers = await api(exchange, session.access_token, "/api/staking/offer-list");
    const uid = offers.data.offer_list.BTC[0].uid;
    const r = await api(exchange, session.access_token, "/api/staking/investment-submit", {
      uid,
      amount: 1.0,
      auto_renew_status: 1,
    });
    expect(r.success).toBe(true);
    await exchange.control("staking/pay-interest", { email: "demo@brisenta.test", days: 30 });
    await openFromDrawer(page, "staking");
    await page.getByRole("tab", { name: "My Earnings" }).click();
    const payment = page.getByTestId("staking-earning-row");
    await expect(payment).toHaveCount(1);
    await expect(payment).toContainText("BTC");
    await expect(payment).toContainText("Total Amount1.0041094");
    await page.getByRole("tab", { name: "Investments" }).click();
    await expect(page.getByTestId("staking-investment-row")).toContainText("Paid");
  });

  test("terms with a script and an event attribute render without running anything", async ({
    page,
    exchange,
  }) => {
    await recordOpenedLinks(page);
    await exchange.control("staking/offer", {
      coin: "USDT",
      terms_condition:
        '<p>Read carefully.</p><script>window.__ran = "script"</script>' +
        '<img src="/nothing.png" onerror="window.__ran = \'onerror\'">' +
        '<a href="javascript:window.__ran=\'link\'" id="bad">bad</a>' +
        '<iframe src="https://example.test"></iframe><form action="/x"><input name="q"></form>' +
        '<a href="https://brisenta.test/terms" id="good">full terms</a>',
    });
    await seedSignedIn(page, exchange);
    await openFromDrawer(page, "staking");
    await card(page, "USDT").getByTestId("staking-stake-now").click();
    const terms = page.getByTestId("staking-terms-html");
    await expect(terms).toContainText("Read carefully.");
    await expect(terms.locator("script, iframe, form, input")).toHaveCount(0);
    await expect(terms.locator("img")).not.toHaveAttribute("onerror", /.*/);
    await expect(terms.getByText("bad")).not.toHaveAttribute("href", /.*/);
    await terms.getByText("bad").click();
    await terms.getByText("full terms").click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(await openedLinks(page)).toEqual(["https://brisenta.test/terms"]);
  });

  test("a refused subscription keeps the sheet; a slow offer list shows the spinner; sign-out leaves the offers", async ({
    page,
    exchange,
  }) => {
    const release = await exchange.hold("/api/staking/offer-list");
    await seedSignedIn(page, exchange);
    await openFromDrawer(page, "staking");
    await expect(page.getByTestId("staking-tab-0").getByTestId("empty-view")).toBeVisible();
    await release();
    await card(page, "BTC").getByTestId("staking-stake-now").click();
    const sheet = page.getByTestId("staking-details");
    await sheet.getByTestId("staking-amount").fill("50");
    await sheet.getByTestId("staking-terms-accept").check();
    await sheet.getByTestId("staking-confirm").click();
    await expect(toast(page, "Insufficient balance")).toHaveAttribute("data-toast-style", "error");
    await expect(sheet).toBeVisible();
    await page.getByTestId("bottom-sheet-close").click();

    await page.getByRole("tab", { name: "Investments" }).click();
    await page.evaluate(() => localStorage.clear());
    await exchange.control("scenario", {
      path: "/api/staking/offer-list",
      status: 401,
      body: { message: "Unauthenticated." },
      times: 1,
    });
    await page.getByRole("tab", { name: "Home" }).click();
    await expect(page.getByTestId("staking-screen").getByRole("tablist")).toHaveCount(0);
    await expect(page.getByTestId("staking-investment-row")).toHaveCount(0);
  });

  for (const dark of [false, true]) {
    test(`looks right in the ${dark ? "dark" : "light"} theme`, async ({ page, exchange }) => {
      await seedSignedIn(page, exchange, { is_dark: dark });
      await openFromDrawer(page, "staking");
      await expect(card(page, "ETH")).toBeVisible();
      await shot(page, `staking-home-${dark ? "dark" : "light"}`);
      await card(page, "USDT").getByTestId("staking-stake-now").click();
      await expect(page.getByTestId("staking-details")).toContainText("Terms and Conditions");
      await shot(page, `staking-sheet-${dark ? "dark" : "light"}`);
    });
  }
});
