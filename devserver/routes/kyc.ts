/*
 * Serves the identity verification routes, where settings.type chooses between document uploads
 * (1) and Persona inquiries (2). An uploaded document becomes pending and waits for a review that
 * happens elsewhere, while a reported inquiry verifies the user at once if it is approved. Both
 * work on the state from kycOf and documentsOf, which is changed in place.
 */
import type { DevApp } from "../app";
import { withUser } from "../accounts";
import { ok, refuse, whole } from "../envelope";
import { documentsOf, kycOf, type DocumentKind } from "../kyc";
import { dropPicture, keepPicture, pictureProblem } from "../uploads";
import { text } from "../validation";

const UPLOAD_PATHS: Record<DocumentKind, string> = {
  nid: "/api/upload-nid",
  passport: "/api/upload-passport",
  driving: "/api/upload-driving-licence",
  voter: "/api/upload-voter-card",
};

/**
 * Ties each upload field to the document's key for the picture and to the wording used in
 * messages. The order decides which missing side is reported first.
 */
const SIDES = [
  ["file_two", "front_image", "front side"],
  ["file_three", "back_image", "back side"],
  ["file_selfie", "selfie", "selfie"],
] as const;

export function register(app: DevApp): void {
  const { router } = app;

  router.get(
    "/api/user-kyc-settings-details",
    withUser(app, (_ctx, user) => {
      const { settings, verified } = kycOf(app);
      return ok({
        enabled_kyc_type: settings.type,
        // The server keeps its Persona API key to itself.
        perona_credentials_details: {
          PERSONA_KYC_API_KEY: null,
          PERSONA_KYC_TEMPLATED_ID: settings.templateId,
          PERSONA_KYC_MODE: settings.mode,
          PERSONA_KYC_VERSION: "2023-01-05",
        },
        enabled_kyc_user_details:
          settings.type === 2
            ? { persona: { is_verified: verified.has(user.id) ? 1 : 0 } }
            : documentsOf(app, user.id),
      });
    }),
  );

  router.get(
    "/api/kyc-details",
    withUser(app, (_ctx, user) => ok(documentsOf(app, user.id))),
  );

  // Gives every document kind its own address with the same handler; kind picks the record to
  // fill.
  for (const [kind, path] of Object.entries(UPLOAD_PATHS) as [DocumentKind, string][]) {
    router.post(
      path,
      withUser(app, (ctx, user) => {
        if (kycOf(app).settings.type !== 1)
          return whole({ success: false, message: "Document verification is not enabled." });
        const doc = documentsOf(app, user.id)[kind];
        if (doc.status === "Pending")
          return whole({ success: false, message: "This document is already being reviewed." });
        if (doc.status === "Approved")
          return whole({ success: false, message: "This document is already approved." });
        // Lined up with SIDES by index; a field that wasn't sent leaves undefined, which
        // pictureProblem has to report.
        const files = SIDES.map(([field]) => ctx.files.find((f) => f.field === field));
        // All three pictures are checked before any is stored, so a bad one leaves the document
        // and its earlier pictures untouched.
        for (let i = 0; i < SIDES.length; i++) {
          const problem = pictureProblem(files[i], SIDES[i][2]);
          if (problem) return whole({ success: false, message: problem });
        }
        // After a rejection the document may still hold earlier pictures, so each is dropped
        // before its key is overwritten and the reference lost. The loop above has already refused
        // missing files.
        SIDES.forEach(([, key], i) => {
          dropPicture(app, doc[key]);
          doc[key] = keepPicture(app, ctx, "kyc", files[i]!);
        });
        // From here on, further uploads are refused until a review changes the status.
        doc.status = "Pending";
        return whole({ success: true, message: "Your document was submitted for review." });
      }),
    );
  }

  router.post(
    "/api/third-party-kyc-verified",
    withUser(app, (ctx, user) => {
      const kyc = kycOf(app);
      if (kyc.settings.type !== 2) return refuse("Identity inquiries are not enabled.");
      const id = text(ctx.body, "inquiry_id") ?? "";
      const inquiry = kyc.inquiries.get(id);
      // Another user's inquiry gets the same answer as an unknown id, so the reply doesn't reveal
      // that it exists.
      if (!inquiry || inquiry.userId !== user.id) return refuse("The inquiry could not be found.");
      if (inquiry.status !== "approved") return refuse("The inquiry was not approved.");
      inquiry.reported = true;
      // A set, so reporting the same approved inquiry again changes nothing.
      kyc.verified.add(user.id);
      return ok(null, "Your identity is verified.");
    }),
  );
}
