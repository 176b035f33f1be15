import { describe, expect, it } from "vitest";
import { Bank } from "../models/fiat";
import { IdVerificationType } from "../models/kyc";
import { kNoDocumentKindKey } from "./api_account_endpoints";
import { itSendsEach, pickedFile, setUpWire, type WireCase } from "./api_wire_test_kit";
import type { PickedFile } from "./multipart";

const front = pickedFile("/docs/tmpImages/1_profileImage_id_verify.jpeg");
const none = pickedFile("");
const selfie = pickedFile("/docs/tmpImages/3_profileImage_id_verify.jpeg");

const bank = new Bank({ id: 7, bankName: "First", iban: "DE1" });

const cases: WireCase[] = [
  ["getUserSetting", (r) => r.getUserSetting(), { method: "GET", path: "/api/user-setting" }, "envelope"],
  [
    "setupGoogleSecret adding",
    (r) => r.setupGoogleSecret("123456", "SECRET", true),
    {
      method: "POST",
      path: "/api/google2fa-setup",
      json: '{"code":"123456","setup":"add","google2fa_secret":"SECRET"}',
    },
    "envelope",
  ],
  [
    "setupGoogleSecret removing",
    (r) => r.setupGoogleSecret("123456", "SECRET", false),
    {
      method: "POST",
      path: "/api/google2fa-setup",
      json: '{"code":"123456","setup":"remove","google2fa_secret":"SECRET"}',
    },
    "envelope",
  ],
  [
    "twoFALoginEnableDisable",
    (r) => r.twoFALoginEnableDisable(),
    { method: "GET", path: "/api/setup-google2fa-login" },
    "envelope",
  ],
  [
    "updateLanguage",
    (r) => r.updateLanguage("es"),
    { method: "POST", path: "/api/language-setup", json: '{"language":"es"}' },
    "envelope",
  ],
  [
    "updateCurrency",
    (r) => r.updateCurrency("EUR"),
    { method: "POST", path: "/api/update-currency", json: '{"code":"EUR"}' },
    "envelope",
  ],
  ["getUserBankList", (r) => r.getUserBankList(), { method: "GET", path: "/api/user-bank-list" }, "envelope"],
  [
    "userBankSave of a saved bank",
    (r) => r.userBankSave(bank),
    {
      method: "POST",
      path: "/api/user-bank-save",
      json:
        '{"id":7,"account_holder_name":null,"account_holder_address":null,"bank_name":"First","bank_address":null,' +
        '"country":null,"swift_code":null,"iban":"DE1","note":null}',
    },
    "envelope",
  ],
  [
    "userBankSave of a new bank sends a null id",
    (r) => r.userBankSave(new Bank({ id: 0, bankName: "New" })),
    {
      method: "POST",
      path: "/api/user-bank-save",
      json:
        '{"id":null,"account_holder_name":null,"account_holder_address":null,"bank_name":"New","bank_address":null,' +
        '"country":null,"swift_code":null,"iban":null,"note":null}',
    },
    "envelope",
  ],
  [
    "userBankDelete",
    (r) => r.userBankDelete(7),
    { method: "POST", path: "/api/user-bank-delete", json: '{"id":7}' },
    "envelope",
  ],
  ["getKYCDetails", (r) => r.getKYCDetails(), { method: "GET", path: "/api/kyc-details" }, "envelope"],
  [
    "getUserKYCSettingsDetails",
    (r) => r.getUserKYCSettingsDetails(),
    { method: "GET", path: "/api/user-kyc-settings-details" },
    "envelope",
  ],
  [
    "uploadIdVerificationFiles of a passport, every picture",
    (r) => r.uploadIdVerificationFiles(IdVerificationType.passport, front, front, selfie),
    {
      method: "POST",
      path: "/api/upload-passport",
      parts: [
        "file_two@/docs/tmpImages/1_profileImage_id_verify.jpeg",
        "file_three@/docs/tmpImages/1_profileImage_id_verify.jpeg",
        "file_selfie@/docs/tmpImages/3_profileImage_id_verify.jpeg",
      ],
    },
    "whole",
  ],
  [
    "uploadIdVerificationFiles with only the selfie",
    (r) => r.uploadIdVerificationFiles(IdVerificationType.nid, none, undefined, selfie),
    {
      method: "POST",
      path: "/api/upload-nid",
      parts: ["file_selfie@/docs/tmpImages/3_profileImage_id_verify.jpeg"],
    },
    "whole",
  ],
  [
    "uploadIdVerificationFiles of a driving licence",
    (r) => r.uploadIdVerificationFiles(IdVerificationType.driving, front, none, none),
    {
      method: "POST",
      path: "/api/upload-driving-licence",
      parts: ["file_two@/docs/tmpImages/1_profileImage_id_verify.jpeg"],
    },
    "whole",
  ],
  [
    "uploadIdVerificationFiles of a voter card",
    (r) => r.uploadIdVerificationFiles(IdVerificationType.voter, front, none, none),
    {
      method: "POST",
      path: "/api/upload-voter-card",
      parts: ["file_two@/docs/tmpImages/1_profileImage_id_verify.jpeg"],
    },
    "whole",
  ],
  [
    "thirdPartyKycVerified",
    (r) => r.thirdPartyKycVerified("inq_1"),
    { method: "POST", path: "/api/third-party-kyc-verified", json: '{"inquiry_id":"inq_1"}' },
    "envelope",
  ],
];

describe("settings, bank and identity-verification endpoints", () => {
  itSendsEach(cases);
});

describe("failing before anything is sent", () => {
  const wire = setUpWire();
  const unreadable: PickedFile = {
    path: "/d/r.jpeg",
    readBytes: () => Promise.reject(new Error("ENOENT: r.jpeg")),
  };

  it("fails an upload that names no kind of document, with a clear text", async () => {
    await expect(
      wire.repo().uploadIdVerificationFiles(IdVerificationType.none, front, front, selfie),
    ).rejects.toBe(kNoDocumentKindKey);
    expect(wire.http().requests).toHaveLength(0);
  });

  it("fails an upload whose picture cannot be read", async () => {
    await expect(
      wire.repo().uploadIdVerificationFiles(IdVerificationType.nid, front, unreadable, selfie),
    ).rejects.toThrow("ENOENT");
    expect(wire.http().requests).toHaveLength(0);
  });

  it("fails a deposit whose receipt cannot be read", async () => {
    await expect(
      wire
        .repo()
        .currencyDepositProcess({ walletId: 1, methodId: 4, amount: 1, bankId: 2, file: unreadable }),
    ).rejects.toThrow("ENOENT");
    expect(wire.http().requests).toHaveLength(0);
  });
});
