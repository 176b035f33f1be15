import type { Locator, Page } from "@playwright/test";
import { expect, seedStore, settled, test } from "./fixtures";

const CHART_PATH = "/api/get-exchange-chart-data-app";
const spot = (page: Page) => page.getByTestId("dashboard-screen");
const sheet = (page: Page) => page.getByTestId("chart-sheet");
const chartPage = (page: Page) => page.getByTestId("chart-page");
const drawn = /^[1-9]\d+$/;

async function openSpot(page: Page): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true });
  await page.goto("/");
  await expect(spot(page).getByTestId("book-row-buy").first()).toBeVisible({ timeout: 15_000 });
}

async function openChartPage(page: Page): Promise<void> {
  await spot(page).getByTestId("open-chart").click();
  await expect(sheet(page).getByTestId("candle-chart")).toHaveAttribute("data-bar-count", drawn);
  await sheet(page).getByTestId("chart-action-full-screen").click();
  await expect(chartPage(page)).toBeVisible();
}

/** Pixels drawn on the chart's top layers, where the crosshair and its price and date labels go. */
function crosshairPixels(chart: Locator): Promise<number> {
  return chart.evaluate((host) => {
    let drawnPixels = 0;
    for (const canvas of host.querySelectorAll("canvas")) {
      if (canvas.style.zIndex !== "2" || canvas.width === 0 || canvas.height === 0) continue;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawnPixels += 1;
    }
    return drawnPixels;
  });
}

test.describe("chart sheet and page", () => {
  test("the sheet and the page show the loading state while candles are on their way", async ({
    page,
    exchange,
  }) => {
    await openSpot(page);
    let release = await exchange.hold(CHART_PATH);
    await openChartPage(page);
    await expect(chartPage(page).getByTestId("chart-loading")).toBeVisible();
    await release();
    await expect(chartPage(page).getByTestId("candle-chart")).toHaveAttribute("data-bar-count", drawn);
    await expect(chartPage(page).getByTestId("chart-loading")).toHaveCount(0);

    await chartPage(page).getByTestId("app-bar-back-button").click();
    release = await exchange.hold(CHART_PATH);
    await sheet(page).getByTestId("chart-action-interval").click();
    await page.getByTestId("interval-picker").getByRole("button", { name: "1h" }).click();
    await expect(sheet(page).getByTestId("chart-loading")).toBeVisible();
    await release();
    await expect(sheet(page).getByTestId("candle-chart")).toHaveAttribute("data-bar-count", drawn);
    await expect(sheet(page).getByTestId("chart-loading")).toHaveCount(0);
  });

  test("the tap that opens the sheet leaves no crosshair; pointing at the chart shows it", async ({
    page,
  }) => {
    await openSpot(page);
    // The spot tab may still be sliding in when its book shows: the icon's place is where it rests.
    await settled(page);
    // The pointer stays where the chart icon was, which the opened sheet now covers.
    const icon = (await spot(page).getByTestId("open-chart").boundingBox())!;
    await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
    const chart = sheet(page).getByTestId("candle-chart");
    await expect(chart).toHaveAttribute("data-bar-count", drawn);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.mouse.move(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await settled(page);
    expect(await crosshairPixels(chart)).toBe(0);

    const box = (await chart.locator(".candle-chart-canvas").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3, { steps: 5 });
    await expect.poll(() => crosshairPixels(chart)).toBeGreaterThan(0);
  });

  test("the page's pair picker closes by its close button, a swipe down and the back button", async ({
    page,
  }) => {
    await openSpot(page);
    await openChartPage(page);
    const picker = page.getByTestId("pair-picker");
    const openPicker = async () => {
      await chartPage(page).getByTestId("chart-action-pair").click();
      await expect(picker.getByText("Select Coin Pair")).toBeVisible();
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    };

    await openPicker();
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await expect(picker).toHaveCount(0);

    await openPicker();
    const head = (await page.getByTestId("pair-picker-head").boundingBox())!;
    const x = head.x + head.width / 2;
    const y = head.y + head.height / 2;
    // A short drag springs back; a long one closes.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 30, { steps: 4 });
    await page.mouse.up();
    await expect(picker).toBeVisible();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(picker).toHaveCount(0);

    await openPicker();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(chartPage(page)).toBeVisible();
  });
});
