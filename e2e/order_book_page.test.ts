import type { Page } from "@playwright/test";
import { expect, seedStore, test } from "./fixtures";

/** The backdrop's top ellipse, by theme. */
const kEllipse = { light: [0x12, 0x7e, 0xf2], dark: [0x07, 0x33, 0x63] } as const;

/** The share of a screenshot's pixels that are (close to) the colour. */
async function shareOfColour(page: Page, png: Buffer, rgb: readonly number[]): Promise<number> {
  return page.evaluate(
    async ({ data, rgb }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let near = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if ([0, 1, 2].every((c) => Math.abs(pixels[i + c] - rgb[c]) < 30)) near += 1;
      }
      return near / (pixels.length / 4);
    },
    { data: png.toString("base64"), rgb: [...rgb] },
  );
}

for (const theme of ["light", "dark"] as const) {
  test(`the full order book's title, header and top rows read in the ${theme} theme`, async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true, is_dark: theme === "dark" });
    await page.goto("/");
    const screen = page.getByTestId("dashboard-screen");
    await expect(screen.getByTestId("book-row-buy").first()).toBeVisible({ timeout: 15_000 });
    await screen.getByTestId("book-show-more").click();
    const rows = page.getByTestId("orders-book-all").getByTestId("book-row-sell");
    await expect(rows).toHaveCount(15);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

    // From the top of the title down to the fourth row: what lay over the ellipse before.
    const title = (await page.getByText("Order Book - BTC/USDT").boundingBox())!;
    const fourth = (await rows.nth(3).boundingBox())!;
    const clip = { x: 0, y: title.y, width: 390, height: fourth.y + fourth.height - title.y };
    const png = await page.screenshot({ clip, path: test.info().outputPath(`book-top-${theme}.png`) });
    expect(await shareOfColour(page, png, kEllipse[theme])).toBe(0);

    // They lie on the card, which is filled with the page colour.
    const card = page.getByTestId("orders-book-all-card");
    await expect(card).toHaveCSS(
      "background-color",
      theme === "light" ? "rgb(250, 250, 250)" : "rgb(35, 38, 47)",
    );
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.y).toBeLessThan(title.y);
  });
}
