import { action, makeObservable, observable, observableRef } from "mobx";
import { tr } from "../../../../data/local/strings";
import {
  EnabledKycUserDetails,
  idVerificationTypeOfKey,
  KycDetails,
  KycSettings,
  PhotoType,
  type KycObject,
} from "../../../../data/models/kyc";
import type { AppFile } from "../../../../platform/files";
import { PersonaUtil } from "../../../../utils/persona_util";
import { showToast } from "../../../../utils/toast";
import type { MyProfileController } from "./my_profile_controller";
import { kNoFile } from "./no_file";

/** The documents, in display order, with their titles and pictures. */
export const kKycDocuments = [
  { key: "nid", title: "National ID Card", picture: "assets/images/img_NID.svg" },
  { key: "passport", title: "Passport", picture: "assets/images/img_passport.svg" },
  { key: "driving", title: "Driving License", picture: "assets/images/img_driving_license.svg" },
  { key: "voter", title: "Voter Card", picture: "assets/images/img_voter_card.svg" },
] as const;
export type KycDocumentKey = (typeof kKycDocuments)[number]["key"];

/** A document may be sent again only when it was never sent or was rejected. */
export function isUploadOffered(status: string | null | undefined): boolean {
  return status === "Rejected" || status === "Not Submitted";
}

/** What the identity screen shows and holds: the settings, the documents and the three picture slots. */
export class KycScreenState {
  kycDetails = new KycDetails();
  kycSettings = KycSettings.empty();
  frontImage: AppFile | undefined = undefined;
  backImage: AppFile | undefined = undefined;
  selfieImage: AppFile | undefined = undefined;
  isLoading = true;
  /** The settings came but could not be read. */
  loadFailed = false;

  constructor(
    private readonly controller: MyProfileController,
    private readonly makePersona: () => PersonaUtil = () => new PersonaUtil(),
  ) {
    makeObservable(this, {
      kycDetails: observableRef,
      kycSettings: observableRef,
      frontImage: observableRef,
      backImage: observableRef,
      selfieImage: observableRef,
      isLoading: observable,
      loadFailed: observable,
      applySettings: action,
      setDetails: action,
      setImageInFile: action,
      clearView: action,
      failLoad: action,
    });
  }

  load(): Promise<void> {
    return this.controller.getKYCSettingsDetails(
      (settings) => this.applySettings(settings),
      () => this.failLoad(),
    );
  }

  applySettings(settings: KycSettings): void {
    this.isLoading = false;
    this.loadFailed = false;
    this.kycSettings = settings;
    if (settings.enabledKycUserDetails instanceof KycDetails)
      this.kycDetails = settings.enabledKycUserDetails;
  }

  failLoad(): void {
    this.isLoading = false;
    this.loadFailed = true;
  }

  setDetails(details: KycDetails): void {
    this.kycDetails = details;
  }

  /** The documents the server offers, in display order. */
  get documents(): { key: KycDocumentKey; title: string; picture: string; doc: KycObject }[] {
    return kKycDocuments.flatMap((d) => {
      const doc = this.kycDetails[d.key];
      return doc ? [{ ...d, doc }] : [];
    });
  }

  get isPersonaVerified(): boolean {
    const details = this.kycSettings.enabledKycUserDetails;
    return details instanceof EnabledKycUserDetails && details.persona?.isVerified === 1;
  }

  slot(type: PhotoType): AppFile | undefined {
    return type === PhotoType.front
      ? this.frontImage
      : type === PhotoType.back
        ? this.backImage
        : this.selfieImage;
  }

  setImageInFile(file: AppFile, type: PhotoType): void {
    if (type === PhotoType.front) this.frontImage = file;
    else if (type === PhotoType.back) this.backImage = file;
    else this.selfieImage = file;
  }

  clearView(): void {
    this.frontImage = undefined;
    this.backImage = undefined;
    this.selfieImage = undefined;
  }

  /** Checks the three slots in order and sends them as the document; `closeSheet` runs on success. */
  checkInputData(key: KycDocumentKey, closeSheet: () => void): Promise<void> {
    const [front, back, selfie] = [this.frontImage, this.backImage, this.selfieImage];
    const missing = !front
      ? "Front image can not be empty"
      : !back
        ? "Back image can not be empty"
        : !selfie
          ? "Selfie image can not be empty"
          : undefined;
    if (missing) {
      showToast(tr(missing));
      return Promise.resolve();
    }
    return this.controller.uploadDocuments(
      idVerificationTypeOfKey(key),
      front ?? kNoFile,
      back ?? kNoFile,
      selfie ?? kNoFile,
      () => {
        closeSheet();
        this.clearView();
      },
      (details) => this.setDetails(details),
    );
  }

  /** Runs an identity inquiry; a finished one is reported, then the settings are read again. */
  startPersonaVerification(dark: boolean): Promise<void> {
    return this.makePersona().start(dark, this.kycSettings.peronaCredentialsDetails, (success, inquiryId) => {
      if (!success) return;
      void this.controller.verifyThirdPartyKyc(inquiryId, () => {
        void this.controller.getKYCSettingsDetails((settings) => this.applySettings(settings));
      });
    });
  }
}
