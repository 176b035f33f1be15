/*
 * Checks identity verification over HTTP in its two modes: uploaded documents, and inquiries
 * approved by Persona. The exchange is shared by the tests, with its state reset and the demo user
 * signed in before each. Test-only routes play the outside parts, deciding a review, switching the
 * mode and creating inquiries, and the public routes are then asked what the user sees.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { isIdentityVerified } from "../kyc";
import { TestExchange } from "../testing";
import { PNG_PIXEL, postForm } from "../upload_test_kit";

let ex: TestExchange;
let token: string;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(async () => {
  ex.server.app.state.reset();
  token = await ex.signIn();
});

/**
 * The three upload fields a document needs, all filled with the same tiny picture.
 */
const three = { file_two: PNG_PIXEL, file_three: PNG_PIXEL, file_selfie: PNG_PIXEL };

describe("documents", () => {
  it("takes all three pictures of a document, then its review decides", async () => {
    const settings = (await ex.get("/api/user-kyc-settings-details", token)).json.data;
    expect(settings.enabled_kyc_type).toBe(1);
    expect(settings.enabled_kyc_user_details.passport.status).toBe("Not Submitted");
    expect(settings.perona_credentials_details.PERSONA_KYC_API_KEY).toBeNull();

    const { file_two, file_selfie } = three;
    // Leaves out file_three, and the message names that side. The full upload after it succeeds,
    // so the failed attempt didn't put the document under review.
    expect((await postForm(ex, "/api/upload-passport", token, {}, { file_two, file_selfie })).json).toEqual({
      success: false,
      message: "The back side is required.",
    });
    expect((await postForm(ex, "/api/upload-passport", token, {}, three)).json.success).toBe(true);
    const passport = (await ex.get("/api/kyc-details", token)).json.data.passport;
    expect(passport.status).toBe("Pending");
    // The stored picture can be fetched at the address in the details, without a token.
    expect((await fetch(passport.selfie)).status).toBe(200);
    // Refused because the document is still pending. After the rejection below, the same upload is
    // accepted again.
    expect((await postForm(ex, "/api/upload-passport", token, {}, three)).json.success).toBe(false);

    await ex.post("/__test/kyc/review", {
      email: "demo@brisenta.test",
      document: "passport",
      decision: "reject",
    });
    expect((await ex.get("/api/kyc-details", token)).json.data.passport.status).toBe("Rejected");
    expect((await postForm(ex, "/api/upload-passport", token, {}, three)).json.success).toBe(true);
    await ex.post("/__test/kyc/review", {
      email: "demo@brisenta.test",
      document: "passport",
      decision: "approve",
    });
    expect((await ex.get("/api/kyc-details", token)).json.data).toMatchObject({
      passport: { status: "Approved" },
      nid: { status: "Not Submitted" },
    });
    // Approval of the one passport is enough to verify user 1, though nid was not submitted. User
    // 2 is unaffected.
    expect([isIdentityVerified(ex.server.app, 1), isIdentityVerified(ex.server.app, 2)]).toEqual([
      true,
      false,
    ]);
  });
});

describe("identity inquiry", () => {
  it("verifies the user by an inquiry Persona approved for that user only", async () => {
    // Documents are the mode after a reset, so the inquiry mode, type 2, has to be switched on
    // first.
    await ex.post("/__test/kyc/settings", { type: 2 });
    const settings = (await ex.get("/api/user-kyc-settings-details", token)).json.data;
    expect(settings.enabled_kyc_user_details).toEqual({ persona: { is_verified: 0 } });
    await ex.post("/__test/kyc/inquiry", { email: "maker@brisenta.test", inquiry_id: "inq_maker" });
    await ex.post("/__test/kyc/inquiry", {
      email: "demo@brisenta.test",
      inquiry_id: "inq_no",
      status: "declined",
    });
    // Given no status, the inquiry counts as approved, as the last report shows.
    await ex.post("/__test/kyc/inquiry", { email: "demo@brisenta.test", inquiry_id: "inq_yes" });
    const report = (id: string) => ex.post("/api/third-party-kyc-verified", { inquiry_id: id }, token);
    // Another user's inquiry is answered as not found, even though it exists and is approved.
    expect((await report("inq_maker")).json.message).toBe("The inquiry could not be found.");
    expect((await report("inq_no")).json.message).toBe("The inquiry was not approved.");
    expect((await report("inq_yes")).json.success).toBe(true);
    expect(
      (await ex.get("/api/user-kyc-settings-details", token)).json.data.enabled_kyc_user_details,
    ).toEqual({
      persona: { is_verified: 1 },
    });
  });
});
