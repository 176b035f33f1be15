import type { Locator, Page } from "@playwright/test";
import { frameCycle } from "../bench/market_frames";
import { expect, goLive, seedStore, test, type Exchange } from "./fixtures";

const screen = (page: Page) => page.getByTestId("dashboard-screen");
const book = (page: Page, side: "buy" | "sell") =>
  screen(page).getByTestId("order-book").getByTestId(`book-row-${side}`);
const sideCanvas = (page: Page, side: "buy" | "sell") =>
  screen(page).getByTestId(`book-side-${side}`).locator("canvas");

async function open(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true, ...extra });
  await page.goto("/");
  await expect(book(page, "buy").first()).toBeVisible({ timeout: 15_000 });
}

/** The screen open under an installed clock, following `channel` live. */
async function openLive(page: Page, exchange: Exchange, channel = "trade-info-1-2"): Promise<void> {
  await page.clock.install();
  await open(page);
  await goLive(page, exchange, [channel]);
}

/** The texts each row carries: its name, and its three cells. */
async function rowTexts(rows: Locator): Promise<{ name: string; cells: string[] }[]> {
  return rows.evaluateAll((els) =>
    els.map((el) => ({
      name: el.getAttribute("aria-label") ?? "",
      cells: [...el.querySelectorAll("span")].map((s) => s.textContent ?? ""),
    })),
  );
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA of the canvas as shown, over the page, in device pixels, row-major. */
  data: Uint8Array;
  /** The page's colour under the canvas: its top left corner, which nothing is drawn on. */
  backdrop: Uint8Array;
}

/**
 * What the page shows of `rows` drawn rows in the box of `shown` (a canvas, a text row over one),
 * in device pixels. The canvas is drawn off the page's thread, so it is read from a screenshot,
 * once every row in the box has something drawn.
 */
async function pixels(shown: Locator, rows: number): Promise<Pixels> {
  let p: Pixels | undefined;
  await expect
    .poll(
      async () => {
        // The page's canvas gives way to the worker's while the list is shown: try again.
        const png = await shown
          .screenshot({ scale: "device", animations: "disabled" })
          .catch(() => undefined);
        if (!png) return false;
        const drawn = await shown.page().evaluate(async (data) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const c = new OffscreenCanvas(image.width, image.height);
          const ctx = c.getContext("2d")!;
          ctx.drawImage(image, 0, 0);
          const rgba = ctx.getImageData(0, 0, c.width, c.height).data;
          let bytes = "";
          for (let i = 0; i < rgba.length; i += 0x8000)
            bytes += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
          return { width: c.width, height: c.height, data: btoa(bytes) };
        }, png.toString("base64"));
        const data = new Uint8Array(Buffer.from(drawn.data, "base64"));
        p = { width: drawn.width, height: drawn.height, data, backdrop: data.slice(0, 4) };
        const rowPx = p.height / rows;
        return Array.from(
          { length: rows },
          (_, r) => share(p!, 0, r * rowPx, p!.width, (r + 1) * rowPx, painted(p!)) > 0,
        ).every(Boolean);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return p!;
}

/** Who draws the canvas: the page, or the worker it was handed to (the page can no longer draw on it). */
function drawer(canvas: Locator): Promise<string> {
  return canvas.evaluate((el) => {
    try {
      return (el as HTMLCanvasElement).getContext("2d") ? "page" : "none";
    } catch {
      return "worker";
    }
  });
}

/** The share of pixels in a box (device pixels) for which `test` holds. */
function share(
  p: Pixels,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  test: (rgba: Uint8Array) => boolean,
) {
  let hit = 0;
  let all = 0;
  for (let y = Math.floor(y0); y < Math.min(p.height, y1); y++)
    for (let x = Math.floor(x0); x < Math.min(p.width, x1); x++) {
      const i = (y * p.width + x) * 4;
      all++;
      if (test(p.data.slice(i, i + 4))) hit++;
    }
  return all ? hit / all : 0;
}

const reddish = ([r, g, b]: Uint8Array) => r > g + 60 && r > b + 60;
const greenish = ([r, g, b]: Uint8Array) => g > r + 40 && g > b + 40;
/** Anything drawn over the page's colour: a text's or a bar's pixels. */
const painted = (p: Pixels) => (c: Uint8Array) => [0, 1, 2].some((i) => Math.abs(c[i] - p.backdrop[i]) > 8);
const brightness = (c: Uint8Array) => c[0] + c[1] + c[2];
// Text pixels (the bars are far fainter) by how much darker or lighter than the page they are.
const darker = (p: Pixels, by: number) => (c: Uint8Array) => brightness(c) < brightness(p.backdrop) - by;
const lighter = (p: Pixels, by: number) => (c: Uint8Array) => brightness(c) > brightness(p.backdrop) + by;

test.describe("order book and market trades rows", () => {
  test("each drawn row has a row of text under it that names its three cells", async ({ page }) => {
    await open(page);
    for (const side of ["sell", "buy"] as const) {
      await expect(book(page, side)).toHaveCount(5);
      const rows = await rowTexts(book(page, side));
      for (const row of rows) {
        expect(row.cells).toHaveLength(3);
        expect(row.cells.every((c) => c.length > 0)).toBe(true);
        expect(row.name).toBe(row.cells.join(" "));
      }
      await expect(sideCanvas(page, side)).toHaveAttribute("aria-hidden", "true");
      // Assistive technology finds the rows by their texts.
      await expect(page.getByRole("row", { name: rows[0].name, exact: true }).first()).toBeAttached();
    }
    // The text rows lie over the drawn ones, one row high each.
    const canvas = (await sideCanvas(page, "buy").boundingBox())!;
    const first = (await book(page, "buy").first().boundingBox())!;
    const fifth = (await book(page, "buy").nth(4).boundingBox())!;
    expect(first.y).toBeCloseTo(canvas.y, 0);
    expect(fifth.y + fifth.height).toBeCloseTo(canvas.y + canvas.height, 0);

    await screen(page).getByTestId("panel-market-trades").click();
    const trades = screen(page).getByTestId("market-trades").getByTestId("trade-row");
    await expect(trades.first()).toBeVisible();
    for (const row of await rowTexts(trades)) expect(row.name).toBe(row.cells.join(" "));
  });

  for (const theme of ["light", "dark"] as const) {
    test(`prices are drawn in their side's colour with the depth bars in the ${theme} theme`, async ({
      page,
    }) => {
      await open(page, { is_dark: theme === "dark" });
      for (const [side, colour] of [
        ["sell", reddish],
        ["buy", greenish],
      ] as const) {
        const p = await pixels(sideCanvas(page, side), 5);
        const rowPx = p.height / 5;
        // Price cells (the first third) hold the side's colour; the amount cells do not.
        const third = p.width / 3;
        for (let row = 0; row < 5; row++) {
          expect(share(p, 0, row * rowPx, third, (row + 1) * rowPx, colour)).toBeGreaterThan(0.01);
        }
        // Above the bars and texts the canvas is clear, so the page's own colour shows through.
        expect(share(p, 0, 0, p.width, 1, painted(p))).toBe(0);
        // The amounts are drawn in the theme's text colour: dark on light, light on dark.
        const [text, other] =
          theme === "light" ? [darker(p, 300), lighter(p, 3)] : [lighter(p, 300), darker(p, 40)];
        expect(share(p, third, 0, 2 * third, p.height, text)).toBeGreaterThan(0.01);
        expect(share(p, third, 0, 2 * third, p.height, other)).toBe(0);
        // A depth bar starts at the right edge of some row and never at the left alone.
        const rightBars = [0, 1, 2, 3, 4].filter(
          (r) => share(p, p.width - 2, r * rowPx + 2, p.width, r * rowPx + 4, painted(p)) > 0,
        );
        const leftBars = [0, 1, 2, 3, 4].filter(
          (r) => share(p, 0, r * rowPx + 2, 2, r * rowPx + 4, painted(p)) > 0,
        );
        expect(rightBars.length).toBeGreaterThan(0);
        expect(leftBars.every((r) => rightBars.includes(r))).toBe(true);
      }
    });
  }

  test("right to left, the price cell is the rightmost and the bars grow from the left", async ({ page }) => {
    await open(page, { language_key: "ar" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    const p = await pixels(sideCanvas(page, "sell"), 5);
    const rowPx = p.height / 5;
    const third = p.width / 3;
    expect(share(p, p.width - third, 0, p.width, p.height, reddish)).toBeGreaterThan(0.01);
    const leftBars = [0, 1, 2, 3, 4].filter(
      (r) => share(p, 0, r * rowPx + 2, 2, r * rowPx + 4, painted(p)) > 0,
    );
    const rightBars = [0, 1, 2, 3, 4].filter(
      (r) => share(p, p.width - 2, r * rowPx + 2, p.width, r * rowPx + 4, painted(p)) > 0,
    );
    expect(leftBars.length).toBeGreaterThan(0);
    expect(rightBars.every((r) => leftBars.includes(r))).toBe(true);
  });

  test("the canvas is drawn at the device pixel ratio", async ({ browser, exchange }) => {
    const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto(exchange.url);
    await expect(book(page, "buy").first()).toBeVisible({ timeout: 15_000 });
    const canvas = sideCanvas(page, "buy");
    await expect.poll(() => drawer(canvas)).toBe("worker");
    const cssWidth = await canvas.evaluate((el) => el.clientWidth);
    await expect(canvas).toHaveAttribute("data-backing", `${Math.round(cssWidth * 2)}x${5 * 24 * 2}`);
    // What shows is drawn at that size: a screenshot's rows hold the side's colour.
    const p = await pixels(canvas, 5);
    expect(p.height).toBe(5 * 24 * 2);
    expect(share(p, 0, 0, p.width / 3, p.height, greenish)).toBeGreaterThan(0.01);
    await context.close();
  });

  test("the page draws the rows at once, and hands the drawing to a worker once it is ready", async ({
    page,
  }) => {
    await open(page);
    const canvas = sideCanvas(page, "buy");
    await expect.poll(() => drawer(canvas)).toBe("worker");
    await expect(sideCanvas(page, "buy")).toHaveCount(1);
    await expect(canvas).toHaveAttribute("aria-hidden", "true");
    const p = await pixels(canvas, 5);
    expect(share(p, 0, 0, p.width / 3, p.height, greenish)).toBeGreaterThan(0.01);
  });

  test("where a canvas cannot be handed to a worker, the page draws it", async ({ page }) => {
    await page.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    await open(page);
    const canvas = sideCanvas(page, "buy");
    const p = await pixels(canvas, 5);
    expect(share(p, 0, 0, p.width / 3, p.height, greenish)).toBeGreaterThan(0.01);
    // The page's own canvas: its backing store is there to read.
    expect(await canvas.evaluate((el) => (el as HTMLCanvasElement).getContext("2d") !== null)).toBe(true);
    // So are the live figures, with the painter it loads for them.
    const middle = screen(page).getByTestId("middle-price");
    await pixels(middle, 1);
    expect(await drawer(middle.locator("canvas"))).toBe("page");
  });

  test("a realtime book side changes the rows' texts in place", async ({ page, exchange }) => {
    await openLive(page, exchange, "dashboard-1-2");
    // Mark the elements, then replace the sell side.
    await book(page, "sell").evaluateAll((els) =>
      els.forEach((el, i) => ((el as HTMLElement).dataset.mark = String(i))),
    );
    const before = await rowTexts(book(page, "sell"));
    const frame = frameCycle()[0];
    await exchange.push(frame.channel, frame.event, JSON.parse(frame.data));
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await rowTexts(book(page, "sell")))[0].name).not.toBe(before[0].name);
    // The five levels nearest the middle row, highest first.
    const sent = (JSON.parse(frame.data) as { orders: { orders: { price: number }[] } }).orders.orders;
    const nearest = sent
      .map((o) => o.price)
      .sort((a, b) => a - b)
      .slice(0, 5)
      .reverse();
    const after = await rowTexts(book(page, "sell"));
    expect(after.map((r) => Number(r.cells[0]))).toEqual(nearest);
    expect(
      await book(page, "sell").evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.mark)),
    ).toEqual(["0", "1", "2", "3", "4"]);
  });

  test("the header, 24-hour and middle figures follow a trade in place", async ({ page, exchange }) => {
    await openLive(page, exchange);
    const figures = [
      screen(page).getByTestId("pair-price"),
      screen(page).getByTestId("coin-details"),
      screen(page).getByTestId("middle-price"),
    ];
    for (const f of figures) await f.evaluate((el) => (el.dataset.mark = "kept"));
    const trade = frameCycle().find((f) => f.event === "process")!;
    const sent = JSON.parse(trade.data) as { last_price_data: { price: number }[] };
    await exchange.push(trade.channel, trade.event, sent);
    await page.clock.runFor(1_000);
    const price = String(sent.last_price_data[0].price);
    await expect(screen(page).getByTestId("middle-price-now")).toHaveText(price);
    await expect(screen(page).getByTestId("pair-price")).toContainText(
      price.replace(/\B(?=(\d{3})+(?!\d))/g, ","),
    );
    await expect(screen(page).getByTestId("volume")).toContainText("1,520.3");
    for (const f of figures) await expect(f).toHaveAttribute("data-mark", "kept");
  });

  test("a 24-hour volume that no longer fits its line takes two, and one again when it does", async ({
    page,
    exchange,
  }) => {
    await openLive(page, exchange);
    const details = screen(page).getByTestId("coin-details");
    const volume = screen(page).getByTestId("volume-figures");
    const book = screen(page).getByTestId("order-book");
    type Trade = { order_data: { total: { trade_wallet: { volume: number } } } };
    const frame = frameCycle().find((f) => f.event === "process")!;
    const push = async (volume: number) => {
      const sent = JSON.parse(frame.data) as Trade;
      sent.order_data.total.trade_wallet.volume = volume;
      await exchange.push(frame.channel, frame.event, sent);
      await page.clock.runFor(1_000);
    };
    const height = async (l: Locator) => (await l.boundingBox())!.height;
    /** The volume's height, and whether the block ends above the order book. */
    const placed = async () => {
      const [d, b] = [(await details.boundingBox())!, (await book.boundingBox())!];
      return { lines: await height(volume), clear: d.y + d.height <= b.y };
    };
    const before = await height(details);
    await expect.poll(placed).toEqual({ lines: 16, clear: true });
    await push(123_456_789_012.5);
    await expect(screen(page).getByTestId("volume")).toContainText("123,456,789,012.5");
    await expect.poll(placed).toEqual({ lines: 36, clear: true });
    expect(await height(details)).toBeGreaterThan(before);
    // Both lines are drawn.
    await pixels(volume, 2);
    await push(1520.5);
    await expect(screen(page).getByTestId("volume")).toContainText("1,520.5");
    await expect.poll(placed).toEqual({ lines: 16, clear: true });
    await expect.poll(() => height(details)).toBe(before);
  });

  test("the prices turn up and down in place: colour, arrow and flag", async ({ page, exchange }) => {
    await openLive(page, exchange);
    const middle = screen(page).getByTestId("middle-price");
    const pair = screen(page).getByTestId("pair-price");
    const pairLine = pair.locator("[data-from-key]");
    for (const f of [middle, pair]) await f.evaluate((el) => (el.dataset.mark = "kept"));
    // Drawn by the worker, as the rows are.
    for (const f of [middle, pairLine]) await expect.poll(() => drawer(f.locator("canvas"))).toBe("worker");
    type Trade = { last_price_data: { price: number; last_price: number }[] };
    const trades = frameCycle()
      .filter((f) => f.event === "process")
      .map((f) => ({ frame: f, sent: JSON.parse(f.data) as Trade }));
    const isUp = (t: Trade) => t.last_price_data[0].price >= t.last_price_data[0].last_price;
    const up = trades.find((t) => isUp(t.sent))!;
    const down = trades.find((t) => !isUp(t.sent))!;
    /** Whether the figures are drawn green, and whether red. */
    const colours = async (l: Locator) => {
      const p = await pixels(l, 1);
      return [
        share(p, 0, 0, p.width, p.height, greenish) > 0.01,
        share(p, 0, 0, p.width, p.height, reddish) > 0.01,
      ];
    };
    for (const [trade, rising] of [
      [down, false],
      [up, true],
      [down, false],
    ] as const) {
      await exchange.push(trade.frame.channel, trade.frame.event, trade.sent);
      await page.clock.runFor(1_000);
      await expect(screen(page).getByTestId("middle-price-now")).toHaveText(
        String(trade.sent.last_price_data[0].price),
      );
      for (const f of [middle, pairLine])
        await expect(f).toHaveAttribute("data-from-key", rising ? "up" : "down");
      // The price and its arrow take the direction's colour, the other's is gone.
      for (const f of [middle, pairLine]) await expect.poll(() => colours(f)).toEqual([rising, !rising]);
    }
    for (const f of [middle, pair]) await expect(f).toHaveAttribute("data-mark", "kept");
  });

  test("under a full-screen page the screen rests, and shows the newest figures when uncovered", async ({
    page,
    exchange,
  }) => {
    await openLive(page, exchange);
    const now = screen(page).getByTestId("middle-price-now");
    const before = await now.textContent();
    await screen(page).getByTestId("open-chart").click();
    await page.getByTestId("chart-action-full-screen").click();
    await expect(page.getByTestId("chart-page")).toBeVisible();
    const sellBefore = await rowTexts(book(page, "sell"));
    const [sell, , trade] = frameCycle().slice(3);
    for (const frame of [sell, trade])
      await exchange.push(frame.channel, frame.event, JSON.parse(frame.data));
    await page.clock.runFor(1_000);
    // Nothing of the covered screen follows the frames...
    expect(await now.textContent()).toBe(before);
    expect(await rowTexts(book(page, "sell"))).toEqual(sellBefore);
    // ...until it is in sight again (the chart sheet over part of it), with the newest ones.
    await page.goBack();
    await expect(page.getByTestId("chart-page")).toBeHidden();
    await expect(page.getByTestId("chart-sheet")).toBeVisible();
    const price = (JSON.parse(trade.data) as { last_price_data: { price: number }[] }).last_price_data[0]
      .price;
    await expect(now).toHaveText(String(price));
    await expect.poll(async () => (await rowTexts(book(page, "sell")))[0].name).not.toBe(sellBefore[0].name);
  });

  test("a long trade list draws the rows in view, and those a scroll brings in", async ({
    page,
    exchange,
  }) => {
    await page.clock.install();
    await open(page);
    await screen(page).getByTestId("panel-market-trades").click();
    await goLive(page, exchange, ["trade-info-1-2"]);
    const trade = frameCycle({ tradeCount: 60 }).find((f) => f.event === "process")!;
    await exchange.push(trade.channel, trade.event, JSON.parse(trade.data));
    await page.clock.runFor(1_000);
    const rows = screen(page).getByTestId("market-trades").getByTestId("trade-row");
    await expect(rows).toHaveCount(60);
    const canvas = screen(page).getByTestId("trade-rows").locator("canvas");
    /** The rows the canvas lies over, by the text rows it covers. */
    const covered = async () => {
      const box = (await canvas.boundingBox())!;
      const tops = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      return tops.flatMap((top, i) =>
        top >= box.y - 0.5 && top + 24 <= box.y + box.height + 0.5 ? [i] : [],
      );
    };
    const first = await covered();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(60);
    await rows.last().scrollIntoViewIfNeeded();
    await page.clock.runFor(100);
    await expect.poll(async () => (await covered()).at(-1)).toBe(59);
    // The rows brought in are drawn: the price cell of the last row holds the side's colour.
    const p = await pixels(rows.last(), 1);
    expect(share(p, 0, 0, p.width / 3, p.height, (c) => reddish(c) || greenish(c))).toBeGreaterThan(0.01);
  });

  test("?rows=dom shows the earlier DOM rows, one element per cell, with the same texts", async ({
    page,
  }) => {
    await open(page);
    const drawn = await rowTexts(book(page, "buy"));
    await page.goto("/?rows=dom");
    await expect(book(page, "buy")).toHaveCount(5, { timeout: 15_000 });
    await expect(screen(page).getByTestId("order-book").locator(".tw-painted canvas")).toHaveCount(0);
    const cells = await book(page, "buy").evaluateAll((els) =>
      els.map((el) =>
        [...el.querySelectorAll("span.tw-start, span.tw-center, span.tw-end")].map((s) => s.textContent),
      ),
    );
    expect(cells).toEqual(drawn.map((r) => r.cells));
  });
});
