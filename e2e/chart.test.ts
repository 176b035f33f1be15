/*
 * Checks the candle chart in both of its places, the sheet opened from the trade bar and the
 * full-screen page opened from that sheet. Attributes on the chart element tell when candles are
 * loaded and which time range they cover, while pixels read from the canvas tell what was drawn.
 * The opening helpers build on one another, and the trade screen must be loaded before either of
 * the others. Where a test waits for a request, the wait is set up before the press that causes
 * it. Screenshots are saved with the test's output and not compared.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, seedStore, test } from "./fixtures";

/**
 * Red, green and blue of a rising candle, #58BD7D. The falling colour below is #FF6838.
 */
const UP = [0x58, 0xbd, 0x7d];
const DOWN = [0xff, 0x68, 0x38];
const CHART_PATH = "/api/get-exchange-chart-data-app";

const spot = (page: Page) => page.getByTestId("dashboard-screen");
/**
 * The sheet stays in place beneath the full-screen page, and both contain a "candle-chart", so
 * each lookup is scoped to its own container.
 */
const sheetChart = (page: Page) => page.getByTestId("chart-sheet").getByTestId("candle-chart");
const pageView = (page: Page) => page.getByTestId("chart-page");
const pageChart = (page: Page) => pageView(page).getByTestId("candle-chart");
/**
 * Returns a promise that sees only requests sent after the call. Create it before the press and
 * await it afterwards, or a quick request is missed. All the given parts must occur in the URL, as
 * plain substrings.
 */
const chartRequest = (page: Page, ...parts: string[]) =>
  page.waitForRequest((r) => r.url().includes(CHART_PATH) && parts.every((p) => r.url().includes(p)));

/** The app started past the onboarding, on the spot trade tab with its first pair loaded. */
async function openSpot(page: Page, { dark = false } = {}): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true, is_dark: dark });
  await page.goto("/");
  await expect(spot(page).getByTestId("pair-name")).toHaveText("BTC/USDT", { timeout: 15_000 });
}

/** The chart icon of the trade bar. */
async function openSheet(page: Page): Promise<Locator> {
  await spot(page).getByTestId("open-chart").click();
  await expect(page.getByTestId("chart-sheet")).toBeVisible();
  return sheetChart(page);
}

/** The sheet's full-screen action, once the sheet has its candles. */
async function openPage(page: Page): Promise<Locator> {
  const sheet = await openSheet(page);
  // The pattern needs a non-zero digit followed by at least one more, so it holds from 10 bars up.
  // "0" and "9" both keep the assertion waiting.
  await expect(sheet).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  await sheet.getByTestId("chart-action-full-screen").click();
  await expect(pageView(page)).toBeVisible();
  return pageChart(page);
}

/** Pixels of the candle colours, and the chart's background colour. */
function painted(chart: Locator) {
  // The callback runs inside the page and cannot see this module's constants, so the two colours
  // are passed in as its argument.
  return chart.locator(".candle-chart-canvas").evaluate(
    (host, [up, down]) => {
      // Allows each channel to be off by up to 7, which takes in slight differences in rendering.
      // For the rising colour, red 0x58 is 88, so values from 81 to 95 count.
      const near = (d: Uint8ClampedArray, i: number, c: number[]) =>
        Math.abs(d[i] - c[0]) < 8 && Math.abs(d[i + 1] - c[1]) < 8 && Math.abs(d[i + 2] - c[2]) < 8;
      let ups = 0;
      let downs = 0;
      // The background is the colour most opaque pixels of the pane have: a corner pixel
      // can carry a grid line or an overlay, depending on where the candles fall.
      const shares = new Map<number, number>();
      // The chart may be spread over several canvases, so the counts are summed over all of them.
      for (const canvas of host.querySelectorAll("canvas")) {
        const ctx = canvas.getContext("2d");
        // A canvas with no width or height is skipped, because getImageData throws for an empty
        // area.
        if (!ctx || canvas.width === 0 || canvas.height === 0) continue;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i += 4) {
          // Pixels that are not nearly opaque are left out. Fully transparent ones read back as
          // zeros and would otherwise be counted as black, which could win as the background.
          if (data[i + 3] < 250) continue;
          // Packs the three channels into one number to use as the map key: 0x58, 0xbd and 0x7d
          // become 0x58bd7d.
          const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
          shares.set(rgb, (shares.get(rgb) ?? 0) + 1);
          if (near(data, i, up)) ups++;
          else if (near(data, i, down)) downs++;
        }
      }
      // -1 stands for no colour yet, as 0 is a real one, black. On a tie the colour met first
      // stays.
      let background = -1;
      for (const [rgb, n] of shares) if (background < 0 || n > shares.get(background)!) background = rgb;
      // The padding restores leading zeros: 0x00ff00 prints as "ff00" and becomes "#00ff00". With
      // no opaque pixel the result is "", which equals none of the expected colours.
      const backdrop = background < 0 ? "" : "#" + background.toString(16).padStart(6, "0");
      return { ups, downs, backdrop: backdrop.toUpperCase() };
    },
    [UP, DOWN],
  );
}

async function expectCandlesDrawn(chart: Locator, background: string): Promise<void> {
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  const first = Number(await chart.getAttribute("data-first-time"));
  const last = Number(await chart.getAttribute("data-last-time"));
  // A range that runs forwards means the oldest candle comes first. If both attributes were
  // missing, both would convert to 0 and the comparison would fail.
  expect(first).toBeLessThan(last);
  // The bar count can be set before the canvas is painted, so the pixels are polled until more
  // than 50 have the rising colour. The falling colour and the background are then taken from one
  // further reading.
  await expect.poll(async () => (await painted(chart)).ups, { timeout: 5_000 }).toBeGreaterThan(50);
  const { downs, backdrop } = await painted(chart);
  expect(downs).toBeGreaterThan(50);
  expect(backdrop).toBe(background);
}

/**
 * Returns once the picker is closed and the label has changed, without waiting for new candles. A
 * caller that depends on the reload sets up its own request wait beforehand.
 */
async function chooseInterval(page: Page, chart: Locator, label: string): Promise<void> {
  await chart.getByTestId("chart-action-interval").click();
  await page.getByTestId("interval-picker").getByRole("button", { name: label, exact: true }).click();
  await expect(page.getByTestId("interval-picker")).toBeHidden();
  await expect(chart.getByTestId("chart-action-interval")).toHaveText(label);
}

// The page is drawn on the card colour and the sheet on its own, so each theme has two
// backgrounds. They are written in capitals because painted returns them that way and the
// comparison is exact.
for (const theme of [
  { name: "light", dark: false, card: "#FFFFFF", sheet: "#FAFAFA" },
  { name: "dark", dark: true, card: "#353945", sheet: "#23262F" },
]) {
  test(`the page draws the candles with volume and both overlays in the ${theme.name} theme`, async ({
    page,
  }, info) => {
    await openSpot(page, { dark: theme.dark });
    const sheet = await openSheet(page);
    // The page opens at the sheet's interval: 1h, which asks for 120 minutes.
    const hourly = chartRequest(page, "interval=120");
    await chooseInterval(page, sheet, "1h");
    // Awaited after the choice, although the wait itself was created before it.
    await hourly;
    await expect(sheet).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);

    // A second wait, for the request the page makes on opening, so the sheet's earlier one cannot
    // satisfy it.
    const request = chartRequest(page);
    await sheet.getByTestId("chart-action-full-screen").click();
    const url = new URL((await request).url());
    // Compares the whole set of parameters, so an extra one fails as surely as a wrong one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      interval: "120",
      base_coin_id: "1",
      trade_coin_id: "2",
    });

    await expect(pageView(page).getByText("Chart", { exact: true })).toBeVisible();
    const chart = pageChart(page);
    await expect(chart.getByTestId("chart-action-interval")).toHaveText("1h");
    await expect(chart.getByTestId("chart-action-pair")).toHaveText("BTC_USDT");
    // A list of texts fixes the number and the order of the overlays as well as their names.
    await expect(chart.getByRole("listitem")).toHaveText(["BB 20×", "WMA 100×"]);
    await expectCandlesDrawn(chart, theme.card);
    await page.screenshot({ path: info.outputPath(`chart-page-${theme.name}.png`) });
  });

  test(`the sheet draws the same candles as the page, oldest first, in the ${theme.name} theme`, async ({
    page,
  }, info) => {
    await openSpot(page, { dark: theme.dark });
    const sheet = await openSheet(page);
    await expect(sheet.getByTestId("chart-action-interval")).toHaveText("5m");
    await expect(sheet.getByTestId("chart-action-pair")).toHaveText("BTC_USDT");
    // The sheet shows no overlays, unlike the page.
    await expect(sheet.getByRole("listitem")).toHaveCount(0);
    await expectCandlesDrawn(sheet, theme.sheet);
    // The pointer left over the chart by the tap on the trade bar would draw its crosshair.
    await page.mouse.move(195, 5);
    await page.screenshot({ path: info.outputPath(`chart-sheet-${theme.name}.png`) });
    // The pair is shown in the sheet as well, but pressing it there must not open the picker that
    // the page offers.
    await sheet.getByTestId("chart-action-pair").click();
    await expect(page.getByTestId("pair-picker")).toHaveCount(0);
    // Read before the page opens, so the page's chart can be held to exactly the same time range.
    const sheetTimes = [
      await sheet.getAttribute("data-first-time"),
      await sheet.getAttribute("data-last-time"),
    ];

    await sheet.getByTestId("chart-action-full-screen").click();
    const full = pageChart(page);
    await expect(full.getByTestId("chart-action-interval")).toHaveText("5m");
    await expect(full).toHaveAttribute("data-first-time", sheetTimes[0]!);
    await expect(full).toHaveAttribute("data-last-time", sheetTimes[1]!);
  });
}

// The app has no theme switch of its own yet (the settings screen is a placeholder), so the
// choice is written to the store where that switch keeps it, and the app is started again.
test("the chart takes the theme stored while the app ran once it starts again", async ({ page }) => {
  await openSpot(page);
  await expectCandlesDrawn(await openSheet(page), "#FAFAFA");
  // Stored values are JSON, so the boolean is written as the text "true". The running app is not
  // expected to react; the reload below makes it read the store again.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.is_dark", "true"));
  await page.reload();
  await expect(spot(page).getByTestId("pair-name")).toHaveText("BTC/USDT", { timeout: 15_000 });
  const sheet = await openSheet(page);
  await expect(sheet).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  // Polled, since the canvas may be painted a little after the bar count is set.
  await expect.poll(async () => (await painted(sheet)).backdrop).toBe("#23262F");
  expect((await painted(sheet)).ups).toBeGreaterThan(50);
});

test("removing an overlay by name keeps the other until the page is opened again", async ({ page }) => {
  await openSpot(page);
  const chart = await openPage(page);
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  await chart.getByRole("button", { name: "Remove BB 20" }).click();
  await expect(chart.getByRole("listitem")).toHaveText(["WMA 100×"]);

  // A new load keeps the overlay removed.
  await chooseInterval(page, chart, "4h");
  await expect(chart.getByRole("listitem")).toHaveText(["WMA 100×"]);

  // The removal must end with the page. It has to be gone from the document before it is opened
  // again, so that the list checked below belongs to a new page.
  await pageView(page).getByTestId("app-bar-back-button").click();
  await expect(pageView(page)).toHaveCount(0);
  await sheetChart(page).getByTestId("chart-action-full-screen").click();
  await expect(pageChart(page).getByRole("listitem")).toHaveText(["BB 20×", "WMA 100×"]);
});

test("the interval and pair pickers reload the page's candles", async ({ page }, info) => {
  await openSpot(page);
  const chart = await openPage(page);
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);

  await chart.getByTestId("chart-action-interval").click();
  const picker = page.getByTestId("interval-picker");
  await expect(picker.getByText("Select Interval")).toBeVisible();
  await expect(picker.getByRole("button")).toHaveText(["5m", "15m", "30m", "1h", "4h", "1d"]);
  await page.screenshot({ path: info.outputPath("interval-picker.png") });
  // A day is 24 × 60 = 1440 minutes, the unit the request uses for its interval.
  const daily = chartRequest(page, "interval=1440");
  await picker.getByRole("button", { name: "1d" }).click();
  await daily;
  await expect(picker).toBeHidden();
  await expect(chart.getByTestId("chart-action-interval")).toHaveText("1d");

  await chart.getByTestId("chart-action-pair").click();
  const pairs = page.getByTestId("pair-picker");
  await expect(pairs.getByText("Select Coin Pair")).toBeVisible();
  await expect(pairs.getByRole("button")).toHaveText(["BTC/USDT", "ETH/USDT", "ETH/BTC", "LTC/USDT"]);
  await page.screenshot({ path: info.outputPath("pair-picker.png") });
  const eth = chartRequest(page, "trade_coin_id=3");
  await pairs.getByRole("button", { name: "ETH/USDT" }).click();
  // Changing the pair must keep the interval chosen just before, so the request for the new pair
  // still asks for daily candles.
  expect(new URL((await eth).url()).searchParams.get("interval")).toBe("1440");
  await expect(chart.getByTestId("chart-action-pair")).toHaveText("ETH_USDT");
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  // The page's choices leave the sheet's interval and pair alone.
  await pageView(page).getByTestId("app-bar-back-button").click();
  await expect(sheetChart(page).getByTestId("chart-action-interval")).toHaveText("5m");
  await expect(sheetChart(page).getByTestId("chart-action-pair")).toHaveText("BTC_USDT");
});

test("an empty reply shows the message until a later load finds candles", async ({ page, exchange }) => {
  // The first dashboard load's chart request gets no candles.
  await exchange.control("scenario", {
    path: CHART_PATH,
    body: { success: true, message: "", data: [] },
    times: 1,
  });
  // The empty reply is arranged before this call because the candles are requested with the
  // dashboard load and not when the sheet opens. It is given once, so the later load gets real
  // candles.
  await openSpot(page);
  await openSheet(page);
  const sheet = page.getByTestId("chart-sheet");
  await expect(sheet.getByText("Chart data not found")).toBeVisible();
  await expect(sheet.getByTestId("candle-chart")).toHaveCount(0);
  // Presses near the top left corner of the scrim, away from the sheet that covers part of it. The
  // last scrim is taken in case more than one is on the page.
  await page
    .getByTestId("scrim")
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  // The next dashboard load, here for another pair, asks again for the sheet.
  await spot(page).getByTestId("pair-picker-open").click();
  const pairs = page.getByTestId("spot-pair-picker");
  // The trailing & ends the number, so "interval=5" cannot match the start of a longer value such
  // as 50.
  const reload = chartRequest(page, "trade_coin_id=3", "interval=5&");
  await pairs.getByTestId("pair-row").filter({ hasText: "ETH/USDT" }).click();
  await reload;
  await expect(spot(page).getByTestId("pair-name")).toHaveText("ETH/USDT");
  const chart = await openSheet(page);
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  await expect(chart.getByTestId("chart-action-pair")).toHaveText("ETH_USDT");
  // The candles must replace the message and not appear alongside it.
  await expect(sheet.getByText("Chart data not found")).toHaveCount(0);
});

test("a failed request shows its reason as an error toast", async ({ page, exchange }) => {
  await openSpot(page);
  const sheet = await openSheet(page);
  // The sheet must have its candles before the failure is arranged. The 503 is given once, and
  // otherwise the sheet's own request could use it up before the page asks.
  await expect(sheet).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  await exchange.control("scenario", { path: CHART_PATH, status: 503, times: 1 });
  await sheet.getByTestId("chart-action-full-screen").click();
  const toast = page.getByTestId("toast");
  // No message is supplied with the failure, so the text shown is the standard reason phrase for
  // status 503.
  await expect(toast).toHaveText("Service Unavailable");
  await expect(toast).toHaveAttribute("data-toast-style", "error");
  // The page still opens, with a chart of no bars: it does not fall back on the candles the sheet
  // had already loaded.
  await expect(pageChart(page)).toHaveAttribute("data-bar-count", "0");
});
