import type { Page } from "@playwright/test";
import { base32Decode, totp } from "../devserver/totp";
import { expect, seedSignedIn, test, type Exchange } from "./fixtures";
import { shot, toast } from "./account_helpers";

const codeFor = (secret: string, steps = 0) => totp(base32Decode(secret)!, Date.now() / 1000 + steps * 30);

/** Signed in, the settings page opened from the drawer and its settings loaded. */
async function openSettings(
  page: Page,
  exchange: Exchange,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedSignedIn(page, exchange, extra);
  await page.goto("/");
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId("drawer-settings").click();
  await expect(page.getByTestId("settings-screen")).toBeVisible();
  await expect(page.getByTestId("currency-drop-down")).toHaveText(/US Dollar/);
}

async function user(exchange: Exchange, email = "demo@brisenta.test", password = "Demo@1234") {
  const session = await fetch(`${exchange.url}/api/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email, password }),
  }).then((r) => r.json());
  return session.user as Record<string, unknown>;
}

test("the authenticator is set up with a real code and removed again in the same visit", async ({
  page,
  exchange,
}) => {
  await openSettings(page, exchange);
  const button = page.getByTestId("authenticator-button");
  await expect(button).toHaveText("Set Up");
  await button.click();
  const sheet = page.getByTestId("authenticator-set-up");
  await expect(sheet.getByTestId("authenticator-qrcode").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/svg\+xml;base64,/,
  );
  const secret = (await sheet.getByTestId("authenticator-secret").innerText()).trim();
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  await shot(page, "authenticator-set-up");

  await page.getByTestId("authenticator-code").fill("12345");
  await page.getByTestId("authenticator-verify").click();
  await expect(toast(page, "Code length must be 6")).toHaveAttribute("data-toast-style", "error");
  await page.getByTestId("authenticator-code").fill(codeFor(secret));
  await page.getByTestId("authenticator-verify").click();
  await expect(toast(page, "Google authenticator set up successfully.")).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  await expect(sheet).toHaveCount(0);
  await expect(button).toHaveText("Remove");
  expect(await user(exchange)).toMatchObject({ google2fa: 1 });
  // The secret is kept out of the device's storage.
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.user_object") ?? "");
  expect(stored).not.toContain(secret);

  await button.click();
  await expect(page.getByTestId("authenticator-remove")).toBeVisible();
  await page.getByTestId("authenticator-code").fill(codeFor(secret, 1));
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/google2fa-setup"));
  await page.getByTestId("authenticator-remove-submit").click();
  expect((await sent).postDataJSON()).toMatchObject({ setup: "remove" });
  await expect(toast(page, "Google authenticator removed successfully.")).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  await expect(button).toHaveText("Set Up");
  expect(await user(exchange)).toMatchObject({ google2fa: 0, g2f_enabled: 0 });

  // A new set-up is offered a new secret.
  await button.click();
  const again = (await page.getByTestId("authenticator-secret").innerText()).trim();
  expect(again).not.toBe(secret);
});

test("a wrong code keeps the set-up sheet open with the code", async ({ page, exchange }) => {
  await openSettings(page, exchange);
  await page.getByTestId("authenticator-button").click();
  await page.getByTestId("authenticator-code").fill("000000");
  await page.getByTestId("authenticator-verify").click();
  await expect(toast(page, "Invalid authenticator code.")).toHaveAttribute("data-toast-style", "error");
  await expect(page.getByTestId("authenticator-code")).toHaveValue("000000");
});

test("a 401 takes the offered secret and its QR code off the screen and closes the settings page", async ({
  page,
  exchange,
}) => {
  await openSettings(page, exchange);
  await page.getByTestId("authenticator-button").click();
  const secret = (await page.getByTestId("authenticator-secret").innerText()).trim();
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  await expect(page.getByTestId("authenticator-qrcode").locator("img")).toBeVisible();

  await exchange.control("scenario", { path: "/api/google2fa-setup", status: 401, times: 1 });
  await page.getByTestId("authenticator-code").fill(codeFor(secret));
  await page.getByTestId("authenticator-verify").click();
  await expect(page.getByTestId("authenticator-set-up")).toHaveCount(0);
  await expect(page.getByTestId("settings-screen")).toHaveCount(0);
  await expect(page.getByTestId("root-screen")).toBeVisible();
  expect(await page.content()).not.toContain(secret);
  await expect(page.getByTestId("authenticator-qrcode")).toHaveCount(0);
});

test("an authenticator set up here guards the next sign-in once the sign-in check is on", async ({
  page,
  exchange,
}) => {
  await openSettings(page, exchange);
  await page.getByTestId("authenticator-button").click();
  const secret = (await page.getByTestId("authenticator-secret").innerText()).trim();
  await page.getByTestId("authenticator-code").fill(codeFor(secret));
  await page.getByTestId("authenticator-verify").click();
  await expect(page.getByTestId("authenticator-button")).toHaveText("Remove");

  const toggle = page.getByTestId("two-factor-switch");
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await toggle.click();
  await expect(toast(page, "Two-factor authentication at sign-in is on.")).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  await expect(toggle).toHaveAttribute("aria-checked", "true");

  await page.getByTestId("app-bar-back-button").click();
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId("drawer-logOut").click();
  await page.getByTestId("alert-button").click();
  await page.getByTestId("drawer").getByTestId("sign-in-need-button").click();
  await page.getByTestId("sign-in-email").fill("demo@brisenta.test");
  await page.getByTestId("sign-in-password").fill("Demo@1234");
  await page.getByTestId("sign-in-submit").click();
  // The code of the set-up's time step was used; the next step's is good.
  await page.getByTestId("two-fa-code").fill(codeFor(secret, 1));
  await page.getByTestId("two-fa-submit").click();
  await expect(toast(page, "Code verified successfully.")).toBeVisible();
  await expect(page.getByTestId("root-screen")).toBeVisible();
});

test("a refused switch leaves it as it was", async ({ page, exchange }) => {
  await openSettings(page, exchange);
  await page.getByTestId("two-factor-switch").click();
  await expect(toast(page, "Please set up the Google authenticator first.")).toHaveAttribute(
    "data-toast-style",
    "error",
  );
  await expect(page.getByTestId("two-factor-switch")).toHaveAttribute("aria-checked", "false");
});

test("a right-to-left language applies at once and survives a restart; English brings it back", async ({
  page,
  exchange,
}) => {
  await openSettings(page, exchange);
  await page.getByTestId("language-drop-down").click();
  await page.getByTestId("language-drop-down-menu").getByRole("option", { name: "العربية" }).click();
  await expect(toast(page, "Language updated successfully.")).toHaveAttribute("data-toast-style", "normal");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByTestId("settings-screen").getByTestId("app-bar-back")).toContainText("إعدادات");
  await shot(page, "settings-rtl");
  expect(await user(exchange)).toMatchObject({ language: "ar" });

  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId("drawer-settings").click();
  await expect(page.getByTestId("language-drop-down")).toHaveText(/العربية/);
  await page.getByTestId("language-drop-down").click();
  await page.getByTestId("language-drop-down-menu").getByRole("option", { name: "English" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByTestId("settings-screen").getByTestId("app-bar-back")).toContainText("Settings");
});

test("a refused language leaves the app's language alone", async ({ page, exchange }) => {
  await exchange.control("scenario", {
    path: "/api/language-setup",
    body: { success: false, message: "Not now.", data: null },
    times: 1,
  });
  await openSettings(page, exchange);
  await page.getByTestId("language-drop-down").click();
  await page.getByTestId("language-drop-down-menu").getByRole("option", { name: "العربية" }).click();
  await expect(toast(page, "Not now.")).toHaveAttribute("data-toast-style", "error");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
});

test("the display currency is changed on the server and the common settings are read again", async ({
  page,
  exchange,
}) => {
  await openSettings(page, exchange);
  const reload = page.waitForRequest((r) => r.url().includes("/api/common-landing-custom-settings"));
  await page.getByTestId("currency-drop-down").click();
  await page.getByTestId("currency-drop-down-menu").getByRole("option", { name: "Euro" }).click();
  await expect(toast(page, "Currency updated successfully.")).toHaveAttribute("data-toast-style", "normal");
  await reload;
  await expect(page.getByTestId("currency-drop-down")).toHaveText(/Euro/);
  expect(await user(exchange)).toMatchObject({ currency: "EUR" });
});

test("the theme switches at once, the open screens and the chart follow, and it survives a restart", async ({
  page,
  exchange,
}) => {
  await openSettings(page, exchange);
  await shot(page, "settings-light");
  await page.getByTestId("theme-switch").click();
  await expect(page.locator("html")).toHaveClass(/dark/);
  await expect(page.getByTestId("theme-row")).toContainText("Dark Mode");
  await shot(page, "settings-dark");
  await page.getByTestId("app-bar-back-button").click();
  await expect(page.getByTestId("root-screen").locator(".bg-view-main").first()).toHaveAttribute(
    "data-theme-mode",
    "dark",
  );
  await page.getByTestId("dashboard-screen").getByTestId("open-chart").click();
  const chart = page.getByTestId("chart-sheet");
  await expect(chart).toHaveCSS("background-color", "rgb(35, 38, 47)");
  await expect(chart.getByTestId("candle-chart")).toHaveCSS("background-color", "rgb(35, 38, 47)");
  await page.reload();
  await expect(page.locator("html")).toHaveClass(/dark/);
});
