import { observer } from "mobx-react-lite";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { logoWithSkipView, viewTitleWithSubTitleText } from "../../../../helper/auth_widgets";
import { BGViewAuth } from "../../../../helper/auth_bg_view";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textSpanWithAction } from "../../../../utils/text_util";
import { useRouteOwned } from "../../../../helper/route_owned";
import "../auth.css";
import { authRoutes, authServices } from "../auth_routes";
import { passwordEye, passwordIcon } from "../password_icon";
import { SignUpController } from "./sign_up_controller";

/** Names, e-mail and password of a new account; on to the e-mail verification. */
export const SignUpScreen = observer(function SignUpScreen() {
  const controller = useRouteOwned(() =>
    container.put(SignUpController, () => new SignUpController(authServices())),
  );
  const shown = controller.isShowPassword;
  const toggle = () => controller.togglePassword();
  const submit = () => void controller.isInPutDataValid();
  return (
    <BGViewAuth showMiddleImage>
      <div className="auth-page" data-testid="sign-up-page">
        {logoWithSkipView(authRoutes.skipToRoot)}
        <KeyboardForm className="auth-scroll" onSubmit={submit}>
          {viewTitleWithSubTitleText(tr("Create your own account"), tr("Sign up"))}
          {textFieldWithSuffixIcon({
            controller: controller.firstNameEditController,
            labelText: tr("First Name"),
            hint: tr("First Name"),
            type: "name",
            autofill: "given-name",
            enterKeyHint: "next",
            testId: "sign-up-first-name",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.lastNameEditController,
            labelText: tr("Last Name"),
            hint: tr("Last Name"),
            type: "name",
            autofill: "family-name",
            enterKeyHint: "next",
            testId: "sign-up-last-name",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.emailEditController,
            labelText: tr("Email"),
            hint: tr("Email"),
            type: "email",
            autofill: "email",
            enterKeyHint: "next",
            testId: "sign-up-email",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.passwordEditController,
            labelText: tr("Password"),
            hint: tr("Password"),
            type: "visiblePassword",
            isObscure: !shown,
            iconPath: passwordIcon(shown),
            iconAction: toggle,
            ...passwordEye(shown, tr("Password")),
            autofill: "new-password",
            enterKeyHint: "next",
            testId: "sign-up-password",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.confirmPasswordEditController,
            labelText: tr("Confirm Password"),
            hint: tr("Confirm Password"),
            type: "visiblePassword",
            isObscure: !shown,
            iconPath: passwordIcon(shown),
            iconAction: toggle,
            ...passwordEye(shown, tr("Confirm Password")),
            autofill: "new-password",
            enterKeyHint: "go",
            testId: "sign-up-confirm-password",
          })}
          {buttonRoundedMain(tr("Sign Up"), { onPressCallback: submit, testId: "sign-up-submit" })}
          {textSpanWithAction(tr("Already Have An account"), tr("Sign In"), authRoutes.showSignIn)}
        </KeyboardForm>
      </div>
    </BGViewAuth>
  );
});
