import type { Page } from "@playwright/test";
import { expect, inApp, openHarness, test, useRouteHarness, walkRoutes } from "./route_walk";

useRouteHarness();

interface Field {
  index: number;
  form: number;
  problems: string[];
}

/**
 * Numbers every field a user types into and every keyboard form, and says what a field lacks:
 * a keyboard form around it (search fields aside), its keyboard, its action key, what may fill it in.
 */
function markFields(): Field[] {
  const visible = (el: Element) => el.getClientRects().length > 0 && !el.closest("[aria-hidden=true]");
  const forms = [...document.querySelectorAll<HTMLFormElement>("form[data-keyboard-form]")].filter(visible);
  forms.forEach((form, i) => form.setAttribute("data-walk-form", String(i)));
  const fields = [
    ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
  ].filter(
    (f) =>
      visible(f) &&
      !f.disabled &&
      !f.readOnly &&
      !["hidden", "file", "checkbox", "radio"].includes(f.type) &&
      f.enterKeyHint !== "search",
  );
  return fields.map((field, index) => {
    field.setAttribute("data-walk-field", String(index));
    const id = field.closest("[data-testid]")?.getAttribute("data-testid") ?? field.className;
    const form = field.closest<HTMLFormElement>("form[data-keyboard-form]");
    const problems: string[] = [];
    if (!form) problems.push(`${id}: a field outside a keyboard form`);
    if (field instanceof HTMLInputElement) {
      for (const attribute of ["inputmode", "enterkeyhint", "autocomplete"])
        if (!field.hasAttribute(attribute)) problems.push(`${id}: no ${attribute}`);
    }
    return { index, form: form ? Number(form.getAttribute("data-walk-form")) : -1, problems };
  });
}

/** Every submit of a form is recorded and kept from doing anything. */
function catchSubmits(): void {
  const w = window as unknown as { __submits?: number[] };
  if (w.__submits) return;
  w.__submits = [];
  window.addEventListener(
    "submit",
    (e) => {
      e.preventDefault();
      e.stopImmediatePropagation();
      w.__submits!.push(Number((e.target as Element).getAttribute("data-walk-form")));
    },
    true,
  );
}

async function enterWalks(page: Page): Promise<string[]> {
  const fields = await page.evaluate(markFields);
  const findings = fields.flatMap((f) => f.problems);
  const forms = [...new Set(fields.filter((f) => f.form >= 0).map((f) => f.form))];
  for (const form of forms) {
    const own = fields.filter((f) => f.form === form);
    for (const [i, field] of own.entries()) {
      const described = await page.evaluate((index) => {
        const el = document.querySelector<HTMLElement>(`[data-walk-field="${index}"]`)!;
        (window as unknown as { __submits: number[] }).__submits.length = 0;
        el.focus();
        return {
          id: el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.className,
          multiline: el instanceof HTMLTextAreaElement,
        };
      }, field.index);
      // Enter is a line break in a text of several lines.
      if (described.multiline) continue;
      await page.keyboard.press("Enter");
      const after = await page.evaluate(() => ({
        focused: document.activeElement?.getAttribute("data-walk-field") ?? null,
        submits: (window as unknown as { __submits: number[] }).__submits.slice(),
      }));
      const next = own[i + 1];
      if (next && after.focused !== String(next.index))
        findings.push(`${described.id}: Enter does not go on to the next field`);
      if (!next && !after.submits.includes(form))
        findings.push(`${described.id}: Enter in the last field sends nothing`);
      if (next && after.submits.length > 0)
        findings.push(`${described.id}: Enter sends the form before its last field`);
    }
  }
  return findings;
}

test("every form of every route: its fields ask for their keyboard, Enter goes on and the last one sends", async ({
  page,
  exchange,
}) => {
  test.setTimeout(90_000);
  await openHarness(page, exchange);
  await page.evaluate(catchSubmits);
  await walkRoutes(page, () => enterWalks(page));
});

const toast = (page: Page, style: "error" | "normal", text: string | RegExp) =>
  page.locator(`[data-testid=toast][data-toast-style=${style}]`).filter({ hasText: text });

test("Enter does what the button does: a withdrawal from the address to its authenticator code, a futures transfer", async ({
  page,
  exchange,
}) => {
  await exchange.control("settings", { two_factor_withdraw: "1" });
  await openHarness(page, exchange, { account: { email: "totp@brisenta.test", password: "Totp@1234" } });
  await inApp(page, (app) => app.show("wallet"), undefined);
  await page.getByTestId("wallet-item").filter({ hasText: "BTC" }).first().click();
  await page.getByTestId("wallet-details").getByTestId("wallet-withdraw").click();
  const screen = page.getByTestId("withdraw-screen");
  await screen.getByTestId("withdraw-address").fill("bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq");
  await screen.getByTestId("withdraw-address").press("Enter");
  await expect(screen.getByTestId("withdraw-amount")).toBeFocused();
  await expect(screen.getByTestId("withdraw-amount")).toHaveAttribute("enterkeyhint", "send");
  await page.keyboard.type("0.1");
  await page.keyboard.press("Enter");
  const sheet = page.getByTestId("withdraw-confirm");
  await expect(sheet.getByTestId("withdraw-summary")).toHaveText(
    "You will withdrawal 0.1 BTC to this address bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq",
  );
  const code = sheet.getByTestId("withdraw-code");
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute("autocomplete", "one-time-code");
  await expect(code).toHaveAttribute("inputmode", "numeric");
  const { code: totp } = (await exchange.control("totp", { email: "totp@brisenta.test" })) as {
    code: string;
  };
  await page.keyboard.type(totp);
  await page.keyboard.press("Enter");
  await expect(toast(page, "normal", "Withdrawal completed successfully")).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await inApp(page, (app) => app.showView("future", "transfer"), undefined);
  const transfer = page.getByTestId("transfer-sheet");
  await expect(transfer.getByTestId("transfer-amount")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(transfer.getByTestId("transfer-error")).toHaveText("The amount must be greater than 0");
});
