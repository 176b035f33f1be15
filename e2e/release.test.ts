import type { Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ENV_KEYS, parseEnvFile } from "../src/platform/env_file";
import { expect, goLive, seedSignedIn, test } from "./fixtures";

const dist = resolve(import.meta.dirname, "../dist");

/** Records each policy violation the page reports, from before its first script runs. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe("the built app's Content-Security-Policy", () => {
  test("holds from the first byte; start-up, the drawer and a sheet run under it unblocked", async ({
    page,
    exchange,
  }) => {
    const violations = await watchPolicy(page);
    await seedSignedIn(page, exchange);
    await page.goto("/");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self' https://js.stripe.com");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);

    await page.getByTestId("root-screen").getByTestId("app-bar-menu").click();
    await expect(page.getByTestId("drawer-user-name")).toHaveText("Dana Demo");
    await page.getByTestId("drawer-logOut").click();
    await expect(page.getByTestId("alert-title")).toHaveText("Log Out");
    expect(await violations()).toEqual([]);
  });

  test("lets the realtime connection's, the start-up requests' and the market lists' workers start", async ({
    page,
    exchange,
  }) => {
    const violations = await watchPolicy(page);
    await page.clock.install();
    await seedSignedIn(page, exchange);
    await page.goto("/");
    await expect(page.getByTestId("root-screen")).toBeVisible();
    await goLive(page, exchange, ["dashboard-1-2"]);
    // The realtime connection's worker, the one that sent start-up's requests ahead, and the
    // market lists' painter, which draws the book once its two faces are in.
    await expect(page.getByTestId("book-row-buy").first()).toBeVisible();
    expect(page.workers().map((w) => w.url())).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/assets\/socket_worker-/),
        expect.stringMatching(/^blob:/),
        expect.stringMatching(/\/assets\/row_paint_worker-/),
      ]),
    );
    expect(page.workers()).toHaveLength(3);
    const painter = page.workers().find((w) => w.url().includes("row_paint_worker"))!;
    await expect
      .poll(() =>
        painter.evaluate(() => [...(self as unknown as { fonts: Set<FontFace> }).fonts].map((f) => f.status)),
      )
      .toEqual(["loaded", "loaded"]);
    expect(await violations()).toEqual([]);
  });

  test("refuses inline script", async ({ page }) => {
    const violations = await watchPolicy(page);
    await page.goto("/");
    // A first start shows the splash, then the onboarding.
    await expect(page.getByTestId("on-boarding")).toBeVisible();
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inline = 1";
      document.head.append(script);
      return (window as unknown as { __inline?: number }).__inline ?? "refused";
    });
    expect(ran).toBe("refused");
    await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/)]));
  });
});

test.describe("the release bundle", () => {
  test("the entry and the preloaded screens begin with the hint to compile them as they load", () => {
    const html = readFileSync(resolve(dist, "index.html"), "utf8");
    const scripts = [
      ...html.matchAll(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
    ].map((m) => m[1]);
    expect(scripts).toEqual([
      expect.stringMatching(/^assets\/index-/),
      expect.stringMatching(/^assets\/app_start-/),
    ]);
    for (const file of scripts)
      expect(readFileSync(resolve(dist, file), "utf8").startsWith("//# allFunctionsCalledOnLoad\n")).toBe(
        true,
      );
  });

  test("ships only the environment keys the app reads", () => {
    const env = parseEnvFile(readFileSync(resolve(dist, "app.env"), "utf8"));
    expect([...env.keys()].every((k) => (ENV_KEYS as readonly string[]).includes(k))).toBe(true);
    expect(env.has("apiSecret")).toBe(true);
  });

  test("leaves debug logging out", () => {
    const scripts = readdirSync(resolve(dist, "assets")).filter((f) => f.endsWith(".js"));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      const code = readFileSync(resolve(dist, "assets", file), "utf8");
      expect(code, file).not.toContain("postRequest url");
      expect(code, file).not.toContain("Cannot decode server response");
      expect(code, file).not.toMatch(/console\.debug\(/);
    }
  });

  test("holds the build variables the app reads by name, and no other", () => {
    const out = mkdtempSync(join(tmpdir(), "brisenta-build-"));
    try {
      const root = resolve(import.meta.dirname, "..");
      const built = spawnSync(
        process.execPath,
        [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", out, "--logLevel", "error"],
        {
          cwd: root,
          encoding: "utf8",
          env: { ...process.env, VITE_PRIVATE_API_KEY: "unread-key-7d41", VITE_SOCKET_APP_KEY: "qwzx" },
        },
      );
      expect(built.status, built.stderr).toBe(0);
      const files = readdirSync(out, { recursive: true, withFileTypes: true })
        .filter((f) => f.isFile())
        .map((f) => ({ name: f.name, text: readFileSync(join(f.parentPath, f.name), "utf8") }));
      const holding = (text: string) => files.filter((f) => f.text.includes(text)).map((f) => f.name);
      expect(holding("qwzx")).not.toEqual([]);
      expect(holding("unread-key-7d41")).toEqual([]);
      expect(holding("VITE_PRIVATE_API_KEY")).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
