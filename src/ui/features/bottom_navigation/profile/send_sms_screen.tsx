import { observer } from "mobx-react-lite";
import { useState } from "react";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { showToast } from "../../../../utils/toast";
import type { MyProfileController } from "./my_profile_controller";
import { useProfileController } from "./profile_controller_key";
import { readOnlyField } from "./read_only_field";

/** Asks for a code to the stored phone; without a phone it says to add one first. */
export function sendCodeToPhone(controller: MyProfileController, phone: string | null | undefined): void {
  if (!phone) {
    showToast(tr("Please update your profile with a valid phone number"));
    return;
  }
  hideKeyboard();
  void controller.sendSMS(phone, false);
}

/** The "Phone Verification" body: the stored phone and "Send SMS", or "Verified". */
export const SendSMSScreen = observer(function SendSMSScreen() {
  const controller = useProfileController();
  const [user] = useState(() => gUserRx.value);
  return (
    <div className="profile-sms" data-testid="send-sms">
      {textAutoSizeKarla(tr("Verify Phone"), { fontSize: 18, textAlign: "start" })}
      {readOnlyField(tr("Phone Number"), user.phone ?? "", "sms-phone")}
      {gUserRx.value.phoneVerified === 1
        ? textAutoSizeKarla(tr("Verified"), {
            fontSize: 20,
            color: ThemeColor.positive,
            testId: "phone-verified",
          })
        : buttonRoundedMain(tr("Send SMS"), {
            onPressCallback: () => sendCodeToPhone(controller, user.phone),
            testId: "send-sms-button",
          })}
    </div>
  );
});
