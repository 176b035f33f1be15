import { action, makeObservable, observable } from "mobx";
import { clock, type TimerHandle } from "../../../core/clock";
import { container, type Disposable } from "../../../core/container";
import { gUserRx } from "../../../data/local/constants";
import { NotificationData } from "../../../data/models/socket_response";
import { User } from "../../../data/models/user";
import type { ServerResponse } from "../../../data/models/response";
import { APIRepository } from "../../../data/remote/api_repository";
import { isJsonObject, type JsonValue } from "../../../data/remote/json_codec";
import { notificationChannel, SocketEvent } from "../../../data/remote/socket_channels";
import type { SocketListener } from "../../../data/remote/socket_provider";
import {
  gPendingFutureCoinPair,
  getSettingsLocal,
  logOutActions,
  readStoredUser,
  saveGlobalUser,
} from "../../../helper/app_helper";
import { appStore } from "../../../platform/key_value_store";
import { AccountScope } from "../../../utils/account_scope";
import { sendRequest } from "../../../utils/request";
import { showToast } from "../../../utils/toast";
import { tradeModeEntries, type TradeModeEntry } from "./root_menu";

/** The tab shown: 0 trade, 1 wallet, 2 profile, 3 activity, 13 fiat. */
export type TabIndex = 0 | 1 | 2 | 3 | 13;
/** What the trade tab shows: 0 spot, 1 futures. */
export type TradeMode = 0 | 1;

export const kProfileRefreshDelayMs = 3000;

/** Asks the user to pick a trade mode; resolves with none when the choice is dismissed. */
export type TradeModePicker = (entries: readonly TradeModeEntry[]) => Promise<TradeMode | undefined>;

function hasStoredToken(): boolean {
  const token = appStore().read("access_token");
  return typeof token === "string" && token !== "";
}

/**
 * The root shell's controller: the signed-in user at start, the profile refresh, the unread
 * notification count and its realtime channel, the cached common settings, sign-out, and the
 * tab switch of the bottom bar.
 */
export class RootController implements SocketListener {
  notificationCount = 0;
  selectedIndex: TabIndex = 0;
  tradeMode: TradeMode = 0;
  /** Set by the shell when it starts: switches the bottom tab. Absent before a shell has started. */
  changeBottomNavIndex: ((index: TabIndex, fromTap: boolean) => Promise<void>) | undefined = undefined;
  /** Set by the shell: the trade-mode popup. */
  pickTradeMode: TradeModePicker | undefined = undefined;

  private profileTimer: TimerHandle | undefined;
  /** The id of the user `gUserRx` holds as the server last told it (the stored copy lacks its secret); 0 for none. */
  private refreshedUserId = 0;
  private profileRequest: Promise<void> | undefined;
  private channel: string | undefined;
  private closed = false;
  /** The unread count belongs to the account it was counted for. */
  private readonly account = new AccountScope(() => this.clearAccount());
  /** Shells showing this controller; the last one to go releases it. */
  private shells = 0;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<RootController, "setTab" | "clearAccount">(this, {
      notificationCount: observable,
      selectedIndex: observable,
      tradeMode: observable,
      setNotificationCount: action,
      clearAccount: action,
      setTab: action,
      onDataGet: action,
    });
  }

  onReady(): void {
    this.setMyProfile();
  }

  onClose(): void {
    this.closed = true;
    this.account.dispose();
    clock.clearTimeout(this.profileTimer);
    this.profileTimer = undefined;
    const channel = this.channel;
    this.channel = undefined;
    if (channel === undefined) return;
    try {
      this.makeRepository().unSubscribeEvent(channel, this);
    } catch {
      // No realtime client registered: nothing to leave.
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  retainShell(): void {
    this.shells += 1;
  }

  releaseShell(): void {
    this.shells -= 1;
    if (this.shells <= 0 && container.tryFind("RootController") === this) container.delete("RootController");
  }

  /**
   * Puts the stored user into `gUserRx` and refreshes the profile 3 seconds later. Runs when the
   * controller becomes ready and again whenever a shell is shown over it, so a user stored by
   * a sign-in reaches the shell that was already there.
   */
  setMyProfile(): void {
    if (this.closed) return;
    const user = readStoredUser();
    if (user) {
      gUserRx.set(user);
      this.refreshedUserId = 0;
    }
    clock.clearTimeout(this.profileTimer);
    this.profileTimer = clock.setTimeout(() => {
      this.profileTimer = undefined;
      void this.getMyProfile();
    }, kProfileRefreshDelayMs);
  }

  /**
   * Refreshes the signed-in user and, on any reply, follows the user's notification channel.
   * Without a stored token there is nobody to ask about: such a request could only come back
   * 401, and that would sign out locally, dropping every realtime channel the screens hold.
   */
  getMyProfile(): Promise<void> {
    this.profileRequest ??= this.requestProfile().finally(() => (this.profileRequest = undefined));
    return this.profileRequest;
  }

  /**
   * The signed-in user as the server tells it, authenticator secret included: the profile is
   * asked for first while `gUserRx` holds only the stored copy. None when that request fails.
   */
  async refreshedUser(): Promise<User | undefined> {
    const isFresh = () => gUserRx.id !== 0 && this.refreshedUserId === gUserRx.id;
    if (!isFresh()) await this.getMyProfile();
    return isFresh() ? gUserRx.value : undefined;
  }

  private async requestProfile(): Promise<void> {
    if (!hasStoredToken()) return;
    let replied = false;
    const profile = await sendRequest(() => this.makeRepository().getSelfProfile(), {
      quiet: "all",
      wanted: () => !this.closed,
      read: (data) => {
        const user = isJsonObject(data) ? data.user : undefined;
        if (!isJsonObject(user)) return { userMap: undefined };
        User.fromJson(user);
        return { userMap: user };
      },
      onFailure: (_text, kind) => {
        replied = kind !== "request";
      },
    });
    // Any reply, of whatever outcome, follows the user's notification channel.
    if (this.closed || (!profile && !replied)) return;
    if (profile?.userMap) {
      void saveGlobalUser({ userMap: profile.userMap }).catch(() => undefined);
      this.refreshedUserId = gUserRx.id;
      void this.getNotificationCount();
    }
    const id = gUserRx.id;
    if (id === 0) return;
    this.channel = notificationChannel(id);
    this.makeRepository().subscribeEvent(this.channel, this);
  }

  async getNotificationCount(): Promise<void> {
    const count = await sendRequest(() => this.makeRepository().getNotifications(), {
      quiet: "all",
      read: (data) => countOf(data),
    });
    if (count !== undefined) this.setNotificationCount(count);
  }

  private clearAccount(): void {
    this.notificationCount = 0;
    this.refreshedUserId = 0;
  }

  setNotificationCount(count: number): void {
    this.notificationCount = count;
  }

  /** Refreshes the cached "settings_object"; anything but a usable reply changes nothing. */
  async getCommonSettings(): Promise<void> {
    const settings = await sendRequest(() => this.makeRepository().getCommonSettings(), {
      quiet: "all",
      anyAccount: true,
      read: (_data, reply) => commonSettingsOf(reply),
    });
    if (settings) await appStore().write("settings_object", settings);
  }

  /**
   * The server sign-out, then the local one. A failure of "Unauthorized" signs out locally
   * without a word; any other keeps the user signed in.
   */
  async logOut(): Promise<void> {
    const done = await sendRequest(() => this.makeRepository().logoutUser(), {
      dialog: true,
      successToast: true,
      onFailure: (text) => {
        if (text !== "Unauthorized") return;
        logOutActions();
        return "handled";
      },
    });
    if (done) logOutActions();
  }

  onDataGet(_channel: string, event: string, data: unknown): void {
    if (event !== SocketEvent.notification || this.closed) return;
    this.notificationCount += 1;
    if (data instanceof NotificationData) showToast(data.notifyMessage(), { isError: false });
  }

  /**
   * The bottom bar's switch. A tap on the trade item offers spot or futures when futures are
   * enabled; a dismissed choice changes nothing. Everything else resets the trade mode, to
   * futures only while a futures pair waits to be shown.
   */
  async changeBottomNavTab(index: TabIndex, fromTap: boolean): Promise<void> {
    if (index === 0 && fromTap) {
      const entries = tradeModeEntries(getSettingsLocal());
      if (entries.length > 1) {
        const choice = this.pickTradeMode ? await this.pickTradeMode(entries) : undefined;
        if (choice === undefined || this.closed) return;
        this.setTab(0, choice);
        return;
      }
    }
    this.setTab(index, gPendingFutureCoinPair ? 1 : 0);
  }

  private setTab(index: TabIndex, mode: TradeMode): void {
    this.tradeMode = mode;
    this.selectedIndex = index;
  }
}

function countOf(data: JsonValue | undefined): number | undefined {
  if (data === undefined || data === null) return 0;
  if (Array.isArray(data)) return data.length;
  return undefined;
}

/** The "common_settings" object of a successful settings reply; none otherwise. */
export function commonSettingsOf(reply: ServerResponse): JsonValue | undefined {
  const data = reply.data;
  if (reply.success !== true || !isJsonObject(data)) return undefined;
  const settings = data.common_settings;
  return isJsonObject(settings) ? settings : undefined;
}

/** Held by each shell route: the root controller stays registered while any shell shows it. */
class RootShellLease implements Disposable {
  constructor(private readonly controller: RootController) {
    controller.retainShell();
  }

  onClose(): void {
    this.controller.releaseShell();
  }
}

let nextLease = 1;

/**
 * Registers (or finds) the controller of a shell being created, owned together with the
 * shell's route: the controller stays registered while any shell shows it, and goes with the
 * last one. The shell calls `setMyProfile` once it is shown, also on a controller it found
 * registered (a shell lower in the stack), so a sign-in pushed over a live shell shows the
 * signed-in user.
 */
export function rootControllerForShell(shellRouteId?: string): RootController {
  const controller = container.put("RootController", () => new RootController(), { permanent: true });
  const tag = shellRouteId ?? `shell-${nextLease++}`;
  container.put(RootShellLease, () => new RootShellLease(controller), { tag });
  return controller;
}

declare module "../../../core/container" {
  interface ControllerKeys {
    RootController: RootController;
  }
}

export { getRootController, reloadSignedInUser } from "../../../helper/app_helper";
