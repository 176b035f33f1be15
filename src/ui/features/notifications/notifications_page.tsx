import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { container } from "../../../core/container";
import { navigator } from "../../../core/navigator";
import { gUserRx } from "../../../data/local/constants";
import { tr } from "../../../data/local/strings";
import { signInNeedView } from "../../../helper/app_widgets";
import { BGViewMain } from "../../../helper/main_bg_view";
import { useRouteOwned } from "../../../helper/route_owned";
import { alertForAction } from "../../../utils/alert_util";
import { appBarBackWithActions } from "../../../utils/appbar_util";
import { buttonText } from "../../../utils/button_util";
import { ThemeColor } from "../../../utils/colors";
import { handleEmptyViewWithLoading } from "../../../utils/common_widgets";
import { formatDate } from "../../../utils/date_util";
import { TimeLine } from "../../../utils/timeline_util";
import "./notifications.css";
import { NotificationsController } from "./notifications_controller";
import { useLeaveOnAccountChange } from "../../../utils/account_scope_hooks";

const TimeLineList = observer(function TimeLineList({ controller }: { controller: NotificationsController }) {
  const list = controller.notificationList;
  if (list.length === 0)
    return handleEmptyViewWithLoading(controller.isLoading, {
      message: tr("empty_message_notifications_list"),
    });
  return (
    <div className="notifications-list" data-testid="notifications-list">
      {list.map((n, i) => (
        <div key={n.id ?? i}>
          {TimeLine.buildTimelineTile({
            isFirst: i === 0,
            isLast: i === list.length - 1,
            time: formatDate(n.createdAt, "yyyy-MM-dd kk:mm"),
            text: n.notificationBody ?? "",
            title: n.title ?? "",
          })}
        </div>
      ))}
    </div>
  );
});

/** The user's notifications as a timeline, with "Clear all". */
export const NotificationsPage = observer(function NotificationsPage() {
  useLeaveOnAccountChange();
  const controller = useRouteOwned(() =>
    container.put(NotificationsController, () => new NotificationsController()),
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getNotifications();
  }, [controller]);
  const clearAction = () =>
    void alertForAction(
      tr("YES"),
      () => {
        if (navigator.top?.options.name === "modal-sheet") navigator.back();
        void controller.updateNotificationStatus();
      },
      tr("Clear All Notifications"),
      { subTitle: tr("Are you want to clear all current notifications") },
    );
  return (
    <BGViewMain>
      <div className="notifications-page" data-testid="notifications-page">
        {appBarBackWithActions(tr("Notifications"))}
        {gUserRx.id !== 0 ? (
          <>
            <div className="notifications-clear">
              {buttonText(tr("Clear all"), {
                bgColor: "transparent",
                textColor: ThemeColor.primary,
                onPressCallback: clearAction,
                testId: "notifications-clear",
              })}
            </div>
            <TimeLineList controller={controller} />
          </>
        ) : (
          signInNeedView()
        )}
      </div>
    </BGViewMain>
  );
});
