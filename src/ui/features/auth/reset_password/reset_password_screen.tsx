import { observer } from "mobx-react-lite";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { viewTitleWithSubTitleText } from "../../../../helper/auth_widgets";
import { BGViewAuth } from "../../../../helper/auth_bg_view";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textSpanWithAction } from "../../../../utils/text_util";
import { useRouteOwned } from "../../../../helper/route_owned";
import "../auth.css";
import { authLogo } from "../auth_logo";
import { authRoutes, authServices } from "../auth_routes";
import { passwordEye, passwordIcon } from "../password_icon";
import { ResetPasswordController } from "./reset_password_controller";

/** The e-mailed reset code and a new password for the account of `email`. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen({ email }: { email: string }) {
  const controller = useRouteOwned(() =>
    container.put(ResetPasswordController, () => new ResetPasswordController(authServices())),
  );
  const shown = controller.isShowPassword;
  const toggle = () => controller.togglePassword();
  const submit = () => void controller.isInPutDataValid(email);
  return (
    <BGViewAuth showMiddleImage>
      <div className="auth-page" data-testid="reset-password-page">
        {authLogo()}
        <KeyboardForm className="auth-scroll" onSubmit={submit}>
          {viewTitleWithSubTitleText(
            `${tr("reset_password_message")} ${email}`,
            tr("Recovery or reset Password"),
          )}
          {textFieldWithSuffixIcon({
            controller: controller.codeEditController,
            labelText: tr("Reset Code"),
            hint: tr("Reset Code"),
            type: "email",
            autofill: "one-time-code",
            enterKeyHint: "next",
            testId: "reset-password-code",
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
            testId: "reset-password-new",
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
            testId: "reset-password-confirm",
          })}
          {buttonRoundedMain(tr("Reset password"), {
            onPressCallback: submit,
            testId: "reset-password-submit",
          })}
          {textSpanWithAction(tr("Do not have account"), tr("Sign Up"), authRoutes.showSignUp)}
        </KeyboardForm>
      </div>
    </BGViewAuth>
  );
});
