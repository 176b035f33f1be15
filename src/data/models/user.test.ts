import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../remote/json_codec";
import { ParseError } from "./schema";
import { Affiliate, User } from "./user";

const obj = (text: string) => decodeJson(text) as JsonObject;

const userText = `{"id":9,"first_name":"Ada","last_name":"Byron","nickname":"ada","email":"ada@example.com","country":"GB",
  "google2fa_secret":null,"phone_verified":1,"phone":"+441234","gender":2,"birth_date":"1990-12-10","photo":"p.png",
  "status":1,"role":2,"is_verified":1,"created_at":"2024-01-02T03:04:05.000000Z","updated_at":"2024-03-04 05:06:07",
  "currency":"USD","country_name":"United Kingdom","language":"en","device_id":"d1","device_type":1,
  "push_notification_status":1,"email_notification_status":0,"google2fa":0,"g2f_enabled":"1",
  "affiliate":{"id":4,"user_id":9,"code":"ADA","status":1,"deleted_at":"2024-02-01T00:00:00Z","created_at":"2024-01-01T00:00:00Z","updated_at":null}}`;

const withKey = (key: string, valueText: string | undefined) => {
  const o = obj(userText);
  if (valueText === undefined) delete o[key];
  else o[key] = decodeJson(valueText);
  return o;
};

describe("User", () => {
  it("reads a user with an affiliate", () => {
    const u = User.fromJson(obj(userText));
    expect(u).toMatchObject({
      id: 9,
      firstName: "Ada",
      google2faSecret: undefined,
      gender: 2,
      g2fEnabled: 1,
      deviceType: 1,
    });
    expect(u.createdAt?.toISOString()).toBe("2024-01-02T03:04:05.000Z");
    expect(u.birthDate?.getTime()).toBe(new Date(1990, 11, 10).getTime());
    expect(u.affiliate).toBeInstanceOf(Affiliate);
    expect(u.affiliate?.deletedAt?.toISOString()).toBe("2024-02-01T00:00:00.000Z");
  });

  it.each([
    ["an empty object", obj("{}")],
    ["a text id", withKey("id", '"9"')],
    ["a decimal id", withKey("id", "9.0")],
    ["a null id", withKey("id", "null")],
    ["a text gender", withKey("gender", '"2"')],
    ["a numeric phone", withKey("phone", "441234")],
    ["an unparsable birth date", withKey("birth_date", '"10/12/1990"')],
    ["a list affiliate", withKey("affiliate", "[]")],
    ["an affiliate without id", withKey("affiliate", '{"code":"x"}')],
    ["a text g2f_enabled that is not an integer", withKey("g2f_enabled", '"1.0"')],
  ])("fails on %s", (_, json) => {
    expect(() => User.fromJson(json)).toThrow(ParseError);
  });

  it("reads a missing g2f_enabled as 0 and a null affiliate as none", () => {
    const u = User.fromJson(withKey("g2f_enabled", undefined));
    expect(u.g2fEnabled).toBe(0);
    expect(User.fromJson(withKey("affiliate", "null")).affiliate).toBeUndefined();
  });

  it("writes the 27 keys in order and reads back equal", () => {
    const u = User.fromJson(obj(userText));
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(obj(userText)));
    expect(json).toMatchObject({
      g2f_enabled: 1,
      google2fa_secret: null,
      created_at: "2024-01-02T03:04:05.000Z",
    });
    expect(Object.keys(json.affiliate as JsonObject)).toEqual([
      "id",
      "user_id",
      "code",
      "status",
      "deleted_at",
      "created_at",
      "updated_at",
    ]);
    expect(User.fromJson(decodeJson(encodeJson(json)))).toEqual(u);
  });

  it("copies independently with createNewInstance", () => {
    const u = User.fromJson(obj(userText));
    const copy = u.createNewInstance();
    expect(copy).toEqual(u);
    expect(copy).toBeInstanceOf(User);
    expect(copy.affiliate).not.toBe(u.affiliate);
    expect(copy.createdAt).not.toBe(u.createdAt);
  });

  it("has a signed-out user with id 0 and nothing else", () => {
    const out = User.signedOut();
    expect(out.id).toBe(0);
    expect(Object.values(out.toJson()).filter((v) => v !== null)).toEqual([0]);
    expect(User.fromJson(out.toJson())).toEqual(new User({ id: 0, g2fEnabled: 0 }));
  });
});
