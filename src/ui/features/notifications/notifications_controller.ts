import { action, makeObservable, observable, observableRef } from "mobx";
import { container } from "../../../core/container";
import { tr } from "../../../data/local/strings";
import { AppNotification } from "../../../data/models/account";
import { readRows } from "../../../data/models/rows";
import { APIRepository } from "../../../data/remote/api_repository";
import { sendRequest } from "../../../utils/request";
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
    const run = async () => {
      this.setLoading(true);
      const list = await sendRequest(() => this.makeRepository().getNotifications(), {
        read: (d) => (d === null ? [] : readRows(d, (row) => AppNotification.fromJson(row))),
      });
      this.setLoading(false);
      if (!list) return;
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
    const cleared = await sendRequest(
      () => this.makeRepository().updateNotificationStatus(shown.map((n) => n.id ?? 0)),
      { dialog: true },
    );
    if (!cleared) return;
    showToast(tr("All notifications are cleared"), { isError: false });
    this.setList([]);
    setBadge(0);
  }
}
