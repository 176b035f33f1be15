import { action, makeObservable, observable } from "mobx";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import { UserActivity, UserSettings } from "../../../../data/models/account";
import { Bank } from "../../../../data/models/fiat";
import { KycDetails, KycSettings, type IdVerificationType } from "../../../../data/models/kyc";
import type { ServerResponse } from "../../../../data/models/response";
import { readRows } from "../../../../data/models/rows";
import { User } from "../../../../data/models/user";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import type { PickedFile } from "../../../../data/remote/multipart";
import { saveGlobalUser, updateGlobalUser } from "../../../../helper/app_helper";
import { sendRequest, type ReplyReader } from "../../../../utils/request";

/** The profile tab's menu, in order; an entry's index is the value of `selectedMenuIndex`. */
export const kProfileMenuKeys = [
  "Profile",
  "Edit Profile",
  "Phone Verification",
  "Security",
  "KYC Verification",
  "Bank List",
] as const;

/** The profile reply: the login activity (a row that does not read is left out) and the user, which must read. */
function profileOf(data: JsonValue): { list: UserActivity[]; userMap: JsonValue | undefined } {
  if (!isJsonObject(data)) throw new TypeError("The profile is not an object");
  const rows = data.activityLog ?? [];
  const list = readRows(rows, (row) => UserActivity.fromJson(row));
  if (isJsonObject(data.user)) User.fromJson(data.user);
  return { list, userMap: data.user };
}

/**
 * The requests of the profile tab, its bodies and the phone-code screen. It keeps the chosen
 * menu entry only; every result goes to the caller's callback.
 */
export class MyProfileController {
  selectedMenuIndex = 0;
  /** The login-activity request in flight: one at a time. */
  private activityRequest: Promise<void> | undefined;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable(this, { selectedMenuIndex: observable, setSelectedMenuIndex: action });
  }

  getProfileMenus(): string[] {
    return kProfileMenuKeys.map((key) => tr(key));
  }

  setSelectedMenuIndex(index: number): void {
    this.selectedMenuIndex = index;
  }

  /**
   * The profile with its login activity. While a request is in flight no other is sent. The
   * list goes to `onList` before the user is saved; a reply for a user who has signed out
   * meanwhile is dropped. `onDone` hears that the request ended, whatever its outcome.
   */
  getUserActivities(
    onList: (list: UserActivity[]) => void,
    onDone: () => void = () => undefined,
  ): Promise<void> {
    if (this.activityRequest) return this.activityRequest;
    const run = async () => {
      const profile = await sendRequest(() => this.makeRepository().getSelfProfile(), { read: profileOf });
      if (!profile) return;
      onList(profile.list);
      if (isJsonObject(profile.userMap))
        await saveGlobalUser({ userMap: profile.userMap }).catch(() => undefined);
    };
    this.activityRequest = run().finally(() => {
      this.activityRequest = undefined;
      onDone();
    });
    return this.activityRequest;
  }

  /** One of the message replies: the loading dialog, the server's word, then `onSuccess`. */
  private async messageRequest(send: () => Promise<ServerResponse>, onSuccess: () => void): Promise<boolean> {
    const done = await sendRequest(send, { dialog: true, successToast: true });
    if (done) onSuccess();
    return done;
  }

  updateProfile(user: User, photo: PickedFile): Promise<boolean> {
    return this.messageRequest(() => this.makeRepository().updateProfile(user, photo), updateGlobalUser);
  }

  deleteAccountRequest(reason: string, password: string, onSuccess: () => void): Promise<boolean> {
    return this.messageRequest(() => this.makeRepository().profileDeleteRequest(reason, password), onSuccess);
  }

  /** Has a code texted to the stored phone; a first sending opens the code screen. */
  sendSMS(phone: string, isResend: boolean): Promise<boolean> {
    return this.messageRequest(
      () => this.makeRepository().sendPhoneSMS(),
      () => {
        if (!isResend) void navigator.open("phone-verify", { phone });
      },
    );
  }

  /** Checks the texted code; on success `close` takes the code screen away and the user is reloaded. */
  verifyPhone(code: string, close: () => void): Promise<boolean> {
    return this.messageRequest(
      () => this.makeRepository().verifyPhone(code),
      () => {
        close();
        updateGlobalUser();
      },
    );
  }

  /**
   * The user's saved banks. `onResult` gets true and the list, or false and an empty list when
   * they could not be had (the reason shows as an error toast). A reply for a user who has signed
   * out meanwhile is dropped; a row that is not a bank is left out.
   */
  async getUserBankList(onResult: (success: boolean, list: Bank[]) => void): Promise<void> {
    const list = await sendRequest(() => this.makeRepository().getUserBankList(), {
      read: (data) => readRows(data, (row) => Bank.fromJson(row)),
      onFailure: () => {
        onResult(false, []);
      },
    });
    if (list) onResult(true, list);
  }

  /** Adds a bank (id 0) or changes a saved one; `onSuccess` runs once the server has taken it. */
  userBankSave(bank: Bank, onSuccess: () => void): Promise<boolean> {
    return this.messageRequest(() => this.makeRepository().userBankSave(bank), onSuccess);
  }

  userBankDelete(bank: Bank, onSuccess: () => void): Promise<boolean> {
    return this.messageRequest(() => this.makeRepository().userBankDelete(bank.id ?? 0), onSuccess);
  }

  /** The user's settings for the security screen; `onUser` gets the user they carry. */
  async getUserSetting(onUser: (user: User) => void): Promise<void> {
    const settings = await this.recordRequest(
      () => this.makeRepository().getUserSetting(),
      (data) => UserSettings.fromJson(data),
    );
    if (settings?.user) onUser(settings.user);
  }

  /**
   * A request under the loading dialog whose reply's data is one record; `onUnreadable` hears
   * that a reply came that cannot be read.
   */
  private recordRequest<T>(
    send: () => Promise<ServerResponse>,
    read: ReplyReader<T>,
    onUnreadable: () => void = () => undefined,
  ): Promise<T | undefined> {
    return sendRequest(send, {
      dialog: true,
      read,
      onFailure: (_text, kind) => {
        if (kind === "unreadable") onUnreadable();
      },
    });
  }

  async getKYCSettingsDetails(
    onSettings: (settings: KycSettings) => void,
    onUnreadable?: () => void,
  ): Promise<void> {
    const settings = await this.recordRequest(
      () => this.makeRepository().getUserKYCSettingsDetails(),
      (data) => KycSettings.fromJson(data),
      onUnreadable,
    );
    if (settings) onSettings(settings);
  }

  async getKYCDetails(onDetails: (details: KycDetails) => void): Promise<void> {
    const details = await this.recordRequest(
      () => this.makeRepository().getKYCDetails(),
      (data) => KycDetails.fromJson(data),
    );
    if (details) onDetails(details);
  }

  /** Sends a document's three pictures; on success `onUploaded` runs and the documents are reloaded. */
  async uploadDocuments(
    type: IdVerificationType,
    front: PickedFile,
    back: PickedFile,
    selfie: PickedFile,
    onUploaded: () => void,
    onDetails: (details: KycDetails) => void,
  ): Promise<void> {
    const sent = await this.messageRequest(
      () => this.makeRepository().uploadIdVerificationFiles(type, front, back, selfie),
      onUploaded,
    );
    if (sent) await this.getKYCDetails(onDetails);
  }

  /** Reports a finished identity inquiry; `onVerified` runs when the server accepts it. */
  async verifyThirdPartyKyc(inquiryId: string, onVerified: () => void): Promise<void> {
    if (await sendRequest(() => this.makeRepository().thirdPartyKycVerified(inquiryId), { dialog: true }))
      onVerified();
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    MyProfileController: MyProfileController;
  }
}
