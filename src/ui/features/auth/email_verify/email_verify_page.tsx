import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { viewTitleWithSubTitleText } from "../../../../helper/auth_widgets";
import { BGViewAuth } from "../../../../helper/auth_bg_view";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { pinCodeView } from "../../../../utils/text_field_util";
import { textSpanWithAction } from "../../../../utils/text_util";
import { useRouteOwned } from "../../../../helper/route_owned";
import "../auth.css";
import { authLogo } from "../auth_logo";
import { authRoutes, authServices } from "../auth_routes";
import { EmailVerifyController } from "./email_verify_controller";

/** The six-character code e-mailed to `email`. */
export function EmailVerifyPage({ email }: { email: string }) {
  const controller = useRouteOwned(() =>
    container.put(EmailVerifyController, () => new EmailVerifyController(authServices())),
  );
  const submit = () => void controller.isInPutDataValid(email);
  return (
    <BGViewAuth showMiddleImage>
      <div className="auth-page" data-testid="email-verify-page">
        {authLogo()}
        <KeyboardForm className="auth-scroll" onSubmit={submit}>
          {viewTitleWithSubTitleText(
            `${tr("Enter verification code which sent email")} ${email}`,
            tr("Code verification"),
            {
              maxLines: 3,
            },
          )}
          {pinCodeView(controller.codeEditController)}
          {buttonRoundedMain(tr("Verify"), { onPressCallback: submit, testId: "email-verify-submit" })}
          {textSpanWithAction(tr("Back to"), tr("Sign In"), authRoutes.showSignIn)}
        </KeyboardForm>
      </div>
    </BGViewAuth>
  );
}
