import type { Locator, Page } from "@playwright/test";
import { expect, seedSignedIn, seedStore, settled, test, type Exchange } from "./fixtures";

const DEMO = "demo@brisenta.test";
const MAKER = "maker@brisenta.test";

const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text }).last();
const landing = (page: Page) => page.getByTestId("gift-cards-landing");
const details = (page: Page) => page.getByTestId("gift-card-details");
const myCardsList = (page: Page) => page.getByTestId("gift-card-self-list");

async function openLanding(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId("drawer").locator(".root-drawer-item", { hasText: "Gift Cards" }).click();
  await expect(landing(page)).toBeVisible();
}

async function giveCards(exchange: Exchange, count: number, extra: Record<string, unknown> = {}) {
  const reply = (await exchange.control("gift/cards", { email: DEMO, count, amount: 25, ...extra })) as {
    cards: { uid: string; redeem_code: string }[];
  };
  return reply.cards;
}

async function choose(page: Page, dropDown: string, entry: string): Promise<void> {
  await page.getByTestId(dropDown).click();
  await page.getByTestId(`${dropDown}-menu`).getByText(entry, { exact: true }).click();
}

async function spotBalance(page: Page, coin = "USDT"): Promise<string | null> {
  await choose(page, "gift-card-coin", coin);
  const spot = page.getByTestId("gift-card-wallet-1-balance");
  await expect(spot).not.toHaveText(`0.0 ${coin}`);
  return spot.textContent();
}

/** Opens the password sheet of the open details and asks for the code with `password`. */
async function askCode(page: Page, password: string): Promise<Locator> {
  const sheet = page.getByTestId("gift-card-password-sheet");
  if (!(await sheet.isVisible())) await details(page).getByTestId("gift-card-see-code").click();
  await sheet.getByTestId("gift-card-password").fill(password);
  await sheet.getByTestId("gift-card-get-code").click();
  return sheet;
}

test.describe("a guest", () => {
  test("sees the landing, the designs and the code box; account actions ask for a sign-in", async ({
    page,
  }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await openLanding(page);
    await expect(landing(page).getByTestId("gift-card-title")).toHaveText("Crypto Gift Cards");
    await expect(landing(page).getByTestId("gift-banner-tile")).toHaveCount(6);
    await expect(page.getByTestId("gift-cards-mine")).toHaveCount(0);

    // The mode tabs need no account; each shows its own description, without line breaks.
    await page.getByTestId("gift-card-check-tab-2").click();
    await expect(page.getByTestId("gift-card-check-description")).toHaveText(
      "Enter a gift card's code to keep the cardamong your cards without redeeming it.",
    );
    await expect(page.getByTestId("gift-card-check-submit")).toHaveText("Add");

    for (const target of [
      page.getByTestId("gift-cards-send"),
      page.getByTestId("gift-card-check-submit"),
      page.getByTestId("gift-cards-themes-header-view-all"),
      page.getByTestId("gift-cards-more-themes"),
      landing(page).getByTestId("gift-banner-tile").first().locator(".kit-network-image"),
    ]) {
      await target.click();
      await expect(page.getByTestId("modal-sheet").getByTestId("sign-in-need")).toBeVisible();
      await page.getByTestId("modal-sheet-close").click();
      await expect(page.getByTestId("modal-sheet")).toHaveCount(0);
    }
    await expect(page.getByTestId("gift-card-themes-screen")).toHaveCount(0);
    await expect(page.getByTestId("gift-card-buy-screen")).toHaveCount(0);

    await page.getByTestId("gift-cards-screen").getByTestId("app-bar-action-0").click();
    const info = page.getByTestId("gift-cards-faq-screen");
    await expect(info).toContainText("How gift cards work");
    await expect(info).toContainText("What does locking a card do?");
    await info.getByTestId("app-bar-back-button").click();
    await expect(landing(page)).toBeVisible();
  });
});

test.describe("buying", () => {
  test("a card from the spot wallet moves the balance and leads to my cards", async ({ page, exchange }) => {
    await seedSignedIn(page, exchange);
    await openLanding(page);
    await expect(page.getByTestId("gift-cards-mine")).toBeVisible();
    await expect(landing(page)).toContainText("Your cards will appear here");
    await landing(page).getByTestId("gift-banner-tile").nth(1).locator(".kit-network-image").click();

    const buy = page.getByTestId("gift-card-buy-screen");
    await expect(buy.getByTestId("gift-card-store")).toBeVisible();
    await expect(buy).toContainText("Birthday Cake");
    await page.getByTestId("gift-card-buy").click();
    await expect(toast(page, "Please, Select your coin")).toHaveAttribute("data-toast-style", "error");
    expect(await spotBalance(page)).toBe("100000 USDT");
    await page.getByTestId("gift-card-amount").fill("25");
    await page.getByTestId("gift-card-buy").click();
    await expect(toast(page, "Please, Select your wallet")).toBeVisible();
    await page.getByTestId("gift-card-wallet-1").click();
    await expect(page.getByTestId("gift-card-total")).toHaveText("Total Amount25.0 USDT");
    await page.getByTestId("gift-card-buy").click();

    await expect(toast(page, "Gift card created successfully")).toHaveAttribute("data-toast-style", "normal");
    await expect(myCardsList(page).getByTestId("gift-card-tile")).toHaveCount(1);
    await expect(myCardsList(page)).toContainText("Birthday Cake");
    // The purchase screen gave way: back leads to the landing.
    await page.getByTestId("gift-card-self-screen").getByTestId("app-bar-back-button").click();
    await expect(landing(page)).toBeVisible();
    await expect(page.getByTestId("gift-card-buy-screen")).toHaveCount(0);

    await landing(page).getByTestId("gift-banner-tile").first().locator(".kit-network-image").click();
    expect(await spotBalance(page)).toBe("99975 USDT");
  });

  test("several cards of a design chosen by category, from the P2P wallet", async ({ page, exchange }) => {
    await seedSignedIn(page, exchange);
    await openLanding(page);
    await page.getByTestId("gift-cards-more-themes").click();
    const grid = page.getByTestId("gift-card-themes-grid");
    await expect(grid.getByTestId("gift-card-theme")).toHaveCount(20);
    await page
      .getByTestId("gift-card-themes-screen-scroll")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(grid.getByTestId("gift-card-theme")).toHaveCount(26);
    await choose(page, "gift-card-category", "Love");
    await expect(grid.getByTestId("gift-card-theme")).toHaveCount(6);
    await expect(grid.getByTestId("gift-card-theme").first()).toHaveAttribute("data-uid", "theme-21");
    await grid.getByTestId("gift-card-theme").nth(1).locator(".kit-network-image").click();

    const buy = page.getByTestId("gift-card-buy-screen");
    await expect(buy).toContainText("Anniversary");
    await expect(buy.locator("[data-testid=gift-banner-tile][data-selected]")).toHaveAttribute(
      "data-uid",
      "theme-22",
    );
    await buy.getByRole("tab", { name: "Bulk Create" }).click();
    await choose(page, "gift-card-coin", "USDT");
    await expect(page.getByTestId("gift-card-wallet-2-balance")).toHaveText("1000 USDT");
    await page.getByTestId("gift-card-amount").fill("10");
    await page.getByTestId("gift-card-wallet-2").click();
    await page.getByTestId("gift-card-buy").click();
    await expect(toast(page, "Quantity is required")).toBeVisible();
    await page.getByTestId("gift-card-quantity").fill("3");
    await expect(page.getByTestId("gift-card-total")).toHaveText("Total Amount30.0 USDT");
    await page.getByTestId("gift-card-lock").click();
    await page.getByTestId("gift-card-buy").click();

    await expect(toast(page, "3 gift cards created successfully")).toBeVisible();
    await expect(myCardsList(page).getByTestId("gift-card-tile")).toHaveCount(3);
    await expect(myCardsList(page)).toContainText("Anniversary");
    const p2p = (await exchange.control("gift/p2p?email=demo%40brisenta.test&coin=USDT", undefined)) as {
      balance: number;
    };
    expect(p2p.balance).toBe(970);
    // Back from my cards leads to the themes, as they were.
    await page.getByTestId("gift-card-self-screen").getByTestId("app-bar-back-button").click();
    await expect(grid.getByTestId("gift-card-theme")).toHaveCount(6);
  });

  test("a design chosen in the store keeps the amount it will charge", async ({ page, exchange }) => {
    await seedSignedIn(page, exchange);
    await openLanding(page);
    await landing(page).getByTestId("gift-banner-tile").first().locator(".kit-network-image").click();
    await choose(page, "gift-card-coin", "USDT");
    await page.getByTestId("gift-card-amount").fill("12");
    await page.getByTestId("gift-card-wallet-1").click();
    await page
      .getByTestId("gift-card-store")
      .locator("[data-testid=gift-banner-tile][data-uid=theme-03] .kit-network-image")
      .click();
    await expect(page.getByTestId("drop-down-hint").first()).toHaveText("Select Coin");
    await expect(page.getByTestId("gift-card-amount")).toHaveValue("12");
    await expect(page.getByTestId("gift-card-buy-screen")).toContainText("Balloons");
    await expect(page.getByRole("radio", { checked: true })).toHaveCount(0);
  });
});

test.describe("a card of my own", () => {
  test("its code after the password, lock and unlock, sent to another account that redeems it", async ({
    page,
    browser,
    exchange,
  }) => {
    await giveCards(exchange, 1);
    await seedSignedIn(page, exchange);
    await openLanding(page);
    await page.getByTestId("gift-cards-mine-view-all").click();
    await myCardsList(page).getByTestId("gift-card-tile").click();
    await expect(details(page).getByTestId("gift-card-tag")).toHaveText("25.0 USDT");
    await expect(details(page).getByTestId("gift-card-row-status")).toHaveText("Status: Active");

    // A wrong password is refused and the password sheet stays; the right one shows the code.
    const sheet = await askCode(page, "Wrong@123");
    await expect(toast(page, "The password is incorrect")).toHaveAttribute("data-toast-style", "error");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId("gift-card-password")).toHaveValue("");
    await askCode(page, "Demo");
    await expect(toast(page, "Password must be at least 6 characters in length")).toBeVisible();
    await askCode(page, "Demo@1234");
    const code = details(page).getByTestId("gift-card-code");
    await expect(code).toHaveText(/^[A-Z2-9]{16}$/);
    await expect(sheet).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    const redeemCode = (await code.textContent())!;

    // Lock, then unlock from the reloaded list.
    await details(page).getByTestId("gift-card-lock-toggle").click();
    await expect(toast(page, "Gift card locked successfully")).toHaveAttribute("data-toast-style", "normal");
    await expect(details(page)).toHaveCount(0);
    await myCardsList(page).getByTestId("gift-card-tile").click();
    await expect(details(page).getByTestId("gift-card-row-lock")).toHaveText("Lock: Locked");
    await expect(details(page).getByTestId("gift-card-see-code")).toBeVisible();
    await expect(details(page).getByTestId("gift-card-send")).toHaveCount(0);
    await details(page).getByTestId("gift-card-lock-toggle").click();
    await expect(toast(page, "Gift card unlocked successfully")).toBeVisible();

    // Send it to the maker by e-mail.
    await myCardsList(page).getByTestId("gift-card-tile").click();
    await details(page).getByTestId("gift-card-send").click();
    const send = page.getByTestId("gift-card-send-view");
    await expect(details(page)).toHaveCount(0);
    await choose(page, "gift-card-send-type", "Email");
    await send.getByTestId("gift-card-recipient").fill("maker@brisenta");
    await send.getByTestId("gift-card-send-submit").click();
    await expect(toast(page, "Please, Input a valid Email")).toBeVisible();
    await send.getByTestId("gift-card-recipient").fill(` ${MAKER} `);
    await send.getByTestId("gift-card-message").fill("Happy birthday");
    await send.getByTestId("gift-card-send-submit").click();
    await expect(toast(page, "Gift card sent successfully")).toBeVisible();
    await expect(send).toHaveCount(0);
    await choose(page, "gift-card-status", "Transferred");
    await expect(myCardsList(page).getByTestId("gift-card-tile")).toHaveCount(1);

    // The maker redeems it by its code.
    const other = await browser.newPage({ baseURL: exchange.url, viewport: { width: 390, height: 844 } });
    await seedSignedIn(other, exchange, {}, { email: MAKER, password: "Maker@1234" });
    await openLanding(other);
    await expect(other.getByTestId("gift-cards-my-cards").getByTestId("gift-card-tile")).toHaveCount(1);
    await other.getByTestId("gift-card-check-code").fill(` ${redeemCode} `);
    await other.getByTestId("gift-card-check-submit").click();
    await expect(details(other).getByTestId("gift-card-tag")).toHaveText("25.0 USDT");
    await details(other).getByTestId("gift-card-redeem").click();
    await expect(toast(other, "25 USDT was added to your spot wallet")).toHaveAttribute(
      "data-toast-style",
      "normal",
    );
    await expect(details(other)).toHaveCount(0);
    await other.getByTestId("gift-card-check-code").fill(redeemCode);
    await other.getByTestId("gift-card-check-submit").click();
    await details(other).getByTestId("gift-card-redeem").click();
    await expect(toast(other, "This gift card was already redeemed")).toHaveAttribute(
      "data-toast-style",
      "error",
    );
    await other.close();
  });

  test("my cards page through, twenty at a time, and filter by status", async ({ page, exchange }) => {
    await giveCards(exchange, 22);
    await giveCards(exchange, 3, { lock: true });
    await seedSignedIn(page, exchange);
    await openLanding(page);
    await expect(page.getByTestId("gift-cards-my-cards").getByTestId("gift-card-tile")).toHaveCount(6);
    await page.getByTestId("gift-cards-send").click();
    const tiles = myCardsList(page).getByTestId("gift-card-tile");
    await expect(tiles).toHaveCount(20);
    await page.getByTestId("gift-card-self-screen-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tiles).toHaveCount(25);
    await choose(page, "gift-card-status", "Locked");
    await expect(tiles).toHaveCount(3);
    // The back button closes the top sheet first.
    await tiles.first().click();
    await details(page).getByTestId("gift-card-see-code").click();
    const deviceBack = () => page.goBack();
    await deviceBack();
    await expect(page.getByTestId("gift-card-password-sheet")).toHaveCount(0);
    await expect(details(page)).toBeVisible();
    await deviceBack();
    await expect(details(page)).toHaveCount(0);
    await choose(page, "gift-card-status", "Redeemed");
    await expect(page.getByTestId("gift-card-self-screen")).toContainText("No data available");
  });

  test("a lock change from the landing replaces its tile; a sign-out on the way hides the cards", async ({
    page,
    exchange,
  }) => {
    await giveCards(exchange, 2);
    await seedSignedIn(page, exchange);
    await openLanding(page);
    const mine = page.getByTestId("gift-cards-my-cards").getByTestId("gift-card-tile");
    await mine.first().click();
    await details(page).getByTestId("gift-card-lock-toggle").click();
    await expect(toast(page, "Gift card locked successfully")).toBeVisible();
    await mine.first().click();
    await expect(details(page).getByTestId("gift-card-row-lock")).toHaveText("Lock: Locked");

    // The token has ended meanwhile: the next request signs the user out.
    await exchange.control("scenario", { path: "/api/gift-card/update-card", status: 401, times: 1 });
    await details(page).getByTestId("gift-card-lock-toggle").click();
    await expect(toast(page, "Unauthorized")).toBeVisible();
    await page.getByTestId("bottom-sheet-close").click();
    await expect(page.getByTestId("gift-cards-mine")).toHaveCount(0);
    await expect(landing(page).getByTestId("gift-card-tile")).toHaveCount(0);
  });
});

test.describe("slow and failed replies", () => {
  test("the landing shows a spinner while it waits, and an empty page after a failure", async ({
    page,
    exchange,
  }) => {
    const release = await exchange.hold("/api/gift-card/gift-card-main-page");
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer").locator(".root-drawer-item", { hasText: "Gift Cards" }).click();
    await expect(page.getByTestId("gift-cards-screen").locator(".kit-loading")).toBeVisible();
    await release();
    await expect(landing(page)).toBeVisible();

    await exchange.control("scenario", {
      path: "/api/gift-card/gift-card-main-page",
      status: 503,
      body: { message: "down" },
      times: 1,
    });
    // Back to the drawer, which stays open under the landing, and in again.
    await page.getByTestId("gift-cards-screen").getByTestId("app-bar-back-button").click();
    await page.getByTestId("drawer").locator(".root-drawer-item", { hasText: "Gift Cards" }).click();
    await expect(toast(page, "Service Unavailable")).toHaveAttribute("data-toast-style", "error");
    await expect(landing(page)).toContainText("Your cards will appear here");
    await expect(landing(page).getByTestId("empty-view").first()).toContainText("No data available");
    await expect(page.getByTestId("gift-cards-more-themes")).toHaveCount(0);
  });

  test("a slow check holds the loading dialog; a refused code opens nothing", async ({ page, exchange }) => {
    const release = await exchange.hold("/api/gift-card/check-card", {
      status: 200,
      body: { success: false, message: "Invalid gift card code", data: null },
    });
    await seedSignedIn(page, exchange);
    await openLanding(page);
    await page.getByTestId("gift-card-check-code").fill("NOPE");
    await page.getByTestId("gift-card-check-submit").click();
    await expect(page.getByTestId("loading-dialog")).toBeVisible();
    // The toast shows for 2 s: look for it from before the reply comes.
    await Promise.all([
      expect(toast(page, "Invalid gift card code")).toHaveAttribute("data-toast-style", "error"),
      release(),
    ]);
    await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
    await expect(details(page)).toHaveCount(0);
  });
});

for (const scheme of ["light", "dark"] as const) {
  test(`screenshots in the ${scheme} theme`, async ({ page, exchange }, info) => {
    await giveCards(exchange, 3);
    await page.emulateMedia({ colorScheme: scheme });
    await seedSignedIn(page, exchange, { is_dark: scheme === "dark" });
    await openLanding(page);
    /** A screenshot once `shown` is on the screen and the page has come to rest. */
    const shot = async (name: string, shown: Locator) => {
      await expect(shown).toBeVisible();
      await settled(page);
      await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`), animations: "disabled" });
    };
    await shot("landing", landing(page));
    await page.getByTestId("gift-cards-my-cards").getByTestId("gift-card-tile").first().click();
    await shot("details", details(page));
    await details(page).getByTestId("gift-card-see-code").click();
    await shot("password", page.getByTestId("gift-card-password-sheet"));
    await page.getByTestId("modal-sheet-close").click();
    await details(page).getByTestId("gift-card-send").click();
    await choose(page, "gift-card-send-type", "Phone");
    await shot("send", page.getByTestId("gift-card-send-view"));
    await page.getByTestId("bottom-sheet-close").click();
    await page.getByTestId("gift-cards-send").click();
    await shot("my-cards", myCardsList(page));
    await page.getByTestId("gift-card-self-screen").getByTestId("app-bar-back-button").click();
    await page.getByTestId("gift-cards-more-themes").click();
    await shot("themes", page.getByTestId("gift-card-themes-grid"));
    await page.getByTestId("gift-card-theme").first().locator(".kit-network-image").click();
    await choose(page, "gift-card-coin", "USDT");
    await page.getByTestId("gift-card-amount").fill("20");
    await shot("buy", page.getByTestId("gift-card-buy-screen"));
    await page.getByTestId("gift-card-buy-screen").getByTestId("app-bar-back-button").click();
    await page.getByTestId("gift-card-themes-screen").getByTestId("app-bar-back-button").click();
    await page.getByTestId("gift-cards-screen").getByTestId("app-bar-action-0").click();
    await shot("info", page.getByTestId("gift-cards-faq-screen"));
  });
}
