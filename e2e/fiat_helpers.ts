import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Exchange } from "./fixtures";

const fakeStripe = readFileSync(resolve(import.meta.dirname, "harness/fake_stripe.js"), "utf8");

export const kPaypalSandboxApi = "https://api-m.sandbox.paypal.com";

/**
 * The outside services of the fiat tab, stood in for: the environment file with a card key and
 * the dev exchange's PayPal sandbox credentials, Stripe.js as a fake whose tokens the dev
 * exchange issues, and PayPal's sandbox API forwarded to the dev exchange's stand-in. Every
 * request to a return or cancel address is recorded: none may be loaded.
 */
export async function useFiatStandIns(
  page: Page,
  exchange: Exchange,
  { stripKey = "pk_test_brisenta" }: { stripKey?: string | null } = {},
): Promise<{ redirectsLoaded: string[] }> {
  const env = [
    `apiSecret="dev-api-secret"`,
    ...(stripKey === null ? [] : [`stripKey="${stripKey}"`]),
    `modePaypal="sandbox"`,
    `clientIdPaypal="brisenta-sandbox-client"`,
    `secretPaypal="brisenta-sandbox-secret"`,
  ].join("\n");
  await page.route("**/app.env", (route) => route.fulfill({ contentType: "text/plain", body: env }));
  await page.route("https://js.stripe.com/**", (route) =>
    route.fulfill({ contentType: "text/javascript", body: fakeStripe }),
  );
  await page.route(`${kPaypalSandboxApi}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const response = await route.fetch({
      url: `${exchange.url}/paypal-sandbox${url.pathname}${url.search}`,
      headers: { ...request.headers(), "x-forwarded-host": url.host, "x-forwarded-proto": "https" },
    });
    await route.fulfill({ response });
  });
  const redirectsLoaded: string[] = [];
  await page.route(/^https:\/\/(return|cancel)\./, (route) => {
    redirectsLoaded.push(route.request().url());
    return route.abort();
  });
  return { redirectsLoaded };
}

/** Opens the fiat tab of a signed-in app. */
export async function openFiatTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("fiat-button").click();
  await page.getByTestId("fiat-screen").waitFor();
}
