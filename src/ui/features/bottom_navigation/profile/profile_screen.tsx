import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactElement } from "react";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { UserActivity } from "../../../../data/models/account";
import { getActivityActionText, getName, getUserStatus } from "../../../../helper/account_helper";
import { signInNeedView } from "../../../../helper/app_widgets";
import { appBarMain } from "../../../../utils/appbar_util";
import { ThemeColor } from "../../../../utils/colors";
import { dropDownListIndex } from "../../../../utils/common_widgets";
import { formatDate } from "../../../../utils/date_util";
import { showCircleAvatar } from "../../../../utils/image_util";
import { textAutoSizeKarla, textAutoSizePoppins } from "../../../../utils/text_util";
import { BankScreen } from "./bank_screen";
import { KYCScreen } from "./kyc_screen";
import { ProfileEditScreen } from "./my_profile_edit_screen";
import "./profile.css";
import { useProfileController } from "./profile_controller_key";
import { readOnlyField } from "./read_only_field";
import { SecurityScreen } from "./security_screen";
import { SendSMSScreen } from "./send_sms_screen";
import { isolated } from "../../../../utils/bidi";

/** The user's own values shown in the profile view's read-only fields, by hint. */
export function profileFieldValues(user: typeof gUserRx.value): [hint: string, value: string][] {
  return [
    ["Nick Name", user.nickname ? user.nickname : tr("No Nick Name")],
    ["Country", user.countryName ? user.countryName : tr("No Country")],
    ["Status", getUserStatus(user.status)],
    ["Phone", user.phone ?? tr("No Phone")],
  ];
}

function activityRow(activity: UserActivity, index: number): ReactElement {
  return (
    <div className="profile-activity-row" key={activity.id ?? index} data-testid="activity-row">
      <div className="profile-activity-cell text-label-small" style={{ textAlign: "start" }}>
        {isolated(getActivityActionText(activity.action))}
        {"\n"}
        {isolated(activity.source ?? "")}
      </div>
      <div className="profile-activity-cell text-label-small" style={{ textAlign: "center" }}>
        {isolated(activity.ipAddress ?? "")}
      </div>
      <div className="profile-activity-cell text-label-small" style={{ textAlign: "end" }}>
        {isolated(formatDate(activity.updatedAt, "yyyy-MM-dd kk:mm"))}
      </div>
    </div>
  );
}

/** The read-only profile and the login activity, asked for once each time the view is shown. */
const ProfileView = observer(function ProfileView() {
  const controller = useProfileController();
  const [activities, setActivities] = useState<readonly UserActivity[]>([]);
  useEffect(() => {
    let live = true;
    void controller.getUserActivities((list) => live && setActivities(list));
    return () => {
      live = false;
    };
  }, [controller]);
  const user = gUserRx.value;
  return (
    <div className="profile-view" data-testid="profile-view">
      {textAutoSizeKarla(tr("Profile Information"), { fontSize: 18, textAlign: "start" })}
      <div className="profile-card" data-testid="profile-card">
        {showCircleAvatar(user.photo)}
        {textAutoSizeKarla(getName(user.firstName, user.lastName), { fontSize: 20, testId: "profile-name" })}
        {textAutoSizePoppins(user.email ?? "", { color: ThemeColor.primary, testId: "profile-email" })}
      </div>
      {profileFieldValues(user).map(([hint, value]) => (
        <div key={hint} className="profile-field">
          {readOnlyField(tr(hint), value, `profile-field-${hint.replace(/ /g, "-").toLowerCase()}`)}
        </div>
      ))}
      {textAutoSizeKarla(tr("Profile Activity"), { fontSize: 18, textAlign: "start" })}
      <div className="profile-activity" data-testid="profile-activity">
        <div className="profile-activity-head">
          {[
            ["Action", "start"],
            ["IP Address", "center"],
            ["Time", "end"],
          ].map(([key, align]) => (
            <div
              key={key}
              className="profile-activity-cell text-label-small"
              style={{ textAlign: align as "start" }}
            >
              {isolated(tr(key))}
            </div>
          ))}
        </div>
        {activities.map(activityRow)}
      </div>
    </div>
  );
});

function menuBody(index: number): ReactElement {
  switch (index) {
    case 0:
      return <ProfileView />;
    case 1:
      return <ProfileEditScreen />;
    case 2:
      return <SendSMSScreen />;
    case 3:
      return <SecurityScreen />;
    case 4:
      return <KYCScreen />;
    case 5:
      return <BankScreen />;
    default:
      return <div />;
  }
}

/** Tab 2 of the root shell: the menu of the account's screens over the chosen one, or the sign-in prompt. */
export const ProfileScreen = observer(function ProfileScreen() {
  const controller = useProfileController();
  const signedIn = gUserRx.id !== 0;
  const index = controller.selectedMenuIndex;
  return (
    <div className="page tab-screen profile-screen" data-testid="profile-screen">
      {appBarMain(tr("Profile"))}
      {signedIn ? (
        <div className="profile-scroll">
          {dropDownListIndex(
            controller.getProfileMenus(),
            index,
            tr("All type"),
            (i) => controller.setSelectedMenuIndex(i),
            { testId: "profile-menu" },
          )}
          <div className="profile-body" key={index} data-menu-index={index}>
            {menuBody(index)}
          </div>
        </div>
      ) : (
        signInNeedView()
      )}
    </div>
  );
});
