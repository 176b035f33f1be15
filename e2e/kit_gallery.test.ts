import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, openGallery, test } from "./gallery_fixtures";

const shots = resolve(import.meta.dirname, "../test-results/kit-gallery");

const open = openGallery;

const sections = [
  "header",
  "texts",
  "buttons",
  "fields",
  "decorations",
  "pictures",
  "tabs",
  "status",
  "sign-in",
  "codes",
  "feedback",
  "lists",
  "pickers",
  "image-chooser",
  "backgrounds",
];

for (const [name, query, page, text] of [
  ["light", "theme=light", "rgb(250, 250, 250)", "rgb(35, 38, 47)"],
  ["dark", "theme=dark", "rgb(35, 38, 47)", "rgb(255, 255, 255)"],
  ["rtl", "theme=light&lang=ar", "rgb(250, 250, 250)", "rgb(35, 38, 47)"],
] as const) {
  test(`the gallery shows every view in the ${name} theme`, async ({ page: tab }) => {
    await open(tab, query);
    await expect(tab.locator("html")).toHaveAttribute("dir", name === "rtl" ? "rtl" : "ltr");
    const gallery = tab.getByTestId("gallery");
    await expect(gallery).toHaveCSS("background-color", page);
    await expect(tab.getByText("Body large, bold")).toHaveCSS("color", text);
    mkdirSync(shots, { recursive: true });
    // Let the pictures arrive before the screenshots.
    await tab.waitForLoadState("networkidle");
    for (const section of sections) {
      const box = tab.getByTestId(`gallery-${section}`);
      await box.scrollIntoViewIfNeeded();
      await box.screenshot({ path: resolve(shots, `${name}-${section}.png`), animations: "disabled" });
    }
    for (const [button, shown] of [
      ["two-fa", "modal-sheet"],
      ["alert", "modal-sheet"],
      ["sheet", "bottom-sheet"],
    ]) {
      await tab.getByTestId(button).click();
      await expect(tab.getByTestId(shown)).toBeVisible();
      if (button === "sheet") await tab.getByTestId("toast-normal").dispatchEvent("click");
      await tab.screenshot({ path: resolve(shots, `${name}-open-${button}.png`), animations: "disabled" });
      await tab.keyboard.press("Escape");
      await tab.evaluate(() => (window.__kit!.navigator as { back(): void }).back());
      await expect(tab.getByTestId(shown)).toHaveCount(0);
    }
    await tab.getByTestId("toast-error").click();
    await tab.getByTestId("toast-app").click();
    await tab.screenshot({ path: resolve(shots, `${name}-toasts.png`), animations: "disabled" });
  });
}

test("views show their texts, code tables their labels and colours", async ({ page }) => {
  await open(page);
  await expect(page.getByRole("button", { name: "Place Order" })).toBeEnabled();
  await expect(page.getByTestId("button-disabled")).toBeDisabled();
  await expect(page.getByTestId("empty-view").first()).toHaveText("No data available");
  await expect(page.getByTestId("sign-in-need")).toContainText("Please Sign In To Your Account");
  await expect(page.getByTestId("sign-in-need")).toContainText("Don’t have account? Sign Up");
  const history = page.getByTestId("codes-history");
  await expect(history.getByText("Fiat Withdrawal")).toHaveCSS("color", "rgb(191, 54, 12)");
  await expect(history.getByText("Sell Order")).toHaveCSS("color", "rgb(194, 24, 91)");
  await expect(page.getByTestId("codes-future-fee").getByText("Market", { exact: true })).toHaveCSS(
    "color",
    "rgb(35, 38, 47)",
  );
  // A long text shrinks towards its 10-point minimum before it is cut.
  const size = Number(await page.getByTestId("karla-long").getAttribute("data-font-size"));
  expect(size).toBeLessThan(25);
  expect(size).toBeGreaterThanOrEqual(10);
  await expect(page.getByTestId("icon-none")).toHaveAttribute("data-icon-kind", "none");
});

test("a long list draws the rows in view, and its last one when scrolled to its end", async ({ page }) => {
  await open(page);
  const list = page.getByTestId("windowed-list");
  const rows = list.getByRole("listitem");
  await expect(rows.first()).toHaveText("Row 1");
  await expect(rows.first()).toHaveAttribute("aria-setsize", "200");
  expect(await rows.count()).toBeLessThan(20);
  const box = page.getByTestId("windowed-box");
  await box.scrollIntoViewIfNeeded();
  await expect(list.getByText("Row 200", { exact: true })).toHaveCount(0);
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText("Row 200", { exact: true })).toBeInViewport();
  await expect(rows.last()).toHaveAttribute("aria-posinset", "200");
  expect(await rows.count()).toBeLessThan(20);
});

test("a line sized by CSS shrinks a long text into its box and keeps a short one at its size", async ({
  page,
}) => {
  await open(page);
  const fit = (id: string) =>
    page.getByTestId(id).evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      fits: el.scrollWidth <= el.clientWidth,
    }));
  const long = await fit("fit-long");
  expect(long.fits).toBe(true);
  expect(long.size).toBeLessThan(16);
  expect(long.size).toBeGreaterThanOrEqual(10);
  expect(await fit("fit-short")).toEqual({ size: 16, fits: true });
});

test("toasts show their style and sit above the bottom bar", async ({ page }) => {
  await open(page);
  await page.getByTestId("toast-error").click();
  const error = page.getByTestId("toast").filter({ hasText: "Something went wrong" });
  await expect(error).toHaveAttribute("data-toast-style", "error");
  await expect(error).toHaveCSS("background-color", "rgb(183, 28, 28)");
  const box = await error.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(844 - 56);

  await page.getByTestId("toast-normal").click();
  const normal = page.getByTestId("toast").filter({ hasText: "Order placed" });
  await expect(normal).toHaveAttribute("data-toast-style", "normal");
  await expect(normal).toHaveCSS("background-color", "rgb(35, 38, 47)");

  await page.getByTestId("toast-app").click();
  await expect(page.getByTestId("toast").filter({ hasText: "Shown for five seconds" })).toHaveAttribute(
    "data-toast-kind",
    "app",
  );
  await expect(error).toBeHidden({ timeout: 5000 });
});

test("one loading dialog at most, and hiding it never closes a sheet", async ({ page }) => {
  await open(page);
  const kinds = () => page.evaluate(() => (window.__kit!.stackKinds as () => string[])());
  const call = (name: string, ...args: unknown[]) =>
    page.evaluate(
      ([fn, rest]) => (window.__kit![fn as string] as (...a: unknown[]) => void)(...(rest as unknown[])),
      [name, args] as const,
    );

  await call("showLoadingDialog");
  await call("showLoadingDialog");
  await expect(page.getByTestId("loading-dialog")).toHaveCount(1);
  expect(await kinds()).toEqual(["page", "dialog"]);
  await call("hideLoadingDialog");
  expect(await kinds()).toEqual(["page"]);
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);

  await call("showBottomSheet", "Transfer");
  await call("hideLoadingDialog");
  expect(await kinds()).toEqual(["page", "sheet"]);
  await call("showLoadingDialog");
  expect(await kinds()).toEqual(["page", "sheet", "dialog"]);
  await call("hideLoadingDialog");
  expect(await kinds()).toEqual(["page", "sheet"]);
  await expect(page.getByTestId("bottom-sheet-title")).toHaveText("Transfer");
});

test("the code-entry field takes six characters and no more", async ({ page }) => {
  await open(page);
  const input = page.getByTestId("pin-code-input");
  await input.click();
  await input.pressSequentially("a1b2c3d4");
  await expect(input).toHaveValue("a1b2c3");
  await expect(page.locator(".kit-pin-filled")).toHaveCount(6);
  await expect(page.locator('[data-cell="5"]')).toHaveText("3");
});

test("amount fields keep digits and one decimal separator", async ({ page }) => {
  await open(page);
  const amount = page.getByTestId("field-amount");
  await amount.pressSequentially("12.3.4x-5");
  await expect(amount).toHaveValue("12.345");
  await expect(amount).toHaveAttribute("inputmode", "decimal");
  const inline = page.getByTestId("field-inline");
  await inline.pressSequentially("0,5");
  await expect(inline).toHaveValue("0.5");
});

test("a field given a text takes typing and gets the text back when its screen rebuilds", async ({
  page,
}) => {
  await open(page);
  const field = page.getByTestId("field-preset");
  await expect(field).toHaveValue("Preset");
  await field.press("End");
  await field.pressSequentially(" edited");
  await expect(field).toHaveValue("Preset edited");
  await page.getByTestId("rebuild").click();
  await expect(field).toHaveValue("Preset");
});

test("the password field hides what is typed until its eye is tapped", async ({ page }) => {
  await open(page);
  const password = page.getByTestId("field-password");
  await expect(password).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Password" }).click();
  await expect(password).toHaveAttribute("type", "text");
  await expect(password).toHaveValue("secret");
});

test("the authenticator prompt hands over exactly six characters", async ({ page }) => {
  await open(page);
  await page.getByTestId("two-fa").click();
  await expect(page.getByTestId("two-fa-prompt")).toHaveText(
    "Open your Authenticator app and enter the code for Withdrawal",
  );
  const code = page.getByTestId("two-fa-code");
  await code.fill(" 12345 ");
  await page.getByTestId("two-fa-submit").click();
  await expect(page.getByTestId("toast").filter({ hasText: "Code length must be 6" })).toHaveAttribute(
    "data-toast-style",
    "error",
  );
  await expect(page.getByTestId("modal-sheet")).toBeVisible();
  await code.fill("  654321 ");
  await page.getByTestId("two-fa-submit").click();
  await expect(page.getByTestId("toast").filter({ hasText: "Code 654321" })).toBeVisible();
  await expect(page.getByTestId("modal-sheet")).toHaveCount(0);
});

test("the bottom sheet runs its close action only from its close button", async ({ page }) => {
  await open(page);
  await page.getByTestId("sheet").click();
  await expect(page.getByTestId("bottom-sheet")).toBeVisible();
  await page.getByTestId("bottom-sheet-close").click();
  await expect(page.getByTestId("toast").filter({ hasText: "Closed by its button" })).toBeVisible();
  await page.getByTestId("sheet").click();
  await page.getByRole("button", { name: "Transfer" }).click();
  await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
  await expect(page.getByTestId("toast").filter({ hasText: "Closed by its button" })).toHaveCount(1);
});

test("the alert shows title, subtitle and button and stays open for its action", async ({ page }) => {
  await open(page);
  await page.getByTestId("alert").click();
  await expect(page.getByTestId("alert-title")).toHaveText("Delete this bank account?");
  await expect(page.getByTestId("alert-subtitle")).toHaveText("This cannot be undone.");
  await page.getByTestId("alert-button").click();
  await expect(page.getByTestId("modal-sheet")).toHaveCount(0);
});

test("the bell's badge follows the unread count", async ({ page }) => {
  await open(page);
  const badge = page.getByTestId("notification-badge");
  await expect(badge).toHaveText("3");
  await page.getByTestId("badge-0").click();
  await expect(badge).toHaveCount(0);
  await page.getByTestId("badge-120").click();
  await expect(badge).toHaveText("120");
  const text = badge.locator(".auto-size-text");
  const size = Number(await text.getAttribute("data-font-size"));
  expect(size).toBeLessThan(16);
  // Shrunk to the largest whole size that holds the line: one size up would overflow.
  expect(
    await text.evaluate((el) => {
      const fits = () => el.scrollWidth <= el.clientWidth;
      const drawn = el.style.fontSize;
      const now = fits();
      el.style.fontSize = `${parseFloat(drawn) + 1}px`;
      const larger = fits();
      el.style.fontSize = drawn;
      return { now, larger };
    }),
  ).toEqual({ now: true, larger: false });
  // A shorter count grows back to the full size.
  await page.getByTestId("badge-1").click();
  await expect(badge).toHaveText("1");
  await expect(text).toHaveAttribute("data-font-size", "16");
});

test("an account action asks a signed-out user to sign in, and runs for a signed-in one", async ({
  page,
}) => {
  await open(page);
  await page.getByTestId("check-login").click();
  const sheet = page.getByTestId("modal-sheet");
  await expect(sheet.getByTestId("sign-in-need")).toBeVisible();
  await expect(page.getByTestId("toast")).toHaveCount(0);
  await sheet.getByTestId("sign-in-need-button").click();
  await expect(page.getByTestId("sign-in-page")).toBeVisible();
  expect(await page.evaluate(() => (window.__kit!.stackKinds as () => string[])())).toEqual(["page"]);

  await open(page);
  await page.evaluate(() => (window.__kit!.signIn as () => void)());
  await page.getByTestId("check-login").click();
  await expect(page.getByTestId("toast").filter({ hasText: "Signed in" })).toBeVisible();
});

test("copying says so in a normal toast", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await open(page);
  await page.getByTestId("copy").click();
  await expect(page.getByTestId("toast").filter({ hasText: "Text copied to clipboard" })).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("copied text");
});
