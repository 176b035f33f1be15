import { defineConfig } from "@playwright/test";
import { existsSync } from "node:fs";

const chromium =
  process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));

export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  // The browser tests wait more than they compute: eight workers keep about four cores busy.
  workers: process.env.CI ? 8 : 4,
  retries: 0,
  // Upper bounds for a machine that also builds and checks beside the tests: a test that hangs
  // still ends, one that is slow under load is not failed for it.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: "en-US",
    // A failed test keeps its trace with the page's DOM at each step; the screencast, a quarter of
    // the suite's CPU time, is left out. CI keeps no files of a run, only what it prints, so
    // there the traces (about a seventh of the suite's CPU time) are not recorded at all.
    trace: process.env.CI ? "off" : { mode: "retain-on-failure", screenshots: false },
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
