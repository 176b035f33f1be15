import type { Page, Route } from "@playwright/test";
import { PNG_PIXEL } from "../devserver/upload_test_kit";
import { expect, test, type Exchange } from "./fixtures";
import { chooseMenu, openProfile, shot, toast } from "./account_helpers";

const PICTURE = { name: "document.png", mimeType: "image/png", buffer: PNG_PIXEL };

/** Picks the picture for one tile of the open upload sheet, from the gallery or the camera. */
async function pick(page: Page, tile: number, source: "gallery" | "camera", crop = false): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(`kyc-tile-${tile}`).click();
  await page.getByTestId(`image-chooser-${source}`).click();
  const fileChooser = await chooser;
  // The selfie (the last tile) is taken with the camera facing the user.
  if (source === "camera")
    expect(await fileChooser.element().getAttribute("capture")).toBe(tile === 2 ? "user" : "environment");
  await fileChooser.setFiles(PICTURE);
  if (crop) await page.getByTestId("image-cropper").getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId(`kyc-tile-${tile}`).locator("img")).toBeVisible();
}

async function openKyc(page: Page, exchange: Exchange): Promise<void> {
  await openProfile(page, exchange);
  await chooseMenu(page, "KYC Verification");
}

test("documents are uploaded with all three pictures and show their review's outcome", async ({
  page,
  exchange,
}) => {
  await openKyc(page, exchange);
  const list = page.getByTestId("kyc-list");
  await expect(list.locator(".kyc-ribbon")).toHaveText([
    "Not submitted",
    "Not submitted",
    "Not submitted",
    "Not submitted",
  ]);
  await shot(page, "kyc-list");
  await page.getByTestId("kyc-passport").locator(".kyc-card").click();
  await page.getByTestId("kyc-upload-submit").click();
  await expect(toast(page, "Front image can't be empty")).toBeVisible();
  await pick(page, 0, "gallery");
  await pick(page, 2, "camera", true);
  await page.getByTestId("kyc-upload-submit").click();
  await expect(toast(page, "Back image can't be empty")).toBeVisible();
  await pick(page, 1, "gallery");
  await shot(page, "kyc-upload");
  await page.getByTestId("kyc-upload-submit").click();
  await expect(toast(page, "Your document was submitted for review.")).toHaveAttribute(
    "data-toast-style",
    "normal",
  );
  await expect(page.getByTestId("kyc-upload")).toHaveCount(0);
  await expect(page.getByTestId("kyc-passport")).toHaveAttribute("data-status", "Pending");

  // The pictures went with that upload: the next document starts empty.
  await page.getByTestId("kyc-nid").locator(".kyc-card").click();
  await expect(page.getByTestId("kyc-upload").getByText("Tap to upload photo")).toHaveCount(3);
  await page.getByTestId("bottom-sheet-close").click();

  // A pending document shows the pictures the exchange holds, without "Upload".
  await page.getByTestId("kyc-passport").locator(".kyc-card").click();
  await expect(page.getByTestId("kyc-held-picture")).toHaveCount(3);
  await expect(page.getByTestId("kyc-upload-submit")).toHaveCount(0);
  await page.getByTestId("bottom-sheet-close").click();

  await exchange.control("kyc/review", {
    email: "demo@brisenta.test",
    document: "passport",
    decision: "approve",
  });
  await chooseMenu(page, "Profile");
  await chooseMenu(page, "KYC Verification");
  await expect(page.getByTestId("kyc-passport")).toHaveAttribute("data-status", "Approved");
  await expect(page.getByTestId("kyc-passport").locator(".kyc-ribbon")).toHaveText("Accepted");
});

test("pictures chosen for one document are not kept for another when its sheet is closed by the back button", async ({
  page,
  exchange,
}) => {
  await openKyc(page, exchange);
  await page.getByTestId("kyc-passport").locator(".kyc-card").click();
  await pick(page, 0, "gallery");
  // The device's back button closes the sheet, not its close icon.
  await page.goBack();
  await expect(page.getByTestId("kyc-upload")).toHaveCount(0);
  await page.getByTestId("kyc-nid").locator(".kyc-card").click();
  await expect(page.getByTestId("kyc-upload").getByText("Tap to upload photo")).toHaveCount(3);
});

test("a settings reply that cannot be read ends the loading and says so", async ({ page, exchange }) => {
  await exchange.control("scenario", {
    path: "/api/user-kyc-settings-details",
    body: { success: true, message: "", data: { enabled_kyc_type: "one" } },
    times: 1,
  });
  await openKyc(page, exchange);
  await expect(page.getByTestId("kyc-screen")).toContainText("Something's wrong, please try again");
  await expect(toast(page, "Something's wrong, please try again")).toHaveAttribute(
    "data-toast-style",
    "error",
  );
});

test("verification off shows that it is disabled", async ({ page, exchange }) => {
  await exchange.control("kyc/settings", { type: 0 });
  await openKyc(page, exchange);
  await expect(page.getByTestId("kyc-disabled")).toHaveText(/Kyc disabled/);
});

/** Stands in for Persona's inquiry page: it talks to the SDK in the page the way the service does. */
async function fakePersona(page: Page, inquiryId: string): Promise<{ opened: () => number }> {
  let opened = 0;
  await page.route("https://inquiry.withpersona.com/**", async (route: Route) => {
    opened++;
    await route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><body style="font-family:sans-serif">
<h1>Verify your identity</h1>
<button id="complete">Complete</button> <button id="cancel">Cancel</button>
<script>
const q = new URLSearchParams(location.search);
const base = { containerId: q.get("container-id"), templateId: q.get("inquiry-template-id") || q.get("template-id") || undefined };
const post = (name, metadata) => parent.postMessage({ ...base, name, metadata }, "*");
post("load");
post("ready", {});
document.getElementById("complete").onclick = () => post("complete", { inquiryId: "${inquiryId}", status: "completed" });
document.getElementById("cancel").onclick = () => post("exit", {});
</script></body></html>`,
    });
  });
  return { opened: () => opened };
}

const inquiryFrame = (page: Page) => page.frameLocator("iframe.persona-widget__iframe");

/** Presses a button of the stand-in inquiry page (by a click event: it is not the app's own view). */
async function press(page: Page, name: string): Promise<void> {
  await inquiryFrame(page).getByRole("button", { name }).dispatchEvent("click");
}

test("a Persona inquiry that completes is reported and the user is verified", async ({ page, exchange }) => {
  await exchange.control("kyc/settings", { type: 2 });
  await exchange.control("kyc/inquiry", { email: "demo@brisenta.test", inquiry_id: "inq_e2e1" });
  const persona = await fakePersona(page, "inq_e2e1");
  const reports: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/third-party-kyc-verified")) reports.push(r.postData() ?? "");
  });
  await openKyc(page, exchange);
  await expect(page.getByTestId("kyc-start")).toContainText("Verify your identity");

  // A cancelled inquiry reports nothing; the next one is the only one that does.
  await page.getByTestId("kyc-start-button").click();
  await press(page, "Cancel");
  await expect(page.locator("iframe.persona-widget__iframe")).toHaveCount(0);
  await page.getByTestId("kyc-start-button").click();
  await expect(page.locator("iframe.persona-widget__iframe")).toHaveCount(1);
  await shot(page, "persona-inquiry");
  await press(page, "Complete");
  await expect(page.getByTestId("kyc-verified")).toHaveText(/Kyc Verified Successfully/);
  expect(reports).toEqual(['{"inquiry_id":"inq_e2e1"}']);
  expect(persona.opened()).toBe(2);
  const state = (await exchange.control("kyc/state?email=demo@brisenta.test", undefined)) as {
    reported: string[];
  };
  expect(state.reported).toEqual(["inq_e2e1"]);
});

test("an inquiry the exchange does not know shows its refusal and the user stays unverified", async ({
  page,
  exchange,
}) => {
  await exchange.control("kyc/settings", { type: 2 });
  await fakePersona(page, "inq_unknown");
  await openKyc(page, exchange);
  await page.getByTestId("kyc-start-button").click();
  await press(page, "Complete");
  await expect(toast(page, "The inquiry could not be found.")).toHaveAttribute("data-toast-style", "error");
  await expect(page.getByTestId("kyc-start")).toBeVisible();
});
