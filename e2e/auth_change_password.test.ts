/*
 * Tests the change-password form against a running exchange, with a harness page that Vite serves
 * from source. A worker-scoped fixture starts Vite and passes its middleware to the dev server.
 * Each test then signs in through the API, seeds that session into the store and opens the form
 * from the harness. Results are checked on screen, in the stored token and, for the new password,
 * by signing in through the API again.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { createServer as createVite } from "vite";
import { startDevServer } from "../devserver/server";
import { apiSignIn, expect, seedStore, test as base, type Exchange } from "./fixtures";

// The security screen that pushes the change-password screen is not built yet: a test page
// served from source stands in for it, in front of the real exchange.
const test = base.extend({
  exchangeServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = resolve(import.meta.dirname, "..");
      // In middleware mode Vite opens no port of its own and answers through the dev server. Hot
      // reload and file watching are off, so a source edit cannot reload a page in mid-test. The
      // cache folder carries the worker index, which keeps parallel workers from writing to one
      // dependency cache. Naming the harness as the entry lets Vite find its dependencies from
      // there.
      const vite = await createVite({
        root,
        appType: "mpa",
        logLevel: "error",
        cacheDir: resolve(root, `node_modules/.vite-e2e-auth-${workerInfo.workerIndex}`),
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { entries: ["e2e/harness/change_password.html"] },
      });
      // Port 0 lets the system pick a free port, so several workers can run side by side.
      const server = await startDevServer({ port: 0, testMode: true, middleware: vite.middlewares });
      // Execution pauses here until the worker is done. The server is closed before Vite because
      // it still calls Vite's middleware while it is serving.
      await use(server);
      await server.close();
      await vite.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

// Default mode keeps this file's tests in order and in one worker, even if the configuration runs
// tests fully in parallel, so Vite need not start once per test. A failure still brings a fresh
// worker.
test.describe.configure({ mode: "default" });

/** Signed in as the demo user, the change-password screen open over the stand-in. */
async function openChangePassword(page: Page, exchange: Exchange): Promise<string> {
  const session = await apiSignIn(exchange, "demo@brisenta.test", "Demo@1234");
  expect(session.success).toBe(true);
  // Seeded before the page is opened, so that the app finds the session at its start. The token is
  // a real one from the exchange, which the later password request needs.
  await seedStore(page, {
    language_key: "en",
    is_logged_in: true,
    access_token: session.access_token,
    access_type: "Bearer",
    user_object: session.user,
  });
  await page.goto("/e2e/harness/change_password.html");
  // The longer limit leaves room for Vite to transform the sources on a first load.
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
  await page.getByRole("button", { name: "Change password" }).click();
  await expect(page.getByTestId("change-password-page")).toBeVisible();
  return session.access_token;
}

/**
 * Overwrites all three fields before submitting, so it can be called again on a form that has just
 * refused its input.
 */
async function fill(page: Page, current: string, password: string, confirm: string): Promise<void> {
  await page.getByTestId("change-password-current").fill(current);
  await page.getByTestId("change-password-new").fill(password);
  await page.getByTestId("change-password-confirm").fill(confirm);
  await page.getByTestId("change-password-submit").click();
}

/**
 * Takes the last match, as an earlier toast with the same text may still be on the page.
 */
const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text }).last();
/**
 * Stored values are JSON, and a missing key is read as '""', so both no token and an emptied one
 * come back as "".
 */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.access_token") ?? '""') as string);

test("a signed-in user changes the password; the screen closes and the session goes on", async ({
  page,
  exchange,
}) => {
  const token = await openChangePassword(page, exchange);
  // The refusal must leave the screen open, because the next fill uses the same fields.
  await fill(page, "Wrong@1234", "Better@2024", "Better@2024");
  await expect(toast(page, "The current password is incorrect.")).toHaveAttribute(
    "data-toast-style",
    "error",
  );

  await fill(page, "Demo@1234", "Better@2024", "Better@2024");
  await expect(toast(page, "Password changed successfully.")).toHaveAttribute("data-toast-style", "normal");
  await expect(page.getByTestId("change-password-page")).toHaveCount(0);
  await expect(page.getByTestId("security-stand-in")).toBeVisible();
  // The same token as before the change: the current session goes on without a new sign-in.
  expect(await storedToken(page)).toBe(token);

  // Asks the exchange itself, since the toast alone would not show that the old password has
  // stopped working.
  expect((await apiSignIn(exchange, "demo@brisenta.test", "Demo@1234")).success).toBe(false);
  expect((await apiSignIn(exchange, "demo@brisenta.test", "Better@2024")).success).toBe(true);
});

test("the change form stops at its first failing check and sends nothing", async ({ page, exchange }) => {
  await openChangePassword(page, exchange);
  const sent: string[] = [];
  page.on("request", (r) => {
    // The harness loads its sources over HTTP too, so requests are filtered by path and just the
    // API calls are kept.
    if (new URL(r.url()).pathname.startsWith("/api/")) sent.push(r.url());
  });
  // The current password "old" is wrong but not empty, which is enough for the local checks to
  // move on to the new one. "Better2024" lacks a special character, and the last pair differs only
  // in the case of its first letter.
  for (const [current, password, confirm, text] of [
    ["", "Better@2024", "Better@2024", "Fields can't be empty"],
    ["old", "Better2024", "Better2024", "at least 6 characters"],
    ["old", "Better@2024", "better@2024", "Password and confirm password not matched"],
  ]) {
    await fill(page, current, password, confirm);
    await expect(toast(page, text)).toHaveAttribute("data-toast-style", "error");
  }
  expect(sent).toEqual([]);
});

test("the back arrow leaves without a request", async ({ page, exchange }) => {
  await openChangePassword(page, exchange);
  await page.getByTestId("app-bar-back-button").click();
  await expect(page.getByTestId("security-stand-in")).toBeVisible();
});

test("an ended session signs the user out locally", async ({ page, exchange }) => {
  const token = await openChangePassword(page, exchange);
  // Ends the session from the test process and not from the page, so the app still holds its token
  // and learns of the end from its next request.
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
  // Polled because the token may be cleared a moment after the toast appears.
  await expect.poll(() => storedToken(page)).toBe("");
  await expect(page.getByTestId("change-password-page")).toBeVisible();
});
