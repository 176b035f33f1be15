import type { Page } from "@playwright/test";
import { expect, test, type Exchange } from "./fixtures";
import { chooseMenu, openProfile, shot, toast } from "./account_helpers";

const NEW_BANK: [string, string][] = [
  ["accountHolderName", "Dana Demo"],
  ["accountHolderAddress", "12 Harbour Street, Hamburg"],
  ["bankName", "Baltic Credit"],
  ["bankAddress", "3 Lange Strasse, Kiel"],
  ["country", "Germany"],
  ["swiftCode", "BALTDEKK"],
  ["iban", "DE44500105175407324931"],
  ["note", "Travel"],
];

const rows = (page: Page) => page.getByTestId("bank-screen").getByTestId("bank-row");
const sheet = (page: Page) => page.getByTestId("bank-edit");
const field = (page: Page, name: string) => sheet(page).getByTestId(`bank-field-${name}`);

async function openBanks(page: Page, exchange: Exchange, extra: Record<string, unknown> = {}) {
  const session = await openProfile(page, exchange, extra);
  await chooseMenu(page, "Bank List");
  await expect(rows(page)).toHaveCount(2);
  return session;
}

/** The account's banks as the dev exchange keeps them. */
async function savedBanks(exchange: Exchange, token: string): Promise<{ bank_name: string }[]> {
  const reply = await fetch(`${exchange.url}/api/user-bank-list`, {
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
  });
  return (await reply.json()).data;
}

test("adds, edits (refused, then accepted) and deletes a bank account", async ({ page, exchange }) => {
  const session = await openBanks(page, exchange);
  await expect(rows(page).first()).toContainText("Nordbank Hamburg");
  await expect(rows(page).first()).toContainText("Demo User");
  await expect(rows(page).first()).toContainText("2024-03-01");

  await page.getByTestId("bank-add").click();
  await expect(page.getByTestId("bottom-sheet-title")).toHaveText("Add New Bank");
  await expect(sheet(page).getByTestId("bank-delete")).toHaveCount(0);
  await sheet(page).getByTestId("bank-submit").click();
  await expect(toast(page, "The account holder's name is required")).toHaveAttribute(
    "data-toast-style",
    "error",
  );
  for (const [name, value] of NEW_BANK.slice(0, 7)) await field(page, name).fill(value);
  await sheet(page).getByTestId("bank-submit").click();
  await expect(toast(page, "The note is required")).toBeVisible();
  await field(page, "note").fill(NEW_BANK[7][1]);
  await sheet(page).getByTestId("bank-submit").click();
  await expect(toast(page, "Bank added successfully.")).toHaveAttribute("data-toast-style", "normal");
  await expect(sheet(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  const added = rows(page).last();
  await expect(added).toContainText("Baltic Credit");

  // A refused edit: the server's word, the sheet stays, and the list shows what the server keeps.
  await added.getByTestId("bank-edit-button").click();
  await expect(page.getByTestId("bottom-sheet-title")).toHaveText("Edit Bank");
  await expect(field(page, "bankName")).toHaveValue("Baltic Credit");
  await field(page, "bankName").fill("Baltic Credit Renamed");
  await field(page, "swiftCode").fill("BALT");
  await sheet(page).getByTestId("bank-submit").click();
  await expect(toast(page, "The swift code must have 8 or 11 letters and digits.")).toHaveAttribute(
    "data-toast-style",
    "error",
  );
  await expect(sheet(page)).toBeVisible();
  await shot(page, "bank-edit-refused");
  await page.getByTestId("bottom-sheet-close").click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(added).toContainText("Baltic Credit");
  await expect(added).not.toContainText("Renamed");

  // An accepted edit.
  await added.getByTestId("bank-edit-button").click();
  await expect(field(page, "swiftCode")).toHaveValue("BALTDEKK");
  await field(page, "bankName").fill("Baltic Credit Kiel");
  await sheet(page).getByTestId("bank-submit").click();
  await expect(toast(page, "Bank updated successfully.")).toHaveAttribute("data-toast-style", "normal");
  await expect(sheet(page)).toHaveCount(0);
  await expect(rows(page).last()).toContainText("Baltic Credit Kiel");
  expect((await savedBanks(exchange, session.access_token)).map((b) => b.bank_name)).toEqual([
    "Nordbank Hamburg",
    "Atlantic Savings",
    "Baltic Credit Kiel",
  ]);

  // Deletion asks first, then closes both sheets and takes the row away.
  let listLoads = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/user-bank-list") listLoads++;
  });
  await rows(page).last().getByTestId("bank-edit-button").click();
  await sheet(page).getByTestId("bank-delete").click();
  await expect(page.getByTestId("alert-title")).toHaveText("Delete Bank");
  await expect(page.getByTestId("alert-subtitle")).toHaveText("Are you sure to delete your bank?");
  await page.getByTestId("alert-button").click();
  await expect(toast(page, "Bank deleted successfully.")).toHaveAttribute("data-toast-style", "normal");
  await expect(page.getByTestId("alert-title")).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  expect(listLoads).toBe(0);
  expect(await savedBanks(exchange, session.access_token)).toHaveLength(2);
});

test("a slow list shows the spinner, a failed one says so and shows the empty message", async ({
  page,
  exchange,
}) => {
  await openProfile(page, exchange);
  const release = await exchange.hold("/api/user-bank-list");
  await chooseMenu(page, "Bank List");
  await expect(
    page.getByTestId("bank-screen").locator(".kit-empty .kit-spinner, .kit-empty svg").first(),
  ).toBeVisible();
  await release();
  await expect(rows(page)).toHaveCount(2);

  await exchange.control("scenario", { path: "/api/user-bank-list", status: 503, times: 1 });
  await chooseMenu(page, "Profile");
  await chooseMenu(page, "Bank List");
  await expect(toast(page, "Service Unavailable")).toHaveAttribute("data-toast-style", "error");
  await expect(page.getByTestId("bank-screen")).toContainText("Your bank list will appear here");
  await expect(rows(page)).toHaveCount(0);
});

test("the browser's back closes the edit sheet and keeps what was typed out of the list", async ({
  page,
  exchange,
}) => {
  await openBanks(page, exchange);
  await rows(page).first().getByTestId("bank-edit-button").click();
  await field(page, "bankName").fill("Typed but not saved");
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("bank-screen")).toBeVisible();
  await expect(rows(page).first()).toContainText("Nordbank Hamburg");
  await expect(rows(page).first()).not.toContainText("Typed but not saved");
});

test("a sign-out in the middle of an edit closes the sheet and shows the sign-in prompt", async ({
  page,
  exchange,
}) => {
  await openBanks(page, exchange);
  await rows(page).first().getByTestId("bank-edit-button").click();
  await exchange.control("scenario", { path: "/api/user-bank-save", status: 401, times: 1 });
  await sheet(page).getByTestId("bank-submit").click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("profile-screen").getByTestId("sign-in-need")).toBeVisible();
  await expect(page.getByText("Nordbank Hamburg")).toHaveCount(0);
});

for (const dark of [false, true]) {
  test(`the bank screens in the ${dark ? "dark" : "light"} theme`, async ({ page, exchange }) => {
    const theme = dark ? "dark" : "light";
    await openBanks(page, exchange, { is_dark: dark });
    await shot(page, `banks-${theme}`);
    await rows(page).first().getByTestId("bank-edit-button").click();
    await expect(field(page, "iban")).toHaveValue("DE89370400440532013000");
    await shot(page, `bank-edit-${theme}`);
  });
}
