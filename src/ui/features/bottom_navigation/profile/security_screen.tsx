import { observer } from "mobx-react-lite";
import { tappable } from "../../../../utils/tappable";
import { useEffect, useState, type ReactElement } from "react";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { User } from "../../../../data/models/user";
import { alertForAction, showBottomSheetFullScreen } from "../../../../utils/alert_util";
import { buttonRoundedMain, buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { showImageAsset } from "../../../../utils/image_util";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textAutoSizeKarla, textAutoSizePoppins } from "../../../../utils/text_util";
import { showToast } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";
import { checkDeleteAccount } from "./delete_account_form";
import type { MyProfileController } from "./my_profile_controller";
import { useProfileController } from "./profile_controller_key";
import { sendCodeToPhone } from "./send_sms_screen";

interface Tile {
  id: string;
  icon: string;
  title: string;
  subtitle: string;
  button: string;
  color?: string;
  onTap?: () => void;
}

function securityItemView(tile: Tile): ReactElement {
  return (
    <div
      key={tile.id}
      className="security-tile"
      data-testid={`security-${tile.id}`}
      {...tappable(tile.onTap)}
    >
      {showImageAsset({ imagePath: tile.icon, width: 40, height: 40 })}
      <div className="security-tile-text">
        {textAutoSizeKarla(tr(tile.title), { fontSize: 16, maxLines: 2, textAlign: "start" })}
        {textAutoSizePoppins(tr(tile.subtitle), { maxLines: 3, textAlign: "start" })}
      </div>
      {buttonText(tr(tile.button), {
        bgColor: tile.color,
        visualDensity: "compact",
        testId: `security-${tile.id}-state`,
      })}
    </div>
  );
}

function basicTiles(user: User, controller: MyProfileController): Tile[] {
  const hasSecret = !!user.google2faSecret;
  return [
    {
      id: "authenticator",
      icon: "assets/icons/ic_fingerprint_scan.svg",
      title: "Google Authenticator (Recommended)",
      subtitle: "Protect your account and transactions",
      button: hasSecret ? "Remove" : "Enable",
      color: hasSecret ? ThemeColor.negative : ThemeColor.positive,
      onTap: () => void navigator.open("settings"),
    },
    {
      id: "phone",
      icon: "assets/icons/ic_smartphone.svg",
      title: "Phone Number Verification",
      subtitle: "Protect your account and transactions",
      button: user.phoneVerified === 1 ? "Verified" : "Verify",
      color: user.phoneVerified === 1 ? ThemeColor.positive : undefined,
      onTap: () => sendCodeToPhone(controller, user.phone),
    },
    {
      id: "email",
      icon: "assets/icons/ic_email.svg",
      title: "Email Address Verification",
      subtitle: "Protect your account and transactions",
      button: user.isVerified === 1 ? "Verified" : "Verify",
      color: user.isVerified === 1 ? ThemeColor.positive : undefined,
    },
  ];
}

/** The deletion sheet's two texts; every way the sheet closes empties them. */
class DeleteForm {
  readonly reason = new TextEditingController();
  readonly password = new TextEditingController();
  clear(): void {
    this.reason.clear();
    this.password.clear();
  }
}

function DeleteAccountView({ form, controller }: { form: DeleteForm; controller: MyProfileController }) {
  const confirm = () => {
    const checked = checkDeleteAccount(form.reason.text, form.password.text);
    if ("problem" in checked) {
      showToast(tr(checked.problem, checked.params));
      return;
    }
    hideKeyboard();
    void alertForAction(
      tr("Confirm Delete"),
      () => void controller.deleteAccountRequest(checked.reason, checked.password, () => form.clear()),
      tr("Are you sure"),
      {
        buttonColor: ThemeColor.negative,
        subTitle: tr("You want to delete your account", { text: checked.reason }),
      },
    );
  };
  return (
    <KeyboardForm className="delete-account" testId="delete-account" onSubmit={confirm}>
      {showImageAsset({ imagePath: "assets/icons/ic_delete.svg", width: 80, height: 80 })}
      {textAutoSizeKarla(tr("Do you want to delete your account"), { fontSize: 18, maxLines: 5 })}
      {textAutoSizePoppins(tr("The Reason For Delete"), { fontSize: 14, textAlign: "start" })}
      {textFieldWithSuffixIcon({
        controller: form.reason,
        hint: tr("Write Your Reason"),
        maxLines: 5,
        height: 100,
        testId: "delete-reason",
      })}
      {textAutoSizePoppins(`(${tr("Write your reason with as details as possible")})`, {
        color: ThemeColor.negative,
        maxLines: 2,
        textAlign: "start",
      })}
      {textAutoSizePoppins(tr("Current Password"), { fontSize: 14, textAlign: "start" })}
      {textFieldWithSuffixIcon({
        controller: form.password,
        hint: tr("Write Your Password"),
        isObscure: true,
        type: "visiblePassword",
        autofill: "current-password",
        testId: "delete-password",
      })}
      {buttonRoundedMain(tr("Delete"), {
        bgColor: ThemeColor.negative,
        onPressCallback: confirm,
        testId: "delete-submit",
      })}
    </KeyboardForm>
  );
}

/** The "Security" body: each protection's state, the change-password screen and the deletion request. */
export const SecurityScreen = observer(function SecurityScreen() {
  const controller = useProfileController();
  const [user, setUser] = useState<User>(() => gUserRx.value);
  const [form] = useState(() => new DeleteForm());
  useEffect(() => {
    let live = true;
    void controller.getUserSetting((loaded) => live && setUser(loaded));
    return () => {
      live = false;
    };
  }, [controller]);

  const openDeletion = () =>
    void showBottomSheetFullScreen(
      <DeleteAccountView form={form} controller={controller} />,
      tr("Delete Account"),
    ).then(() => form.clear());
  const advanced: Tile[] = [
    {
      id: "password",
      icon: "assets/icons/ic_key.svg",
      title: "Login Password",
      subtitle: "Login password is used to log in to your account",
      button: "Change",
      color: ThemeColor.positive,
      onTap: () => void navigator.open("change-password"),
    },
    {
      id: "delete",
      icon: "assets/icons/ic_delete.svg",
      title: "Delete Account",
      subtitle: "Admin will verify your request",
      button: "Delete",
      color: ThemeColor.negative,
      onTap: openDeletion,
    },
  ];
  return (
    <div className="security" data-testid="security-screen">
      {textAutoSizeKarla(tr("Profile Security Status"), { fontSize: 18, textAlign: "start" })}
      {basicTiles(user, controller).map(securityItemView)}
      {textAutoSizeKarla(tr("Advanced Security"), { fontSize: 18, textAlign: "start" })}
      {advanced.map(securityItemView)}
    </div>
  );
});
