import type { DevApp } from "./app";

/** The identity documents, by the key the app reads them under. */
export const DOCUMENTS = ["nid", "passport", "driving", "voter"] as const;
export type DocumentKind = (typeof DOCUMENTS)[number];

export type ReviewStatus = "Not Submitted" | "Pending" | "Approved" | "Rejected";

export interface Submission {
  front_image: string | null;
  back_image: string | null;
  selfie: string | null;
  status: ReviewStatus;
}

/** What Persona knows of an inquiry (the dev exchange stands in for Persona's records). */
export interface Inquiry {
  userId: number;
  status: "approved" | "declined";
  /** Set once a user's report of it was accepted. */
  reported: boolean;
}

export interface KycSettings {
  /** 1 documents, 2 a Persona inquiry, anything else off. */
  type: number;
  templateId: string;
  mode: string;
}

interface KycState {
  settings: KycSettings;
  documents: Map<number, Record<DocumentKind, Submission>>;
  inquiries: Map<string, Inquiry>;
  /** Users whose Persona inquiry was accepted. */
  verified: Set<number>;
}

export function kycOf(app: DevApp): KycState {
  return app.state.area("kyc", () => ({
    settings: { type: 1, templateId: "itmpl_DevExchangeIdentity", mode: "sandbox" },
    documents: new Map(),
    inquiries: new Map(),
    verified: new Set(),
  }));
}

const empty = (): Submission => ({
  front_image: null,
  back_image: null,
  selfie: null,
  status: "Not Submitted",
});

export function documentsOf(app: DevApp, userId: number): Record<DocumentKind, Submission> {
  const all = kycOf(app).documents;
  let mine = all.get(userId);
  if (!mine) {
    mine = { nid: empty(), passport: empty(), driving: empty(), voter: empty() };
    all.set(userId, mine);
  }
  return mine;
}

export function isDocumentKind(value: unknown): value is DocumentKind {
  return typeof value === "string" && (DOCUMENTS as readonly string[]).includes(value);
}

/** Whether the user's identity is verified: an approved document, or an accepted Persona inquiry. */
export function isIdentityVerified(app: DevApp, userId: number): boolean {
  const kyc = kycOf(app);
  if (kyc.verified.has(userId)) return true;
  const docs = kyc.documents.get(userId);
  return docs !== undefined && DOCUMENTS.some((d) => docs[d].status === "Approved");
}
