import { observer } from "mobx-react-lite";
import { useContext, type ReactElement } from "react";
import "./root_drawer.css";
import { navigator, type RouteName } from "../../../core/navigator";
import { RouteContext } from "../../../core/route_context";
import { gUserRx } from "../../../data/local/constants";
import { tr } from "../../../data/local/strings";
import { getSettingsLocal } from "../../../helper/app_helper";
import { getName } from "../../../helper/account_helper";
import { signInNeedView } from "../../../helper/app_widgets";
import { BGViewMain } from "../../../helper/main_bg_view";
import { alertForAction } from "../../../utils/alert_util";
import { buttonOnlyIcon } from "../../../utils/button_util";
import { ThemeColor } from "../../../utils/colors";
import { showCircleAvatar, showImageAsset } from "../../../utils/image_util";
import { AutoSizeText } from "../../../utils/auto_size_text";
import type { RootController } from "./root_controller";
import { drawerEntries, type DrawerAction, type DrawerEntry } from "./root_menu";

/** The screens the drawer pushes, by route name. */
const kPushed: Partial<Record<DrawerAction, RouteName>> = {
  referrals: "referrals",
  settings: "settings",
  support: "support",
  staking: "staking",
  giftCards: "gift-cards",
  future: "future",
  faq: "faq",
};

/** The sign-out confirmation; "YES" closes it and signs out. */
export function showLogOutAlert(controller: RootController): void {
  void alertForAction(
    tr("YES"),
    () => {
      if (navigator.top?.options.name === "modal-sheet") navigator.back();
      void controller.logOut();
    },
    tr("Log out"),
    { subTitle: tr("Are you want to logout from app") },
  );
}

function runEntry(entry: DrawerEntry, controller: RootController, drawerId: string | undefined): void {
  if (entry.closesDrawer && drawerId) navigator.remove(drawerId);
  if (entry.action === "logOut") {
    showLogOutAlert(controller);
    return;
  }
  if (entry.action === "activity") {
    void controller.changeBottomNavTab(3, false);
    return;
  }
  const pushed = kPushed[entry.action];
  if (pushed) void navigator.open(pushed);
}

function drawerNavMenuItem(entry: DrawerEntry, onTap: () => void): ReactElement {
  return (
    <button
      key={entry.action}
      type="button"
      className="root-drawer-item"
      data-testid={`drawer-${entry.action}`}
      onClick={onTap}
    >
      {showImageAsset({ imagePath: entry.icon, width: 24, height: 24, color: ThemeColor.primaryLight })}
      <AutoSizeText
        text={tr(entry.title)}
        role="body-medium"
        fontSize={16}
        fontWeight={400}
        color={ThemeColor.primaryLight}
        textAlign="start"
      />
    </button>
  );
}

const ProfileView = observer(function ProfileView() {
  const user = gUserRx.value;
  return (
    <div className="root-drawer-profile" data-testid="drawer-profile">
      {showCircleAvatar(user.photo)}
      <AutoSizeText
        text={getName(user.firstName, user.lastName)}
        role="body-large"
        fontSize={20}
        testId="drawer-user-name"
      />
      <AutoSizeText
        text={user.email ?? ""}
        role="body-medium"
        fontSize={16}
        fontWeight={400}
        testId="drawer-user-email"
      />
    </div>
  );
});

/** The side drawer (the route "drawer"): the signed-in user or the sign-in prompt, then the account menu. */
export const RootDrawer = observer(function RootDrawer({ controller }: { controller: RootController }) {
  const route = useContext(RouteContext);
  const signedIn = gUserRx.id >= 1;
  const entries = drawerEntries(signedIn, getSettingsLocal());
  const close = () => route && navigator.remove(route.id);
  return (
    <aside className="root-drawer" data-testid="drawer">
      <BGViewMain>
        <div className="root-drawer-content">
          <div className="root-drawer-close">
            {buttonOnlyIcon({
              iconPath: "assets/icons/ic_close_box.svg",
              iconColor: ThemeColor.primaryDark,
              size: 30,
              label: tr("Close"),
              testId: "drawer-close",
              onPressCallback: close,
            })}
          </div>
          {signedIn ? <ProfileView /> : signInNeedView({ isDrawer: true })}
          <nav className="root-drawer-menu">
            {entries.map((entry) => drawerNavMenuItem(entry, () => runEntry(entry, controller, route?.id)))}
          </nav>
        </div>
      </BGViewMain>
    </aside>
  );
});
