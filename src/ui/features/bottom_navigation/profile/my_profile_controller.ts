import { action, makeObservable, observable } from "mobx";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { UserActivity, UserSettings } from "../../../../data/models/account";
import { Bank } from "../../../../data/models/fiat";
import { KycDetails, KycSettings, type IdVerificationType } from "../../../../data/models/kyc";
import type { ServerResponse } from "../../../../data/models/response";
import type { User } from "../../../../data/models/user";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import type { PickedFile } from "../../../../data/remote/multipart";
import { replyOutcome, requestFailureText } from "../../../../data/remote/reply_outcome";
import { saveGlobalUser, updateGlobalUser } from "../../../../helper/app_helper";
import { requestWithDialog, showUnreadableReply } from "../../../../utils/request_feedback";
import { showToast } from "../../../../utils/toast";

/** The profile tab's menu, in order; an entry's index is the value of `selectedMenuIndex`. */
export const kProfileMenuKeys = [
  "Profile",
  "Edit Profile",
  "Phone Verification",
  "Security",
  "KYC Verification",
  "Bank List",
] as const;

/** Reads a record, or gives undefined when the reply's data is not one. */
function readOr<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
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
    const userId = gUserRx.id;
    const run = async () => {
      let reply: ServerResponse;
      try {
        reply = await this.makeRepository().getSelfProfile();
      } catch (error) {
        if (gUserRx.id === userId) showToast(requestFailureText(error));
        return;
      }
      if (gUserRx.id !== userId) return;
      const { success, message } = replyOutcome(reply);
      if (!success) {
        showToast(message);
        return;
      }
      const data = isJsonObject(reply.data) ? reply.data : {};
      const rows = Array.isArray(data.activityLog) ? data.activityLog : [];
      const list = readOr(() => rows.map((row) => UserActivity.fromJson(row)));
      if (!list) {
        showUnreadableReply();
        return;
      }
      onList(list);
      if (isJsonObject(data.user)) await saveGlobalUser({ userMap: data.user }).catch(() => undefined);
    };
    this.activityRequest = run().finally(() => {
      this.activityRequest = undefined;
      onDone();
    });
    return this.activityRequest;
  }

  /** One of the message replies: the loading dialog, the server's word, then `onSuccess`. */
  private async messageRequest(send: () => Promise<ServerResponse>, onSuccess: () => void): Promise<boolean> {
    const answered = await requestWithDialog(send);
    if (!answered) return false;
    showToast(answered.message, { isError: !answered.success });
    if (answered.success) onSuccess();
    return answered.success;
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
    const userId = gUserRx.id;
    let reply: ServerResponse;
    try {
      reply = await this.makeRepository().getUserBankList();
    } catch (error) {
      if (gUserRx.id !== userId) return;
      onResult(false, []);
      showToast(requestFailureText(error));
      return;
    }
    if (gUserRx.id !== userId) return;
    const { success, message } = replyOutcome(reply);
    if (!success) {
      onResult(false, []);
      showToast(message);
      return;
    }
    if (!Array.isArray(reply.data)) {
      onResult(false, []);
      showUnreadableReply();
      return;
    }
    const list: Bank[] = [];
    for (const row of reply.data) {
      const bank = readOr(() => Bank.fromJson(row));
      if (bank) list.push(bank);
    }
    onResult(true, list);
  }

  /** Adds a bank (id 0) or changes a saved one; `onSuccess` runs once the server has taken it. */
  userBankSave(bank: Bank, onSuccess: () => void): Promise<boolean> {
    return this.messageRequest(() => this.makeRepository().userBankSave(bank), onSuccess);
  }

  userBankDelete(bank: Bank, onSuccess: () => void): Promise<boolean> {
    return this.messageRequest(() => this.makeRepository().userBankDelete(bank.id ?? 0), onSuccess);
  }

  /** The user's settings for the security screen; `onUser` gets the user they carry. */
  getUserSetting(onUser: (user: User) => void): Promise<void> {
    return this.recordRequest(
      () => this.makeRepository().getUserSetting(),
      (reply) => UserSettings.fromJson(reply.data ?? null),
      (settings) => {
        if (settings.user) onUser(settings.user);
      },
    );
  }

  /** A request of the identity screen whose reply's data is one record. */
  private async recordRequest<T>(
    send: () => Promise<ServerResponse>,
    read: (reply: ServerResponse) => T,
    onRecord: (record: T) => void,
    onUnreadable: () => void = () => undefined,
  ): Promise<void> {
    const answered = await requestWithDialog(send);
    if (!answered) return;
    if (!answered.success) {
      showToast(answered.message);
      return;
    }
    const record = readOr(() => read(answered.reply));
    if (record === undefined) {
      showUnreadableReply();
      onUnreadable();
      return;
    }
    onRecord(record);
  }

  getKYCSettingsDetails(
    onSettings: (settings: KycSettings) => void,
    onUnreadable?: () => void,
  ): Promise<void> {
    return this.recordRequest(
      () => this.makeRepository().getUserKYCSettingsDetails(),
      (reply) => KycSettings.fromJson(reply.data ?? null),
      onSettings,
      onUnreadable,
    );
  }

  getKYCDetails(onDetails: (details: KycDetails) => void): Promise<void> {
    return this.recordRequest(
      () => this.makeRepository().getKYCDetails(),
      (reply) => KycDetails.fromJson(reply.data ?? null),
      onDetails,
    );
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
  verifyThirdPartyKyc(inquiryId: string, onVerified: () => void): Promise<void> {
    return this.recordRequest(
      () => this.makeRepository().thirdPartyKycVerified(inquiryId),
      () => true,
      onVerified,
    );
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    MyProfileController: MyProfileController;
  }
}
