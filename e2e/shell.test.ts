import type { Page } from "@playwright/test";
import { expect, goLive, seedSignedIn, seedStore, settled, test } from "./fixtures";

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

const drawerEntries = (page: Page) => page.getByTestId("drawer").locator(".root-drawer-item").allInnerTexts();

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await expect(page.getByTestId("drawer")).toBeVisible();
}

const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

test.describe("start", () => {
  test("first start: splash, onboarding, Skip, root; the next start goes straight to the root", async ({
    page,
  }) => {
    await page.goto("/");
    const onBoarding = page.getByTestId("on-boarding");
    await expect(onBoarding).toBeVisible();
    await expect(page.getByTestId("on-boarding-page-0")).toContainText("Buy Bitcoin, Ethereum, BNB & More");
    expect(await stored(page, "settings_object")).toMatchObject({ enable_future_trade: 1 });
    await page.getByTestId("on-boarding-page-0").getByTestId("on-boarding-skip").click();
    await expect(page.getByTestId("root-screen")).toBeVisible();
    await expect(page.getByTestId("dashboard-screen")).toBeVisible();
    await expect(onBoarding).toHaveCount(0);
    expect(await stored(page, "is_on_boarding_done")).toBe(true);

    await page.reload();
    await expect(page.getByTestId("root-screen")).toBeVisible();
    await expect(page.getByTestId("on-boarding")).toHaveCount(0);
  });

  test("Next walks the three pages; the last has no Skip and its Next ends the onboarding", async ({
    page,
  }) => {
    await page.goto("/");
    const screen = page.getByTestId("on-boarding");
    for (const [i, title] of ["Store Crypto & Fiat in One Place", "Stake Crypto Securely"].entries()) {
      await page.getByTestId(`on-boarding-page-${i}`).getByTestId("on-boarding-next").click();
      await expect(screen).toHaveAttribute("data-page", String(i + 1));
      await expect(page.getByTestId(`on-boarding-page-${i + 1}`)).toContainText(title);
    }
    const last = page.getByTestId("on-boarding-page-2");
    await expect(last.getByTestId("on-boarding-skip")).toHaveText("");
    await last.getByTestId("on-boarding-next").click();
    await expect(page.getByTestId("root-screen")).toBeVisible();
    expect(await stored(page, "is_on_boarding_done")).toBe(true);
  });

  test("the dots and Next stand in the same place on every onboarding page", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("on-boarding")).toBeVisible();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    const places = [];
    for (const i of [0, 1, 2]) {
      const onPage = page.getByTestId(`on-boarding-page-${i}`);
      const pageBox = (await onPage.boundingBox())!;
      for (const id of ["on-boarding-dots", "on-boarding-next"]) {
        const box = (await onPage.getByTestId(id).boundingBox())!;
        places.push([id, Math.round(box.x - pageBox.x), Math.round(box.y), Math.round(box.width)]);
      }
    }
    expect(places.slice(2)).toEqual([...places.slice(0, 2), ...places.slice(0, 2)]);
  });

  test("offline: the long error toast, no settings request, and the splash stays", async ({ page }) => {
    const apiRequests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/")) apiRequests.push(r.url());
    });
    // The device reports no connection (what the connectivity check reads in a browser); the
    // app's own files still load, as they do from a device's package.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
    });
    await page.goto("/");
    const shown = toast(page, "Please, Check the Internet Connection and Run the App Again");
    await expect(shown).toBeVisible();
    await expect(shown).toHaveAttribute("data-toast-style", "error");
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.getByTestId("splash-retry")).toContainText(
      "Please, Check the Internet Connection and Run the App Again",
    );
    expect(apiRequests).toEqual([]);
  });

  test("offline: the splash's retry stays offered while offline and goes on once online", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "onLine", {
        configurable: true,
        get: () => (window as unknown as { __online?: boolean }).__online === true,
      });
    });
    await page.goto("/");
    const retry = page.getByTestId("splash-retry-button");
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(toast(page, "Please, Check the Internet Connection and Run the App Again")).toBeVisible();
    await expect(retry).toBeVisible();

    await page.evaluate(() => ((window as unknown as { __online?: boolean }).__online = true));
    await retry.click();
    await expect(page.getByTestId("on-boarding")).toBeVisible();
  });

  test("a failed settings request shows its text and a retry that goes on", async ({ page, exchange }) => {
    await exchange.control("scenario", {
      path: "/api/common-landing-custom-settings",
      status: 503,
      body: { message: "down" },
      times: 1,
    });
    await page.goto("/");
    await expect(toast(page, "Service Unavailable")).toHaveAttribute("data-toast-style", "error");
    await expect(page.getByTestId("splash-retry")).toContainText("Service Unavailable");
    await page.getByTestId("splash-retry-button").click();
    await expect(page.getByTestId("on-boarding")).toBeVisible();
    expect(await stored(page, "settings_object")).toMatchObject({ currency_deposit_status: "1" });
  });
});

test.describe("drawer", () => {
  test("a guest sees the sign-in prompt and only Staking, Gift Cards and FAQ", async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto("/");
    await openDrawer(page);
    await expect(page.getByTestId("drawer").getByTestId("sign-in-need")).toBeVisible();
    expect(await drawerEntries(page)).toEqual(["Staking", "Gift Cards", "FAQ"]);
  });

  test("a guest without gift cards sees Staking and FAQ", async ({ page, exchange }) => {
    await exchange.control("settings", { enable_gift_card: 0 });
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto("/");
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(["Staking", "FAQ"]);
  });

  test("a signed-in user sees the profile head and every entry the settings allow", async ({
    page,
    exchange,
  }) => {
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await openDrawer(page);
    await expect(page.getByTestId("drawer-user-name")).toHaveText("Dana Demo");
    await expect(page.getByTestId("drawer-user-email")).toHaveText("demo@brisenta.test");
    expect(await drawerEntries(page)).toEqual([
      "Referrals",
      "Activity",
      "Settings",
      "Support",
      "Staking",
      "Gift Cards",
      "Future",
      "FAQ",
      "Log Out",
    ]);
  });

  test("support chat and futures need their switches", async ({ page, exchange }) => {
    await exchange.control("settings", {
      live_chat_status: "0",
      enable_future_trade: 0,
      enable_gift_card: 0,
    });
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual([
      "Referrals",
      "Activity",
      "Settings",
      "Staking",
      "FAQ",
      "Log Out",
    ]);
  });

  test("entries open their screens over the drawer or after closing it", async ({ page, exchange }) => {
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await openDrawer(page);
    await page.getByTestId("drawer-staking").click();
    await expect(page.getByTestId("staking-screen")).toBeVisible();
    await page.getByTestId("staking-screen").getByTestId("app-bar-back-button").click();
    await expect(page.getByTestId("drawer")).toBeVisible();

    await page.getByTestId("drawer-referrals").click();
    await expect(page.getByTestId("referrals-screen")).toBeVisible();
    await page.getByTestId("referrals-screen").getByTestId("app-bar-back-button").click();
    await expect(page.getByTestId("drawer")).toHaveCount(0);

    await openDrawer(page);
    await page.getByTestId("drawer-activity").click();
    await expect(page.getByTestId("drawer")).toHaveCount(0);
    await expect(page.getByTestId("activity-screen")).toBeVisible();
    await expect(page.getByTestId("bar-item-3")).toHaveAttribute("aria-selected", "true");
  });

  test("sign-out asks first, then signs out on the server and on the device", async ({ page, exchange }) => {
    const session = await seedSignedIn(page, exchange);
    await page.goto("/");
    await openDrawer(page);
    await page.getByTestId("drawer-logOut").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Log Out");
    await expect(page.getByTestId("alert-subtitle")).toHaveText("Are you want to logout from app?");
    await page.getByTestId("alert-button").click();
    await expect(toast(page, "Logged out successfully.")).toHaveAttribute("data-toast-style", "normal");
    await expect(page.getByTestId("drawer").getByTestId("sign-in-need")).toBeVisible();
    expect(await drawerEntries(page)).toEqual(["Staking", "Gift Cards", "FAQ"]);
    expect(await stored(page, "access_token")).toBe("");
    expect(await stored(page, "user_object")).toEqual({});
    const profile = await fetch(`${exchange.url}/api/profile`, {
      headers: { Accept: "application/json", Authorization: `Bearer ${session.access_token}` },
    });
    expect(profile.status).toBe(401);
  });
});

test.describe("signed-in shell", () => {
  test("a 401 on any request signs the user out locally", async ({ page, exchange }) => {
    await page.clock.install();
    await seedSignedIn(page, exchange);
    await exchange.control("scenario", {
      path: "/api/profile",
      status: 401,
      body: { message: "Unauthenticated." },
    });
    await page.goto("/");
    await openDrawer(page);
    await expect(page.getByTestId("drawer-user-name")).toHaveText("Dana Demo");
    await page.clock.runFor(3_000);
    await expect(page.getByTestId("drawer").getByTestId("sign-in-need")).toBeVisible();
    expect(await stored(page, "access_token")).toBe("");
    expect(await stored(page, "is_logged_in")).toBe(false);
  });

  test("the unread count shows on the bell and a pushed notification raises it with a toast", async ({
    page,
    exchange,
  }) => {
    await page.clock.install();
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await expect(page.getByTestId("root-screen")).toBeVisible();
    const badge = page.getByTestId("root-screen").getByTestId("notification-badge");
    await expect(badge).toHaveCount(0);
    await exchange.control("notify", { email: "demo@brisenta.test", title: "Welcome", body: "Hello there" });
    await page.clock.runFor(3_000);
    await expect(badge).toHaveText("1");
    await goLive(page, exchange, ["notification_1"]);
    await exchange.control("notify", {
      email: "demo@brisenta.test",
      title: "Deposit",
      body: "0.5 BTC arrived",
    });
    await expect(badge).toHaveText("2");
    await expect(toast(page, "0.5 BTC arrived")).toHaveAttribute("data-toast-style", "normal");
  });
});

test.describe("bottom bar", () => {
  test("with futures on, the trade item offers spot or futures; dismissing keeps the tab", async ({
    page,
  }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto("/");
    await page.getByTestId("bar-item-1").click();
    await expect(page.getByTestId("wallet-screen")).toBeVisible();
    await page.getByTestId("bar-item-0").click();
    const menu = page.getByTestId("trade-mode-menu");
    await expect(menu.getByRole("menuitem")).toHaveText(["Spot Trading", "Future Trading"]);
    await page.mouse.click(300, 200);
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId("wallet-screen")).toBeVisible();

    await page.getByTestId("bar-item-0").click();
    await menu.getByRole("menuitem", { name: "Future Trading" }).click();
    await expect(page.getByTestId("future-trade-screen")).toBeVisible();
    await expect(page.getByTestId("bar-item-0")).toHaveAttribute("aria-selected", "true");
  });

  test("with futures off, the trade item shows spot at once", async ({ page, exchange }) => {
    await exchange.control("settings", { enable_future_trade: 0 });
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto("/");
    await page.getByTestId("bar-item-2").click();
    await expect(page.getByTestId("profile-screen")).toBeVisible();
    await page.getByTestId("bar-item-0").click();
    await expect(page.getByTestId("dashboard-screen")).toBeVisible();
    await expect(page.getByTestId("trade-mode-menu")).toHaveCount(0);
  });

  test("the centre button opens fiat and hides while the keyboard is open", async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto("/");
    const fab = page.getByTestId("fiat-button");
    await fab.click();
    await expect(page.getByTestId("fiat-screen")).toBeVisible();
    await expect(page.locator('[data-testid^="bar-item-"][aria-selected="true"]')).toHaveCount(0);
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.id = "probe";
      document.querySelector('[data-testid="fiat-screen"]')?.appendChild(input);
      input.focus();
    });
    await expect(fab).toHaveCount(0);
    await page.evaluate(() => (document.getElementById("probe") as HTMLInputElement).blur());
    await expect(fab).toBeVisible();
  });

  test("with fiat deposits off there is no centre button and no notch", async ({ page, exchange }) => {
    await exchange.control("settings", { currency_deposit_status: "0" });
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto("/");
    await expect(page.getByTestId("bottom-bar")).toBeVisible();
    await expect(page.getByTestId("fiat-button")).toHaveCount(0);
    await expect(page.getByTestId("bottom-bar")).not.toHaveClass(/root-bar-notched/);
  });
});

for (const scheme of ["light", "dark"] as const) {
  test(`screenshots of the shell in the ${scheme} theme`, async ({ page, exchange }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await seedSignedIn(page, exchange, { is_dark: scheme === "dark" });
    await page.goto("/");
    // The centre button grows a second after start.
    await expect(page.getByTestId("fiat-button")).toHaveClass(/root-fab-grown/);
    await settled(page);
    await page.screenshot({ path: `test-results/shell/root-${scheme}.png` });
    await openDrawer(page);
    await settled(page);
    await page.screenshot({ path: `test-results/shell/drawer-${scheme}.png` });
  });
}

for (const scheme of ["light", "dark"] as const) {
  test(`screenshots of the splash and the onboarding in the ${scheme} theme`, async ({ page, exchange }) => {
    const release = await exchange.hold("/api/common-landing-custom-settings");
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/");
    await expect(page.getByTestId("splash-subtitle")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `test-results/shell/splash-${scheme}.png` });
    await release();
    await expect(page.getByTestId("on-boarding")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `test-results/shell/on-boarding-${scheme}.png` });
  });
}
