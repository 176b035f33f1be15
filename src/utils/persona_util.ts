import { errorText } from "./error_text";
import { tr } from "../data/local/strings";
import type { PersonaCredentialDetails } from "../data/models/kyc";
import { identityInquiry, type InquiryClient } from "../platform/identity_inquiry";

import { showToast } from "./toast";

/** The inquiry's one result: verified with its id, or not (an empty id). */
export type PersonaResult = (success: boolean, inquiryId: string) => void;

/** The inquiry on screen; a new start closes it, so one completion is reported once. */
let liveClient: InquiryClient | undefined;
let liveStart = 0;

function closeLive(): void {
  liveClient?.close();
  liveClient = undefined;
}

/** Starts an identity inquiry of the outside service and turns its events into one result. */
export class PersonaUtil {
  onSuccess: PersonaResult = () => undefined;
  private settled = false;

  /** Needs the template id of the settings; without one it says so and stops. */
  start(
    dark: boolean,
    details: PersonaCredentialDetails | undefined,
    onSuccess: PersonaResult,
  ): Promise<void> {
    this.onSuccess = onSuccess;
    const templateId = details?.personaKycTemplatedId ?? "";
    if (templateId === "") {
      showToast(tr("Api key not found"));
      return Promise.resolve();
    }
    return this.init(dark, templateId, details?.personaKycMode ?? "");
  }

  async init(dark: boolean, templateId: string, mode: string): Promise<void> {
    closeLive();
    const start = ++liveStart;
    let client: InquiryClient;
    try {
      client = await identityInquiry().start(
        { templateId, sandbox: mode === "sandbox", dark },
        {
          onComplete: (id, status) => this.onInquirySuccess(id, status),
          onCancel: () => this.onInquiryCancelled(),
          onError: (message) => this.onInquiryError(message),
        },
      );
    } catch (error) {
      showToast(errorText(error));
      return;
    }
    // A later start came first: this one is no longer wanted.
    if (start !== liveStart) client.close();
    else liveClient = client;
  }

  onInquirySuccess(inquiryId: string, status: string): void {
    if (status !== "completed" || inquiryId === "") return;
    this.finish(true, inquiryId);
  }

  onInquiryCancelled(): void {
    this.finish(false, "");
  }

  onInquiryError(message: string): void {
    showToast(message);
    this.finish(false, "");
  }

  private finish(success: boolean, inquiryId: string): void {
    if (this.settled) return;
    this.settled = true;
    closeLive();
    this.onSuccess(success, inquiryId);
  }
}

/** Takes any inquiry still on screen away (the identity screen closing). */
export function closePersonaInquiry(): void {
  liveStart++;
  closeLive();
}
