import type { Locator, Page } from "@playwright/test";
import {
  apiSignIn,
  closeSheetByScrim,
  expect,
  goLive,
  seedSignedIn,
  seedStore,
  subscribedChannels,
  test,
  type Exchange,
} from "./fixtures";

const DEMO = "demo@brisenta.test";
const screen = (page: Page) => page.getByTestId("future-trade-screen");
const book = (page: Page, side: "buy" | "sell") =>
  screen(page).getByTestId("order-book").getByTestId(`book-row-${side}`);
const positions = (page: Page) => screen(page).getByTestId("position-row");
const toast = (page: Page, text: string | RegExp) => page.getByTestId("toast").filter({ hasText: text });

/** The trade tab switched to futures through the trade-mode popup. */
async function switchToFutures(page: Page): Promise<void> {
  await page.getByTestId("bar-item-0").click();
  await page.getByTestId("trade-mode-menu").getByRole("menuitem", { name: "Future Trading" }).click();
  await expect(screen(page)).toBeVisible();
  await expect(book(page, "buy").first()).toBeVisible({ timeout: 15_000 });
}

async function openFutures(
  page: Page,
  exchange: Exchange,
  signedIn = true,
  extra: Record<string, unknown> = {},
  funds = 10_000,
) {
  if (signedIn) {
    await seedSignedIn(page, exchange, extra);
    if (funds > 0) await exchange.control("futures/fund", { email: DEMO, coin: "USDT", amount: funds });
  } else await seedStore(page, { is_on_boarding_done: true, ...extra });
  await page.clock.install();
  await page.goto("/");
  await expect(page.getByTestId("dashboard-screen")).toBeVisible({ timeout: 15_000 });
  await switchToFutures(page);
  // The realtime connection opens on the socket timer's first tick.
  const channel = signedIn ? "future-trade-1-1-2" : "future-trade-0-1-2";
  await goLive(page, exchange, ["dashboard-1-2", channel]);
}

async function orderSheet(page: Page, side: "open" | "close") {
  await screen(page)
    .getByTestId(side === "open" ? "open-buy" : "open-sell")
    .click();
  const sheet = page.getByTestId("future-order-sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

const closeSheet = (page: Page) => closeSheetByScrim(page, "future-order-sheet");

/** The demo account's futures USDT wallet as the exchange holds it: its free balance. */
async function futuresFree(exchange: Exchange): Promise<number> {
  const reply = await fetch(`${exchange.url}/__test/futures/wallet?email=${DEMO}&coin=USDT`);
  return Number(((await reply.json()) as { free: string }).free) / 1e8;
}

/** A number as the sheet writes it: the shortest text, whole numbers with ".0". */
const plain = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Waits until "Available" shows the exchange's free futures balance (read over REST each time). */
async function expectAvailableIsFuturesFree(sheet: Locator, exchange: Exchange): Promise<void> {
  await expect
    .poll(async () => {
      const text = await sheet.getByTestId("fo-available").innerText();
      return text.includes(`${plain(await futuresFree(exchange))} USDT`);
    })
    .toBe(true);
}

async function chooseType(sheet: Locator, name: string): Promise<void> {
  await sheet.getByTestId("fo-order-types").getByRole("tab", { name, exact: true }).click();
}

/** The demo account's positions on BTC_USDT, read over REST: [side, size]. */
async function positionsOverRest(exchange: Exchange, token: string): Promise<[number, number][]> {
  const reply = await fetch(
    `${exchange.url}/api/future-trade/get-long-short-position-order-list?base_coin_id=1&trade_coin_id=2`,
    { headers: { Accept: "application/json", Authorization: `Bearer ${token}` } },
  );
  const rows = ((await reply.json()) as { data: { side: number; amount_in_trade_coin: number }[] }).data;
  return rows.map((r) => [r.side, r.amount_in_trade_coin]);
}

test.describe("futures trading", () => {
  test("the screen shows the pair, its book, the Open and Close bar and the futures order book page", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange, false);
    await expect(screen(page).getByTestId("pair-name")).toHaveText("BTC/USDT");
    await expect(screen(page).getByTestId("order-book")).toContainText("Amount(BTC)");
    await expect(book(page, "sell")).toHaveCount(5);
    await expect(screen(page).getByTestId("open-buy")).toHaveText("Open");
    await expect(screen(page).getByTestId("open-sell")).toHaveText("Close");
    await expect(screen(page).getByTestId("future-history-sign-in")).toContainText("Want to trade? Login");

    await screen(page).getByTestId("book-show-more").click();
    await expect(page.getByText("Order Book - BTC/USDT")).toBeVisible();
    await expect(page.getByTestId("orders-book-all").getByTestId("book-row-buy")).toHaveCount(15);
    await page.getByTestId("app-bar-back-button").last().click();

    const sheet = await orderSheet(page, "open");
    await expect(sheet.getByTestId("fo-login")).toBeVisible();
    await closeSheet(page);

    // The pair picker switches the futures pair.
    await screen(page).getByTestId("pair-picker-open").click();
    await page
      .getByTestId("spot-pair-picker")
      .getByTestId("pair-row")
      .filter({ hasText: "ETH/USDT" })
      .click();
    await expect(screen(page).getByTestId("pair-name")).toHaveText("ETH/USDT");
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText("3200");
  });

  test("open a long, watch PnL move with the mark price, set take-profit/stop-loss and watch it close the position", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange);
    const sheet = await orderSheet(page, "open");
    await expect(sheet.getByTestId("fo-available")).toContainText("10000.0 USDT");
    await sheet.getByTestId("fo-order-types").getByRole("tab", { name: "Market", exact: true }).click();
    await sheet.getByTestId("fo-leverage").click();
    await page.getByTestId("leverage-view").getByTestId("leverage-10").click();
    await page.getByTestId("modal-sheet-close").last().click();
    await expect(sheet.getByTestId("fo-leverage")).toHaveText("10x");
    await sheet.getByTestId("fo-size").fill("0.1");
    await page.clock.runFor(1_100);
    await expect(sheet.getByTestId("pre-order")).toContainText("Cost");
    await sheet.getByTestId("fo-open-long").click();
    await expect(toast(page, /./).first()).toHaveAttribute("data-toast-style", "normal");
    await closeSheet(page);

    await expect(positions(page)).toHaveCount(1);
    await expect(positions(page).first()).toContainText("0.1");
    // Figures are written while they show: the PnL is watched in view.
    const pnl = positions(page).first().getByTestId("position-pnl");
    await pnl.scrollIntoViewIfNeeded();
    const before = await pnl.innerText();

    await exchange.control("last-price", { pair: "BTC_USDT", price: 66_000 });
    await expect(pnl).not.toHaveText(before);
    await expect(pnl).toContainText("USDT");
    expect(Number((await pnl.innerText()).split(" ")[0])).toBeGreaterThan(0);

    await positions(page).first().getByTestId("position-edit").click();
    const edit = page.getByTestId("position-edit-sheet");
    await edit.getByTestId("tpsl-take-profit").fill("67000");
    await edit.getByTestId("tpsl-stop-loss").fill("1..2");
    await edit.getByTestId("tpsl-confirm").click();
    await expect(toast(page, "Stop loss must be greater than 0")).toBeVisible();
    await edit.getByTestId("tpsl-stop-loss").fill("60000");
    await edit.getByTestId("tpsl-confirm").click();
    await expect(edit).toHaveCount(0);

    await exchange.control("last-price", { pair: "BTC_USDT", price: 67_500 });
    await expect(positions(page)).toHaveCount(0);
    await screen(page).getByRole("tab", { name: "Trade History" }).click();
    await expect(screen(page).getByTestId("future-trade-row").first()).toContainText("Resized Profit");
  });

  test("a close price being typed stays while the mark price moves, and Close All sends it", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange);
    await exchange.control("futures/open", { email: DEMO, pair: "BTC_USDT", side: "long", amount: 0.01 });
    await expect(positions(page)).toHaveCount(1);
    const field = positions(page).first().getByTestId("position-close-price");
    const seeded = await field.inputValue();
    expect(Number(seeded)).toBeGreaterThan(0);
    await field.fill("");
    await field.pressSequentially("65432.");
    const pnl = positions(page).first().getByTestId("position-pnl");
    const before = await pnl.innerText();
    await exchange.control("last-price", { pair: "BTC_USDT", price: 66_000 });
    await expect(pnl).not.toHaveText(before);
    await expect(field).toHaveValue("65432.");
    await field.pressSequentially("5");
    const sent = page.waitForRequest((r) => r.url().includes("/close-long-short-all-orders"));
    await screen(page).getByTestId("close-all-positions").click();
    await page.getByTestId("alert-button").click();
    const body = (await sent).postDataJSON() as { data: { order_type: number; price?: number }[] };
    expect(body.data).toEqual([expect.objectContaining({ order_type: 1, price: 65432.5 })]);
  });

  test("a long position list draws the rows near the view; a far row follows its PnL and a typed close price outlives scrolling", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange);
    const count = 30;
    /** A "future-trade-data" block of `n` positions, position i sized i + 1, its PnL `pnl(i)`. */
    const block = (pnl: (i: number) => number, n = count) => ({
      position_order_list: Array.from({ length: n }, (_, i) => ({
        id: 900 + i,
        uid: `P-${i}`,
        side: 1,
        entry_price: 64_000,
        price: 64_000,
        amount_in_trade_coin: i + 1,
        margin: 64,
        trade_type: 1,
        is_market: 1,
        liquidation_price: 58_000,
        current_market_price: 64_000,
        created_at: "2024-05-06T10:11:12.000000Z",
        updated_at: "2024-05-06T10:11:12.000000Z",
        profit_loss_calculation: {
          success: true,
          pnl: pnl(i),
          roe: 1,
          margin_ratio: 0.8,
          symbol: "BTCUSDT",
          base_coin_type: "USDT",
          trade_coin_type: "BTC",
          market_price: 64_000,
        },
        children: [],
      })),
      open_order_list: [],
      order_history_list: [],
      trade_history_list: [],
      transaction_list: [],
    });
    const channel = "future-trade-1-1-2";
    await exchange.push(
      channel,
      "future-trade-data",
      block((i) => i + 0.5),
    );
    const list = screen(page).getByTestId("future-history-list");
    await expect(list).toHaveAttribute("data-rows", String(count));
    await expect(positions(page).first().getByTestId("position-pnl")).toHaveText(/^0\.5 USDT/);
    expect(await positions(page).count()).toBeLessThan(count);

    const field = positions(page).first().getByTestId("position-close-price");
    await field.fill("65432.5");
    const scroll = (to: "end" | "start") =>
      screen(page)
        .locator(".db-scroll")
        .evaluate((el, end) => (el.scrollTop = end ? el.scrollHeight : 0), to === "end");
    await scroll("end");
    const last = positions(page).filter({
      has: page.locator('[data-line="size"]', { hasText: /: 30(\.0)?$/ }),
    });
    await expect(last.getByTestId("position-pnl")).toContainText("29.5 USDT");
    expect(await positions(page).count()).toBeLessThan(count);
    await exchange.push(
      channel,
      "future-trade-data",
      block((i) => i + 0.25),
    );
    await expect(last.getByTestId("position-pnl")).toContainText("29.25 USDT");

    await scroll("start");
    await expect(positions(page).first().getByTestId("position-pnl")).toHaveText(/^0\.25 USDT/);
    await expect(positions(page).first().getByTestId("position-close-price")).toHaveValue("65432.5");

    // A row drawn out of view shows the newest figures once it comes into view.
    const third = positions(page).filter({
      has: page.locator('[data-line="size"]', { hasText: /: 3(\.0)?$/ }),
    });
    await expect(third).toHaveCount(1);
    await exchange.push(
      channel,
      "future-trade-data",
      block((i) => i + 0.75, count + 1),
    );
    await expect(list).toHaveAttribute("data-rows", String(count + 1));
    await third.scrollIntoViewIfNeeded();
    await expect(third.getByTestId("position-pnl")).toHaveText(/^2\.75 USDT/);
  });

  test("the pre-order figures are those of the leverage and margin mode shown", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange);
    const session = await apiSignIn(exchange);
    /** The exchange's cost of a 0.1 BTC market long, as the pre-order check answers it. */
    const costAt = async (leverage: number, marginMode: number) => {
      const reply = await fetch(`${exchange.url}/api/future-trade/preplace-order-data`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          Authorization: `Bearer ${session.access_token}`,
        },
        body: JSON.stringify({
          coin_pair_id: 1,
          trade_type: 1,
          margin_mode: marginMode,
          leverage_amount: leverage,
          order_type: 2,
          amount_type: 2,
          amount: 0.1,
        }),
      });
      const cost = ((await reply.json()) as { data: { long_cost: number } }).data.long_cost;
      return `Cost: ${String(Number(cost.toFixed(8)))} USDT`;
    };
    const sheet = await orderSheet(page, "open");
    await chooseType(sheet, "Market");
    await sheet.getByTestId("fo-size").fill("0.1");
    await page.clock.runFor(1_100);
    const cost = sheet.getByTestId("pre-order-long-cost");
    await expect(cost).toHaveText(await costAt(1, 2));

    await sheet.getByTestId("fo-leverage").click();
    await page.getByTestId("leverage-view").getByTestId("leverage-20").click();
    await page.getByTestId("modal-sheet-close").last().click();
    await expect(cost).toHaveText(await costAt(20, 2));
    expect(await costAt(20, 2)).not.toBe(await costAt(1, 2));

    await sheet.getByTestId("fo-margin").click();
    await page.getByTestId("margin-mode-view").getByTestId("margin-isolated").click();
    await page.getByTestId("modal-sheet-close").last().click();
    await expect(sheet.getByTestId("fo-margin")).toHaveText("Isolated");
    await expect(cost).toHaveText(await costAt(20, 1));
  });

  test("a waiting stop order is cancelled from Open Orders", async ({ page, exchange }) => {
    await openFutures(page, exchange);
    const sheet = await orderSheet(page, "open");
    await sheet.getByTestId("fo-order-types").getByRole("tab", { name: "Stop Market" }).click();
    await sheet.getByTestId("fo-size").fill("0.01");
    await sheet.getByTestId("fo-open-long").click();
    await expect(toast(page, "The stop price must be greater than 0")).toBeVisible();
    await sheet.getByTestId("fo-stop-price").fill("70000");
    await sheet.getByTestId("fo-open-long").click();
    await expect(page.locator("[data-testid=toast][data-toast-style=normal]").first()).toBeVisible();
    await closeSheet(page);

    await screen(page).getByRole("tab", { name: "Open Orders" }).click();
    const rows = screen(page).getByTestId("future-trade-row");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("Mark Price >= 70000.0");
    await rows.first().getByTestId("future-order-cancel").click();
    await page.getByTestId("alert-button").click();
    await expect(rows).toHaveCount(0);
    // The margin the order held is free again.
    expect(await futuresFree(exchange)).toBe(10_000);
    await expect((await orderSheet(page, "open")).getByTestId("fo-available")).toContainText("10000.0 USDT");
  });

  test("close all positions; a form close with both sides held shows the exchange's refusal", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange);
    for (const side of ["long", "short"])
      await exchange.control("futures/open", { email: DEMO, pair: "BTC_USDT", side, amount: 0.01 });
    await expect(positions(page)).toHaveCount(2);

    const sheet = await orderSheet(page, "close");
    await sheet.getByTestId("fo-order-types").getByRole("tab", { name: "Market", exact: true }).click();
    await sheet.getByTestId("fo-size").fill("0.01");
    await sheet.getByTestId("fo-close-long").click();
    await expect(toast(page, "You hold a long and a short position on this pair")).toHaveAttribute(
      "data-toast-style",
      "error",
    );
    await closeSheet(page);

    for (const row of await positions(page).all())
      await row.getByRole("tab", { name: "Market", exact: true }).click();
    await screen(page).getByTestId("close-all-positions").click();
    await expect(page.getByTestId("alert-subtitle")).toHaveText(
      "Want to close all current orders on the list?",
    );
    await page.getByTestId("alert-button").click();
    await expect(positions(page)).toHaveCount(0);
  });

  test('"Available" is the futures wallet\'s free balance after a transfer, an order, a spot trade, a fill and a close', async ({
    page,
    exchange,
  }) => {
    // A transfer, four orders and a close, each waited for: a long road on a busy machine.
    test.slow();
    await openFutures(page, exchange, true, {}, 0);
    let sheet = await orderSheet(page, "open");
    await expect(sheet.getByTestId("fo-available")).toContainText("0.0 USDT");
    await closeSheet(page);

    // A transfer on the futures page while the trade screen stays below it.
    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer-future").click();
    await page.getByTestId("future-screen").getByRole("tab", { name: "Future Wallet" }).click();
    await page
      .getByTestId("future-wallet")
      .filter({ hasText: "USDT" })
      .getByTestId("future-wallet-receive")
      .click();
    await page.getByTestId("transfer-sheet").getByTestId("transfer-amount").fill("1000");
    await page.getByTestId("transfer-sheet").getByTestId("transfer-exchange").click();
    await expect(page.getByTestId("transfer-sheet")).toHaveCount(0);
    await page.getByTestId("future-screen").getByTestId("app-bar-back-button").click();
    sheet = await orderSheet(page, "open");
    await expect(sheet.getByTestId("fo-available")).toContainText("1000.0 USDT");

    // A market long takes its margin and fee.
    await chooseType(sheet, "Market");
    await sheet.getByTestId("fo-size").fill("0.01");
    await sheet.getByTestId("fo-open-long").click();
    await expect(toast(page, "Position opened successfully")).toBeVisible();
    expect(await futuresFree(exchange)).toBeLessThan(400);
    await expectAvailableIsFuturesFree(sheet, exchange);
    const afterOrder = (await sheet.getByTestId("fo-available").textContent()) ?? "";

    // A spot trade of the pair brings the spot balances in its order data: nothing changes.
    await exchange.control("last-price", { pair: "BTC_USDT", price: 64_500 });
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText("64500");
    await expect(sheet.getByTestId("fo-available")).toHaveText(afterOrder);

    // A waiting limit order holds its margin; its fill at the maker fee gives part of it back.
    await chooseType(sheet, "Limit");
    await sheet.getByTestId("fo-price").fill("63000");
    await sheet.getByTestId("fo-size").fill("0.001");
    await sheet.getByTestId("fo-open-long").click();
    await expect(toast(page, "Order placed successfully")).toBeVisible();
    await expectAvailableIsFuturesFree(sheet, exchange);
    const waiting = await futuresFree(exchange);
    await exchange.control("last-price", { pair: "BTC_USDT", price: 62_900 });
    await expect.poll(() => futuresFree(exchange)).not.toBe(waiting);
    await expectAvailableIsFuturesFree(sheet, exchange);

    // A close gives the margin back with the profit.
    await sheet.getByRole("tab", { name: "Close", exact: true }).click();
    await chooseType(sheet, "Market");
    await sheet.getByTestId("fo-size").fill("0.011");
    await sheet.getByTestId("fo-close-long").click();
    await expect(toast(page, "Position closed successfully")).toBeVisible();
    await expect.poll(() => futuresFree(exchange)).toBeGreaterThan(900);
    await expectAvailableIsFuturesFree(sheet, exchange);
  });

  test("each close button acts on its own side's position only and shows that side's figures", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange);
    const session = await fetch(`${exchange.url}/api/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({ email: DEMO, password: "Demo@1234" }),
    }).then((r) => r.json() as Promise<{ access_token: string }>);
    await exchange.control("futures/open", { email: DEMO, pair: "BTC_USDT", side: "long", amount: 0.01 });
    await expect(positions(page)).toHaveCount(1);
    const closes: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/close-long-short-order")) closes.push(r.url());
    });

    const sheet = await orderSheet(page, "close");
    await chooseType(sheet, "Market");
    await sheet.getByTestId("fo-size").fill("0.004");
    await page.clock.runFor(1_100);
    // Under "Close Short" the short's figures (none held), under "Close Long" the long's.
    const figures = sheet.getByTestId("pre-order");
    await expect(figures.getByTestId("pre-order-short-max")).toHaveText("Max: 0.0 BTC");
    await expect(figures.getByTestId("pre-order-long-max")).toHaveText("Max: 0.01 BTC");
    await expect(figures.locator("> span").first()).toHaveAttribute("data-testid", "pre-order-short-cost");

    await sheet.getByTestId("fo-close-short").click();
    await expect(toast(page, "You hold no short position on this pair to close")).toHaveAttribute(
      "data-toast-style",
      "error",
    );
    expect(closes).toEqual([]);
    expect(await positionsOverRest(exchange, session.access_token)).toEqual([[1, 0.01]]);

    await sheet.getByTestId("fo-close-long").click();
    await expect(toast(page, "Position closed successfully")).toBeVisible();
    expect(closes).toHaveLength(1);
    expect(await positionsOverRest(exchange, session.access_token)).toEqual([[1, 0.006]]);
    await closeSheet(page);
    await screen(page).getByRole("tab", { name: "Order History" }).click();
    await expect(screen(page).getByTestId("future-trade-row").first()).toContainText("Close Long");
  });

  test("a slow futures pair switch shows nothing of the old pair; a failed one goes back", async ({
    page,
    exchange,
  }) => {
    await openFutures(page, exchange);
    await exchange.control("scenario", { path: "/api/future-trade/app-dashboard/LTC_USDT", drop: true });
    await screen(page).getByTestId("pair-picker-open").click();
    await page
      .getByTestId("spot-pair-picker")
      .getByTestId("pair-row")
      .filter({ hasText: "LTC/USDT" })
      .click();
    await expect(toast(page, "Please, Verify your internet connection and try again")).toBeVisible();
    await expect(screen(page).getByTestId("pair-name")).toHaveText("BTC/USDT");
    await expect(book(page, "buy").first()).toBeVisible();

    await exchange.control("scenario/clear", {});
    const release = await exchange.hold("/api/future-trade/app-dashboard/ETH_USDT");
    await screen(page).getByTestId("pair-picker-open").click();
    await page
      .getByTestId("spot-pair-picker")
      .getByTestId("pair-row")
      .filter({ hasText: "ETH/USDT" })
      .click();
    await expect(screen(page).getByTestId("pair-price-loading")).toBeVisible();
    await expect(book(page, "buy")).toHaveCount(0);
    // The loading dialog stands over the screen until the pair's data is there.
    await expect(page.getByTestId("loading-dialog")).toBeVisible();
    await release();
    await expect(screen(page).getByTestId("order-book")).toContainText("Amount(ETH)");
    await expect(book(page, "buy").first()).toBeVisible();
  });
});

test("sign-out in the middle clears the positions and the available balance", async ({ page, exchange }) => {
  await openFutures(page, exchange);
  await exchange.control("futures/open", { email: DEMO, pair: "BTC_USDT", side: "long", amount: 0.01 });
  await expect(positions(page)).toHaveCount(1);
  await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
  await page.getByTestId("drawer-logOut").click();
  await page.getByTestId("alert-button").click();
  await page.getByTestId("drawer-close").click();
  await expect(screen(page).getByTestId("future-history-sign-in")).toBeVisible();
  await expect(positions(page)).toHaveCount(0);
  const sheet = await orderSheet(page, "open");
  await expect(sheet.getByTestId("fo-available")).toContainText("0.0 USDT");
  await expect(sheet.getByTestId("fo-login")).toBeVisible();
  await closeSheet(page);
  // The guest's futures channel is followed from now on.
  await page.clock.runFor(100);
  await expect
    .poll(() => subscribedChannels(exchange))
    .toEqual(expect.arrayContaining(["future-trade-0-1-2"]));
});

test.describe("futures market page and wallets", () => {
  test("the market page's Trade opens the futures screen on that pair", async ({ page, exchange }) => {
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await expect(page.getByTestId("dashboard-screen")).toBeVisible({ timeout: 15_000 });
    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer-future").click();
    const market = page.getByTestId("future-market-view");
    await expect(market).toBeVisible();
    await expect(market.getByTestId("open-interest")).toBeVisible();
    await expect(market.getByTestId("market-index")).toHaveCount(4);
    await market.getByTestId("future-sub-tab-new").click();
    await expect(market.getByTestId("future-coin-row").first()).toBeVisible();
    await market.getByTestId("future-sub-tab-assets").click();
    await market
      .getByTestId("future-coin-row")
      .filter({ hasText: "ETH/USDT" })
      .getByTestId("future-coin-trade")
      .click();
    await expect(screen(page)).toBeVisible();
    await expect(screen(page).getByTestId("pair-name")).toHaveText("ETH/USDT");
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText("3200");
  });

  test("the futures wallets come a page at a time, the next when the last card is shown", async ({
    page,
    exchange,
  }) => {
    await exchange.control("coins", { count: 45 });
    const pages: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/future-trade/wallet-list"))
        pages.push(new URL(r.url()).searchParams.get("page") ?? "");
    });
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await expect(page.getByTestId("dashboard-screen")).toBeVisible({ timeout: 15_000 });
    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer-future").click();
    await page.getByTestId("future-screen").getByRole("tab", { name: "Future Wallet" }).click();
    const cards = page.getByTestId("future-wallet");
    await expect(cards).toHaveCount(20);
    expect(pages).toEqual(["1"]);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(40);
    expect(pages).toEqual(["1", "2"]);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(49);
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards.last()).toContainText(/X[A-Z]{2}/);
    expect(pages).toEqual(["1", "2", "3"]);
  });

  test("the transfer sheet names the coin, the direction and what can move; its close button is its own", async ({
    page,
    exchange,
  }) => {
    await seedSignedIn(page, exchange);
    await exchange.control("futures/fund", { email: DEMO, coin: "USDT", amount: 1234.5 });
    await page.goto("/");
    await expect(page.getByTestId("dashboard-screen")).toBeVisible({ timeout: 15_000 });
    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer-future").click();
    await page.getByTestId("future-screen").getByRole("tab", { name: "Future Wallet" }).click();
    const usdt = page.getByTestId("future-wallet").filter({ hasText: "USDT" });

    await usdt.getByTestId("future-wallet-receive").click();
    let transfer = page.getByTestId("transfer-sheet");
    await expect(transfer.getByTestId("transfer-lines")).toHaveText(
      /Coin\s*USDT\s*From\s*Spot Wallet\s*To\s*Future Wallet/,
    );
    await expect(transfer.getByTestId("transfer-available")).toHaveText(/Available\s*100000 USDT/);
    // Both boxes in one frame: the sheet slides in, so two reads apart may see it at two heights.
    const [box, close] = await page.evaluate(() =>
      [".kit-modal-sheet-box", "[data-testid=modal-sheet-close]"].map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width };
      }),
    );
    expect(close.y).toBeGreaterThanOrEqual(box.y);
    expect(close.x + close.width).toBeLessThanOrEqual(box.x + box.width);
    await page.getByTestId("modal-sheet-close").click();
    await expect(transfer).toHaveCount(0);

    await usdt.getByTestId("future-wallet-send").click();
    transfer = page.getByTestId("transfer-sheet");
    await expect(transfer.getByTestId("transfer-lines")).toHaveText(
      /Coin\s*USDT\s*From\s*Future Wallet\s*To\s*Spot Wallet/,
    );
    expect(await futuresFree(exchange)).toBe(1234.5);
    await expect(transfer.getByTestId("transfer-available")).toHaveText(/Available\s*1234\.5 USDT/);
  });

  test("transfer from spot into the futures wallet and back; both balances follow", async ({
    page,
    exchange,
  }) => {
    await seedSignedIn(page, exchange);
    await page.clock.install();
    await page.goto("/");
    await expect(page.getByTestId("dashboard-screen")).toBeVisible({ timeout: 15_000 });
    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await page.getByTestId("drawer-future").click();
    await page.getByTestId("future-screen").getByRole("tab", { name: "Future Wallet" }).click();
    const usdt = page.getByTestId("future-wallet").filter({ hasText: "USDT" });
    await expect(usdt.getByTestId("future-wallet-balance")).toHaveText("0.0");

    await usdt.getByTestId("future-wallet-receive").click();
    const transfer = page.getByTestId("transfer-sheet");
    await transfer.getByTestId("transfer-exchange").click();
    await expect(transfer.getByTestId("transfer-error")).toHaveText("The amount must be greater than 0");
    await transfer.getByTestId("transfer-amount").fill("250");
    await expect(transfer.getByTestId("transfer-error")).toHaveCount(0);
    await transfer.getByTestId("transfer-exchange").click();
    await expect(transfer).toHaveCount(0);
    await page.clock.runFor(2_100);
    await expect(usdt.getByTestId("future-wallet-balance")).toHaveText("250");

    await usdt.getByTestId("future-wallet-send").click();
    await page.getByTestId("transfer-sheet").getByTestId("transfer-amount").fill("1000");
    await page.getByTestId("transfer-sheet").getByTestId("transfer-exchange").click();
    await expect(page.locator("[data-testid=toast][data-toast-style=error]").first()).toBeVisible();
    await expect(page.getByTestId("transfer-sheet")).toBeVisible();
    await page.getByTestId("transfer-sheet").getByTestId("transfer-amount").fill("50");
    await page.getByTestId("transfer-sheet").getByTestId("transfer-exchange").click();
    await page.clock.runFor(2_100);
    await expect(usdt.getByTestId("future-wallet-balance")).toHaveText("200");

    // The spot wallet moved with it: 100 000 − 250 + 50.
    await page.reload();
    await page.getByTestId("dashboard-screen").getByTestId("open-buy").click();
    await expect(page.getByTestId("order-sheet").getByTestId("order-balance")).toContainText("99800 USDT");
  });
});
