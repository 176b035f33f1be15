import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../core/navigator";
import { gUserRx } from "../data/local/constants";
import { FiatCurrency } from "../data/models/fiat";
import { User } from "../data/models/user";
import { decodeJson, type JsonObject } from "../data/remote/json_codec";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { ThemeColor } from "../utils/colors";
import { getNumberColor, getSettingsLocal, isSwapActive, readStoredUser, saveGlobalUser } from "./app_helper";
import {
  checkLoggedInStatus,
  getCurrencyList,
  getIdVerificationStatus,
  getIdVerificationStatusColor,
  getName,
} from "./account_helper";
import { jsonStoreCodec } from "../data/local/store_codec";

let backend: MemoryBackend;

async function openStore(initial: Record<string, string> = {}): Promise<void> {
  backend = new MemoryBackend({ language_key: '"en"', ...initial });
  setAppStore(new KeyValueStore(backend, jsonStoreCodec));
  await appStore().open();
}

/** A restart: a new store over what the old one left in the backend. */
async function restart(): Promise<void> {
  await appStore().flush();
  setAppStore(new KeyValueStore(backend, jsonStoreCodec));
  await appStore().open();
}

beforeEach(() => openStore());
afterEach(() => {
  gUserRx.reset();
  navigator.reset();
});

describe("getSettingsLocal", () => {
  it.each([
    ["absent", undefined],
    ["a text", '"{\\"currency\\":\\"USD\\"}"'],
    ["a list", "[1,2]"],
    ["not JSON at all", "{currency:"],
    ["an object with a wrongly typed key", '{"currency":"USD","cookie_status":5}'],
    ["an object whose language list is not a list", '{"LanguageList":{"id":1}}'],
  ])("gives none for %s", async (_case, raw) => {
    await openStore(raw === undefined ? {} : { settings_object: raw });
    expect(getSettingsLocal()).toBeUndefined();
    expect(isSwapActive()).toBe(false);
  });

  it("reads the stored object at each use", async () => {
    await appStore().write("settings_object", { currency: "EUR", swap_status: "1" });
    expect(getSettingsLocal()?.currency).toBe("EUR");
    expect(isSwapActive()).toBe(true);
    await appStore().write("settings_object", { currency: "USD", swap_status: 0 });
    expect(getSettingsLocal()?.currency).toBe("USD");
    expect(isSwapActive()).toBe(false);
  });

  it("still reads settings with decimal values after a restart", async () => {
    const reply = decodeJson('{"currency":"USD","currency_rate":1.0,"swap_status":1}') as JsonObject;
    await appStore().write("settings_object", reply);
    await restart();
    expect(getSettingsLocal()?.currency).toBe("USD");
    expect(isSwapActive()).toBe(true);
  });
});

describe("saveGlobalUser", () => {
  const userJson = (extra: JsonObject = {}): JsonObject => ({
    id: 12,
    first_name: "Ana",
    email: "ana@example.com",
    google2fa_secret: "JBSWY3DPEHPK3PXP",
    g2f_enabled: 1,
    ...extra,
  });

  it("keeps the authenticator secret in memory and out of the stored user", async () => {
    await saveGlobalUser({ userMap: userJson() });
    expect(gUserRx.value.google2faSecret).toBe("JBSWY3DPEHPK3PXP");
    const stored = appStore().read("user_object") as JsonObject;
    expect(stored).toMatchObject({
      id: 12,
      first_name: "Ana",
      email: "ana@example.com",
      google2fa_secret: null,
    });
    await restart();
    expect([...backend.data.values()].join()).not.toContain("JBSWY3DPEHPK3PXP");
    expect(User.fromJson(appStore().read("user_object")!).email).toBe("ana@example.com");
  });

  it("stores a given user the same way", async () => {
    await saveGlobalUser({ user: User.fromJson(userJson({ id: 13 })) });
    expect(gUserRx.id).toBe(13);
    expect(gUserRx.value.google2faSecret).toBe("JBSWY3DPEHPK3PXP");
    expect((appStore().read("user_object") as JsonObject).google2fa_secret).toBeNull();
    expect(Object.keys(appStore().read("user_object") as JsonObject)).toHaveLength(27);
  });

  it.each<[string, JsonObject]>([
    ["an id sent as text", userJson({ id: "12" })],
    ["an affiliate that is no object", userJson({ affiliate: -1 })],
    ["no id at all", {}],
  ])("refuses a user with %s: what is stored and signed in stays, and reads back", async (_name, map) => {
    await saveGlobalUser({ userMap: userJson({ id: 5 }) });
    await expect(saveGlobalUser({ userMap: map })).rejects.toBeInstanceOf(Error);
    expect(gUserRx.id).toBe(5);
    await restart();
    expect(readStoredUser()?.id).toBe(5);
  });

  it("does nothing without a user", async () => {
    await saveGlobalUser({});
    expect(appStore().has("user_object")).toBe(false);
    expect(gUserRx.id).toBe(0);
  });
});

describe("checkLoggedInStatus", () => {
  it("runs the action for a signed-in user", () => {
    gUserRx.set(new User({ id: 3 }));
    let ran = 0;
    checkLoggedInStatus(() => ran++);
    expect(ran).toBe(1);
    expect(navigator.stack).toHaveLength(0);
  });

  it("opens the sign-in prompt instead for a signed-out user", () => {
    let ran = 0;
    checkLoggedInStatus(() => ran++);
    expect(ran).toBe(0);
    expect(navigator.top?.kind).toBe("sheet");
  });
});

describe("display functions", () => {
  it.each([
    ["Ana", "Lima", "Ana Lima"],
    ["Ana", "", "Ana"],
    ["Ana", null, "Ana"],
    [null, "Lima", " Lima"],
    [undefined, undefined, ""],
  ])("getName(%j, %j) is %j", (first, last, name) => {
    expect(getName(first, last)).toBe(name);
  });

  it.each([
    ["0", ThemeColor.positive],
    [0, ThemeColor.positive],
    [undefined, ThemeColor.positive],
    ["-0.5", ThemeColor.negative],
    [-2, ThemeColor.negative],
    ["12.5 USDT", ThemeColor.positive],
    ["-1 BTC", ThemeColor.negative],
    ["not a number", ThemeColor.positive],
  ])("getNumberColor(%j) is %s", (value, color) => {
    expect(getNumberColor(value)).toBe(color);
  });

  it.each([
    ["Pending", "Pending", ThemeColor.warning],
    ["Approved", "Accepted", ThemeColor.positive],
    ["Rejected", "Rejected", ThemeColor.negative],
    ["approved", "Not submitted", ThemeColor.negative],
    [undefined, "Not submitted", ThemeColor.negative],
  ])("verification status %j shows %j in %s", (status, text, color) => {
    expect(getIdVerificationStatus(status)).toBe(text);
    expect(getIdVerificationStatusColor(status)).toBe(color);
  });

  it("lists the currency names, an absent name as an empty text", () => {
    const list = [new FiatCurrency({ id: 1, name: "Euro" }), FiatCurrency.empty()];
    expect(getCurrencyList(list)).toEqual(["Euro", ""]);
    expect(getCurrencyList(undefined)).toEqual([]);
  });
});
