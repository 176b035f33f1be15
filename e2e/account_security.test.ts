import type { Page } from "@playwright/test";
import { apiSignIn, expect, test, type Exchange } from "./fixtures";
import { chooseMenu, openProfile, shot, toast } from "./account_helpers";

const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.access_token") ?? '""') as string);

async function openSecurity(page: Page, exchange: Exchange): Promise<string> {
  const session = await openProfile(page, exchange);
  await chooseMenu(page, "Security");
  await expect(page.getByTestId("security-screen")).toBeVisible();
  return session.access_token;
}

async function openChangePassword(page: Page, exchange: Exchange): Promise<string> {
  const token = await openSecurity(page, exchange);
  await page.getByTestId("security-password").click();
  await expect(page.getByTestId("change-password-page")).toBeVisible();
  return token;
}

async function fill(page: Page, current: string, password: string, confirm: string): Promise<void> {
  await page.getByTestId("change-password-current").fill(current);
  await page.getByTestId("change-password-new").fill(password);
  await page.getByTestId("change-password-confirm").fill(confirm);
  await page.getByTestId("change-password-submit").click();
}

test("the tiles show each protection's state from the user's settings", async ({ page, exchange }) => {
  await exchange.control("authenticator", { email: "demo@brisenta.test", secret: "JBSWY3DPEHPK3PXP" });
  await openSecurity(page, exchange);
  await expect(page.getByTestId("security-authenticator-state")).toHaveText("Remove");
  await expect(page.getByTestId("security-phone-state")).toHaveText("Verify");
  await expect(page.getByTestId("security-email-state")).toHaveText("Verified");
  await expect(page.getByTestId("security-password-state")).toHaveText("Change");
  await shot(page, "security");
  await page.getByTestId("security-phone").click();
  await expect(toast(page, "Please update your profile with a valid phone number")).toBeVisible();
  await page.getByTestId("security-email").click();
  await page.getByTestId("security-authenticator").click();
  await expect(page.getByTestId("settings-screen")).toBeVisible();
});

test("a signed-in user changes the password; the screen closes and the session goes on", async ({
  page,
  exchange,
}) => {
  const token = await openChangePassword(page, exchange);
  await fill(page, "Wrong@1234", "Better@2024", "Better@2024");
  await expect(toast(page, "The current password is incorrect.")).toHaveAttribute(
    "data-toast-style",
    "error",
  );

  await fill(page, "Demo@1234", "Better@2024", "Better@2024");
  await expect(toast(page, "Password changed successfully.")).toHaveAttribute("data-toast-style", "normal");
  await expect(page.getByTestId("change-password-page")).toHaveCount(0);
  await expect(page.getByTestId("security-screen")).toBeVisible();
  expect(await storedToken(page)).toBe(token);

  expect((await apiSignIn(exchange, "demo@brisenta.test", "Demo@1234")).success).toBe(false);
  expect((await apiSignIn(exchange, "demo@brisenta.test", "Better@2024")).success).toBe(true);
});

test("the change form stops at its first failing check and sends nothing", async ({ page, exchange }) => {
  await openChangePassword(page, exchange);
  const sent: string[] = [];
  page.on("request", (r) => {
    // The shell's own profile refresh may come meanwhile; the form sends nothing.
    if (new URL(r.url()).pathname === "/api/change-password") sent.push(r.url());
  });
  for (const [current, password, confirm, text] of [
    ["", "Better@2024", "Better@2024", "Fields can't be empty"],
    ["old", "Better2024", "Better2024", "at least 6 characters"],
    ["old", "Better@2024", "better@2024", "Password and confirm password not matched"],
  ]) {
    await fill(page, current, password, confirm);
    await expect(toast(page, text)).toHaveAttribute("data-toast-style", "error");
  }
  expect(sent).toEqual([]);
  await page.getByTestId("app-bar-back-button").click();
  await expect(page.getByTestId("security-screen")).toBeVisible();
});

test("an ended session signs the user out locally", async ({ page, exchange }) => {
  // The shell refreshes the profile a few seconds after sign-in; with the session ended first,
  // that refresh would sign out before the form could send.
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/notifications");
  const token = await openChangePassword(page, exchange);
  await refreshed;
  await fetch(`${exchange.url}/api/log-out-app`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Accept: "application/json",
      Authorization: `Bearer ${token}`,
    },
    body: "{}",
  });
  await fill(page, "Demo@1234", "Better@2024", "Better@2024");
  await expect(toast(page, "Unauthorized")).toHaveAttribute("data-toast-style", "error");
  await expect.poll(() => storedToken(page)).toBe("");
});

test("requesting the account's deletion with a reason and the password is recorded", async ({
  page,
  exchange,
}) => {
  await openSecurity(page, exchange);
  await page.getByTestId("security-delete").click();
  const sheet = page.getByTestId("delete-account");
  await expect(sheet).toBeVisible();
  await page.getByTestId("delete-submit").click();
  await expect(toast(page, "Reason can't be empty")).toBeVisible();
  await page.getByTestId("delete-reason").fill("  Moving to another exchange  ");
  await page.getByTestId("delete-password").fill("12345");
  await page.getByTestId("delete-submit").click();
  await expect(toast(page, "Password must be at least 6 characters in length")).toBeVisible();
  await page.getByTestId("delete-password").fill("Wrong@1234");
  await page.getByTestId("delete-submit").click();
  await expect(page.getByTestId("alert-subtitle")).toContainText("'Moving to another exchange'");
  await shot(page, "delete-confirm");
  await page.getByTestId("alert-button").click();
  await expect(toast(page, "The password is incorrect.")).toHaveAttribute("data-toast-style", "error");
  await page.getByTestId("modal-sheet-close").click();

  await page.getByTestId("delete-password").fill("Demo@1234");
  await page.getByTestId("delete-submit").click();
  await page.getByTestId("alert-button").click();
  await expect(toast(page, "Your account deletion request has been submitted.")).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  const { requests } = (await exchange.control("delete-requests", undefined)) as {
    requests: { user_id: number; reason: string }[];
  };
  expect(requests).toEqual([expect.objectContaining({ user_id: 1, reason: "Moving to another exchange" })]);
  await page.getByTestId("modal-sheet-close").click();
  await expect(page.getByTestId("delete-reason")).toHaveValue("");
});

test("closing the deletion sheet any way empties its reason and password", async ({ page, exchange }) => {
  await openSecurity(page, exchange);
  await page.getByTestId("security-delete").click();
  await page.getByTestId("delete-reason").fill("secret reason");
  await page.getByTestId("delete-password").fill("Demo@1234");
  // The device's back button closes the sheet, not its close icon.
  await page.goBack();
  await expect(page.getByTestId("delete-account")).toHaveCount(0);
  await page.getByTestId("security-delete").click();
  await expect(page.getByTestId("delete-reason")).toHaveValue("");
  await expect(page.getByTestId("delete-password")).toHaveValue("");
});
