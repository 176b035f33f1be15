import { tr } from "../../../data/local/strings";
import { viewTitleWithSubTitleText } from "../../../helper/auth_widgets";
import { BGViewAuth } from "../../../helper/auth_bg_view";
import { buttonRoundedMain } from "../../../utils/button_util";
import { ThemeColor } from "../../../utils/colors";
import { showImageAsset } from "../../../utils/image_util";
import "./auth.css";
import { authLogo } from "./auth_logo";
import { authRoutes } from "./auth_routes";

/** The account is verified: on to the sign-in page. */
export function SignUpSuccessPage() {
  return (
    <div className="auth-on-background page">
      <BGViewAuth showMiddleImage>
        <div className="auth-page" data-testid="sign-up-success-page">
          {authLogo()}
          <div className="auth-scroll">
            <div className="auth-logo">
              {showImageAsset({
                imagePath: "assets/icons/icTickLarge.svg",
                width: "31.25cqw",
                height: "31.25cqw",
                color: ThemeColor.secondary,
              })}
            </div>
            {viewTitleWithSubTitleText(tr("Your account verified successfully"), tr("Successful"))}
            {buttonRoundedMain(tr("Sign in now"), {
              onPressCallback: authRoutes.showSignIn,
              testId: "sign-in-now",
            })}
          </div>
        </div>
      </BGViewAuth>
    </div>
  );
}
