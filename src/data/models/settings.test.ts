import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../remote/json_codec";
import { ParseError } from "./schema";
import { AppLanguage, CommonSettings } from "./settings";

const obj = (text: string) => decodeJson(text) as JsonObject;

const settingsText = `{"base_currency":"USD","currency":"EUR","currency_symbol":"€","currency_rate":"0.92","app_title":"Brisenta",
  "maintenance_mode":"0","copyright_text":"c","exchange_url":"https://x.example","logo":"l","login_background":"b",
  "favicon":"f","cookie_image":"i","cookie_status":"1","cookie_header":"h","cookie_text":"t","cookie_button_text":"ok",
  "cookie_page_key":"k","live_chat_status":"1","live_chat_key":"crisp-key","swap_status":"1",
  "maintenance_mode_status":"0","maintenance_mode_title":"m","maintenance_mode_text":"m","maintenance_mode_img":"m",
  "LanguageList":[{"id":1,"name":"English","key":"en","status":1,"image":"en.png","created_at":null,"updated_at":"2024-01-01T00:00:00Z"}],
  "currency_deposit_status":"1","currency_deposit_2fa_status":"0","currency_deposit_faq_status":"1",
  "FaqTypeList":[{"id":1}],"google_analytics_tracking_id":"g","seo_image":"s","seo_meta_keywords":"s",
  "seo_meta_description":"s","seo_social_title":"s","seo_social_description":"s","two_factor_withdraw":"1",
  "exchange_layout_view":2,"public_chanel_name":"p","private_chanel_name":"q","p2p_module":"0","enable_gift_card":1,
  "enable_future_trade":1.0}`;

const withKey = (key: string, valueText: string | undefined) => {
  const o = obj(settingsText);
  if (valueText === undefined) delete o[key];
  else o[key] = decodeJson(valueText);
  return o;
};

describe("CommonSettings", () => {
  it("reads 42 keys and keeps ten", () => {
    expect(CommonSettings.fields).toHaveLength(42);
    expect(CommonSettings.fields.map((f) => f.key)).toEqual(Object.keys(obj(settingsText)));
    const s = CommonSettings.fromJson(obj(settingsText));
    expect(Object.keys(s).sort()).toEqual(
      [
        "currency",
        "liveChatStatus",
        "liveChatKey",
        "swapStatus",
        "languageList",
        "currencyDepositStatus",
        "currencyDeposit2faStatus",
        "twoFactorWithdraw",
        "enableGiftCard",
        "enableFutureTrade",
      ].sort(),
    );
    expect(s).toMatchObject({
      currency: "EUR",
      liveChatKey: "crisp-key",
      swapStatus: 1,
      enableFutureTrade: 1,
      twoFactorWithdraw: "1",
    });
    expect(s.languageList?.[0]).toBeInstanceOf(AppLanguage);
  });

  it.each([
    ["cookie_status", "1"],
    ["logo", "false"],
    ["FaqTypeList", "{}"],
    ["FaqTypeList", '"faq"'],
    ["currency_rate", '"n/a rate"'],
    ["p2p_module", '"1.5"'],
    ["LanguageList", '[{"name":"no id"}]'],
    ["live_chat_status", "1"],
  ])("fails as a whole when %s is %s", (key, valueText) => {
    expect(() => CommonSettings.fromJson(withKey(key, valueText))).toThrow(ParseError);
  });

  it.each([
    ["swap_status", '"1"', "swapStatus", 1],
    ["swap_status", "true", "swapStatus", 1],
    ["enable_future_trade", undefined, "enableFutureTrade", 0],
    ["enable_gift_card", '""', "enableGiftCard", 0],
    ["LanguageList", undefined, "languageList", undefined],
    ["LanguageList", "null", "languageList", undefined],
    ["LanguageList", "[]", "languageList", []],
  ])("reads %s = %s as %s %j", (key, valueText, name, expected) => {
    expect(
      (CommonSettings.fromJson(withKey(key, valueText)) as unknown as Record<string, unknown>)[name],
    ).toEqual(expected);
  });
});

describe("AppLanguage", () => {
  it("writes its keys in order and reads back equal", () => {
    const lang = CommonSettings.fromJson(obj(settingsText)).languageList![0];
    expect(encodeJson(lang.toJson())).toBe(
      '{"id":1,"name":"English","key":"en","status":1,"image":"en.png","created_at":null,"updated_at":"2024-01-01T00:00:00.000Z"}',
    );
    expect(AppLanguage.fromJson(lang.toJson())).toEqual(lang);
  });

  it.each(['{"id":"1"}', '{"id":1,"status":"1"}', "{}"])("fails on %s", (text) => {
    expect(() => AppLanguage.fromJson(obj(text))).toThrow(ParseError);
  });
});
