import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import {
  EnabledKycUserDetails,
  IdVerificationType,
  KycDetails,
  KycSettings,
  PhotoType,
  idVerificationTypeOfKey,
  idVerificationTypeText,
  photoTypeText,
} from "./kyc";
import { FAIL, obj, readOrFail } from "./record_test_kit";

const settings = (details: string, rest = '"enabled_kyc_type":1') =>
  `{"enabled_kyc_user_details":${details},${rest}}`;
const persona = (version: string) =>
  `"enabled_kyc_type":2,"perona_credentials_details":{"PERSONA_KYC_API_KEY":"k","PERSONA_KYC_TEMPLATED_ID":"itmpl_1","PERSONA_KYC_MODE":"sandbox"${version}}`;

describe("KycSettings", () => {
  it("reads the user's details as an inquiry state when they hold one", () => {
    const s = KycSettings.fromJson(obj(settings('{"persona":{"is_verified":1}}')));
    expect(s.enabledKycUserDetails).toBeInstanceOf(EnabledKycUserDetails);
    expect((s.enabledKycUserDetails as EnabledKycUserDetails).persona?.isVerified).toBe(1);
  });

  it.each(['{"nid":{"status":"Pending"}}', '{"persona":null}', "{}"])(
    "reads them as documents otherwise: %s",
    (details) => {
      const s = KycSettings.fromJson(obj(settings(details)));
      expect(s.enabledKycUserDetails).toBeInstanceOf(KycDetails);
    },
  );

  it("reads a pending national identity card", () => {
    const d = KycSettings.fromJson(obj(settings('{"nid":{"status":"Pending"}}'))).enabledKycUserDetails;
    expect((d as KycDetails).nid?.status).toBe("Pending");
  });

  it("keeps the inquiry template and mode, not the key", () => {
    const s = KycSettings.fromJson(obj(settings("null", persona(',"PERSONA_KYC_VERSION":"2023-01-05"'))));
    expect(s.peronaCredentialsDetails).toMatchObject({
      personaKycTemplatedId: "itmpl_1",
      personaKycMode: "sandbox",
    });
    expect(Object.keys(s.peronaCredentialsDetails!)).not.toContain("personaKycApiKey");
  });

  it.each([
    ["details as a list", settings("[]")],
    ["the kind as text", settings("null", '"enabled_kyc_type":"1"')],
    ["no kind", '{"enabled_kyc_user_details":null}'],
    ["no key version", settings("null", persona(""))],
    ["a key version that is no date", settings("null", persona(',"PERSONA_KYC_VERSION":"v2"'))],
  ])("fails on %s", (_name, jsonText) => {
    expect(readOrFail(KycSettings, jsonText)).toBe(FAIL);
  });

  it("starts empty with kind 0", () => {
    const empty = KycSettings.empty();
    expect([empty.enabledKycType, empty.enabledKycUserDetails, empty.peronaCredentialsDetails]).toEqual([
      0,
      undefined,
      undefined,
    ]);
  });
});

describe("KycDetails", () => {
  it("writes absent documents as null", () => {
    const d = KycDetails.fromJson(obj('{"passport":{"front_image":"f.png","status":"Approved"}}'));
    expect(encodeJson(d.toJson())).toBe(
      '{"nid":null,"passport":{"front_image":"f.png","back_image":null,"selfie":null,"status":"Approved"},"driving":null,"voter":null}',
    );
  });
});

describe("document kinds", () => {
  it("numbers them by position and writes their text forms", () => {
    expect(Object.values(IdVerificationType)).toEqual([0, 1, 2, 3, 4]);
    expect(Object.values(PhotoType)).toEqual([0, 1, 2]);
    expect(idVerificationTypeText(IdVerificationType.driving)).toBe("IdVerificationType.driving");
    expect(photoTypeText(PhotoType.selfie)).toBe("PhotoType.selfie");
  });

  it.each([
    ["nid", IdVerificationType.nid],
    ["voter", IdVerificationType.voter],
    ["none", IdVerificationType.none],
    ["toString", IdVerificationType.none],
  ])("maps the document key %s to its kind", (key, kind) => {
    expect(idVerificationTypeOfKey(key)).toBe(kind);
  });
});
