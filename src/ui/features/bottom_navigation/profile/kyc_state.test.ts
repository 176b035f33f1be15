import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gUserRx } from "../../../../data/local/constants";
import { PhotoType } from "../../../../data/models/kyc";
import { User } from "../../../../data/models/user";
import {
  FakeIdentityInquiry,
  personaInquiry,
  setIdentityInquiry,
} from "../../../../platform/identity_inquiry";
import { ok, setUpExchange, settle, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { jsonReply } from "../../../../platform/http";
import type { AppFile } from "../../../../platform/files";
import { closePersonaInquiry } from "../../../../utils/persona_util";
import { isUploadOffered, KycScreenState } from "./kyc_state";
import { MyProfileController } from "./my_profile_controller";

let ex: Exchange;
let state: KycScreenState;

const doc = (status: string) => ({ front_image: null, back_image: null, selfie: null, status });
const file = (path: string): AppFile => ({
  path,
  url: `blob:${path}`,
  mimeType: "image/png",
  readBytes: async () => new Uint8Array([1]),
});

beforeEach(async () => {
  ex = await setUpExchange({ access_token: "tok" });
  gUserRx.set(new User({ id: 1 }));
  state = new KycScreenState(new MyProfileController());
});
afterEach(() => {
  closePersonaInquiry();
  setIdentityInquiry(personaInquiry);
});

it.each([
  ["Rejected", true],
  ["Not Submitted", true],
  ["not submitted", false],
  ["Pending", false],
  ["Approved", false],
  [undefined, false],
])("upload is offered for %j: %s", (status, offered) => {
  expect(isUploadOffered(status)).toBe(offered);
});

describe("documents", () => {
  beforeEach(async () => {
    ex.routes["GET /api/user-kyc-settings-details"] = () =>
      ok({
        enabled_kyc_type: 1,
        enabled_kyc_user_details: { passport: doc("Not Submitted"), voter: doc("Rejected") },
      });
    await state.load();
  });

  it("lists the documents the server offers, in display order", () => {
    expect(state.isLoading).toBe(false);
    expect(state.documents.map((d) => d.key)).toEqual(["passport", "voter"]);
  });

  it("checks the slots in order and sends nothing while one is empty", async () => {
    state.setImageInFile(file("front.png"), PhotoType.front);
    state.setImageInFile(file("selfie.png"), PhotoType.selfie);
    await state.checkInputData("passport", () => undefined);
    expect(toasts()).toEqual([{ message: "Back image can't be empty", style: "error" }]);
    expect(ex.calls).toEqual(["GET /api/user-kyc-settings-details"]);
  });

  it("sends the three pictures as the document, empties the slots and shows the new states", async () => {
    ex.routes["POST /api/upload-voter-card"] = () => jsonReply(200, { success: true, message: "Submitted." });
    ex.routes["GET /api/kyc-details"] = () => ok({ voter: doc("Pending") });
    for (const [name, type] of [
      ["f", PhotoType.front],
      ["b", PhotoType.back],
      ["s", PhotoType.selfie],
    ] as const)
      state.setImageInFile(file(`${name}.png`), type);
    let closed = false;
    await state.checkInputData("voter", () => (closed = true));
    const upload = ex.http.requests.find((r) => r.url.endsWith("/api/upload-voter-card"));
    expect(upload?.body?.kind === "multipart" && upload.body.parts.map((p) => p.name)).toEqual([
      "file_two",
      "file_three",
      "file_selfie",
    ]);
    expect(closed).toBe(true);
    expect([state.frontImage, state.backImage, state.selfieImage]).toEqual([undefined, undefined, undefined]);
    expect(state.documents.map((d) => d.doc.status)).toEqual(["Pending"]);
  });

  it("keeps the pictures when the upload is refused", async () => {
    ex.routes["POST /api/upload-passport"] = () => jsonReply(200, { success: false, message: "Blurry." });
    for (const type of [PhotoType.front, PhotoType.back, PhotoType.selfie])
      state.setImageInFile(file("x.png"), type);
    await state.checkInputData("passport", () => undefined);
    expect(toasts()).toEqual([{ message: "Blurry.", style: "error" }]);
    expect(state.frontImage?.path).toBe("x.png");
  });
});

it.each([
  [{ enabled_kyc_type: 2, enabled_kyc_user_details: { persona: { is_verified: 1 } } }, true],
  [{ enabled_kyc_type: 2, enabled_kyc_user_details: { persona: { is_verified: 0 } } }, false],
  [{ enabled_kyc_type: 2 }, false],
])("reads %j as verified: %s", async (settings, verified) => {
  ex.routes["GET /api/user-kyc-settings-details"] = () => ok(settings);
  await state.load();
  expect(state.isPersonaVerified).toBe(verified);
});

it("reports a completed inquiry, then reads the settings again", async () => {
  const fake = new FakeIdentityInquiry();
  setIdentityInquiry(fake);
  let verified = 0;
  ex.routes["GET /api/user-kyc-settings-details"] = () =>
    ok({
      enabled_kyc_type: 2,
      perona_credentials_details: { PERSONA_KYC_TEMPLATED_ID: "itmpl_1", PERSONA_KYC_VERSION: "2023-01-05" },
      enabled_kyc_user_details: { persona: { is_verified: verified } },
    });
  ex.routes["POST /api/third-party-kyc-verified"] = () => {
    verified = 1;
    return ok(null, "Verified.");
  };
  await state.load();
  await state.startPersonaVerification(false);
  fake.complete("inq_9");
  await settle();
  await settle();
  expect(ex.sent.find((s) => s.path === "/api/third-party-kyc-verified")?.body).toEqual({
    inquiry_id: "inq_9",
  });
  expect(state.isPersonaVerified).toBe(true);
});
