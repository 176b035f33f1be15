import type { Page } from "@playwright/test";
import { apiSignIn, expect, seedSignedIn, seedStore, settled, test, type Exchange } from "./fixtures";
import { openFiatTab, useFiatStandIns } from "./fiat_helpers";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** The demo account's spot balance of a coin, through the API. */
async function balance(exchange: Exchange, token: string, coin: string): Promise<number> {
  const reply = await fetch(`${exchange.url}/api/currency-deposit`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { wallet_list: { coin_type: string; balance: number }[] } };
  return body.data.wallet_list.find((w) => w.coin_type === coin)!.balance;
}

async function pick(page: Page, testId: string, entry: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByTestId(`${testId}-menu`).getByRole("option", { name: entry, exact: true }).click();
}

async function chooseMethod(page: Page, title: string): Promise<void> {
  await pick(page, "fiat-method", title);
}

const toast = (page: Page) => page.getByTestId("toast").last();

async function start(page: Page, exchange: Exchange) {
  const standIns = await useFiatStandIns(page, exchange);
  const session = await seedSignedIn(page, exchange);
  await openFiatTab(page);
  await expect(page.getByTestId("fiat-method")).toHaveText(/Bank Deposit/);
  return { ...standIns, token: session.access_token };
}

test.describe("fiat deposits", () => {
  test("by bank transfer with a receipt: quoted, checked in order, kept pending with the receipt", async ({
    page,
    exchange,
  }) => {
    const { token } = await start(page, exchange);
    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Please, Select your currency");

    await page.getByTestId("currency-view").click();
    await page.getByTestId("currency-list").getByRole("option", { name: "Euro" }).click();
    await expect(page.getByTestId("currency-view")).toHaveText("Euro");
    await pick(page, "deposit-wallet", "USDT");
    await page.getByTestId("deposit-amount").fill("92");
    await expect(page.getByTestId("deposit-converted")).toHaveValue("100");

    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Please, Select your bank");
    await pick(page, "deposit-bank", "Harbour Commercial Bank");
    await expect(page.getByTestId("bank-details")).toContainText("IE29AIBK93115212345678");
    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Please, Select your bank document");

    await page.getByTestId("receipt-choose").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("image-chooser-gallery").click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: PNG });
    await expect(page.getByTestId("receipt-name")).toHaveText("receipt.png");
    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText(/^Deposit request submitted successfully/);
    await expect(toast(page)).toHaveAttribute("data-toast-style", "normal");

    await expect(page.getByTestId("receipt-name")).toHaveText("No document selected");
    await expect(page.getByTestId("bank-details")).toHaveCount(0);
    const { receipts } = (await exchange.control("fiat/receipts", undefined)) as {
      receipts: { size: number; userId: number }[];
    };
    expect(receipts).toEqual([expect.objectContaining({ size: PNG.length, userId: 1 })]);
    expect(await balance(exchange, token, "USDT")).toBe(100000);
  });

  test("from another wallet's balance", async ({ page, exchange }) => {
    const { token } = await start(page, exchange);
    await chooseMethod(page, "Wallet Balance");
    await pick(page, "deposit-from-wallet", "BTC");
    await expect(page.getByTestId("wallet-deposit")).toContainText("Available Balance: 2");
    await pick(page, "deposit-to-wallet", "USDT");
    await page.getByTestId("deposit-amount").fill("0.5");
    await expect(page.getByTestId("deposit-converted")).toHaveValue("32000");
    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Deposit completed successfully.");
    await expect(page.getByTestId("wallet-deposit")).toContainText("Available Balance: 0.0");
    expect(await balance(exchange, token, "USDT")).toBe(132000);
    expect(await balance(exchange, token, "BTC")).toBe(1.5);
  });

  test("by card: a token from the card service's field, then the amount", async ({ page, exchange }) => {
    const { token } = await start(page, exchange);
    await chooseMethod(page, "Card Payment");
    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Please, Input valid card details");

    await page.getByTestId("fake-card-number").fill("4242 4242 4242 4242");
    await page.getByTestId("fake-card-expiry").fill("12 / 40");
    await page.getByTestId("fake-card-cvc").fill("123");
    await page.getByTestId("deposit-submit").click();
    await expect(page.getByTestId("card-deposit")).toHaveAttribute("data-stage", "amount");

    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Please, Select your wallet");
    await pick(page, "deposit-wallet", "USDT");
    await page.getByTestId("deposit-amount").fill("25");
    await expect(page.getByTestId("deposit-converted")).toHaveValue("25");
    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Deposit completed successfully.");
    await expect(page.getByTestId("card-deposit")).toHaveAttribute("data-stage", "card");
    expect(await balance(exchange, token, "USDT")).toBe(100025);
  });

  test("by card: a declined card keeps the card stage with the service's word", async ({
    page,
    exchange,
  }) => {
    await start(page, exchange);
    await chooseMethod(page, "Card Payment");
    await page.getByTestId("fake-card-number").fill("4000000000000002");
    await page.getByTestId("fake-card-expiry").fill("12/40");
    await page.getByTestId("fake-card-cvc").fill("123");
    await page.getByTestId("deposit-submit").click();
    await expect(toast(page)).toHaveText("Your card was declined.");
    await expect(page.getByTestId("card-deposit")).toHaveAttribute("data-stage", "card");
  });
});

test("after a card and a wallet-balance deposit the forms offer the wallets' balances as they are now", async ({
  page,
  exchange,
}) => {
  const { token } = await start(page, exchange);
  await chooseMethod(page, "Card Payment");
  await page.getByTestId("fake-card-number").fill("4242 4242 4242 4242");
  await page.getByTestId("fake-card-expiry").fill("12 / 40");
  await page.getByTestId("fake-card-cvc").fill("123");
  await page.getByTestId("deposit-submit").click();
  await pick(page, "deposit-wallet", "USDT");
  await page.getByTestId("deposit-amount").fill("25");
  await page.getByTestId("deposit-submit").click();
  await expect(toast(page)).toHaveText("Deposit completed successfully.");
  expect(await balance(exchange, token, "USDT")).toBe(100025);

  await chooseMethod(page, "Wallet Balance");
  await pick(page, "deposit-from-wallet", "USDT");
  await expect(page.getByTestId("wallet-deposit")).toContainText("Available Balance: 100025");
  await pick(page, "deposit-to-wallet", "BTC");
  await page.getByTestId("deposit-amount").fill("6400");
  await page.getByTestId("deposit-submit").click();
  await expect(toast(page)).toHaveText("Deposit completed successfully.");
  expect(await balance(exchange, token, "USDT")).toBe(93625);
  await pick(page, "deposit-from-wallet", "USDT");
  await expect(page.getByTestId("wallet-deposit")).toContainText("Available Balance: 93625");
  await pick(page, "deposit-from-wallet", "BTC");
  await expect(page.getByTestId("wallet-deposit")).toContainText(
    `Available Balance: ${await balance(exchange, token, "BTC")}`,
  );
});

test.describe("PayPal deposits", () => {
  /**
   * The stand-in's page that leads back to the app runs `leave` with the return address instead of
   * going there, at its usual time after it has loaded.
   */
  async function whenLeaving(page: Page, leave: (href: string) => void): Promise<void> {
    await page.route("**/paypal-sandbox/return.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: `window.addEventListener("load", () => setTimeout(() => (${leave.toString()})(document.getElementById("go").href), 300));`,
      }),
    );
  }

  async function toCheckout(page: Page) {
    await chooseMethod(page, "PayPal");
    await pick(page, "deposit-wallet", "USDT");
    await page.getByTestId("deposit-amount").fill("12.5");
    await page.getByTestId("deposit-submit").click();
    await expect(page.getByTestId("paypal-payment")).toBeVisible();
    const frame = page.frameLocator('[data-testid="approval-frame"]');
    await expect(frame.getByTestId("paypal-total")).toHaveText("$12.50 USD");
    return frame;
  }

  test("approved once: the payment is executed and deposited a second later", async ({ page, exchange }) => {
    const { token, redirectsLoaded } = await start(page, exchange);
    const frame = await toCheckout(page);
    await frame.getByRole("button", { name: "Pay Now" }).click();
    await expect(page.getByTestId("paypal-payment")).toHaveCount(0);
    await expect(toast(page)).toHaveText("Deposit completed successfully.");
    expect(await balance(exchange, token, "USDT")).toBe(100012.5);
    await expect(page.getByTestId("deposit-amount")).toHaveValue("");
    expect(redirectsLoaded).toEqual([]);
  });

  test("cancelled: the page closes and nothing is deposited", async ({ page, exchange }) => {
    await page.clock.install();
    const { token, redirectsLoaded } = await start(page, exchange);
    const frame = await toCheckout(page);
    await frame.getByRole("button", { name: "Cancel and return to merchant" }).click();
    await expect(page.getByTestId("paypal-payment")).toHaveCount(0);
    // Past the second after which an approved payment is deposited.
    await page.clock.runFor(1_500);
    await settled(page);
    expect(await balance(exchange, token, "USDT")).toBe(100000);
    const { deposits } = (await exchange.control("fiat/deposits", undefined)) as { deposits: unknown[] };
    expect(deposits).toEqual([]);
    expect(redirectsLoaded).toEqual([]);
  });

  test("a return without the payer's approval closes the checkout and says so; nothing is deposited", async ({
    page,
    exchange,
  }) => {
    const { token } = await start(page, exchange);
    const frame = await toCheckout(page);
    await whenLeaving(page, (href) => {
      const address = new URL(href);
      address.searchParams.delete("PayerID");
      location.assign(address.href);
    });
    await frame.getByRole("button", { name: "Pay Now" }).click();
    await expect(page.getByTestId("paypal-payment")).toHaveCount(0);
    await expect(toast(page)).toHaveText("The payment was not approved");
    await expect(toast(page)).toHaveAttribute("data-toast-style", "error");
    const { deposits } = (await exchange.control("fiat/deposits", undefined)) as { deposits: unknown[] };
    expect(deposits).toEqual([]);
    expect(await balance(exchange, token, "USDT")).toBe(100000);
  });

  test("a return address seen twice deposits once", async ({ page, exchange }) => {
    await page.clock.install();
    const { token } = await start(page, exchange);
    const frame = await toCheckout(page);
    await whenLeaving(page, (href) => {
      location.assign(href);
      location.assign(href);
    });
    await frame.getByRole("button", { name: "Pay Now" }).click();
    await expect(page.getByTestId("paypal-payment")).toHaveCount(0);
    await expect(toast(page)).toHaveText("Deposit completed successfully.");
    // Past the second after which a second deposit would be made.
    await page.clock.runFor(1_500);
    await settled(page);
    const { deposits } = (await exchange.control("fiat/deposits", undefined)) as { deposits: unknown[] };
    expect(deposits).toHaveLength(1);
    expect(await balance(exchange, token, "USDT")).toBe(100012.5);
  });
});

test.describe("fiat withdrawal", () => {
  test("to a saved bank account moves the balance", async ({ page, exchange }) => {
    const { token } = await start(page, exchange);
    await page.getByRole("tab", { name: "Withdrawal" }).click();
    await expect(page.getByTestId("fiat-withdrawal")).toBeVisible();
    await page.getByTestId("withdrawal-submit").click();
    await expect(toast(page)).toHaveText("Please, Select your wallet");

    await pick(page, "withdrawal-wallet", "USDT");
    await page.getByTestId("withdrawal-currency").click();
    await page.getByTestId("currency-list").getByRole("option", { name: "Euro" }).click();
    await page.getByTestId("withdrawal-amount").fill("1000");
    await expect(page.getByTestId("withdrawal-converted")).toHaveValue("920.0");
    await expect(page.getByTestId("withdrawal-quote")).toContainText("Net Amount: 910.8 EUR");

    await page.getByTestId("withdrawal-submit").click();
    await expect(toast(page)).toHaveText("Please, Select your bank");
    await pick(page, "withdrawal-bank", "Atlantic Savings");
    await page.getByTestId("withdrawal-submit").click();
    await expect(toast(page)).toHaveText("Withdrawal request submitted successfully.");
    await expect(page.getByTestId("withdrawal-wallet")).toHaveText(/Select/);
    expect(await balance(exchange, token, "USDT")).toBe(99000);
  });
});

test.describe("the fiat tab under slow, failed and changing replies", () => {
  test("a slow catalogue shows the spinner; a failed one its reason and no methods", async ({
    page,
    exchange,
  }) => {
    await useFiatStandIns(page, exchange);
    await seedSignedIn(page, exchange);
    const release = await exchange.hold("/api/currency-deposit");
    await openFiatTab(page);
    await expect(page.locator(".fiat-body .kit-loading")).toBeVisible();
    await release();
    await expect(page.getByTestId("fiat-method")).toBeVisible();

    await exchange.control("scenario", { path: "/api/currency-deposit", status: 503, times: 1 });
    await page.getByRole("tab", { name: "Withdrawal" }).click();
    await expect(page.getByTestId("fiat-withdrawal")).toBeVisible();
    await page.getByRole("tab", { name: "Deposit" }).click();
    await expect(toast(page)).toHaveText("Service Unavailable");
    // The catalogue of the earlier load stays.
    await expect(page.getByTestId("fiat-method")).toHaveText(/Bank Deposit/);
  });

  test("a refused quote shows the server's word and leaves the converted amount", async ({
    page,
    exchange,
  }) => {
    await page.clock.install();
    await start(page, exchange);
    await chooseMethod(page, "Card Payment");
    await page.getByTestId("fake-card-number").fill("4242424242424242");
    await page.getByTestId("fake-card-expiry").fill("12/40");
    await page.getByTestId("fake-card-cvc").fill("123");
    await page.getByTestId("deposit-submit").click();
    await page.getByTestId("deposit-amount").fill("5");
    // Past the pause after the last keystroke: without a wallet there is nothing to quote yet.
    await page.clock.runFor(1_100);
    await exchange.control("scenario", {
      path: "/api/get-currency-deposit-rate",
      body: { success: false, message: "Rates are being updated.", data: {} },
      times: 1,
    });
    await pick(page, "deposit-wallet", "BTC");
    await expect(toast(page)).toHaveText("Rates are being updated.");
    await expect(page.getByTestId("deposit-converted")).toHaveValue("");
  });

  test("PayPal's back arrow closes the checkout with nothing deposited; the next checkout deposits", async ({
    page,
    exchange,
  }) => {
    const { token } = await start(page, exchange);
    await chooseMethod(page, "PayPal");
    await pick(page, "deposit-wallet", "USDT");
    await page.getByTestId("deposit-amount").fill("7");
    await page.getByTestId("deposit-submit").click();
    await expect(page.frameLocator('[data-testid="approval-frame"]').getByText("Pay Now")).toBeVisible();
    await page.getByTestId("app-bar-back").locator("button").first().click();
    await expect(page.getByTestId("paypal-payment")).toHaveCount(0);

    await page.getByTestId("deposit-submit").click();
    const frame = page.frameLocator('[data-testid="approval-frame"]');
    await expect(frame.getByText("Pay Now")).toBeVisible();
    const { deposits } = (await exchange.control("fiat/deposits", undefined)) as { deposits: unknown[] };
    expect(deposits).toEqual([]);
    await frame.getByRole("button", { name: "Pay Now" }).click();
    await expect(toast(page)).toHaveText("Deposit completed successfully.");
    expect(await balance(exchange, token, "USDT")).toBe(100007);
  });

  test("signing out in the middle leaves no figures of the account", async ({ page, exchange }) => {
    await start(page, exchange);
    await page.getByRole("tab", { name: "Withdrawal" }).click();
    await pick(page, "withdrawal-wallet", "USDT");
    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer-logOut").click();
    await page.getByTestId("alert-button").click();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("fiat-screen").getByTestId("sign-in-need")).toBeVisible();
    await expect(page.getByTestId("fiat-withdrawal")).toHaveCount(0);
    await expect(page.getByTestId("fiat-deposit")).toHaveCount(0);
  });
});

test("a deposit the settings guard with the authenticator asks for the code in a sheet", async ({
  page,
  exchange,
}) => {
  await exchange.control("settings", { currency_deposit_2fa_status: "1" });
  await exchange.control("authenticator", {
    email: "demo@brisenta.test",
    secret: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP",
  });
  await useFiatStandIns(page, exchange);
  // As after a restart: the stored user has its authenticator secret blanked, and the profile
  // refresh that brings the real one is slow to come.
  const session = await apiSignIn(exchange);
  await seedStore(page, {
    is_on_boarding_done: true,
    is_logged_in: true,
    access_token: session.access_token,
    access_type: session.access_type,
    user_object: { ...session.user, google2fa_secret: null },
  });
  await exchange.control("scenario", { path: "/api/profile", delayMs: 6000, times: 1 });
  await openFiatTab(page);
  await expect(page.getByTestId("fiat-method")).toHaveText(/Bank Deposit/);
  const token = session.access_token;
  await chooseMethod(page, "Wallet Balance");
  await pick(page, "deposit-from-wallet", "BTC");
  await pick(page, "deposit-to-wallet", "USDT");
  await page.getByTestId("deposit-amount").fill("0.1");
  await page.getByTestId("deposit-submit").click();
  await expect(page.getByTestId("two-fa-prompt")).toHaveText(
    "Open your Authenticator app and enter the code for Deposit",
    { timeout: 15_000 },
  );
  await expect(page.getByTestId("toast").filter({ hasText: "You need to activate 2FA" })).toHaveCount(0);
  await page.getByTestId("two-fa-code").fill("12345");
  await page.getByTestId("two-fa-submit").click();
  await expect(toast(page)).toHaveText("Code length must be 6");
  await page.getByTestId("two-fa-code").fill("000000");
  await page.getByTestId("two-fa-submit").click();
  await expect(toast(page)).toHaveText("Invalid authenticator code.");
  await expect(page.getByTestId("two-fa-prompt")).toBeVisible();
  const { code } = (await exchange.control("totp", { email: "demo@brisenta.test" })) as { code: string };
  await page.getByTestId("two-fa-code").fill(code);
  await page.getByTestId("two-fa-submit").click();
  await expect(toast(page)).toHaveText("Deposit completed successfully.");
  await expect(page.getByTestId("two-fa-prompt")).toHaveCount(0);
  expect(await balance(exchange, token, "USDT")).toBe(106400);
});
