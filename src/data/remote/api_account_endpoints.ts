import { tr } from "../local/strings";
import type { Bank } from "../models/fiat";
import { IdVerificationType } from "../models/id_verification_type";
import type { ServerResponse } from "../models/response";
import { EarnEndpoints } from "./api_earn_endpoints";
import type { FormBody, PickedFile } from "./multipart";

const kIdVerificationPaths: Readonly<Record<number, string>> = {
  [IdVerificationType.nid]: "/api/upload-nid",
  [IdVerificationType.passport]: "/api/upload-passport",
  [IdVerificationType.driving]: "/api/upload-driving-licence",
  [IdVerificationType.voter]: "/api/upload-voter-card",
};

/** Shown when an identity-document upload names no kind of document. */
export const kNoDocumentKindKey = "Choose the kind of identity document first";

/** User settings and the authenticator, bank accounts and identity verification. */
export abstract class AccountEndpoints extends EarnEndpoints {
  getUserSetting(): Promise<ServerResponse> {
    return this.get("/api/user-setting");
  }

  /** Sets the authenticator up (`isAdd`) or removes it. */
  setupGoogleSecret(code: string, secret: string, isAdd: boolean): Promise<ServerResponse> {
    return this.post("/api/google2fa-setup", {
      code,
      setup: isAdd ? "add" : "remove",
      google2fa_secret: secret,
    });
  }

  /** The server switches the authenticator check at sign-in on or off. */
  twoFALoginEnableDisable(): Promise<ServerResponse> {
    return this.get("/api/setup-google2fa-login");
  }

  updateLanguage(language: string): Promise<ServerResponse> {
    return this.post("/api/language-setup", { language });
  }

  updateCurrency(code: string): Promise<ServerResponse> {
    return this.post("/api/update-currency", { code });
  }

  getUserBankList(): Promise<ServerResponse> {
    return this.get("/api/user-bank-list");
  }

  /** A bank not yet saved (id 0) goes with "id": null. */
  userBankSave(bank: Bank): Promise<ServerResponse> {
    return this.post("/api/user-bank-save", bank.toJson());
  }

  userBankDelete(id: number): Promise<ServerResponse> {
    return this.post("/api/user-bank-delete", { id });
  }

  getKYCDetails(): Promise<ServerResponse> {
    return this.get("/api/kyc-details");
  }

  getUserKYCSettingsDetails(): Promise<ServerResponse> {
    return this.get("/api/user-kyc-settings-details");
  }

  /**
   * Uploads a document's pictures, each only when its path is not empty. A kind without an
   * upload address (`none`) fails here, and nothing is sent.
   */
  async uploadIdVerificationFiles(
    type: IdVerificationType,
    front: PickedFile | undefined,
    back: PickedFile | undefined,
    selfie: PickedFile | undefined,
  ): Promise<ServerResponse> {
    const path = kIdVerificationPaths[type];
    if (path === undefined) throw tr(kNoDocumentKindKey);
    const body: FormBody = {};
    for (const [name, file] of [
      ["file_two", front],
      ["file_three", back],
      ["file_selfie", selfie],
    ] as const) {
      if (file && file.path !== "") body[name] = await this.makeMultipartFile(file);
    }
    return this.postForm(path, body, true);
  }

  /** The finished inquiry of the outside identity service. */
  thirdPartyKycVerified(inquiryId: string): Promise<ServerResponse> {
    return this.post("/api/third-party-kyc-verified", { inquiry_id: inquiryId });
  }
}
