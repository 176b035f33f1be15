import type { Page } from "@playwright/test";
import { expect, goLive, seedSignedIn, test } from "./fixtures";

const screen = (page: Page) => page.getByTestId("dashboard-screen");
const sellRows = (page: Page) => screen(page).getByTestId("order-book").getByTestId("book-row-sell");

/** Counts the WebSockets the page itself opens. */
async function countPageSockets(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pageSockets: number; WebSocket: typeof WebSocket };
    w.__pageSockets = 0;
    const Native = w.WebSocket;
    w.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        w.__pageSockets++;
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { __pageSockets: number }).__pageSockets);
}

const level = (price: number) => ({
  created_at: "2024-05-06T10:11:12.000000Z",
  status: 0,
  processed: 0,
  price,
  amount: 0.5,
  total: price * 0.5,
  my_size: 0,
  percentage: 20,
  is_favorite: 0,
});

test.describe("the realtime feed through the socket worker", () => {
  test("the page opens no socket of its own; a burst shows the newest book side and every notification counts", async ({
    page,
    exchange,
  }) => {
    const pageSockets = await countPageSockets(page);
    await page.clock.install();
    const session = await seedSignedIn(page, exchange);
    await page.goto("/");
    await expect(screen(page).getByTestId("pair-name")).toHaveText("BTC/USDT");
    await goLive(page, exchange, ["dashboard-1-2", "trade-info-1-2", "notification_1"]);
    expect(page.workers().map((w) => w.url())).toEqual(
      expect.arrayContaining([expect.stringMatching(/socket_worker/)]),
    );

    const dashboard = await fetch(`${exchange.url}/api/app-dashboard/BTC_USDT`, {
      headers: { Authorization: `Bearer ${session.access_token}`, Accept: "application/json" },
    });
    const orderData = ((await dashboard.json()) as { data: { order_data: unknown } }).data.order_data;
    const badge = page.getByTestId("root-screen").getByTestId("notification-badge");
    const before = Number((await badge.count()) > 0 ? await badge.innerText() : "0");

    const frames = [];
    for (let k = 0; k < 30; k++) {
      const from = 70_000 + k * 10;
      frames.push({
        channel: "dashboard-1-2",
        event: "order_place",
        data: {
          order_data: orderData,
          orders: { orders: [0, 1, 2, 3, 4].map((i) => level(from + i)), order_type: "sell" },
        },
      });
      if (k % 10 === 4)
        frames.push({
          channel: "notification_1",
          event: "notification",
          data: { success: true, user_id: 1, message: `Burst note ${k}`, title: "Note" },
        });
    }
    await exchange.control("push-burst", { frames });

    await expect(badge).toHaveText(String(before + 3));
    await expect(sellRows(page)).toHaveCount(5);
    // The last frame's side, highest ask first.
    await expect
      .poll(() => sellRows(page).locator("span.tw-start").allInnerTexts())
      .toEqual(["70294", "70293", "70292", "70291", "70290"]);
    expect(await pageSockets()).toBe(0);
  });

  test("without workers the page opens the socket itself and the feed still arrives", async ({
    page,
    exchange,
  }) => {
    const pageSockets = await countPageSockets(page);
    await page.addInitScript(() => {
      delete (window as unknown as { Worker?: unknown }).Worker;
    });
    await page.clock.install();
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await expect(screen(page).getByTestId("pair-name")).toHaveText("BTC/USDT");
    await goLive(page, exchange, ["notification_1"]);
    const badge = page.getByTestId("root-screen").getByTestId("notification-badge");
    const before = Number((await badge.count()) > 0 ? await badge.innerText() : "0");
    await exchange.push("notification_1", "notification", { message: "Direct note", title: "Note" });
    await expect(badge).toHaveText(String(before + 1));
    expect(await pageSockets()).toBe(1);
    expect(page.workers()).toEqual([]);
  });
});
