import { observer } from "mobx-react-lite";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { logoWithSkipView, viewTitleWithSubTitleText } from "../../../../helper/auth_widgets";
import { BGViewAuth } from "../../../../helper/auth_bg_view";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textAutoSizePoppins, textSpanWithAction } from "../../../../utils/text_util";
import { useRouteOwned } from "../../../../helper/route_owned";
import "../auth.css";
import { authRoutes, authServices } from "../auth_routes";
import { passwordEye, passwordIcon } from "../password_icon";
import { SignInController } from "./sign_in_controller";

/** E-mail and password; on to the root screen, the authenticator step or the e-mail verification. */
export const SignInPage = observer(function SignInPage() {
  const controller = useRouteOwned(() =>
    container.put(SignInController, () => new SignInController(authServices())),
  );
  const shown = controller.isShowPassword;
  const submit = () => void controller.isInPutDataValid();
  return (
    <BGViewAuth showMiddleImage>
      <div className="auth-page" data-testid="sign-in-page">
        {logoWithSkipView(authRoutes.skipToRoot)}
        <KeyboardForm className="auth-scroll" onSubmit={submit}>
          {viewTitleWithSubTitleText(tr("SignIn_description"), tr("Sign In"))}
          <div className="auth-gap-large" />
          {textFieldWithSuffixIcon({
            controller: controller.emailEditController,
            labelText: tr("Email"),
            hint: tr("Email"),
            type: "email",
            autofill: "email",
            enterKeyHint: "next",
            testId: "sign-in-email",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.passwordEditController,
            labelText: tr("Password"),
            hint: tr("Password"),
            type: "visiblePassword",
            isObscure: !shown,
            iconPath: passwordIcon(shown),
            iconAction: () => controller.togglePassword(),
            ...passwordEye(shown, tr("Password")),
            autofill: "current-password",
            enterKeyHint: "go",
            testId: "sign-in-password",
          })}
          <button
            type="button"
            className="auth-link-end"
            data-testid="forgot-password-link"
            onClick={authRoutes.showForgotPassword}
          >
            {textAutoSizePoppins(tr("Forgot Password"), { decoration: "underline", textAlign: "end" })}
          </button>
          {buttonRoundedMain(tr("Sign In"), { onPressCallback: submit, testId: "sign-in-submit" })}
          {textSpanWithAction(tr("Do not have account"), tr("Sign Up"), authRoutes.showSignUp)}
        </KeyboardForm>
      </div>
    </BGViewAuth>
  );
});
