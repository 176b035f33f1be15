import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import { AppNotification, UserActivity, UserSettings } from "./account";
import { FiatCurrency } from "./fiat";
import { FAIL, obj, readOrFail } from "./record_test_kit";
import { User } from "./user";

describe("UserSettings", () => {
  it("reads the user, the currencies and the setup secret", () => {
    const s = UserSettings.fromJson(
      obj(
        '{"fiat_currency":[{"id":1,"code":"USD"}],"user":{"id":7},"google2fa_secret":"ABC","qrcode":"<svg/>"}',
      ),
    );
    expect(s.fiatCurrency?.[0]).toBeInstanceOf(FiatCurrency);
    expect(s.user).toBeInstanceOf(User);
    expect(Object.keys(s.toJson())).toEqual(["fiat_currency", "user", "google2fa_secret", "qrcode"]);
  });

  it("fails with a bad user", () => {
    expect(readOrFail(UserSettings, '{"user":{"first_name":"no id"}}')).toBe(FAIL);
  });
});

describe("UserActivity", () => {
  it.each(['{"id":1}', '{"id":1,"user_id":null}', '{"user_id":2}'])(
    "fails without both ids: %s",
    (jsonText) => {
      expect(readOrFail(UserActivity, jsonText)).toBe(FAIL);
    },
  );
});

describe("AppNotification", () => {
  it.each<[string, keyof AppNotification, unknown]>([
    ['{"id":1,"created_at":""}', "createdAt", undefined],
    ['{"id":1,"created_at":17000}', "createdAt", undefined],
    ['{"id":1,"status":"1"}', "status", 1],
    ['{"id":1}', "type", 0],
    ['{"id":1,"created_at":"tomorrow"}', "createdAt", FAIL],
    ['{"title":"no id"}', "id", FAIL],
  ])("%s gives %s", (jsonText, name, expected) => {
    const n = readOrFail(AppNotification, jsonText);
    expect(n === FAIL ? FAIL : n[name]).toEqual(expected);
  });

  it("reads dates without a zone as UTC and writes them as ISO-8601 text", () => {
    const n = AppNotification.fromJson(
      obj(
        '{"id":3,"title":"t","created_at":"2024-05-06 07:08:09","updated_at":"2024-05-06T07:08:09.5+01:00"}',
      ),
    );
    expect(encodeJson(n.toJson())).toBe(
      '{"id":3,"user_id":0,"title":"t","notification_body":null,"status":0,"type":0,' +
        '"created_at":"2024-05-06T07:08:09.000Z","updated_at":"2024-05-06T06:08:09.500Z"}',
    );
  });
});
