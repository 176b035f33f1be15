import { action, makeObservable, observable, observableRef } from "mobx";
import { container } from "../../../core/container";
import { gUserRx } from "../../../data/local/constants";
import { tr } from "../../../data/local/strings";
import { AppNotification } from "../../../data/models/account";
import type { ServerResponse } from "../../../data/models/response";
import { APIRepository } from "../../../data/remote/api_repository";
import { replyOutcome, requestFailureText } from "../../../data/remote/reply_outcome";
import { requestWithDialog } from "../../../utils/request_feedback";
import { showToast } from "../../../utils/toast";

function setBadge(count: number): void {
  container.tryFind("RootController")?.setNotificationCount(count);
}

/** The notifications page: the user's notifications, and marking them all seen. */
export class NotificationsController {
  notificationList: readonly AppNotification[] = [];
  isLoading = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable(this, {
      notificationList: observableRef,
      isLoading: observable,
      setList: action,
      setLoading: action,
    });
  }

  setList(list: readonly AppNotification[]): void {
    this.notificationList = list;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Loads the list, one request at a time; the badge shows how many it holds. */
  getNotifications(): Promise<void> {
    if (this.loading) return this.loading;
    const userId = gUserRx.id;
    const run = async () => {
      this.setLoading(true);
      let reply: ServerResponse;
      try {
        reply = await this.makeRepository().getNotifications();
      } catch (error) {
        this.setLoading(false);
        showToast(requestFailureText(error));
        return;
      }
      this.setLoading(false);
      // Someone else's list, or nobody's any more.
      if (gUserRx.id !== userId) return;
      const { success, message } = replyOutcome(reply);
      if (!success) {
        showToast(message);
        return;
      }
      const rows = Array.isArray(reply.data) ? reply.data : [];
      const list: AppNotification[] = [];
      for (const row of rows) {
        try {
          list.push(AppNotification.fromJson(row));
        } catch {
          // A row that is not a notification is left out; the others still show.
        }
      }
      this.setList(list);
      setBadge(list.length);
    };
    this.loading = run().finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** Marks every listed notification seen; nothing is sent for an empty list. */
  async updateNotificationStatus(): Promise<void> {
    const shown = this.notificationList;
    if (shown.length === 0) return;
    const answered = await requestWithDialog(() =>
      this.makeRepository().updateNotificationStatus(shown.map((n) => n.id ?? 0)),
    );
    if (!answered) return;
    if (!answered.success) {
      showToast(answered.message);
      return;
    }
    showToast(tr("All notifications are cleared"), { isError: false });
    this.setList([]);
    setBadge(0);
  }
}
