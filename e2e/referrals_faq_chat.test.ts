import type { Page } from "@playwright/test";
import { expect, seedSignedIn, seedStore, test } from "./fixtures";
import { fakeCrisp } from "./stand_ins";
import { openFromDrawer, openedLinks, recordOpenedLinks, shot, toast } from "./earn_helpers";

const crispCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __crispCalls?: unknown[] }).__crispCalls ?? []);

test.describe("referrals", () => {
  test("link, copy, share fallback, levels, references and earnings", async ({ page, exchange, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await seedSignedIn(page, exchange);
    await openFromDrawer(page, "referrals");
    const screen = page.getByTestId("referrals-screen");
    const link = screen.getByTestId("referral-link");
    await expect(link).toContainText(/\/signup\?ref_code=[0-9a-f]{12}$/);
    const text = (await link.innerText()).trim();
    expect(text.startsWith(`${exchange.url}/signup?ref_code=`)).toBe(true);

    await link.getByRole("button").click();
    await expect(toast(page, "Text copied to clipboard")).toHaveAttribute("data-toast-style", "normal");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    await page.evaluate(() => navigator.clipboard.writeText(""));
    await screen.getByTestId("referral-share-link").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    await expect(screen.getByTestId("referral-totals")).toContainText("Total Invited2");
    const levels = screen.getByTestId("referral-levels");
    await expect(levels).toContainText("Level 1Level 2Level 3");
    await expect(levels).toContainText("110");
    await expect(screen.getByTestId("referral-row")).toHaveCount(2);
    await expect(screen.getByTestId("referral-row").first()).toContainText("totp@brisenta.test");
    await expect(screen.getByTestId("referral-earning-row")).toHaveCount(2);
    await shot(page, "referrals-light");
  });

  test("a failed load keeps the empty page with the failure's text", async ({ page, exchange }) => {
    await exchange.control("scenario", {
      path: "/api/referral-app",
      status: 500,
      body: { message: "x" },
      times: 1,
    });
    await seedSignedIn(page, exchange, { is_dark: true });
    await openFromDrawer(page, "referrals");
    await expect(toast(page, "Internal Server Error")).toHaveAttribute("data-toast-style", "error");
    await expect(page.getByTestId("referral-link")).toContainText(/\/signup\?$/);
    await expect(page.getByText("Your reference list will appear here")).toBeVisible();
    await expect(page.getByText("Your earning list will appear here")).toBeVisible();
    await shot(page, "referrals-dark-empty");
  });
});

test.describe("FAQ", () => {
  test("pages through the questions as the list scrolls, for a guest", async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await openFromDrawer(page, "faq");
    const list = page.getByTestId("faq-list");
    await expect(list.getByTestId("faq-item")).toHaveCount(20);
    await list.getByTestId("end-of-list").scrollIntoViewIfNeeded();
    await expect(list.getByTestId("faq-item")).toHaveCount(31);
    await list.getByTestId("faq-item").first().getByRole("button").click();
    await expect(list.getByTestId("faq-answer").first()).toContainText("Tap Sign Up");
    await shot(page, "faq-light");
    await page.getByTestId("app-bar-back-button").click();
    await expect(page.getByTestId("faq-page")).toHaveCount(0);
  });

  test("a failed first page ends the spinner", async ({ page, exchange }) => {
    await exchange.control("scenario", {
      path: "/api/faq-list",
      status: 503,
      body: {},
      delayMs: 500,
      times: 1,
    });
    await seedStore(page, { is_on_boarding_done: true, is_dark: true });
    await openFromDrawer(page, "faq");
    await expect(toast(page, "Service Unavailable")).toBeVisible();
    await expect(page.getByTestId("faq-page")).toContainText("No data available");
    await shot(page, "faq-dark-failed");
  });
});

test.describe("support chat", () => {
  test("opens the chat with the user's details; links that leave it open outside; the icon closes it", async ({
    page,
    exchange,
  }) => {
    await fakeCrisp(page);
    await recordOpenedLinks(page);
    await seedSignedIn(page, exchange);
    await openFromDrawer(page, "support");
    await expect(page.getByTestId("fake-crisp")).toBeVisible();
    await expect
      .poll(async () => JSON.stringify(await crispCalls(page)))
      .toContain('["set","user:email",["demo@brisenta.test",null]]');
    const calls = JSON.stringify(await crispCalls(page));
    expect(calls).toContain('["set","user:nickname",["Dana"]]');
    expect(calls).not.toContain("user:phone");
    expect(
      await page.evaluate(() => (window as unknown as { CRISP_WEBSITE_ID: string }).CRISP_WEBSITE_ID),
    ).toBe("dev-chat-website");

    await page.getByText("outside help").click();
    await page.getByText("chat help").click();
    expect(await openedLinks(page)).toEqual(["https://example.test/help"]);

    await page.getByTestId("crisp-chat-close").click();
    await expect(page.getByTestId("crisp-chat")).toHaveCount(0);
    await expect(page.getByTestId("fake-crisp")).toBeHidden();
  });

  test("says it is loading, and when the chat service cannot be reached says so with a retry", async ({
    page,
    exchange,
  }) => {
    let reachable = false;
    let arrive!: () => void;
    await fakeCrisp(page, { reachable: () => reachable, arrives: new Promise((r) => (arrive = r)) });
    await seedSignedIn(page, exchange);
    await openFromDrawer(page, "support");
    const failed = page.getByTestId("crisp-chat-failed");
    await expect(failed).toContainText("Please, Verify your internet connection and try again");
    await expect(page.getByTestId("crisp-chat-loading")).toHaveCount(0);

    reachable = true;
    await failed.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
    await expect(failed).toHaveCount(0);
    arrive();
    await expect(page.getByTestId("fake-crisp")).toBeVisible();
    await expect(page.getByTestId("crisp-chat")).toHaveAttribute("data-state", "shown");
    await expect(page.getByTestId("crisp-chat-loading")).toHaveCount(0);
    await expect
      .poll(async () => JSON.stringify(await crispCalls(page)))
      .toContain('["set","user:email",["demo@brisenta.test",null]]');
  });

  test("an unusable key shows the toast and only the close icon", async ({ page, exchange }) => {
    await fakeCrisp(page);
    await exchange.control("settings", { live_chat_key: "encrypt" });
    await seedSignedIn(page, exchange);
    await openFromDrawer(page, "support");
    await expect(toast(page, "Invalided Crisp chat key")).toHaveAttribute("data-toast-style", "error");
    await expect(page.getByTestId("crisp-chat")).toHaveAttribute("data-configured", "false");
    expect(await crispCalls(page)).toEqual([]);
    await page.getByTestId("crisp-chat-close").click();
    await expect(page.getByTestId("crisp-chat")).toHaveCount(0);
  });
});
