import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { createServer as createVite } from "vite";
import { startDevServer } from "../devserver/server";
import { expect, seedStore, test as base } from "./fixtures";

// The chart views are opened from a test page that starts the app's services and calls the
// same entry points as the trade screens, served from source by Vite in front of the exchange.
const test = base.extend({
  exchangeServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = resolve(import.meta.dirname, "..");
      const vite = await createVite({
        root,
        appType: "mpa",
        logLevel: "error",
        cacheDir: resolve(root, `node_modules/.vite-e2e-${workerInfo.workerIndex}`),
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { entries: ["e2e/harness/chart.html"] },
      });
      const server = await startDevServer({ port: 0, testMode: true, middleware: vite.middlewares });
      await use(server);
      await server.close();
      await vite.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

test.describe.configure({ mode: "default" });

const UP = [0x58, 0xbd, 0x7d];
const DOWN = [0xff, 0x68, 0x38];
const CHART_PATH = "/api/get-exchange-chart-data-app";

async function openHarness(page: Page, { dark = false } = {}): Promise<void> {
  await seedStore(page, { is_dark: dark, language_key: "en" });
  await page.goto("/e2e/harness/chart.html");
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
}

/** Pixels of the candle colours, and the colour at the chart's top-left corner. */
function painted(chart: Locator) {
  return chart.locator(".candle-chart-canvas").evaluate(
    (host, [up, down]) => {
      const near = (d: Uint8ClampedArray, i: number, c: number[]) =>
        Math.abs(d[i] - c[0]) < 8 && Math.abs(d[i + 1] - c[1]) < 8 && Math.abs(d[i + 2] - c[2]) < 8;
      let ups = 0;
      let downs = 0;
      let corner = "";
      for (const canvas of host.querySelectorAll("canvas")) {
        const ctx = canvas.getContext("2d");
        if (!ctx || canvas.width === 0 || canvas.height === 0) continue;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        if (!corner && data[3] === 255)
          corner = "#" + [data[0], data[1], data[2]].map((v) => v.toString(16).padStart(2, "0")).join("");
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] < 250) continue;
          if (near(data, i, up)) ups++;
          else if (near(data, i, down)) downs++;
        }
      }
      return { ups, downs, corner: corner.toUpperCase() };
    },
    [UP, DOWN],
  );
}

async function expectCandlesDrawn(chart: Locator, background: string): Promise<void> {
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  const first = Number(await chart.getAttribute("data-first-time"));
  const last = Number(await chart.getAttribute("data-last-time"));
  expect(first).toBeLessThan(last);
  await expect.poll(async () => (await painted(chart)).ups, { timeout: 5_000 }).toBeGreaterThan(50);
  const { downs, corner } = await painted(chart);
  expect(downs).toBeGreaterThan(50);
  expect(corner).toBe(background);
}

for (const theme of [
  { name: "light", dark: false, card: "#FFFFFF", sheet: "#FAFAFA" },
  { name: "dark", dark: true, card: "#353945", sheet: "#23262F" },
]) {
  test(`the page draws the candles with volume and both overlays in the ${theme.name} theme`, async ({
    page,
  }, info) => {
    await openHarness(page, { dark: theme.dark });
    const request = page.waitForRequest((r) => r.url().includes(CHART_PATH));
    await page.getByRole("button", { name: "Open chart page" }).click();
    const url = new URL((await request).url());
    expect(Object.fromEntries(url.searchParams)).toEqual({
      interval: "120",
      base_coin_id: "1",
      trade_coin_id: "2",
    });

    const pageView = page.getByTestId("chart-page");
    await expect(pageView.getByText("Chart", { exact: true })).toBeVisible();
    const chart = pageView.getByTestId("candle-chart");
    await expect(chart.getByTestId("chart-action-interval")).toHaveText("1h");
    await expect(chart.getByTestId("chart-action-pair")).toHaveText("BTC_USDT");
    await expect(chart.getByRole("listitem")).toHaveText(["BB 20×", "WMA 100×"]);
    await expectCandlesDrawn(chart, theme.card);
    await page.screenshot({ path: info.outputPath(`chart-page-${theme.name}.png`) });
  });

  test(`the sheet draws the same candles as the page, oldest first, in the ${theme.name} theme`, async ({
    page,
  }, info) => {
    await openHarness(page, { dark: theme.dark });
    await page.getByRole("button", { name: "Open chart sheet" }).click();
    const sheet = page.getByTestId("chart-sheet").getByTestId("candle-chart");
    await expect(sheet.getByTestId("chart-action-interval")).toHaveText("5m");
    await expect(sheet.getByTestId("chart-action-pair")).toHaveText("BTC_USDT");
    await expect(sheet.getByRole("listitem")).toHaveCount(0);
    await expectCandlesDrawn(sheet, theme.sheet);
    await page.screenshot({ path: info.outputPath(`chart-sheet-${theme.name}.png`) });
    await sheet.getByTestId("chart-action-pair").click();
    await expect(page.getByTestId("pair-picker")).toHaveCount(0);
    const sheetTimes = [
      await sheet.getAttribute("data-first-time"),
      await sheet.getAttribute("data-last-time"),
    ];

    await sheet.getByTestId("chart-action-full-screen").click();
    const full = page.getByTestId("chart-page").getByTestId("candle-chart");
    await expect(full.getByTestId("chart-action-interval")).toHaveText("5m");
    await expect(full).toHaveAttribute("data-first-time", sheetTimes[0]!);
    await expect(full).toHaveAttribute("data-last-time", sheetTimes[1]!);
  });
}

test("an open chart follows a theme switch", async ({ page }) => {
  await openHarness(page);
  await page.getByRole("button", { name: "Open chart sheet" }).click();
  const sheet = page.getByTestId("chart-sheet").getByTestId("candle-chart");
  await expectCandlesDrawn(sheet, "#FAFAFA");
  // the harness's switch sits under the sheet's scrim: switch as the settings screen would
  await page.getByRole("button", { name: "Switch theme" }).dispatchEvent("click");
  await expect.poll(async () => (await painted(sheet)).corner).toBe("#23262F");
  expect((await painted(sheet)).ups).toBeGreaterThan(50);
});

test("removing an overlay by name keeps the other until the page is opened again", async ({ page }) => {
  await openHarness(page);
  await page.getByRole("button", { name: "Open chart page" }).click();
  const chart = page.getByTestId("chart-page").getByTestId("candle-chart");
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
  await chart.getByRole("button", { name: "Remove BB 20" }).click();
  await expect(chart.getByRole("listitem")).toHaveText(["WMA 100×"]);

  // A new load keeps the overlay removed.
  await chart.getByTestId("chart-action-interval").click();
  await page.getByTestId("interval-picker").getByRole("button", { name: "4h" }).click();
  await expect(chart.getByTestId("chart-action-interval")).toHaveText("4h");
  await expect(chart.getByRole("listitem")).toHaveText(["WMA 100×"]);

  await page.getByTestId("app-bar-back-button").click();
  await page.getByRole("button", { name: "Open chart page" }).click();
  await expect(page.getByTestId("chart-page").getByRole("listitem")).toHaveText(["BB 20×", "WMA 100×"]);
});

test("the interval and pair pickers reload the page's candles", async ({ page }, info) => {
  await openHarness(page);
  await page.getByRole("button", { name: "Open chart page" }).click();
  const chart = page.getByTestId("chart-page").getByTestId("candle-chart");
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);

  await chart.getByTestId("chart-action-interval").click();
  const picker = page.getByTestId("interval-picker");
  await expect(picker.getByText("Select Interval")).toBeVisible();
  await expect(picker.getByRole("button")).toHaveText(["5m", "15m", "30m", "1h", "4h", "1d"]);
  await page.screenshot({ path: info.outputPath("interval-picker.png") });
  const daily = page.waitForRequest((r) => r.url().includes(CHART_PATH) && r.url().includes("interval=1440"));
  await picker.getByRole("button", { name: "1d" }).click();
  await daily;
  await expect(picker).toBeHidden();
  await expect(chart.getByTestId("chart-action-interval")).toHaveText("1d");

  await chart.getByTestId("chart-action-pair").click();
  const pairs = page.getByTestId("pair-picker");
  await expect(pairs.getByText("Select Coin Pair")).toBeVisible();
  await expect(pairs.getByRole("button")).toHaveText(["BTC/USDT", "ETH/USDT", "ETH/BTC", "LTC/USDT"]);
  await page.screenshot({ path: info.outputPath("pair-picker.png") });
  const eth = page.waitForRequest((r) => r.url().includes(CHART_PATH) && r.url().includes("trade_coin_id=3"));
  await pairs.getByRole("button", { name: "ETH/USDT" }).click();
  expect(new URL((await eth).url()).searchParams.get("interval")).toBe("1440");
  await expect(chart.getByTestId("chart-action-pair")).toHaveText("ETH_USDT");
  await expect(chart).toHaveAttribute("data-bar-count", /^[1-9]\d+$/);
});

test("an empty reply shows the message until a later load finds candles", async ({ page, exchange }) => {
  await openHarness(page);
  await exchange.control("scenario", {
    path: CHART_PATH,
    body: { success: true, message: "", data: [] },
    times: 1,
  });
  await page.getByRole("button", { name: "Open chart sheet" }).click();
  const sheet = page.getByTestId("chart-sheet");
  await expect(sheet.getByText("Chart data not found")).toBeVisible();
  await expect(sheet.getByTestId("candle-chart")).toHaveCount(0);
  // The next dashboard load asks again for the sheet.
  await page.getByTestId("scrim").click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "Open chart sheet" }).click();
  await expect(page.getByTestId("chart-sheet").getByTestId("candle-chart")).toHaveAttribute(
    "data-bar-count",
    /^[1-9]\d+$/,
  );
});

test("a failed request shows its reason as an error toast", async ({ page, exchange }) => {
  await openHarness(page);
  await exchange.control("scenario", { path: CHART_PATH, status: 503, times: 1 });
  await page.getByRole("button", { name: "Open chart page" }).click();
  const toast = page.getByTestId("toast");
  await expect(toast).toHaveText("Service Unavailable");
  await expect(toast).toHaveAttribute("data-toast-style", "error");
});
