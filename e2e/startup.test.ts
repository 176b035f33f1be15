import { expect, seedSignedIn, seedStore, test } from "./fixtures";

test("starts with the title and the light theme by default", async ({ page, exchange }) => {
  // The splash stays while the settings are on their way.
  const release = await exchange.hold("/api/common-landing-custom-settings");
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  await expect(page).toHaveTitle("Brisenta");
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.locator("html")).not.toHaveClass(/dark/);
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await release();
});

test("first start on a dark device stores and shows the dark theme", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/");
  await expect(page.locator("html")).toHaveClass(/dark/);
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.is_dark"));
  expect(stored).toBe("true");
  await page.emulateMedia({ colorScheme: "light" });
  await page.reload();
  await expect(page.locator("html")).toHaveClass(/dark/);
});

test("a stored Arabic language lays the app out right to left", async ({ page }) => {
  await seedStore(page, { language_key: "ar" });
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
});

test("a missing environment file stops start-up with a message", async ({ page, exchange }) => {
  await exchange.control("env", { serve: false });
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText("environment file");
});

test("past the onboarding, the dashboard and its book are asked for once, while the splash waits for the settings", async ({
  page,
  exchange,
}) => {
  const asked: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/api/"))
      asked.push(url.pathname + (url.searchParams.get("order_type") ?? ""));
  });
  await seedSignedIn(page, exchange);
  await exchange.control("scenario", {
    path: "/api/common-landing-custom-settings",
    delayMs: 3000,
    times: 1,
  });
  await page.goto("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  const book = ["/api/get-exchange-all-orders-appsell", "/api/get-exchange-all-orders-appbuy"];
  await expect.poll(() => asked).toEqual(expect.arrayContaining(["/api/app-dashboard/", ...book]));
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByTestId("book-row-sell").first()).toBeAttached();
  for (const path of ["/api/app-dashboard/", ...book])
    expect(asked.filter((p) => p === path)).toHaveLength(1);
});
