import type { Page } from "@playwright/test";
import { apiSignIn, expect, goLive, seedSignedIn, test, type Exchange } from "./fixtures";

async function openSignedIn(page: Page, exchange: Exchange): Promise<void> {
  await seedSignedIn(page, exchange);
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByTestId("dashboard-screen").getByTestId("book-row-buy").first()).toBeVisible({
    timeout: 15_000,
  });
  // The socket timer's first tick, 10 s after start, opens the realtime connection.
  await goLive(page, exchange, ["dashboard-1-2", "notification_1"]);
}

const sheet = (page: Page) => page.getByTestId("order-sheet");
const field = (page: Page, id: string) => sheet(page).getByTestId(id);
const toast = (page: Page, style: "error" | "normal") =>
  page.locator(`[data-testid=toast][data-toast-style=${style}]`);

async function openSheet(page: Page, side: "buy" | "sell"): Promise<void> {
  await page.getByTestId("dashboard-screen").getByTestId(`open-${side}`).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe("spot order sheet", () => {
  test("sides, types, default prices, total and the percentage cells", async ({ page, exchange }) => {
    await openSignedIn(page, exchange);
    await openSheet(page, "buy");
    const buyDefault = await field(page, "order-price").inputValue();
    expect(Number(buyDefault)).toBeGreaterThan(0);
    await expect(sheet(page).getByRole("tab", { name: "Limit", exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );

    await field(page, "order-price").fill("50000");
    await field(page, "order-amount").fill("0.5");
    await expect(field(page, "order-total")).toHaveValue("25000.0");
    // 50 % of 100 000 USDT at 50 000, less the 0.2 % taker fee.
    await sheet(page).getByTestId("order-percent-50").click();
    await expect(field(page, "order-amount")).toHaveValue("0.998");
    await expect(field(page, "order-total")).toHaveValue("49900");

    await sheet(page).getByRole("tab", { name: "Sell", exact: true }).click();
    await expect(field(page, "order-amount")).toHaveValue("");
    await expect(field(page, "order-total")).toHaveValue("");
    const sellDefault = await field(page, "order-price").inputValue();
    expect(Number(sellDefault)).toBeLessThan(Number(buyDefault));
    await field(page, "order-price").fill("30000");
    await sheet(page).getByTestId("order-percent-25").click();
    await expect(field(page, "order-amount")).toHaveValue("0.5");
    await expect(field(page, "order-total")).toHaveValue("15000");

    await sheet(page).getByRole("tab", { name: "Market", exact: true }).click();
    await expect(field(page, "order-price")).toBeDisabled();
    await expect(field(page, "order-price")).toHaveValue(sellDefault);
    await expect(field(page, "order-total")).toHaveCount(0);

    await sheet(page).getByRole("tab", { name: "Stop-limit", exact: true }).click();
    await expect(field(page, "order-price")).toHaveValue("");
    await expect(field(page, "order-limit")).toBeVisible();
    await field(page, "order-price").fill("10");
    await field(page, "order-limit").fill("10");
    await field(page, "order-amount").fill("1");
    await sheet(page).getByTestId("order-place").click();
    await expect(toast(page, "error").last()).toHaveText("Stop value must be less than Limit");
  });

  test("100 % of a balance the rounding would overshoot is cut to the shown decimals and accepted", async ({
    page,
    exchange,
  }) => {
    // Leave 20.42 USDT in the spot wallet (the rest goes to the futures wallet).
    const session = await apiSignIn(exchange);
    const moved = await fetch(`${exchange.url}/api/future-trade/wallet-balance-transfer`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        Authorization: `Bearer ${session.access_token}`,
      },
      body: JSON.stringify({ transfer_from: 1, coin_type: "USDT", amount: 99_979.58 }),
    }).then((r) => r.json() as Promise<{ success: boolean }>);
    expect(moved.success).toBe(true);
    await openSignedIn(page, exchange);
    await openSheet(page, "buy");
    await expect(field(page, "order-balance")).toContainText("20.42 USDT");
    await field(page, "order-price").fill("64100.49");
    await sheet(page).getByTestId("order-percent-100").click();
    // 20.42 less 0.2 % is 20.37916 USDT: 0.000317925… BTC, which rounding would make 0.00031793.
    await expect(field(page, "order-amount")).toHaveValue("0.00031792");
    await sheet(page).getByTestId("order-place").click();
    await expect(toast(page, "normal").last()).toBeVisible();
    // Bought at once from the book's asks: the BTC wallet holds the amount more.
    const btc = async () => {
      const reply = await fetch(`${exchange.url}/api/wallet-list?page=1&limit=20`, {
        headers: { Accept: "application/json", Authorization: `Bearer ${session.access_token}` },
      });
      const body = (await reply.json()) as {
        data: { wallets: { data: { coin_type: string; total: number }[] } };
      };
      return body.data.wallets.data.find((w) => w.coin_type === "BTC")!.total;
    };
    expect(await btc()).toBe(2.00031792);
  });

  test("a refused market order shows the server's reason; a placed one empties the fields and keeps the sheet", async ({
    page,
    exchange,
  }) => {
    await openSignedIn(page, exchange);
    await openSheet(page, "sell");
    await sheet(page).getByRole("tab", { name: "Market", exact: true }).click();
    await field(page, "order-amount").fill("100");
    await sheet(page).getByTestId("order-place").click();
    await expect(toast(page, "error").last()).toHaveText("Insufficient balance");
    await expect(field(page, "order-amount")).toHaveValue("100");

    await sheet(page).getByRole("tab", { name: "Limit", exact: true }).click();
    await field(page, "order-price").fill("99000");
    await field(page, "order-amount").fill("0.1");
    await sheet(page).getByTestId("order-place").click();
    await expect(toast(page, "normal").last()).toHaveText("Order placed successfully");
    await expect(field(page, "order-amount")).toHaveValue("");
    await expect(field(page, "order-total")).toHaveValue("");
    await expect(sheet(page)).toBeVisible();
  });

  test("a price the user typed stays through a balance refresh from the realtime feed", async ({
    page,
    exchange,
  }) => {
    await openSignedIn(page, exchange);
    await openSheet(page, "buy");
    await field(page, "order-price").fill("61234.5");
    const before = await sheet(page).getByTestId("order-balance").innerText();
    // An order of the same account placed elsewhere: the user's own event refreshes the balances.
    await exchange.control("order", {
      email: "demo@brisenta.test",
      pair: "BTC_USDT",
      side: "buy",
      type: "limit",
      price: 1000,
      amount: 1,
    });
    await expect(sheet(page).getByTestId("order-balance")).not.toHaveText(before);
    await expect(field(page, "order-price")).toHaveValue("61234.5");
  });
});

test("the sheet's top and its tab rows stay still when the order type or the side changes", async ({
  page,
  exchange,
}) => {
  await openSignedIn(page, exchange);
  await openSheet(page, "buy");
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const place = async () => {
    const box = (await sheet(page).boundingBox())!;
    const tab = (await sheet(page).getByRole("tab", { name: "Market", exact: true }).boundingBox())!;
    const button = (await field(page, "order-place").boundingBox())!;
    return [box.y, box.height, tab.y, button.y];
  };
  const first = await place();
  for (const [name, exact] of [
    ["Market", true],
    ["Stop-limit", true],
    ["Sell", true],
    ["Stop-limit", true],
    ["Limit", true],
  ] as const) {
    await sheet(page).getByRole("tab", { name, exact }).click();
    expect(await place(), `after ${name}`).toEqual(first);
  }
});
