import { container, type ControllerKeys } from "../core/container";
import { gUserRx } from "../data/local/constants";
import type { CoinPair } from "../data/models/dashboard";
import { CommonSettings } from "../data/models/settings";
import { User } from "../data/models/user";
import { isJsonObject, type JsonObject } from "../data/remote/json_codec";
import { appStore } from "../platform/key_value_store";
import { ThemeColor } from "../utils/colors";
import { isNegativeNum, type NumberInput } from "../utils/number_util";
import { APIRepository } from "../data/remote/api_repository";
import { clearStorage } from "../utils/common_utils";

export { gUserAgent, setGUserAgent } from "../data/local/device_values";

/** Process-wide display values (plain variables, not observable). */
export { gIsDark, setGIsDark } from "../utils/display_state";
/** The futures trading screen is shown. */
export let gIsFutureTradeOpen = false;
/** A futures pair chosen while the futures trading screen was not shown; applied and cleared when it opens. */
export let gPendingFutureCoinPair: CoinPair | undefined = undefined;

export function setGIsFutureTradeOpen(value: boolean): void {
  gIsFutureTradeOpen = value;
}

export function setGPendingFutureCoinPair(pair: CoinPair | undefined): void {
  gPendingFutureCoinPair = pair;
}

/** The cached common settings, read at each use; none when absent or unreadable. */
export function getSettingsLocal(): CommonSettings | undefined {
  const stored = appStore().read("settings_object");
  if (!isJsonObject(stored)) return undefined;
  try {
    return CommonSettings.fromJson(stored);
  } catch {
    return undefined;
  }
}

export function isSwapActive(): boolean {
  return getSettingsLocal()?.swapStatus === 1;
}

/** Keys of the user record that stay in memory only and are never written to the device. */
export const kUserSecretKeys = ["google2fa_secret"] as const;

/** The user record as it may be stored: its secrets blanked, every other key as it was. */
export function redactUserForStorage(userJson: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(userJson)) {
    out[key] = (kUserSecretKeys as readonly string[]).includes(key) && value !== null ? null : value;
  }
  return out;
}

/**
 * Stores the signed-in user and puts it into `gUserRx`. A decoded user object (`userMap`) is
 * read first, and so is the copy to be stored: one that does not read changes nothing, stored
 * or in memory, and the result rejects. The stored copy has its authenticator secret blanked;
 * the real one lives in `gUserRx` only.
 */
export function saveGlobalUser({ user, userMap }: { user?: User; userMap?: JsonObject }): Promise<void> {
  let read: User;
  let stored: JsonObject;
  try {
    read = userMap ? User.fromJson(userMap) : user!;
    if (!read) return Promise.resolve();
    stored = redactUserForStorage(userMap ?? read.toJson());
    User.fromJson(stored);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  gUserRx.set(read);
  return appStore().write("user_object", stored);
}

/** A user built from the stored "user_object"; none when absent, empty or unreadable. */
export function readStoredUser(): User | undefined {
  const stored = appStore().read("user_object");
  if (!isJsonObject(stored) || Object.keys(stored).length === 0) return undefined;
  try {
    return User.fromJson(stored);
  } catch {
    return undefined;
  }
}

/** The registered root controller; when none is registered, a new one is registered, made ready and given. */
export function getRootController(): ControllerKeys["RootController"] {
  const found = container.tryFind("RootController");
  if (found) return found;
  const created = container.obtain("RootController", { permanent: true });
  created.onReady();
  return created;
}

/** The registered spot trading controller; when none is registered, a new one, registered and given. */
export function getDashboardController(): ControllerKeys["DashboardController"] {
  return container.obtain("DashboardController");
}

/**
 * What a successful sign-in calls once it has stored the token and "user_object": the shell
 * already shown (if any) puts the stored user into `gUserRx` at once and refreshes the profile
 * and the notification channel; without a shell the user is loaded for the one about to open.
 */
export function reloadSignedInUser(): void {
  const existing = container.tryFind("RootController");
  if (existing) {
    existing.setMyProfile();
    return;
  }
  const user = readStoredUser();
  if (user) gUserRx.set(user);
}

/** `getMyProfile` of the root controller. */
export function updateGlobalUser(): void {
  void getRootController().getMyProfile();
}

/** `getCommonSettings` of the root controller. */
export function updateCommonSettings(): Promise<void> {
  return getRootController().getCommonSettings();
}

/** Red for a negative value, green otherwise (zero, absent and unreadable values included). */
export function getNumberColor(value: NumberInput): string {
  let negative = false;
  try {
    negative = isNegativeNum(value);
  } catch {
    negative = false;
  }
  return negative ? ThemeColor.negative : ThemeColor.positive;
}

/** The local sign-out: stored sign-in cleared, signed-out user, every realtime channel and listener dropped. */
export function logOutActions(): void {
  clearStorage();
  gUserRx.reset();
  new APIRepository().unSubscribeAllChannels();
}

export { getCandle, type ChartCandle } from "./chart_candle";
