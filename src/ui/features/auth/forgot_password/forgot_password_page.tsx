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
import { ForgotPasswordController } from "./forgot_password_controller";

/** The address that a reset code goes to. */
export function ForgotPasswordPage() {
  const controller = useRouteOwned(() =>
    container.put(ForgotPasswordController, () => new ForgotPasswordController(authServices())),
  );
  const submit = () => void controller.isInPutDataValid();
  return (
    <BGViewAuth showMiddleImage>
      <div className="auth-page" data-testid="forgot-password-page">
        {authLogo()}
        <KeyboardForm className="auth-scroll" onSubmit={submit}>
          {viewTitleWithSubTitleText(
            tr("Please enter the email address to request a password reset."),
            tr("Forget Password"),
          )}
          {textFieldWithSuffixIcon({
            controller: controller.emailEditController,
            labelText: tr("Email"),
            hint: tr("Email"),
            type: "email",
            autofill: "email",
            enterKeyHint: "send",
            testId: "forgot-password-email",
          })}
          {buttonRoundedMain(tr("Send"), { onPressCallback: submit, testId: "forgot-password-submit" })}
          {textSpanWithAction(tr("Do not have account"), tr("Sign Up"), authRoutes.showSignUp)}
        </KeyboardForm>
      </div>
    </BGViewAuth>
  );
}
