/*
 * Checks the forms of the sign-in family as a keyboard user meets them: the attributes that choose
 * the on-screen keyboard and autofill, where the focus goes, and what Enter does. Several steps
 * type into whatever has the focus without clicking first, so a lost focus makes them fail. The
 * reset test also records the code sent in each request, to compare it with what was typed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectSignedIn, expectToast, lastCode, openSignIn, toast } from "./auth_helpers";

/**
 * Partial lets a test list just the attributes it cares about; those left out are not checked.
 */
type Attributes = Partial<
  Record<"type" | "inputmode" | "autocomplete" | "enterkeyhint" | "autocapitalize", string>
>;

/**
 * The second argument of expect labels a failure with the field and the attribute, for example
 * "sign-in-email inputmode", which the loop would otherwise hide.
 */
async function expectAttributes(page: Page, fields: Record<string, Attributes>): Promise<void> {
  for (const [id, attributes] of Object.entries(fields)) {
    for (const [name, value] of Object.entries(attributes))
      await expect(page.getByTestId(id), `${id} ${name}`).toHaveAttribute(name, value);
  }
}

/**
 * Sends the address with Enter and not with the button, so each use also covers that key. When it
 * returns, the reset page is open and a code can be read from the outbox.
 */
async function openReset(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await page.getByTestId("forgot-password-link").click();
  await page.getByTestId("forgot-password-email").fill(email);
  await page.getByTestId("forgot-password-email").press("Enter");
  await expect(page.getByTestId("reset-password-page")).toBeVisible();
}

test.describe("forms and the keyboard", () => {
  test("every field of the sign-in family asks for the right keyboard and what may fill it in", async ({
    page,
  }) => {
    await openSignIn(page);
    await expectAttributes(page, {
      "sign-in-email": { type: "email", inputmode: "email", autocomplete: "email", enterkeyhint: "next" },
      "sign-in-password": { type: "password", autocomplete: "current-password", enterkeyhint: "go" },
    });
    // boundingBox gives null for an element that is not visible; openSignIn has already waited for
    // the page, which the non-null mark relies on. 44 by 44 pixels is a common minimum size for a
    // touch target.
    const link = (await page.getByTestId("forgot-password-link").boundingBox())!;
    expect(link.height).toBeGreaterThanOrEqual(44);
    expect(link.width).toBeGreaterThanOrEqual(44);

    await page.getByText("Sign Up", { exact: true }).click();
    await expectAttributes(page, {
      "sign-up-first-name": { autocapitalize: "words", autocomplete: "given-name", enterkeyhint: "next" },
      "sign-up-last-name": { autocapitalize: "words", autocomplete: "family-name", enterkeyhint: "next" },
      "sign-up-email": { type: "email", autocomplete: "email", enterkeyhint: "next" },
      "sign-up-password": { type: "password", autocomplete: "new-password", enterkeyhint: "next" },
      "sign-up-confirm-password": { type: "password", autocomplete: "new-password", enterkeyhint: "go" },
    });
    // The button is looked up by its name again at every step, so the name has to stay the same
    // after the press. The state is carried by aria-pressed alone.
    const eye = page.getByRole("button", { name: "Show password (Password)", exact: true });
    await expect(eye).toHaveAttribute("aria-pressed", "false");
    await eye.click();
    await expect(eye).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("sign-up-password")).toHaveAttribute("type", "text");
  });

  test("Enter goes from the e-mail to the password, then signs in", async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId("sign-in-email").fill("demo@brisenta.test");
    await page.getByTestId("sign-in-email").press("Enter");
    await expect(page.getByTestId("sign-in-password")).toBeFocused();
    // Typed at the keyboard with no target, so the text reaches the password field only because
    // Enter moved the focus there.
    await page.keyboard.type("Demo@1234");
    await page.keyboard.press("Enter");
    await expectToast(page, "Signed in successfully.", "normal");
    await expectSignedIn(page, "demo@brisenta.test");
  });

  test("Enter sends the sign-up form as its button does", async ({ page }) => {
    await openSignIn(page);
    await page.getByText("Sign Up", { exact: true }).click();
    await page.getByTestId("sign-up-first-name").fill("Ada");
    await page.getByTestId("sign-up-first-name").press("Enter");
    await expect(page.getByTestId("sign-up-last-name")).toBeFocused();
    await page.getByTestId("sign-up-last-name").fill("Lovelace");
    await page.getByTestId("sign-up-email").fill("ada@brisenta.test");
    await page.getByTestId("sign-up-password").fill("Ada@1815");
    // One digit off, so the first Enter runs the form's checks and stops at the mismatch.
    // Correcting this field alone and pressing Enter again then sends the form.
    await page.getByTestId("sign-up-confirm-password").fill("Ada@1816");
    await page.getByTestId("sign-up-confirm-password").press("Enter");
    await expectToast(page, "Password and confirm password not matched", "error");
    await page.getByTestId("sign-up-confirm-password").fill("Ada@1815");
    await page.getByTestId("sign-up-confirm-password").press("Enter");
    await expect(page.getByTestId("email-verify-page")).toBeVisible();
    // The code field takes the focus when it is shown.
    await expect(page.getByTestId("pin-code-input")).toBeFocused();
    await expect(page.getByTestId("pin-code-input")).toHaveAttribute("autocomplete", "one-time-code");
  });

  test("the reset code keeps a leading blank as typed: checked as typed, sent trimmed; Enter resets", async ({
    page,
    exchange,
  }) => {
    await openReset(page, "demo@brisenta.test");
    await expectAttributes(page, {
      "reset-password-code": { type: "text", inputmode: "email", autocomplete: "one-time-code" },
      "reset-password-new": { autocomplete: "new-password", enterkeyhint: "next" },
      "reset-password-confirm": { autocomplete: "new-password", enterkeyhint: "go" },
    });
    // Collects the code exactly as each reset request carries it, in sending order. It is attached
    // before the first submission so that none is missed.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/reset-password")) sent.push((r.postDataJSON() as { token: string }).token);
    });
    const code = await lastCode(exchange, "demo@brisenta.test", "reset_password");

    const field = page.getByTestId("reset-password-code");
    // Types key by key, so the field's input handling runs for each character, where fill would
    // set the value in one go. With a mailed code of 123456 the field receives " 12345", and the
    // next line checks that the blank was not dropped while typing.
    await field.pressSequentially(` ${code.slice(0, 5)}`);
    await expect(field).toHaveValue(` ${code.slice(0, 5)}`);
    await page.getByTestId("reset-password-new").fill("Fresh@2024");
    await page.getByTestId("reset-password-confirm").fill("Fresh@2024");
    await page.getByTestId("reset-password-confirm").press("Enter");
    // Six characters as typed pass the length check; the server sees the five digits.
    await expect.poll(() => sent).toEqual([code.slice(0, 5)]);
    // Checked after the request was seen, so the local check has already let the value through.
    await expect(toast(page, "Code length must be 6")).toHaveCount(0);

    // Emptied first, because pressSequentially adds to what the field already holds.
    await field.fill("");
    // Now seven characters as typed: for 123456 the field holds " 123456" and the request carries
    // "123456". The blank neither blocks the form nor reaches the server.
    await field.pressSequentially(` ${code}`);
    await page.getByTestId("reset-password-confirm").press("Enter");
    // The first entry is left from the refused attempt, so the list must hold exactly the short
    // code and then the full one.
    await expect.poll(() => sent).toEqual([code.slice(0, 5), code]);
    await expectToast(page, "Password reset successfully.", "normal");
    await expect(page.getByTestId("sign-in-page")).toBeVisible();
  });

  test("the authenticator code field takes the focus when its prompt is shown", async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId("sign-in-email").fill("totp@brisenta.test");
    await page.getByTestId("sign-in-password").fill("Totp@1234");
    await page.getByTestId("sign-in-password").press("Enter");
    const code = page.getByTestId("two-fa-code");
    await expect(code).toBeFocused();
    await expectAttributes(page, { "two-fa-code": { inputmode: "numeric", autocomplete: "one-time-code" } });
    // Typed without a click, so it depends on the prompt having taken the focus. Five digits bring
    // up the length message, which shows that Enter submits the prompt.
    await page.keyboard.type("12345");
    await page.keyboard.press("Enter");
    await expectToast(page, "Code length must be 6", "error");
  });
});
