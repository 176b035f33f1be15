import type { Locator, Page } from "@playwright/test";
import jsQR from "jsqr";
import { expect, goLive, seedSignedIn, seedStore, test, type Exchange } from "./fixtures";

const TOTP = { email: "totp@brisenta.test", password: "Totp@1234" };

const toast = (page: Page, style: "error" | "normal", text: string | RegExp) =>
  page.locator(`[data-testid=toast][data-toast-style=${style}]`).filter({ hasText: text });
const walletItem = (page: Page, coin: string) => page.locator(`[data-testid=wallet-item][data-coin=${coin}]`);

/** Signed in (the demo user unless told), the wallet tab open with its wallets listed. */
async function openWallets(
  page: Page,
  exchange: Exchange,
  { account, extra }: { account?: typeof TOTP; extra?: Record<string, unknown> } = {},
): Promise<void> {
  if (account) await exchange.control("authenticator", { email: account.email, enabled: false });
  await seedSignedIn(page, exchange, extra, account);
  await page.goto("/");
  await expect(page.getByTestId("dashboard-screen")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("bar-item-1").click();
  await expect(walletItem(page, "USDT")).toBeVisible();
}

async function openWalletPage(page: Page, coin: string, action: "deposit" | "withdraw"): Promise<Locator> {
  await walletItem(page, coin).click();
  await page.getByTestId("wallet-details").getByTestId(`wallet-${action}`).click();
  const screen = page.getByTestId(`${action}-screen`);
  await expect(screen).toBeVisible();
  return screen;
}

/** The text the deposit page's QR code holds, read back from its pixels. */
async function decodeQr(qr: Locator): Promise<string | undefined> {
  const image = await qr.evaluate(async (box) => {
    const svg = box.querySelector("svg");
    if (!svg) return undefined;
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await img.decode();
    const size = 300;
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(img, 30, 30, size - 60, size - 60);
    return { size, data: Array.from(ctx.getImageData(0, 0, size, size).data) };
  });
  if (!image) return undefined;
  return jsQR(Uint8ClampedArray.from(image.data), image.size, image.size)?.data;
}

/** Leaves the wallet tab and comes back, which loads the wallets again. */
async function reenterWallets(page: Page): Promise<void> {
  await page.getByTestId("bar-item-3").click();
  await page.getByTestId("bar-item-1").click();
  await expect(walletItem(page, "USDT")).toBeVisible();
}

test.describe("wallet overview", () => {
  test("lists the wallets on the exchange's balances with the total, and a sheet per wallet", async ({
    page,
    exchange,
  }) => {
    await openWallets(page, exchange);
    await expect(page.getByTestId("wallet-total-value")).toHaveText("309,000");
    await expect(walletItem(page, "BTC")).toContainText("Bitcoin Wallet");
    await expect(walletItem(page, "BTC")).toContainText("$128,000");
    await walletItem(page, "BTC").click();
    const sheet = page.getByTestId("wallet-details");
    await expect(sheet.getByTestId("wallet-details-line")).toHaveText([
      /Total Balance\s*2\s*\$128,000/,
      /On Order\s*0\.0\s*\$0/,
      /Available Balance\s*2\s*\$128,000/,
    ]);
    await expect(sheet.locator(".wallet-actions")).toHaveText(/Deposit\s*Withdraw\s*Trade\s*Swap/);
  });

  test("a pull reloads the wallets with their balances as they are now", async ({ page, exchange }) => {
    await openWallets(page, exchange);
    await exchange.control("fund", { email: "demo@brisenta.test", coin: "BTC", amount: 1 });
    const reloaded = page.waitForResponse((r) => r.url().includes("/api/wallet-list"));
    const box = (await page.getByTestId("wallet-total").boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 50, box.y + 10 + i * 15);
    await page.mouse.up();
    await reloaded;
    await expect(walletItem(page, "BTC")).toContainText("$192,000");
    await expect(page.getByTestId("wallet-total-value")).toHaveText("373,000");
  });

  test("a touch pull past the mark refreshes once with its indicator; a short one does not", async ({
    page,
    exchange,
  }) => {
    await openWallets(page, exchange);
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.getByTestId("wallet-total").boundingBox())!;
    const drag = async (distance: number) => {
      const x = box.x + 50;
      const y = box.y + 10;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++)
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x, y: y + (distance * i) / 10 }],
        });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const lists: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/wallet-list")) lists.push(r.url());
    });

    await drag(60);
    await expect(page.locator(".pull-refresh-indicator")).toHaveAttribute("data-phase", /closing|idle/);
    await exchange.control("scenario", { path: "/api/wallet-list", delayMs: 1500, times: 1 });
    await exchange.control("fund", { email: "demo@brisenta.test", coin: "BTC", amount: 1 });
    expect(lists).toEqual([]);

    await drag(300);
    const indicator = page.locator(".pull-refresh-indicator");
    await expect(indicator).toHaveAttribute("data-phase", "refreshing");
    await expect(indicator.getByRole("progressbar", { includeHidden: true })).toBeAttached();
    await expect(walletItem(page, "BTC")).toContainText("$192,000");
    await expect(indicator).toHaveAttribute("data-phase", /closing|idle/);
    expect(lists).toHaveLength(1);
  });

  test("a long balance is drawn whole in its row, smaller than a short one", async ({ page, exchange }) => {
    await exchange.control("fund", { email: "demo@brisenta.test", coin: "ETH", amount: "987654321098.1234" });
    await openWallets(page, exchange);
    const texts = (coin: string) =>
      walletItem(page, coin)
        .locator(".kit-fit-text")
        .evaluateAll((els) =>
          els.map((el) => ({
            text: el.textContent,
            size: parseFloat(getComputedStyle(el).fontSize),
            whole: el.scrollWidth <= el.clientWidth,
          })),
        );
    const eth = await texts("ETH");
    expect(eth.map((t) => t.whole)).toEqual([true, true, true, true]);
    expect(eth[2].text).toMatch(/^9876543211\d\d\.\d+$/);
    expect(eth[2].size).toBeLessThan(16);
    expect((await texts("BTC"))[2]).toEqual({ text: "2", size: 16, whole: true });
  });

  test("Trade from a wallet opens the spot screen on the chosen pair", async ({ page, exchange }) => {
    await openWallets(page, exchange);
    await walletItem(page, "ETH").click();
    await page.getByTestId("wallet-trade").click();
    await expect(page.getByTestId("wallet-trade-menu").getByRole("option")).toHaveText([
      "ETH/USDT",
      "ETH/BTC",
    ]);
    await page.getByTestId("wallet-trade-menu").getByRole("option", { name: "ETH/BTC" }).click();
    await expect(page.getByTestId("wallet-details")).toHaveCount(0);
    await expect(page.getByTestId("bar-item-0")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("dashboard-screen").getByTestId("pair-name")).toHaveText("ETH/BTC");
  });

  test("a slow list shows the refresh indicator; a failed one its reason and the empty message", async ({
    page,
    exchange,
  }) => {
    const release = await exchange.hold("/api/wallet-list");
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await page.getByTestId("bar-item-1").click();
    await expect(page.getByTestId("wallet-refreshing")).toBeVisible();
    await release();
    await expect(walletItem(page, "USDT")).toBeVisible();
    await expect(page.getByTestId("wallet-refreshing")).toHaveCount(0);

    await exchange.control("scenario", {
      path: "/api/wallet-list",
      status: 503,
      statusText: "Service Unavailable",
      times: 1,
    });
    await page.getByTestId("bar-item-3").click();
    await page.getByTestId("bar-item-1").click();
    await expect(toast(page, "error", "Service Unavailable")).toBeVisible();
    await expect(page.getByTestId("wallet-screen")).toContainText("Your wallets will listed here");
  });

  test("the overview follows a deposit: when the user comes back to it, and when one arrives while it is shown", async ({
    page,
    exchange,
  }) => {
    const session = await seedSignedIn(page, exchange);
    await page.clock.install();
    await page.goto("/");
    await expect(page.getByTestId("dashboard-screen")).toBeVisible({ timeout: 15_000 });
    await page.getByTestId("bar-item-1").click();
    await expect(walletItem(page, "BTC")).toContainText("2");
    // The realtime connection (and with it the notification channel) opens on the socket timer's first tick.
    await goLive(page, exchange, ["notification_1"]);
    const overview = async () => {
      const reply = await fetch(`${exchange.url}/api/wallet-list?page=1&limit=20`, {
        headers: { Accept: "application/json", Authorization: `Bearer ${session.access_token}` },
      });
      const data = (
        (await reply.json()) as {
          data: { total: number; wallets: { data: { coin_type: string; available_balance: number }[] } };
        }
      ).data;
      return {
        total: data.total,
        btc: data.wallets.data.find((w) => w.coin_type === "BTC")!.available_balance,
      };
    };
    const { address } = (await exchange.control("wallets/address", {
      email: "demo@brisenta.test",
      coin: "BTC",
    })) as { address: string };

    const screen = await openWalletPage(page, "BTC", "deposit");
    await exchange.control("wallets/deposit", { address, amount: 0.5 });
    await expect(toast(page, "normal", "0.5 BTC reached your BTC wallet.")).toBeVisible();
    expect(await overview()).toEqual({ total: 341_000, btc: 2.5 });
    await screen.getByTestId("app-bar-back-button").click();
    await expect(walletItem(page, "BTC")).toContainText("2.5");
    await expect(page.getByTestId("wallet-total-value")).toHaveText("341,000");

    await exchange.control("wallets/deposit", { address, amount: 0.25 });
    expect(await overview()).toEqual({ total: 357_000, btc: 2.75 });
    await expect(walletItem(page, "BTC")).toContainText("2.75");
    await expect(page.getByTestId("wallet-total-value")).toHaveText("357,000");
  });

  test("a signed-out user sees the sign-in prompt", async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto("/");
    await page.getByTestId("bar-item-1").click();
    await expect(page.getByTestId("wallet-screen").getByTestId("sign-in-need")).toBeVisible();
    await expect(page.getByTestId("wallet-item")).toHaveCount(0);
  });
});

test.describe("crypto deposit", () => {
  test("gets an address on a network, shows it as a QR code, and lists a deposit that reaches it", async ({
    page,
    exchange,
  }) => {
    await openWallets(page, exchange);
    let screen = await openWalletPage(page, "USDT", "deposit");
    await expect(screen.getByTestId("drop-down-networks")).toHaveText(/Ethereum \(ERC20\)/);
    await expect(screen.getByTestId("address-not-found")).toBeVisible();
    await screen.getByTestId("drop-down-networks").click();
    await page.getByTestId("drop-down-networks-menu").getByRole("option", { name: "Tron (TRC20)" }).click();
    await screen.getByTestId("get-address").click();
    await expect(toast(page, "normal", "Address generated successfully")).toBeVisible();
    const address = (await screen.getByTestId("deposit-address").innerText()).trim();
    expect(address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(await decodeQr(screen.getByTestId("qr-view"))).toBe(address);
    await expect(screen.getByTestId("history-block")).toContainText("No data available");

    const credited = (await exchange.control("wallets/deposit", { address, amount: 250.5 })) as {
      ok: boolean;
    };
    expect(credited.ok).toBe(true);
    await screen.getByTestId("app-bar-back-button").click();
    await reenterWallets(page);
    await expect(walletItem(page, "USDT")).toContainText("100250.5");
    screen = await openWalletPage(page, "USDT", "deposit");
    await expect(screen.getByTestId("deposit-balance")).toContainText("100250.5");
    const row = screen.getByTestId("history-item");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(/Coin\s*USDT/);
    await expect(row).toContainText(/Amount\s*250\.5/);
    await expect(row).toContainText(/Status\s*Success/);
    await screen.getByTestId("drop-down-networks").click();
    await page.getByTestId("drop-down-networks-menu").getByRole("option", { name: "Tron (TRC20)" }).click();
    expect(await decodeQr(screen.getByTestId("qr-view"))).toBe(address);
  });

  test("a coin on its own chain shows its network's name and its address at once", async ({
    page,
    exchange,
  }) => {
    await openWallets(page, exchange);
    const screen = await openWalletPage(page, "BTC", "deposit");
    await expect(screen.getByTestId("network-name")).toHaveText("Bitcoin");
    const address = (await screen.getByTestId("deposit-address").innerText()).trim();
    expect(await decodeQr(screen.getByTestId("qr-view"))).toBe(address);
    await expect(screen.getByTestId("get-address")).toHaveCount(0);
    const faq = screen.getByTestId("faq-block").getByTestId("faq-item").first();
    await faq.getByRole("button").click();
    await expect(faq.getByTestId("faq-answer")).toBeVisible();
    await screen.getByRole("button", { name: "Copy" }).click();
    await expect(toast(page, "normal", "Text copied to clipboard")).toBeVisible();
  });

  test("a failed deposit request shows its reason and no address", async ({ page, exchange }) => {
    await openWallets(page, exchange);
    await exchange.control("scenario", {
      path: "/api/wallet-deposit-1101",
      status: 500,
      statusText: "Internal Server Error",
      times: 1,
    });
    const screen = await openWalletPage(page, "USDT", "deposit");
    await expect(toast(page, "error", "Internal Server Error")).toBeVisible();
    await expect(screen.getByTestId("address-not-found")).toBeVisible();
    await expect(screen.getByTestId("get-address")).toHaveCount(0);
  });

  test("a sign-out in the middle closes the page and leaves no wallet figure", async ({ page, exchange }) => {
    await openWallets(page, exchange);
    const screen = await openWalletPage(page, "USDT", "deposit");
    await expect(screen.getByTestId("get-address")).toBeVisible();
    await exchange.control("scenario", { path: "/api/get-wallet-network-address", status: 401, times: 1 });
    await screen.getByTestId("get-address").click();
    await expect(page.getByTestId("deposit-screen")).toHaveCount(0);
    await expect(page.getByTestId("wallet-screen").getByTestId("sign-in-need")).toBeVisible();
    await expect(page.getByTestId("wallet-item")).toHaveCount(0);
  });
});

test.describe("crypto withdrawal", () => {
  test("with the authenticator code, moves the balance and lists the withdrawal", async ({
    page,
    exchange,
  }) => {
    await exchange.control("settings", { two_factor_withdraw: "1" });
    await openWallets(page, exchange, { account: TOTP });
    const screen = await openWalletPage(page, "BTC", "withdraw");
    await expect(screen.getByTestId("withdraw-fee-line")).toHaveText(
      "Fees 0.0005, Min withdraw 0.001 Max withdraw 5",
    );
    await expect(screen.getByTestId("two-factor-banner")).toHaveCount(0);
    await expect(screen.getByTestId("network-name")).toHaveText("Bitcoin");

    await screen.getByTestId("withdraw-address").fill("bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq");
    await screen.getByTestId("withdraw-amount").fill("6");
    await screen.getByTestId("withdraw-button").click();
    await expect(toast(page, "error", "Amount can't be greater then 5.0")).toBeVisible();
    await screen.getByTestId("withdraw-amount").fill("0.1");
    await screen.getByTestId("withdraw-button").click();
    const sheet = page.getByTestId("withdraw-confirm");
    await expect(sheet.getByTestId("withdraw-summary")).toHaveText(
      "You will withdrawal 0.1 BTC to this address bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq",
    );
    const { code } = (await exchange.control("totp", { email: TOTP.email })) as { code: string };
    await sheet.getByTestId("withdraw-code").fill(code === "000000" ? "111111" : "000000");
    await sheet.getByTestId("withdraw-confirm-button").click();
    await expect(toast(page, "error", "Invalid authenticator code.")).toBeVisible();
    await expect(sheet).toBeVisible();
    await sheet.getByTestId("withdraw-code").fill(code);
    await sheet.getByTestId("withdraw-confirm-button").click();
    await expect(toast(page, "normal", "Withdrawal completed successfully")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByTestId("withdraw-balance")).toContainText("0.4");
    await expect(screen.getByTestId("history-item")).toContainText(/Amount\s*0\.1/);
    await expect(screen.getByTestId("withdraw-amount")).toHaveValue("0.1");

    await screen.getByTestId("app-bar-back-button").click();
    await reenterWallets(page);
    await expect(walletItem(page, "BTC")).toContainText("0.4");
  });

  test("demanded but not set up: the banner, and the checks stop before any request", async ({
    page,
    exchange,
  }) => {
    await exchange.control("settings", { two_factor_withdraw: "1" });
    await openWallets(page, exchange);
    const screen = await openWalletPage(page, "ETH", "withdraw");
    await expect(screen.getByTestId("withdraw-fee-line")).toHaveText(
      "Fees 0.5%, Min withdraw 0.01 Max withdraw 100",
    );
    await expect(screen.getByTestId("two-factor-banner")).toHaveText("Google 2FA is not enabled");
    await screen.getByTestId("withdraw-button").click();
    await expect(toast(page, "error", "Address can not be empty")).toBeVisible();
    await screen.getByTestId("withdraw-address").fill(`0x${"ab".repeat(20)}`);
    await screen.getByTestId("withdraw-amount").fill("abc");
    await screen.getByTestId("withdraw-button").click();
    await expect(toast(page, "error", "Invalid amount")).toBeVisible();
    await screen.getByTestId("withdraw-amount").fill("1");
    await screen.getByTestId("withdraw-button").click();
    await expect(toast(page, "error", "Please setup your google 2FA")).toBeVisible();
    await expect(page.getByTestId("withdraw-confirm")).toHaveCount(0);
  });
});

test.describe("coin swap", () => {
  test("quotes after typing, converts, and both balances move", async ({ page, exchange }) => {
    await openWallets(page, exchange);
    await walletItem(page, "BTC").click();
    await page.getByTestId("wallet-details").getByTestId("wallet-swap").click();
    const swap = page.getByTestId("swap-screen");
    await expect(swap.getByTestId("swap-from-line")).toHaveText(/From\s*Available 2 BTC/);
    await expect(swap.getByTestId("swap-to-line")).toHaveText(/To\s*Available 2 BTC/);
    await swap.getByTestId("swap-to-wallet").click();
    await page.getByTestId("swap-to-wallet-menu").getByRole("option", { name: "USDT" }).click();
    await expect(swap.getByTestId("swap-rate")).toContainText("1 BTC = 64000.0 USDT");
    await swap.getByTestId("swap-from-amount").fill("0.5");
    await expect(swap.getByTestId("swap-to-amount")).toHaveValue("32000.0");
    await swap.getByTestId("swap-convert").click();
    await expect(page.getByTestId("alert-subtitle")).toHaveText("You will swap 0.5 BTC to USDT");
    await page.getByTestId("alert-button").click();
    await expect(toast(page, "normal", "Coin converted successfully")).toBeVisible();
    await expect(page.getByTestId("alert-subtitle")).toHaveCount(0);
    await expect(swap.getByTestId("swap-from-line")).toHaveText(/Available 1\.5 BTC/);
    await expect(swap.getByTestId("swap-to-line")).toHaveText(/Available 132000 USDT/);
  });

  test("the server refuses the same wallet on both sides and an amount over the balance", async ({
    page,
    exchange,
  }) => {
    await openWallets(page, exchange);
    await page.getByRole("tab", { name: "Swap" }).click();
    const swap = page.getByTestId("swap-screen");
    await swap.getByTestId("swap-to-wallet").click();
    await page.getByTestId("swap-to-wallet-menu").getByRole("option", { name: "USDT" }).click();
    await expect(toast(page, "error", "Please choose two different coins")).toBeVisible();
    await swap.getByTestId("swap-to-wallet").click();
    await page.getByTestId("swap-to-wallet-menu").getByRole("option", { name: "BTC" }).click();
    await swap.getByTestId("swap-from-amount").fill("200000");
    await swap.getByTestId("swap-convert").click();
    await page.getByTestId("alert-button").click();
    await expect(toast(page, "error", "Insufficient balance")).toBeVisible();
    await expect(page.getByTestId("alert-subtitle")).toBeVisible();
  });

  test("a failed quote leaves no figure of the former amount", async ({ page, exchange }) => {
    await openWallets(page, exchange);
    await walletItem(page, "BTC").click();
    await page.getByTestId("wallet-details").getByTestId("wallet-swap").click();
    const swap = page.getByTestId("swap-screen");
    await swap.getByTestId("swap-to-wallet").click();
    await page.getByTestId("swap-to-wallet-menu").getByRole("option", { name: "USDT" }).click();
    await swap.getByTestId("swap-from-amount").fill("0.5");
    await expect(swap.getByTestId("swap-to-amount")).toHaveValue("32000.0");
    await expect(swap.getByTestId("swap-rate")).toContainText("32000.0 USDT");
    await exchange.control("scenario", { path: "/api/get-rate-app", status: 503, times: 1 });
    await swap.getByTestId("swap-from-amount").fill("0.75");
    await expect(toast(page, "error", "Service Unavailable")).toBeVisible();
    await expect(swap.getByTestId("swap-to-amount")).toHaveValue("");
    await expect(swap.getByTestId("swap-rate")).not.toContainText("USDT");
    // Asked again, the quote is that of the amount shown.
    await swap.getByTestId("swap-from-amount").fill("0.25");
    await expect(swap.getByTestId("swap-to-amount")).toHaveValue("16000.0");
  });
});
