import { action, makeObservable, observable, observableRef } from "mobx";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { UserSettings } from "../../../../data/models/account";
import type { ServerResponse } from "../../../../data/models/response";
import { User } from "../../../../data/models/user";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject, type JsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import {
  getSettingsLocal,
  saveGlobalUser,
  updateCommonSettings,
  updateGlobalUser,
} from "../../../../helper/app_helper";
import { LanguageUtil } from "../../../../utils/language_util";
import { sendRequest } from "../../../../utils/request";
import { showToast } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";

/**
 * The updated user object some replies carry as their data: none without data; data of another
 * kind, or a user that does not read, make the reply unreadable.
 */
function updatedUserOf(data: JsonValue): JsonObject | undefined {
  if (data === null) return undefined;
  if (!isJsonObject(data)) throw new TypeError("The updated user is not an object");
  User.fromJson(data);
  return data;
}

/** Authenticator codes typed here need at least this many characters after trimming. */
export const kAuthenticatorCodeMinLength = 6;

/**
 * The settings page: the authenticator set-up or removal, the sign-in check, the display
 * currency and the language. The server decides each change; the page shows its word.
 */
export class SettingsController {
  userSettings = new UserSettings();
  readonly codeEditController = new TextEditingController();
  selectedCurrency = -1;
  selectedLanguage = -1;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable(this, {
      userSettings: observableRef,
      selectedCurrency: observable,
      selectedLanguage: observable,
      setUserSettings: action,
      setSelectedCurrency: action,
      setSelectedLanguage: action,
      setCurrentLanguage: action,
    });
  }

  setUserSettings(settings: UserSettings): void {
    this.userSettings = settings;
  }

  setSelectedCurrency(index: number): void {
    this.selectedCurrency = index;
  }

  setSelectedLanguage(index: number): void {
    this.selectedLanguage = index;
  }

  /** Whether the user has an authenticator set up: the one thing that makes the button "Remove". */
  get hasAuthenticator(): boolean {
    return !!this.userSettings.user?.google2faSecret;
  }

  /** The secret offered for a set-up, while one is on offer. */
  get offeredSecret(): string {
    return this.userSettings.google2faSecret ?? "";
  }

  setCurrentLanguage(user: User | undefined): void {
    this.selectedLanguage = -1;
    if (!user) return;
    const list = getSettingsLocal()?.languageList ?? [];
    const index = list.findIndex((l) => l.key === (user.language ?? ""));
    if (index !== -1) this.selectedLanguage = index;
  }

  getLanguageList(): string[] {
    return (getSettingsLocal()?.languageList ?? []).map((l) => l.name ?? "");
  }

  /** The page's first load; the signed-in user is replaced by the one it carries. */
  async getUserSetting(): Promise<void> {
    const settings = await sendRequest(() => this.makeRepository().getUserSetting(), {
      dialog: true,
      read: (data) => UserSettings.fromJson(data),
    });
    if (!settings) return;
    this.setUserSettings(settings);
    if (settings.user) void saveGlobalUser({ user: settings.user }).catch(() => undefined);
    if (settings.fiatCurrency) {
      const code = settings.user?.currency ?? "";
      const index = settings.fiatCurrency.findIndex((c) => c.code === code);
      if (index !== -1) this.setSelectedCurrency(index);
    }
    this.setCurrentLanguage(settings.user);
  }

  /**
   * The offered secret goes when the set-up sheet closes: it lives only while the sheet is
   * open, and a later set-up asks for a new one.
   */
  dropOffer(): void {
    this.codeEditController.clear();
    if (this.offeredSecret === "" && !this.userSettings.qrcode) return;
    this.setUserSettings(this.withChanges({ google2faSecret: undefined, qrcode: undefined }));
  }

  private withChanges(changes: Partial<UserSettings>): UserSettings {
    const next = new UserSettings({ ...this.userSettings });
    Object.assign(next, changes);
    return next;
  }

  /**
   * Sets the authenticator up, or removes it when the user has one; `close` takes the sheet away
   * once the server agrees.
   */
  async setupGoogleSecret(close: () => void): Promise<void> {
    const code = this.codeEditController.text.trim();
    if (code.length < kAuthenticatorCodeMinLength) {
      showToast(tr("Code length must be", { count: String(kAuthenticatorCodeMinLength) }));
      return;
    }
    const isAdd = !this.hasAuthenticator;
    const secret = isAdd ? this.offeredSecret : (this.userSettings.user?.google2faSecret ?? "");
    const updated = await sendRequest(() => this.makeRepository().setupGoogleSecret(code, secret, isAdd), {
      dialog: true,
      successToast: true,
      read: (data) => ({ userMap: updatedUserOf(data) }),
    });
    if (!updated) return;
    const user = this.userSettings.user?.createNewInstance();
    if (user) {
      // The server's own word on the secret (it keeps the secret itself to itself) when it sends the user.
      const sent = updated.userMap?.google2fa_secret;
      user.google2faSecret = isAdd ? (typeof sent === "string" ? sent : secret) : "";
    }
    this.codeEditController.clear();
    this.setUserSettings(this.withChanges({ user, google2faSecret: undefined, qrcode: undefined }));
    if (updated.userMap) await saveGlobalUser({ userMap: updated.userMap }).catch(() => undefined);
    close();
  }

  /** Asks the server to switch the authenticator check at sign-in; the switch follows its reply. */
  async enableDisable2FALogin(): Promise<void> {
    const updated = await sendRequest(() => this.makeRepository().twoFALoginEnableDisable(), {
      dialog: true,
      successToast: true,
      read: (data) => ({ userMap: updatedUserOf(data) }),
    });
    if (!updated) return;
    if (updated.userMap) await saveGlobalUser({ userMap: updated.userMap }).catch(() => undefined);
    this.setUserSettings(this.withChanges({ user: gUserRx.value }));
  }

  private async preferenceRequest(send: () => Promise<ServerResponse>, onSuccess: () => void): Promise<void> {
    if (await sendRequest(send, { dialog: true, successToast: true })) onSuccess();
  }

  /** Sends the chosen language; once the server takes it the app speaks it and the profile reloads. */
  saveLanguage(): Promise<void> {
    const language = (getSettingsLocal()?.languageList ?? [])[this.selectedLanguage];
    const key = language?.key ?? "";
    return this.preferenceRequest(
      () => this.makeRepository().updateLanguage(key),
      () => {
        void LanguageUtil.updateLanguage(key);
        updateGlobalUser();
      },
    );
  }

  /** Sends the chosen display currency; once the server takes it the common settings reload. */
  saveCurrency(): Promise<void> {
    const currency = (this.userSettings.fiatCurrency ?? [])[this.selectedCurrency];
    return this.preferenceRequest(
      () => this.makeRepository().updateCurrency(currency?.code ?? ""),
      () => void updateCommonSettings(),
    );
  }
}
