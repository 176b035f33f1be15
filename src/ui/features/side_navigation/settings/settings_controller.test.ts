import { beforeEach, describe, expect, it } from "vitest";
import { gUserRx } from "../../../../data/local/constants";
import { appStore } from "../../../../platform/key_value_store";
import { ok, refused, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { readStoredUser } from "../../../../helper/app_helper";
import { signedInStore, userJson } from "../../../../test_kit/signed_in";
import { SettingsController } from "./settings_controller";

let ex: Exchange;
let controller: SettingsController;

const languages = [
  { id: 1, name: "English", key: "en" },
  { id: 3, name: "العربية", key: "ar" },
];
const currencies = [
  { id: 1, name: "US Dollar", code: "USD" },
  { id: 2, name: "Euro", code: "EUR" },
];

beforeEach(async () => {
  ex = await setUpExchange({ ...signedInStore(1), settings_object: { LanguageList: languages } });
  controller = new SettingsController();
});

function offer(user: Record<string, unknown> = {}) {
  ex.routes["GET /api/user-setting"] = () =>
    ok({
      fiat_currency: currencies,
      user: userJson(1, { currency: "EUR", language: "ar", ...user }),
      google2fa_secret: "OFFEREDSECRET234",
      qrcode: "data:image/svg+xml;base64,AAAA",
    });
}

const setups = () => ex.sent.filter((s) => s.path === "/api/google2fa-setup").map((s) => s.body);

describe("the first load", () => {
  it("picks the user's currency and language and replaces the signed-in user", async () => {
    offer();
    await controller.getUserSetting();
    expect([controller.selectedCurrency, controller.selectedLanguage]).toEqual([1, 1]);
    expect(gUserRx.value.currency).toBe("EUR");
    expect(controller.getLanguageList()).toEqual(["English", "العربية"]);
  });

  it("keeps nothing selected for a currency not in the list", async () => {
    offer({ currency: "JPY" });
    await controller.getUserSetting();
    expect(controller.selectedCurrency).toBe(-1);
  });
});

describe("the authenticator", () => {
  it("a set-up, then a removal in the same visit: add with the offered secret, then remove", async () => {
    offer();
    await controller.getUserSetting();
    ex.routes["POST /api/google2fa-setup"] = () =>
      ok(userJson(1, { google2fa_secret: "********", google2fa: 1 }), "Set up.");
    let closed = 0;
    controller.codeEditController.text = " 123456 ";
    await controller.setupGoogleSecret(() => closed++);
    expect(controller.hasAuthenticator).toBe(true);
    // The offered secret is gone with its sheet.
    expect([controller.offeredSecret, controller.userSettings.qrcode]).toEqual(["", undefined]);
    controller.codeEditController.text = "654321";
    await controller.setupGoogleSecret(() => closed++);
    expect(setups()).toEqual([
      { code: "123456", setup: "add", google2fa_secret: "OFFEREDSECRET234" },
      { code: "654321", setup: "remove", google2fa_secret: "********" },
    ]);
    expect([closed, controller.hasAuthenticator]).toEqual([2, false]);
    expect(JSON.stringify(appStore().read("user_object"))).not.toContain("OFFEREDSECRET234");
  });

  it.each([
    ["a code of five characters after trimming", " 12345 ", undefined],
    ["a refused code", "123456", "Invalid authenticator code."],
  ])("%s keeps the sheet open with the code", async (_name, code, refusal) => {
    offer();
    await controller.getUserSetting();
    ex.routes["POST /api/google2fa-setup"] = () => refused(refusal ?? "");
    controller.codeEditController.text = code;
    let closed = false;
    await controller.setupGoogleSecret(() => (closed = true));
    expect(closed).toBe(false);
    expect(controller.codeEditController.text).toBe(code);
    expect(toasts()).toEqual([{ message: refusal ?? "Code length must be 6", style: "error" }]);
    expect(setups()).toHaveLength(refusal ? 1 : 0);
  });

  it("a closed set-up sheet takes the offered secret with it", async () => {
    offer();
    await controller.getUserSetting();
    controller.codeEditController.text = "12";
    controller.dropOffer();
    expect([controller.offeredSecret, controller.codeEditController.text]).toEqual(["", ""]);
  });
});

describe("the sign-in check", () => {
  it("follows the user the server sends back", async () => {
    offer();
    await controller.getUserSetting();
    ex.routes["GET /api/setup-google2fa-login"] = () => ok(userJson(1, { g2f_enabled: 1 }), "On.");
    await controller.enableDisable2FALogin();
    expect(controller.userSettings.user?.g2fEnabled).toBe(1);
    expect(gUserRx.value.g2fEnabled).toBe(1);
  });

  it("stays as it was when refused", async () => {
    offer();
    await controller.getUserSetting();
    ex.routes["GET /api/setup-google2fa-login"] = () => refused("Set it up first.");
    await controller.enableDisable2FALogin();
    expect(controller.userSettings.user?.g2fEnabled).toBe(0);
    expect(toasts()).toEqual([{ message: "Set it up first.", style: "error" }]);
  });
});

describe("a success whose user cannot be read", () => {
  it.each<[string, () => Promise<void>, string, unknown]>([
    ["the set-up", () => controller.setupGoogleSecret(() => closed++), "POST /api/google2fa-setup", {}],
    ["the set-up", () => controller.setupGoogleSecret(() => closed++), "POST /api/google2fa-setup", 5],
    [
      "the sign-in check",
      () => controller.enableDisable2FALogin(),
      "GET /api/setup-google2fa-login",
      userJson(1, { affiliate: -1, g2f_enabled: 1 }),
    ],
  ])(
    "%s (data %j): one fallback toast, nothing applied, the stored user intact",
    async (_n, act, route, data) => {
      offer();
      await controller.getUserSetting();
      ex.routes[route] = () => ok(data, "Done.");
      controller.codeEditController.text = "123456";
      closed = 0;
      await act();
      expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
      expect([closed, controller.hasAuthenticator, controller.userSettings.user?.g2fEnabled]).toEqual([
        0,
        false,
        0,
      ]);
      await appStore().flush();
      expect(readStoredUser()?.id).toBe(1);
    },
  );

  it("a success without a message shows no toast", async () => {
    offer();
    await controller.getUserSetting();
    ex.routes["GET /api/setup-google2fa-login"] = () => ok(userJson(1, { g2f_enabled: 1 }));
    await controller.enableDisable2FALogin();
    expect(toasts()).toEqual([]);
    expect(controller.userSettings.user?.g2fEnabled).toBe(1);
  });
});

let closed = 0;

describe("language and currency", () => {
  it.each([
    ["accepted", ok(null, "Done."), "ar"],
    ["refused", refused("Not now."), "en"],
  ])("a language the server has %s", async (_name, reply, stored) => {
    ex.routes["POST /api/language-setup"] = () => reply;
    ex.routes["GET /api/profile"] = () => ok({ user: userJson(1) });
    controller.setSelectedLanguage(1);
    await controller.saveLanguage();
    expect(ex.sent[0].body).toEqual({ language: "ar" });
    expect(appStore().read("language_key")).toBe(stored);
    expect(controller.selectedLanguage).toBe(1);
  });

  it("an accepted currency reloads the common settings", async () => {
    offer();
    await controller.getUserSetting();
    ex.routes["POST /api/update-currency"] = () => ok(null, "Done.");
    ex.routes["GET /api/common-landing-custom-settings"] = () =>
      ok({ common_settings: { currency: "USD", LanguageList: languages } });
    controller.setSelectedCurrency(0);
    await controller.saveCurrency();
    await new Promise((r) => setTimeout(r, 0));
    expect(ex.calls.slice(-2)).toEqual([
      "POST /api/update-currency",
      "GET /api/common-landing-custom-settings",
    ]);
    expect(ex.sent.at(-2)?.body).toEqual({ code: "USD" });
  });
});
