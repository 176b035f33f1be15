import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { tr } from "../../../../data/local/strings";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { pinCodeView } from "../../../../utils/text_field_util";
import { textAutoSizeKarla, textSpanWithAction } from "../../../../utils/text_util";
import { showToast } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";
import { useProfileController } from "./profile_controller_key";
import "./profile.css";
import { ResendLock } from "./resend_lock";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

export const kSmsCodeMinLength = 6;

/** The code texted to `phone`: typed in and checked, with a new code offered after 45 seconds. */
export const PhoneVerifyScreen = observer(function PhoneVerifyScreen({ phone }: { phone: string }) {
  useLeaveOnAccountChange({ needsAccount: true });
  const controller = useProfileController();
  const route = useContext(RouteContext);
  const [code] = useState(() => new TextEditingController());
  const [lock] = useState(() => new ResendLock());
  useEffect(() => {
    lock.startTimer();
    return () => lock.stop();
  }, [lock]);

  const verify = () => {
    if (code.text.length < kSmsCodeMinLength) {
      showToast(tr("code_invalid_message", { count: String(kSmsCodeMinLength) }));
      return;
    }
    hideKeyboard();
    void controller.verifyPhone(code.text, () => (route ? navigator.remove(route.id) : navigator.back()));
  };

  return (
    <BGViewMain>
      <div className="phone-verify" data-testid="phone-verify">
        {appBarBackWithActions(tr("Verify Phone"))}
        <div className="profile-scroll">
          {textAutoSizeKarla(`${tr("Enter verification code which sent phone")} ${phone}`, {
            fontSize: 16,
            maxLines: 3,
          })}
          <KeyboardForm className="kit-form-contents" onSubmit={verify}>
            {pinCodeView(code)}
            {buttonRoundedMain(tr("Verify"), { onPressCallback: verify, testId: "phone-verify-submit" })}
          </KeyboardForm>
          <div data-testid="resend" data-allowed={lock.resendAllowed}>
            {textSpanWithAction(
              tr("Did not receive code"),
              tr("Resend").toUpperCase(),
              () => lock.tryResend(() => void controller.sendSMS(phone, true)),
              { subColor: lock.resendAllowed ? ThemeColor.secondary : ThemeColor.primaryLight },
            )}
          </div>
        </div>
      </div>
    </BGViewMain>
  );
});
