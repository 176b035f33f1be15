import type { Page } from "@playwright/test";
import { expect, openGallery, test } from "./gallery_fixtures";

/** A real picture the page draws itself: `w` by `h`, as PNG bytes. */
async function pngBytes(page: Page, w: number, h: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([width, height]) => {
      const c = document.createElement("canvas");
      c.width = width;
      c.height = height;
      const g = c.getContext("2d")!;
      g.fillStyle = "#58BD7D";
      g.fillRect(0, 0, width, height);
      g.fillStyle = "#FFC107";
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      return c.toDataURL("image/png");
    },
    [w, h] as const,
  );
  return Buffer.from(dataUrl.split(",")[1], "base64");
}

test("the drop-down reports the chosen entry's own position, though two texts are the same", async ({
  page,
}) => {
  await openGallery(page);
  const dropDown = page.getByTestId("drop-down-banks");
  await expect(dropDown).toContainText("Select Bank");
  await dropDown.click();
  const menu = page.getByTestId("drop-down-banks-menu");
  await expect(menu.getByRole("option")).toHaveText(["First Bank", "Second Bank", "First Bank"]);
  await menu.getByRole("option").nth(2).click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId("drop-down-banks-reported")).toHaveText("2");
  await expect(dropDown).toContainText("First Bank");

  // A tap beside the open menu closes it and changes nothing.
  await dropDown.click();
  await page.mouse.click(5, 5);
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId("drop-down-banks-reported")).toHaveText("2");

  await expect(page.getByTestId("drop-down-empty")).toBeDisabled();
});

test("the wallet drop-down shows the hint until a wallet is chosen, and fits an amount field", async ({
  page,
}) => {
  await openGallery(page);
  const wallets = page.getByTestId("drop-down-wallets");
  await expect(wallets).toContainText("Select wallet");
  await wallets.click();
  await page.getByTestId("drop-down-wallets-menu").getByRole("option", { name: "ETH" }).click();
  await expect(page.getByTestId("drop-down-wallets-reported")).toHaveText("ETH");
  await expect(wallets).toContainText("ETH");

  const suffix = page.getByTestId("drop-down-suffix");
  await expect(suffix).toContainText("USDT");
  const box = await page.locator(".kit-dropdown-suffix").boundingBox();
  expect(box!.width).toBeCloseTo(100, 0);
});

test("the popup menu reports the chosen text", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId("popup-menu").click();
  const entries = page.getByTestId("popup-menu-menu").getByRole("option");
  await expect(entries).toHaveText(["Edit", "Delete"]);
  await expect.poll(async () => (await entries.first().boundingBox())!.height).toBeCloseTo(35, 0);
  await entries.nth(1).click();
  await expect(page.getByTestId("popup-menu-reported")).toHaveText("Delete");
});

test("switches are 60 or 80 wide, show their texts and report each tap", async ({ page }) => {
  await openGallery(page);
  const plain = page.getByTestId("toggle-plain");
  const labelled = page.getByTestId("toggle-labelled");
  expect((await plain.boundingBox())!.width).toBeCloseTo(60, 0);
  expect((await labelled.boundingBox())!.width).toBeCloseTo(80, 0);
  await expect(labelled).toHaveText("On");
  await expect(labelled).toHaveAttribute("aria-checked", "true");
  await plain.click();
  await labelled.click();
  await expect(page.getByTestId("toggle-reported")).toHaveText("true false");
  await expect(labelled).toHaveText("Off");
  await expect(plain).toHaveAttribute("aria-checked", "true");
});

test("the country chooser finds a country by name and hands it back, dial codes only when asked", async ({
  page,
}) => {
  await openGallery(page);
  const picker = page.getByTestId("country-picker");
  await expect(picker).toHaveText(/🇩🇪/);
  await picker.click();
  const chooser = page.getByTestId("country-chooser");
  await expect(chooser.getByPlaceholder("Search")).toBeVisible();
  await expect(chooser.locator(".kit-country-code")).toHaveCount(0);
  await chooser.getByPlaceholder("Search").fill("portu");
  await chooser.getByRole("option", { name: /Portugal/ }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId("country-reported")).toHaveText("PT Portugal");
  await expect(picker).toHaveText(/🇵🇹/);

  await page.getByTestId("country-picker-phone").click();
  await chooser.getByPlaceholder("Search").fill("+49");
  await expect(chooser.getByRole("option", { name: /Germany/ })).toContainText("+49");
  await chooser.getByRole("option", { name: /Germany/ }).click();
  await expect(page.getByTestId("country-phone-reported")).toHaveText("+49");
});

test("an FAQ entry expands to its answer, an empty one under its line", async ({ page }) => {
  await openGallery(page);
  const [full, empty] = [page.getByTestId("faq-item").nth(0), page.getByTestId("faq-item").nth(1)];
  await expect(full.getByTestId("faq-answer")).toHaveCount(0);
  await full.getByRole("button").click();
  await expect(full.getByTestId("faq-answer")).toContainText("Usually a few minutes.");
  await empty.getByRole("button").click();
  await expect(empty.getByTestId("faq-answer")).toHaveText("");
  await full.getByRole("button").click();
  await expect(full.getByTestId("faq-answer")).toHaveCount(0);
});

test("the image chooser offers camera and gallery, crops, and keeps a copy for upload", async ({ page }) => {
  await openGallery(page);
  const png = await pngBytes(page, 300, 200);

  // Cancel closes the sheet and nothing happens.
  await page.getByTestId("choose-crop").click();
  await expect(page.getByTestId("image-chooser").getByRole("button")).toHaveText([
    "Take a picture",
    "Choose a picture",
    "Cancel",
  ]);
  await page.getByTestId("image-chooser-cancel").click();
  await expect(page.getByTestId("image-chooser")).toHaveCount(0);

  // Gallery, then the cropper; cancelling the crop leaves the caller uncalled.
  await page.getByTestId("choose-crop").click();
  let chooser = page.waitForEvent("filechooser");
  await page.getByTestId("image-chooser-gallery").click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
  await expect(page.getByTestId("image-cropper")).toBeVisible();
  await expect(page.getByTestId("image-cropper")).toHaveAttribute("data-preset", "original");
  await expect(page.locator(".kit-cropper-preset")).toHaveText(["Square", "3:2", "Original", "4:3", "16:9"]);
  await page.getByTestId("crop-cancel").click();
  await expect(page.getByTestId("image-cropper")).toHaveCount(0);
  await expect(page.getByTestId("chosen-image")).toHaveCount(0);

  // Again, square this time, and done: a square picture from the gallery, copied into tmpImages.
  await page.getByTestId("choose-crop").click();
  chooser = page.waitForEvent("filechooser");
  await page.getByTestId("image-chooser-gallery").click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
  await page.getByTestId("crop-preset-square").click();
  await expect(page.getByTestId("crop-done")).toBeEnabled();
  await page.getByTestId("crop-done").click();
  const chosen = page.getByTestId("chosen-image");
  await expect(chosen).toHaveAttribute("data-gallery", "true");
  const size = await chosen.locator("img").evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(size[0]).toBe(size[1]);
  await expect(page.getByTestId("saved-image")).toHaveText(/tmpImages\/\d+_profileImage_id_verify\.jpeg$/);
});

test("the camera without crop hands the picture over as taken; no gallery when told", async ({ page }) => {
  await openGallery(page);
  const png = await pngBytes(page, 120, 80);
  await page.getByTestId("choose-camera").click();
  await expect(page.getByTestId("image-chooser-gallery")).toHaveCount(0);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("image-chooser-camera").click();
  const fileChooser = await chooser;
  expect(await fileChooser.element().getAttribute("capture")).toBe("environment");
  await fileChooser.setFiles({ name: "camera.png", mimeType: "image/png", buffer: png });
  const chosen = page.getByTestId("chosen-image");
  await expect(chosen).toHaveAttribute("data-gallery", "false");
  await expect(chosen).toHaveAttribute("data-path", "camera.png");
  await expect(page.getByTestId("image-cropper")).toHaveCount(0);
  const first = await page.getByTestId("saved-image").textContent();

  // A second copy made at once gets a name of its own.
  await page.getByTestId("choose-plain").click();
  const again = page.waitForEvent("filechooser");
  await page.getByTestId("image-chooser-gallery").click();
  await (await again).setFiles({ name: "camera.png", mimeType: "image/png", buffer: png });
  await expect(page.getByTestId("saved-image")).not.toHaveText(first ?? "");
  await expect(page.getByTestId("saved-image")).toHaveText(/tmpImages/);
});
