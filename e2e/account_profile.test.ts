import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { expect, seedStore, settled, test } from "./fixtures";
import { chooseMenu, lastCode, openProfile, shot, toast } from "./account_helpers";

const PHOTO = resolve(import.meta.dirname, "../public/icon.svg");

/** Sets the demo user's profile fields through the dev exchange's own API. */
async function setProfile(url: string, token: string, fields: Record<string, string>): Promise<void> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const reply = await fetch(`${url}/api/update-profile`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
    body: form,
  });
  expect((await reply.json()).success).toBe(true);
}

const field = (page: Page, name: string) => page.getByTestId(`profile-field-${name}`);

test("the profile tab shows the user, the six-entry menu and the login activity", async ({
  page,
  exchange,
}) => {
  await openProfile(page, exchange);
  await expect(page.getByTestId("profile-name")).toHaveText("Dana Demo");
  await expect(page.getByTestId("profile-email")).toHaveText("demo@brisenta.test");
  await expect(field(page, "nick-name")).toHaveValue("No Nick Name");
  await expect(field(page, "country")).toHaveValue("No Country");
  await expect(field(page, "status")).toHaveValue("Active");
  await expect(field(page, "phone")).toHaveValue("No Phone");
  await expect(page.getByTestId("activity-row").first()).toContainText("Login");
  await page.getByTestId("profile-menu").click();
  await expect(page.getByTestId("profile-menu-menu").getByRole("option")).toHaveText([
    "Profile",
    "Edit Profile",
    "Phone Verification",
    "Security",
    "KYC Verification",
    "Bank List",
  ]);
  await page.getByTestId("profile-menu-menu").getByRole("option", { name: "Bank List" }).click();
  await expect(page.getByTestId("bank-screen")).toBeVisible();
  // The chosen entry outlives a visit to another tab.
  await page.getByTestId("bar-item-1").click();
  await page.getByTestId("bar-item-2").click();
  await expect(page.getByTestId("bank-screen")).toBeVisible();
});

test("the menu drop-down keeps one height over every entry's page", async ({ page, exchange }) => {
  await openProfile(page, exchange);
  const box = page.locator(".kit-drop-down-box").filter({ has: page.getByTestId("profile-menu") });
  const heights: Record<string, number> = {};
  for (const title of [
    "Profile",
    "Edit Profile",
    "Phone Verification",
    "Security",
    "KYC Verification",
    "Bank List",
  ]) {
    await chooseMenu(page, title);
    await expect(page.getByTestId("profile-menu")).toHaveText(title);
    heights[title] = (await box.boundingBox())!.height;
  }
  expect(new Set(Object.values(heights)), JSON.stringify(heights)).toEqual(new Set([50]));
});

test("a signed-out user sees the sign-in prompt and nothing is asked for", async ({ page }) => {
  await seedStore(page, { is_on_boarding_done: true });
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/profile")) asked.push(r.url());
  });
  await page.goto("/");
  await page.getByTestId("bar-item-2").click();
  await expect(page.getByTestId("profile-screen").getByTestId("sign-in-need")).toBeVisible();
  await expect(page.getByTestId("profile-menu")).toHaveCount(0);
  expect(asked).toEqual([]);
});

test("a user with no activity is asked for once, not again and again", async ({ page, exchange }) => {
  await exchange.control("scenario", {
    path: "/api/profile",
    body: { success: true, message: "", data: { activityLog: [] } },
  });
  let asked = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/profile") asked++;
  });
  await page.clock.install();
  await openProfile(page, exchange);
  await expect(page.getByTestId("profile-activity")).toBeVisible();
  // Past the shell's refresh 3 seconds after start, with time for any repeat.
  await page.clock.runFor(6_000);
  await settled(page);
  // The tab's own request, and the shell's refresh.
  expect(asked).toBeLessThanOrEqual(2);
});

test("editing the profile with a photo shows it after a reload", async ({ page, exchange }) => {
  await openProfile(page, exchange);
  await chooseMenu(page, "Edit Profile");
  await expect(page.getByTestId("edit-phone")).toHaveValue("1");
  await expect(page.getByTestId("edit-gender")).toHaveText(/Select Gender/);

  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("profile-photo").click();
  await page.getByTestId("image-chooser-gallery").click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId("image-cropper").getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("image-cropper")).toHaveCount(0);

  await page.getByTestId("edit-first-name").fill("  ");
  await page.getByTestId("edit-submit").click();
  await expect(toast(page, "First name can't be empty")).toHaveAttribute("data-toast-style", "error");
  await page.getByTestId("edit-first-name").fill("Dina");
  await page.getByTestId("edit-nick-name").fill("dina");
  await page.getByTestId("edit-phone-country").click();
  await page.getByTestId("country-search").fill("Germany");
  await page.getByTestId("country-chooser").locator('[data-country="DE"]').click();
  await expect(page.getByTestId("edit-phone")).toHaveValue("49");
  await page.getByTestId("edit-phone").fill("+49 30-1234567");
  await page.getByTestId("edit-country-picker").click();
  await page.getByTestId("country-search").fill("Germany");
  await page.getByTestId("country-chooser").locator('[data-country="DE"]').click();
  await expect(page.getByTestId("edit-country")).toHaveValue("Germany");
  await page.getByTestId("edit-gender").click();
  await page.getByTestId("edit-gender-menu").getByRole("option", { name: "Female" }).click();
  await shot(page, "profile-edit");
  await page.getByTestId("edit-submit").click();
  await expect(toast(page, "Profile updated successfully.")).toHaveAttribute("data-toast-style", "normal");

  await page.reload();
  await page.getByTestId("bar-item-2").click();
  await chooseMenu(page, "Profile");
  await expect(page.getByTestId("profile-name")).toHaveText("Dina Demo");
  await expect(field(page, "nick-name")).toHaveValue("dina");
  await expect(field(page, "country")).toHaveValue("Germany");
  await expect(field(page, "phone")).toHaveValue("49 301234567");
  const photo = page.getByTestId("profile-card").locator("img").last();
  await expect(photo).toHaveAttribute("src", /\/uploads\/photos\/[0-9a-f]{32}\.(jpg|png)$/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, "profile-after-edit");

  // The stored phone's country comes back with the form.
  await chooseMenu(page, "Edit Profile");
  await expect(page.getByTestId("edit-phone-country")).toHaveAttribute("data-country", "DE");
  await expect(page.getByTestId("edit-phone")).toHaveValue("49 301234567");
  await expect(page.getByTestId("edit-gender")).toHaveText(/Female/);
});

test("a refused update shows the server's message", async ({ page, exchange }) => {
  await exchange.control("scenario", {
    path: "/api/update-profile",
    body: { success: false, message: "The nickname is taken.", data: null },
    times: 1,
  });
  await openProfile(page, exchange);
  await chooseMenu(page, "Edit Profile");
  await page.getByTestId("edit-nick-name").fill("dana");
  await page.getByTestId("edit-submit").click();
  await expect(toast(page, "The nickname is taken.")).toHaveAttribute("data-toast-style", "error");
});

test("a texted code verifies the phone, with the 45-second lock before a new one", async ({
  page,
  exchange,
}) => {
  await page.clock.install();
  const session = await openProfile(page, exchange);
  await chooseMenu(page, "Phone Verification");
  await page.getByTestId("send-sms-button").click();
  await expect(toast(page, "Please update your profile with a valid phone number")).toBeVisible();

  await setProfile(exchange.url, session.access_token, { phone: "442071234567" });
  await chooseMenu(page, "Profile");
  await page.reload();
  await page.getByTestId("bar-item-2").click();
  await chooseMenu(page, "Phone Verification");
  await expect(page.getByTestId("sms-phone")).toHaveValue("442071234567");
  await page.getByTestId("send-sms-button").click();
  await expect(toast(page, "We sent a verification code to your phone.")).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  const screen = page.getByTestId("phone-verify");
  await expect(screen).toBeVisible();
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date(Date.now() + 1_000));
  await expect(screen).toContainText("442071234567");
  const first = await lastCode(exchange, "verify_phone");

  const resend = page.getByTestId("resend").getByRole("button", { name: "RESEND" });
  await resend.click();
  await page.clock.runFor(42_000);
  await resend.click();
  expect(await lastCode(exchange, "verify_phone")).toBe(first);
  await page.clock.runFor(3_000);
  await expect(page.getByTestId("resend")).toHaveAttribute("data-allowed", "true");
  await resend.click();
  await expect(page.getByTestId("resend")).toHaveAttribute("data-allowed", "false");
  await expect.poll(() => lastCode(exchange, "verify_phone")).not.toBe(first);
  await expect(page.getByTestId("phone-verify")).toHaveCount(1);

  await page.getByTestId("pin-code-input").fill("12345");
  await page.getByTestId("phone-verify-submit").click();
  await expect(toast(page, "Code must be at least 6 characters in length")).toBeVisible();
  const latest = await lastCode(exchange, "verify_phone");
  const wrong = latest === "000000" ? "000001" : "000000";
  await page.getByTestId("pin-code-input").fill(wrong);
  await page.getByTestId("phone-verify-submit").click();
  await expect(toast(page, "Invalid verification code.")).toHaveAttribute("data-toast-style", "error");
  await expect(screen).toBeVisible();
  await shot(page, "phone-verify");

  await page.getByTestId("pin-code-input").fill(await lastCode(exchange, "verify_phone"));
  await page.getByTestId("phone-verify-submit").click();
  await expect(toast(page, "Phone number verified successfully.")).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId("phone-verified")).toHaveText("Verified");
  await expect(page.getByTestId("send-sms-button")).toHaveCount(0);
});

test("the back arrow leaves the code screen and stops its lock", async ({ page, exchange }) => {
  const session = await openProfile(page, exchange);
  await setProfile(exchange.url, session.access_token, { phone: "442071234567" });
  await page.reload();
  await page.getByTestId("bar-item-2").click();
  await chooseMenu(page, "Phone Verification");
  await page.getByTestId("send-sms-button").click();
  await expect(page.getByTestId("phone-verify")).toBeVisible();
  await page.getByTestId("phone-verify").getByTestId("app-bar-back-button").click();
  await expect(page.getByTestId("phone-verify")).toHaveCount(0);
  await expect(page.getByTestId("send-sms")).toBeVisible();
});

test("a notification pushed by the exchange raises the badge and shows in the timeline until cleared", async ({
  page,
  exchange,
}) => {
  await page.clock.install();
  await openProfile(page, exchange);
  await page.clock.runFor(13_000);
  await expect
    .poll(async () =>
      (
        (await exchange.control("subscriptions", undefined)) as { subscriptions: string[][] }
      ).subscriptions.flat(),
    )
    .toContain("notification_1");
  await exchange.control("notify", {
    email: "demo@brisenta.test",
    title: "Deposit",
    body: "Your deposit arrived.",
  });
  await exchange.control("notify", { email: "demo@brisenta.test", title: "Login", body: "A new sign-in." });
  const badge = page.getByTestId("profile-screen").getByTestId("notification-badge");
  await expect(badge).toHaveText("2");

  await page.getByTestId("profile-screen").getByTestId("app-bar-bell").click();
  const list = page.getByTestId("notifications-page");
  await expect(list.getByTestId("timeline-title")).toHaveText(["Login", "Deposit"]);
  await expect(list.getByTestId("timeline-tile").first()).toHaveAttribute("data-first", "true");
  await expect(list.getByTestId("timeline-tile").last()).toHaveAttribute("data-last", "true");
  await shot(page, "notifications");

  await list.getByTestId("notifications-clear").click();
  await expect(page.getByTestId("alert-title")).toHaveText("Clear All Notifications");
  await page.getByTestId("alert-button").click();
  await expect(toast(page, "All notifications are cleared.")).toHaveAttribute("data-toast-style", "normal");
  await expect(list.getByText("You don't have any notification.")).toBeVisible();
  await list.getByTestId("app-bar-back-button").click();
  await expect(badge).toHaveCount(0);
  const session = await fetch(`${exchange.url}/api/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email: "demo@brisenta.test", password: "Demo@1234" }),
  }).then((r) => r.json());
  const left = await fetch(`${exchange.url}/api/notifications`, {
    headers: { Authorization: `Bearer ${session.access_token}`, Accept: "application/json" },
  }).then((r) => r.json());
  expect(left.data).toEqual([]);
});

test("a failed notifications load ends the spinner and says so", async ({ page, exchange }) => {
  await openProfile(page, exchange);
  const release = await exchange.hold("/api/notifications", { status: 503 });
  await page.getByTestId("profile-screen").getByTestId("app-bar-bell").click();
  await expect(
    page.getByTestId("notifications-page").locator(".kit-empty .kit-spinner, .kit-empty svg").first(),
  ).toBeVisible();
  // The toast shows for 2 s: look for it from before the reply comes.
  await Promise.all([
    expect(toast(page, "Service Unavailable")).toHaveAttribute("data-toast-style", "error"),
    release(),
  ]);
  await expect(page.getByText("You don't have any notification.")).toBeVisible();
});

test("a sign-out from the drawer leaves the profile tab on the sign-in prompt", async ({
  page,
  exchange,
}) => {
  await openProfile(page, exchange);
  await chooseMenu(page, "Security");
  await expect(page.getByTestId("security-screen")).toBeVisible();
  await page.getByTestId("profile-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId("drawer-logOut").click();
  await page.getByTestId("alert-button").click();
  await page.getByTestId("drawer-close").click();
  await expect(page.getByTestId("profile-screen").getByTestId("sign-in-need")).toBeVisible();
  await expect(page.getByTestId("security-screen")).toHaveCount(0);
  await expect(page.getByText("demo@brisenta.test")).toHaveCount(0);
});

for (const dark of [false, true]) {
  test(`the account screens in the ${dark ? "dark" : "light"} theme`, async ({ page, exchange }) => {
    await openProfile(page, exchange, { is_dark: dark });
    const theme = dark ? "dark" : "light";
    await expect(page.getByTestId("activity-row").first()).toBeVisible();
    await shot(page, `profile-${theme}`);
    for (const [entry, name] of [
      ["Edit Profile", "edit"],
      ["Phone Verification", "sms"],
      ["Security", "security"],
      ["KYC Verification", "kyc"],
    ]) {
      await chooseMenu(page, entry);
      await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
      await shot(page, `${name}-${theme}`);
    }
  });
}
