import { test as base, expect, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { startDevServer, type DevServer } from "../devserver/server";

// The view-kit gallery is its own build (`vite build --mode gallery`), never part of the app.
const galleryDir = resolve(import.meta.dirname, "../dist-gallery");

/** Tests against the view-kit gallery, served by a dev exchange of their own worker. */
export const test = base.extend<object, { gallery: DevServer }>({
  gallery: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(resolve(galleryDir, "gallery.html")))
        throw new Error(
          "dist-gallery/ is missing: run `npx vite build --mode gallery` first (npm test does)",
        );
      const server = await startDevServer({ port: 0, testMode: true, staticDir: galleryDir });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ gallery }, use) => {
    await use(gallery.url);
  },
});

export { expect };

export async function openGallery(page: Page, query = "theme=light"): Promise<void> {
  await page.goto(`/gallery.html?${query}`);
  await expect(page.getByTestId("gallery")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}
