/*
 * Shared steps for the tests of the sign-in family: reaching the form as a guest, submitting it,
 * reading mailed codes and checking the outcome. openSignIn has to run before signIn, which fills
 * the form without opening it. Mailed codes come from the exchange over HTTP, while the session is
 * read from the page's local storage.
 */
import type { Page } from "@playwright/test";
import { expect, seedStore, type Exchange } from "./fixtures";

type Outbox = { outbox: { to: string; kind: string; code: string }[] };

/** The last code "sent" to the address. */
export async function lastCode(exchange: Exchange, to: string, kind: string): Promise<string> {
  const { outbox } = (await (await fetch(`${exchange.url}/__test/outbox`)).json()) as Outbox;
  // Filtered by kind as well as address, since one account can be sent both verification and reset
  // codes.
  const sent = outbox.filter((m) => m.to === to && m.kind === kind);
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1].code;
}

/** Counts the requests the app sends to the exchange's API. */
export function apiRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it. Attach it before the
  // action and compare it afterwards.
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/api/")) seen.push(path);
  });
  return seen;
}

export const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

/**
 * Checks the last toast with the text, so an older one still on screen does not make the locator
 * ambiguous.
 */
export async function expectToast(page: Page, text: string, style: "error" | "normal"): Promise<void> {
  await expect(toast(page, text).last()).toHaveAttribute("data-toast-style", style);
}

/** A guest opens the root shell's drawer and taps its "Sign In". */
export async function openSignIn(page: Page): Promise<void> {
  await seedStore(page, { language_key: "en", is_on_boarding_done: true });
  await page.goto("/");
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId("drawer").getByTestId("sign-in-need-button").click();
  await expect(page.getByTestId("sign-in-page")).toBeVisible();
}

/**
 * Returns right after the press without waiting for a result, because callers expect different
 * ones: a session, an error toast, a code prompt or an alert.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("sign-in-email").fill(email);
  await page.getByTestId("sign-in-password").fill(password);
  await page.getByTestId("sign-in-submit").click();
}

export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem("CapacitorStorage.access_token") ?? '""') as string,
  );
}

/** The root shell alone on the stack, its drawer showing the signed-in user. */
export async function expectSignedIn(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId("root-screen")).toBeVisible();
  // Waits until the sign-in page is gone, because the count below does not retry and would include
  // a page that is still closing.
  await expect(page.getByTestId("sign-in-page")).toHaveCount(0);
  expect(await page.locator(".route-page").count()).toBe(1);
  expect(await storedToken(page)).not.toBe("");
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await expect(page.getByTestId("drawer")).toContainText(name);
  await expect(page.getByTestId("drawer").getByTestId("sign-in-need")).toHaveCount(0);
}
