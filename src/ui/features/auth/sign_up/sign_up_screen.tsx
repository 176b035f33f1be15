import { observer } from "mobx-react-lite";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { logoWithSkipView, viewTitleWithSubTitleText } from "../../../../helper/app_widgets";
import { BGViewAuth } from "../../../../helper/auth_bg_view";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textSpanWithAction } from "../../../../utils/text_util";
import { useRouteOwned } from "../../../../helper/route_owned";
import "../auth.css";
import { authRoutes, authServices } from "../auth_routes";
import { passwordIcon } from "../password_icon";
import { SignUpController } from "./sign_up_controller";

/** Names, e-mail and password of a new account; on to the e-mail verification. */
export const SignUpScreen = observer(function SignUpScreen() {
  const controller = useRouteOwned(() =>
    container.put(SignUpController, () => new SignUpController(authServices())),
  );
  const shown = controller.isShowPassword;
  const toggle = () => controller.togglePassword();
  return (
    <BGViewAuth showMiddleImage>
      <div className="auth-page" data-testid="sign-up-page">
        {logoWithSkipView(authRoutes.skipToRoot)}
        <div className="auth-scroll">
          {viewTitleWithSubTitleText(tr("Create your own account"), tr("Sign up"))}
          {textFieldWithSuffixIcon({
            controller: controller.firstNameEditController,
            labelText: tr("First Name"),
            hint: tr("First Name"),
            testId: "sign-up-first-name",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.lastNameEditController,
            labelText: tr("Last Name"),
            hint: tr("Last Name"),
            testId: "sign-up-last-name",
          })}
          {textFieldWithSuffixIcon({
            controller: controller.emailEditController,
            labelText: tr("Email"),
            hint: tr("Email"),
            type: "email",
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
            testId: "sign-up-confirm-password",
          })}
          {buttonRoundedMain(tr("Sign Up"), {
            onPressCallback: () => void controller.isInPutDataValid(),
            testId: "sign-up-submit",
          })}
          {textSpanWithAction(tr("Already Have An account"), tr("Sign In"), authRoutes.showSignIn)}
        </div>
      </div>
    </BGViewAuth>
  );
});
