import { afterEach, describe, expect, it } from "vitest";
import { appStore } from "../../platform/key_value_store";
import { Strings, substitute, tr, translate } from "./strings";

const setLanguage = (code: string) => void appStore().write("language_key", code);

afterEach(() => {
  void appStore().remove("language_key");
});

describe("the table", () => {
  const en = Strings.keys.en;

  /** Names of controls that show no text of their own: every language has them. */
  const kControlNames = [
    "Back",
    "Menu",
    "Copy",
    "Loading",
    "Show password",
    "Staking Info",
    "Tap to upload photo",
  ];

  it("names every control without a text in every language", () => {
    for (const key of kControlNames) {
      expect(en[key], key).toBe(key);
      expect(Strings.keys.es[key], key).toBeTruthy();
      expect(Strings.keys.ar[key], key).toBeTruthy();
    }
  });

  it("holds English, Spanish and Arabic, in that order; the other two translate the same English keys", () => {
    expect(Object.keys(Strings.keys)).toEqual(["en", "es", "ar"]);
    const translated = Object.keys(Strings.keys.es);
    expect(translated.length).toBeGreaterThan(0);
    expect(Object.keys(Strings.keys.ar)).toEqual(translated);
    expect(translated.filter((k) => !Object.hasOwn(en, k))).toEqual([]);
  });

  it("holds a text for every English key: kAppName first, the empty key last with the empty text", () => {
    const keys = Object.keys(en);
    expect(keys[0]).toBe("kAppName");
    expect(keys[keys.length - 1]).toBe("");
    expect(en[""]).toBe("");
    expect(keys.filter((k) => k !== "" && (typeof en[k] !== "string" || en[k] === ""))).toEqual([]);
  });

  it.each([
    ["kAppName", "Brisenta"],
    ["Do not have account", "Don\u2019t have account?"],
    ["Fields can not be empty", "Fields can't be empty"],
    ["kOnBoardingDescription_0", "Buy over 100 cryptocurrencies in minutes. "],
    ["kOnBoardingDescription_1", "Instantly swap between crypto and fiat at anytime. "],
    ["kOnBoardingDescription_2", "Stake crypto securely and earn big interest."],
    ["for_space", " for "],
    ["You want to delete your account", "You want to delete your account and your reason is \n'@text'"],
    ["withdraw_Max_min_fees", "Fees @fee@sign, Min withdraw @min Max withdraw @max"],
    ["Forgot Password", "Forgot Password?"],
    ["Forget Password", "Forget Password"],
    ["Sign Up", "Sign Up"],
    ["Sign up", "Sign up"],
    ["Order book", "Order book"],
    ["Order Book", "Order Book"],
    [
      "Please Check Internet Connection and Run the App Again",
      "Please, Check the Internet Connection and Run the App Again",
    ],
    ["empty_message_notifications_list", "You don't have any notification."],
    [
      "Isolated Margin Mode Description",
      "In Isolated Margin Mode, the trader can allocate a specific amount of margin for each open position separately.The margin for each position is isolated, meaning the loss in one position won't directly affect the margin allocated to other positions.",
    ],
    ["Transferred", "Transferred"],
  ])("English %j is %j", (key, text) => {
    expect(en[key]).toBe(text);
  });

  it("holds none of the keys that screens show as written", () => {
    for (const key of ["Reset password", "2FA code", "Withdrawal", "Support", "Spot Trade"]) {
      expect(Object.hasOwn(en, key)).toBe(false);
    }
  });
});

describe("tr", () => {
  it.each([
    ["es", "Settings", "Einstellungen"],
    ["es", "Off", "aus"],
    ["es", "Sign In", "Sign In"],
    ["ar", "Off", "اطفء"],
    ["ar", "Google Authentication Settings", "إعدادات مصادقة Google"],
    ["ar", "Fields can not be empty", "Fields can't be empty"],
    ["de", "Settings", "Settings"],
    ["de", "Forgot Password", "Forgot Password?"],
    ["en", "Settings", "Settings"],
    ["en", "Fields can not be empty", "Fields can't be empty"],
    ["es_AR", "Settings", "Einstellungen"],
    ["en", "Reset password", "Reset password"],
    ["es", "Reset password", "Reset password"],
    ["ar", "Reset password", "Reset password"],
    ["en", "", ""],
    ["en", "constructor", "constructor"],
    ["en", "__proto__", "__proto__"],
    ["en", "toString", "toString"],
  ])("in %j, %j shows %j", (language, key, text) => {
    setLanguage(language);
    expect(tr(key)).toBe(text);
  });

  it("shows the key itself when no language is set", () => {
    expect(tr("Fields can not be empty")).toBe("Fields can not be empty");
    expect(translate("Settings", "es")).toBe("Einstellungen");
  });

  it("follows a change of language at once", () => {
    setLanguage("en");
    expect(tr("On")).toBe("On");
    setLanguage("ar");
    expect(tr("On")).toBe("تشغيل");
  });

  it.each<[string, Record<string, string | number> | undefined, string]>([
    [
      "Password_invalid_message",
      { count: "6" },
      "Password must be at least 6 characters in length and must contain at least one lowercase, uppercase, digit, special char",
    ],
    [
      "Password_invalid_message",
      undefined,
      "Password must be at least @count characters in length and must contain at least one lowercase, uppercase, digit, special char",
    ],
    ["Code length must be", { count: 6 }, "Code length must be 6"],
    [
      "withdraw_Max_min_fees",
      { fee: "0.5", sign: "%", min: "10", max: "1000" },
      "Fees 0.5%, Min withdraw 10 Max withdraw 1000",
    ],
    ["withdraw_Max_min_fees", { fee: "2" }, "Fees 2@sign, Min withdraw @min Max withdraw @max"],
    ["Amount_less_then", { amount: "$5", other: "x" }, "Amount can't be less then $5"],
    ["Amount_greater_then", { amount: "$& $$ $1" }, "Amount can't be greater then $& $$ $1"],
    [
      "You want to delete your account",
      { text: "Too many fees" },
      "You want to delete your account and your reason is \n'Too many fees'",
    ],
    [
      "Sending_any_other_asset_message",
      { coinName: "BTC" },
      expect.stringMatching(/^Only send BTC to this address\./),
    ],
    ["Not in table @value", { value: "7" }, "Not in table 7"],
  ])("%j with %j gives %j", (key, params, text) => {
    setLanguage("en");
    expect(tr(key, params)).toEqual(text);
  });

  it("matches a parameter name as a prefix, in the order given", () => {
    expect(substitute("@countdown @count", { count: "3" })).toBe("3down 3");
    expect(substitute("@a @b", { a: "@b", b: "x" })).toBe("x x");
  });
});
