import type { DevApp } from "./app";
import { userByEmail } from "./accounts";
import type { Reply } from "./http_router";
import { documentsOf, isDocumentKind, kycOf } from "./kyc";
import { deleteRequestsOf } from "./routes/profile";
import { text } from "./validation";

const bad = (message: string): Reply => ({ status: 400, body: { ok: false, message } });

/** Test-only routes for identity verification and account deletion requests. */
export function registerKycControl(app: DevApp): void {
  const { router } = app;

  router.post("/__test/kyc/settings", ({ body }) => {
    const settings = kycOf(app).settings;
    if (typeof body.type === "number") settings.type = body.type;
    settings.templateId = text(body, "template") ?? settings.templateId;
    settings.mode = text(body, "mode") ?? settings.mode;
    return { status: 200, body: { ok: true, settings } };
  });

  router.post("/__test/kyc/review", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const document = body.document;
    const decision = body.decision;
    if (!user) return bad("unknown email");
    if (!isDocumentKind(document)) return bad("document must be nid, passport, driving or voter");
    if (decision !== "approve" && decision !== "reject") return bad("decision must be approve or reject");
    const doc = documentsOf(app, user.id)[document];
    if (doc.status !== "Pending") return bad(`the document is ${doc.status}, not Pending`);
    doc.status = decision === "approve" ? "Approved" : "Rejected";
    return { status: 200, body: { ok: true, status: doc.status } };
  });

  router.post("/__test/kyc/inquiry", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const id = text(body, "inquiry_id") ?? "";
    const status = body.status ?? "approved";
    if (!user) return bad("unknown email");
    if (!/^inq_\w+$/.test(id)) return bad("inquiry_id must look like inq_...");
    if (status !== "approved" && status !== "declined") return bad("status must be approved or declined");
    kycOf(app).inquiries.set(id, { userId: user.id, status, reported: false });
    return { status: 200, body: { ok: true } };
  });

  router.get("/__test/kyc/state", ({ query }) => {
    const user = userByEmail(app, query.email ?? "");
    if (!user) return bad("unknown email");
    const kyc = kycOf(app);
    const inquiries = [...kyc.inquiries].filter(([, i]) => i.userId === user.id);
    return {
      status: 200,
      body: {
        documents: documentsOf(app, user.id),
        verified: kyc.verified.has(user.id),
        reported: inquiries.filter(([, i]) => i.reported).map(([id]) => id),
      },
    };
  });

  router.get("/__test/delete-requests", () => ({
    status: 200,
    body: { requests: deleteRequestsOf(app) },
  }));
}
