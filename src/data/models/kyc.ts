import { IdVerificationType } from "./id_verification_type";
import { date, int, object, objectBy, record, text } from "./schema";

/** One identity document with its review status ("Pending", "Approved", "Rejected", "Not Submitted"). */
export class KycObject extends record("KycObject", [
  text("front_image"),
  text("back_image"),
  text("selfie"),
  text("status"),
]) {}

/** The user's identity documents. */
export class KycDetails extends record("KycDetails", [
  object("nid", KycObject),
  object("passport", KycObject),
  object("driving", KycObject),
  object("voter", KycObject),
]) {}

/** The user's state with the outside identity-inquiry service. */
export class Persona extends record("Persona", [int("is_verified")]) {}

export class EnabledKycUserDetails extends record("EnabledKycUserDetails", [object("persona", Persona)]) {}

/** How to start an identity inquiry; the key version must be a date, though it is not kept. */
export class PersonaCredentialDetails extends record("PersonaCredentialDetails", [
  text("PERSONA_KYC_API_KEY").dropped(),
  text("PERSONA_KYC_TEMPLATED_ID").as("personaKycTemplatedId"),
  text("PERSONA_KYC_MODE").as("personaKycMode"),
  date("PERSONA_KYC_VERSION").required().dropped(),
]) {}

/** Which identity verification is switched on: 1 document upload, 2 an identity inquiry, else none. */
export class KycSettings extends record("KycSettings", [
  objectBy("enabled_kyc_user_details", [() => KycDetails, () => EnabledKycUserDetails], (json) =>
    json["persona"] == null ? KycDetails : EnabledKycUserDetails,
  ),
  int("enabled_kyc_type").required(),
  // The server spells it "perona".
  object("perona_credentials_details", PersonaCredentialDetails),
]) {
  static empty(): KycSettings {
    return new KycSettings({ enabledKycType: 0 });
  }
}

export { IdVerificationType };

/** Which picture of a document a chosen image fills, by position. */
export const PhotoType = { front: 0, back: 1, selfie: 2 } as const;
export type PhotoType = (typeof PhotoType)[keyof typeof PhotoType];

function nameOf(kind: Record<string, number>, value: number): string {
  return Object.keys(kind).find((name) => kind[name] === value) ?? String(value);
}

/** "IdVerificationType.passport". */
export function idVerificationTypeText(type: IdVerificationType): string {
  return `IdVerificationType.${nameOf(IdVerificationType, type)}`;
}

/** "PhotoType.selfie". */
export function photoTypeText(type: PhotoType): string {
  return `PhotoType.${nameOf(PhotoType, type)}`;
}

/** The document kind of a key of `KycDetails` ("nid", "passport", "driving", "voter"). */
export function idVerificationTypeOfKey(key: string): IdVerificationType {
  return Object.hasOwn(IdVerificationType, key)
    ? IdVerificationType[key as keyof typeof IdVerificationType]
    : IdVerificationType.none;
}
