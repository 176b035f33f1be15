import { observer } from "mobx-react-lite";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { ThemeColor } from "../../../../utils/colors";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { useRouteOwned } from "../../../../helper/route_owned";
import "../auth.css";
import { authServices } from "../auth_routes";
import { passwordEye, passwordIcon } from "../password_icon";
import { ChangePasswordController } from "./change_password_controller";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

/** The signed-in user's current password and a new one; closes itself when the server agrees. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  useLeaveOnAccountChange({ needsAccount: true });
  const controller = useRouteOwned(() =>
    container.put(ChangePasswordController, () => new ChangePasswordController(authServices())),
  );
  const shown = controller.isShowPassword;
  const toggle = () => controller.togglePassword();
  const submit = () => void controller.isInPutDataValid();
  return (
    <BGViewMain>
      <div className="auth-main" data-testid="change-password-page">
        {appBarBackWithActions(tr("Change password"))}
        <KeyboardForm className="auth-scroll" onSubmit={submit}>
          {textAutoSizeKarla(tr("Input your old and new password"), {
            fontSize: 16,
            color: ThemeColor.primaryLight,
            maxLines: 2,
          })}
          {textFieldWithSuffixIcon({
            controller: controller.currentPasswordEditController,
            labelText: tr("Current Password"),
            hint: tr("Current Password"),
            type: "visiblePassword",
            isObscure: true,
            autofill: "current-password",
            enterKeyHint: "next",
            testId: "change-password-current",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.passwordEditController,
            labelText: tr("New Password"),
            hint: tr("New Password"),
            type: "visiblePassword",
            isObscure: !shown,
            iconPath: passwordIcon(shown),
            iconAction: toggle,
            ...passwordEye(shown, tr("New Password")),
            autofill: "new-password",
            enterKeyHint: "next",
            testId: "change-password-new",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.confirmPasswordEditController,
            labelText: tr("Confirm New Password"),
            hint: tr("Confirm New Password"),
            type: "visiblePassword",
            isObscure: !shown,
            iconPath: passwordIcon(shown),
            iconAction: toggle,
            ...passwordEye(shown, tr("Confirm New Password")),
            autofill: "new-password",
            enterKeyHint: "go",
            testId: "change-password-confirm",
          })}
          {buttonRoundedMain(tr("Change"), { onPressCallback: submit, testId: "change-password-submit" })}
        </KeyboardForm>
      </div>
    </BGViewMain>
  );
});
