/*
 * Drives the account screens of the app in a browser: sign-up, e-mail verification, sign-in with
 * and without an authenticator, password reset and leaving as a guest. The flows take mailed codes
 * from the exchange's outbox and finish by checking the route stack, the stored token and the
 * drawer. Form checks run from a table, with a request listener showing that a refused form stays
 * local. One test changes the demo account's password while a later one signs in with the
 * original, so account changes must not carry over from test to test.
 */
import type { Page } from "@playwright/test";
import { expect, seedStore, test } from "./fixtures";
import {
  apiRequests,
  expectSignedIn,
  expectToast,
  lastCode,
  openSignIn,
  signIn,
  storedToken,
} from "./auth_helpers";

test("a new account signs up, verifies its e-mail with the mailed code and signs in", async ({
  page,
  exchange,
}) => {
  await openSignIn(page);
  await page.getByText("Sign Up", { exact: true }).click();
  await page.getByTestId("sign-up-first-name").fill(" Ada ");
  await page.getByTestId("sign-up-last-name").fill("Lovelace");
  await page.getByTestId("sign-up-email").fill("ada@brisenta.test");
  await page.getByTestId("sign-up-password").fill("Ada@1815");
  await page.getByTestId("sign-up-confirm-password").fill("Ada@1815");
  await page.getByTestId("sign-up-submit").click();

  // The waits for this page and its toast come before the code is read, because lastCode looks
  // into the outbox once and fails if no matching mail is there yet.
  await expect(page.getByTestId("email-verify-page")).toBeVisible();
  await expect(page.getByTestId("page-subtitle")).toContainText("sent to your email ada@brisenta.test");
  await expectToast(page, "Sign up successful", "normal");
  await page
    .getByTestId("pin-code-input")
    .fill(await lastCode(exchange, "ada@brisenta.test", "verify_email"));
  await page.getByTestId("email-verify-submit").click();

  await expect(page.getByTestId("sign-up-success-page")).toBeVisible();
  await page.getByTestId("sign-in-now").click();
  await signIn(page, "ada@brisenta.test", "Ada@1815");
  await expectToast(page, "Signed in successfully.", "normal");
  await expectSignedIn(page, "Ada Lovelace");
});

test("an account with the authenticator signs in after a wrong code and a right one", async ({
  page,
  exchange,
}) => {
  await openSignIn(page);
  await signIn(page, "totp@brisenta.test", "Totp@1234");
  await expect(page.getByTestId("two-fa-prompt")).toHaveText(
    "Open your Authenticator app and enter the code for Sign In",
  );
  // The password alone must not store a token while the code is outstanding. The helper returns ""
  // both for a missing key and for a stored empty string.
  expect(await storedToken(page)).toBe("");

  // Six digits get past the length check that a five-digit code trips, so the refusal below is
  // about the code itself.
  await page.getByTestId("two-fa-code").fill("000000");
  await page.getByTestId("two-fa-submit").click();
  await expectToast(page, "Invalid authenticator code.", "error");
  // The prompt has to stay open after a refusal, since the second code goes into the same field
  // without another sign-in.
  await expect(page.getByTestId("two-fa-code")).toBeVisible();

  // Asked for right before use, because an authenticator code is valid for a short time window
  // only. It is filled with a blank on either side, so 123456 goes in as " 123456 " and must still
  // be accepted.
  const { code } = (await exchange.control("totp", { email: "totp@brisenta.test" })) as { code: string };
  await page.getByTestId("two-fa-code").fill(` ${code} `);
  await page.getByTestId("two-fa-submit").click();
  await expectToast(page, "Code verified successfully.", "normal");
  // A count of zero means the sheet has left the document, which is stricter than being hidden,
  // and the assertion retries while it closes.
  await expect(page.getByTestId("modal-sheet")).toHaveCount(0);
  await expectSignedIn(page, "totp@brisenta.test");
});

test("a wrong password shows the server's message and keeps the form", async ({ page }) => {
  await openSignIn(page);
  await signIn(page, "demo@brisenta.test", "Wrong@1234");
  await expectToast(page, "Email or password is incorrect.", "error");
  // The address must survive the refusal, so that the user has just the password to correct.
  await expect(page.getByTestId("sign-in-email")).toHaveValue("demo@brisenta.test");
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
});

test("an unverified account is offered the verification and verifies with the mailed code", async ({
  page,
  exchange,
}) => {
  await openSignIn(page);
  await signIn(page, "unverified@brisenta.test", "Unverified@1234");
  await expect(page.getByTestId("alert-title")).toHaveText("Need verification");
  await page.getByTestId("alert-button").click();
  await expect(page.getByTestId("email-verify-page")).toBeVisible();
  // Five characters trip the length check first. The later fill replaces this value instead of
  // adding to it, so the mailed code ends up alone in the field.
  await page.getByTestId("pin-code-input").fill("12345");
  await page.getByTestId("email-verify-submit").click();
  await expectToast(page, "Code length must be 6", "error");
  await page
    .getByTestId("pin-code-input")
    .fill(await lastCode(exchange, "unverified@brisenta.test", "verify_email"));
  await page.getByTestId("email-verify-submit").click();
  await expect(page.getByTestId("sign-up-success-page")).toBeVisible();
});

test("a forgotten password is reset with the mailed code and the new one signs in", async ({
  page,
  exchange,
}) => {
  await openSignIn(page);
  await page.getByTestId("forgot-password-link").click();
  await page.getByTestId("forgot-password-email").fill(" demo@brisenta.test ");
  await page.getByTestId("forgot-password-submit").click();
  await expect(page.getByTestId("reset-password-page")).toBeVisible();
  await expect(page.getByTestId("page-subtitle")).toContainText("code sent to demo@brisenta.test");

  await page
    .getByTestId("reset-password-code")
    .fill(await lastCode(exchange, "demo@brisenta.test", "reset_password"));
  await page.getByTestId("reset-password-new").fill("Fresh@2024");
  await page.getByTestId("reset-password-confirm").fill("Fresh@2024");
  await page.getByTestId("reset-password-submit").click();
  await expectToast(page, "Password reset successfully.", "normal");
  await expect(page.getByTestId("sign-in-page")).toBeVisible();

  // The old password goes first on purpose of order: its refusal leaves the form open for the
  // second call, whereas a successful sign-in would leave the page. Together the two attempts show
  // that the new password replaced the old one.
  await signIn(page, "demo@brisenta.test", "Demo@1234");
  await expectToast(page, "Email or password is incorrect.", "error");
  await signIn(page, "demo@brisenta.test", "Fresh@2024");
  await expectSignedIn(page, "demo@brisenta.test");
});

// One table per form: each road fills the fields, presses the button and sees one error toast, with nothing sent.
type Road = { fill: Record<string, string>; toast: string };

/**
 * The open step leads from the sign-in page to the form under test. Roads run in order on one page
 * without a reset, so a fill names only the fields it changes and the others keep their values.
 * The last sign-up road, for example, gives two passwords and relies on the names and e-mail
 * filled by the road before it.
 */
const forms: { name: string; open: (page: Page) => Promise<void>; submit: string; roads: Road[] }[] = [
  {
    name: "sign-in",
    // openSignIn already ends on this form, so there is nothing to press.
    open: async () => undefined,
    submit: "sign-in-submit",
    roads: [
      { fill: {}, toast: "Fields can't be empty" },
      {
        fill: { "sign-in-email": "demo@", "sign-in-password": "Demo@1234" },
        toast: "Please, Input a valid Email",
      },
      {
        fill: { "sign-in-email": "demo@brisenta.test", "sign-in-password": "12345" },
        toast: "at least 6 characters",
      },
    ],
  },
  {
    name: "sign-up",
    open: (page) => page.getByText("Sign Up", { exact: true }).click(),
    submit: "sign-up-submit",
    roads: [
      { fill: { "sign-up-first-name": "   " }, toast: "Fields can't be empty" },
      {
        fill: {
          "sign-up-first-name": "Ada",
          "sign-up-last-name": "Lovelace",
          "sign-up-email": "ada@brisenta.test",
          "sign-up-password": "ada18155",
          "sign-up-confirm-password": "ada18155",
        },
        toast: "must contain at least one lowercase, uppercase, digit, special char",
      },
      {
        fill: { "sign-up-password": "Ada@1815", "sign-up-confirm-password": "ADA@1815" },
        toast: "Password and confirm password not matched",
      },
    ],
  },
  {
    name: "forgot-password",
    open: (page) => page.getByTestId("forgot-password-link").click(),
    submit: "forgot-password-submit",
    roads: [
      { fill: {}, toast: "Please, Input a valid Email" },
      { fill: { "forgot-password-email": "demo.brisenta.test" }, toast: "Please, Input a valid Email" },
    ],
  },
];

// The loop runs while the file loads and registers a separate test per form, so a failure in one
// form does not hide the others.
for (const form of forms) {
  test(`the ${form.name} form stops at its first failing check and sends nothing`, async ({ page }) => {
    await openSignIn(page);
    await form.open(page);
    // Listening starts once the form is open, which leaves the requests of the app's start out of
    // the count. The array keeps growing as requests are seen, so it can be compared at the end.
    const sent = apiRequests(page);
    for (const road of form.roads) {
      // An empty fill skips this loop, and the form is submitted as it stands.
      for (const [id, value] of Object.entries(road.fill)) await page.getByTestId(id).fill(value);
      await page.getByTestId(form.submit).click();
      await expectToast(page, road.toast, "error");
    }
    // Compared after the last toast has appeared, when every press of the table has been answered
    // on screen.
    expect(sent).toEqual([]);
  });
}

// Reaching this form sends a request of its own, for the mailed code. The listener is therefore
// attached after the reset page is visible, and counts just what the reset form sends.
test("the reset form checks the code, the rule and the confirmation before sending", async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId("forgot-password-link").click();
  await page.getByTestId("forgot-password-email").fill("demo@brisenta.test");
  await page.getByTestId("forgot-password-submit").click();
  await expect(page.getByTestId("reset-password-page")).toBeVisible();
  const sent = apiRequests(page);
  // Each row breaks one check and satisfies the other two. The first has a five-character code
  // with good passwords. The second has a long enough password without an uppercase letter or
  // special character. The third has a valid password whose confirmation differs in the last
  // digit.
  for (const [code, password, confirm, text] of [
    ["12345", "Fresh@2024", "Fresh@2024", "Code length must be 6"],
    ["123456", "fresh2024", "fresh2024", "at least 6 characters"],
    ["123456", "Fresh@2024", "Fresh@2025", "Password and confirm password not matched"],
  ]) {
    await page.getByTestId("reset-password-code").fill(code);
    await page.getByTestId("reset-password-new").fill(password);
    await page.getByTestId("reset-password-confirm").fill(confirm);
    await page.getByTestId("reset-password-submit").click();
    await expectToast(page, text, "error");
  }
  expect(sent).toEqual([]);
});

test("the eye icon shows both new-password fields together", async ({ page }) => {
  await openSignIn(page);
  await page.getByText("Sign Up", { exact: true }).click();
  const password = page.getByTestId("sign-up-password");
  const confirm = page.getByTestId("sign-up-confirm-password");
  await expect(password).toHaveAttribute("type", "password");
  // The icon pressed belongs to the confirmation field, so the change of type on the other field
  // is what shows that the two share one state.
  await page.getByRole("button", { name: "Confirm Password" }).click();
  await expect(password).toHaveAttribute("type", "text");
  await expect(confirm).toHaveAttribute("type", "text");
});

test("Skip leaves a guest on the root shell with nothing behind it", async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId("skip").click();
  await expect(page.getByTestId("root-screen")).toBeVisible();
  // Unlike the assertions, count() does not retry, so it is read after the root screen is visible.
  // One route means that the sign-in page was removed and not left underneath, where going back
  // could reach it.
  expect(await page.locator(".route").count()).toBe(1);
  expect(await storedToken(page)).toBe("");
});

test("a sign-in pushed over the live shell from My Orders lands on a shell showing the user", async ({
  page,
}) => {
  await seedStore(page, { language_key: "en", is_on_boarding_done: true });
  await page.goto("/");
  await page.getByTestId("root-screen").getByTestId("history-sign-in").getByText("Login").click();
  await expect(page.getByTestId("sign-in-page")).toBeVisible();
  // The two pages are the root shell and the sign-in page pushed on top of it. After the sign-in,
  // expectSignedIn demands a single page, so the old shell must not remain below a new one.
  expect(await page.locator(".route-page").count()).toBe(2);
  await signIn(page, "demo@brisenta.test", "Demo@1234");
  await expectSignedIn(page, "demo@brisenta.test");
});
