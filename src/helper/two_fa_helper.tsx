import { useState, type ReactElement } from "react";
import { navigator } from "../core/navigator";
import { tr } from "../data/local/strings";
import { showModalSheetFullScreen } from "../utils/alert_util";
import { buttonRoundedMain } from "../utils/button_util";
import { KeyboardForm } from "../utils/keyboard_form";
import { showImageAsset } from "../utils/image_util";
import { textFieldWithSuffixIcon } from "../utils/text_field_util";
import { textAutoSizeKarla } from "../utils/text_util";
import { showToast } from "../utils/toast";
import { TextEditingController } from "../utils/view_controllers";

export const kTwoFACodeLength = 6;

/** The code as typed, without surrounding blanks, when it is exactly six characters long. */
export function acceptTwoFACode(text: string): string | undefined {
  const code = text.trim();
  return code.length === kTwoFACodeLength ? code : undefined;
}

export function twoFAPromptText(purpose: string): string {
  const message = tr("2fa authenticator code input message");
  return purpose !== "" ? `${message}${tr("for_space")}${purpose}` : message;
}

function TwoFACodeView({
  onCode,
  purpose,
  buttonText,
}: {
  onCode: (code: string) => void;
  purpose: string;
  buttonText: string;
}): ReactElement {
  const [controller] = useState(() => new TextEditingController());
  const submit = () => {
    const code = acceptTwoFACode(controller.text);
    if (code === undefined) showToast(tr("Code length must be", { count: "6" }));
    else onCode(code);
  };
  return (
    <KeyboardForm className="kit-form-contents" onSubmit={submit}>
      {showImageAsset({
        imagePath: "assets/images/icGoogleAuthenticatorLogo.svg",
        width: "25vw",
        height: "25vw",
      })}
      {textAutoSizeKarla(twoFAPromptText(purpose), { fontSize: 16, maxLines: 3, testId: "two-fa-prompt" })}
      {textFieldWithSuffixIcon({
        controller,
        labelText: tr("Your Code"),
        hint: tr("Your Code"),
        type: "oneTimeCode",
        autoFocus: true,
        testId: "two-fa-code",
      })}
      {buttonRoundedMain(buttonText, { onPressCallback: submit, testId: "two-fa-submit" })}
    </KeyboardForm>
  );
}

/** Asks for the code; each accepted code goes to `onCode` with a function that closes the sheet. */
export type AskCode = (purpose: string, onCode: (code: string, close: () => void) => void) => void;

export class TwoFAHelper {
  /**
   * `get2FACode` whose action is also given how to close the sheet: by its own route, so that
   * whatever has opened above it meanwhile is left alone.
   */
  static askCode(
    purpose: string,
    onCode: (code: string, close: () => void) => void,
    options: { buttonText?: string } = {},
  ): void {
    let close = (): void => undefined;
    void TwoFAHelper.get2FACode((code) => onCode(code, close), purpose, options);
    const id = navigator.top?.id;
    close = () => {
      if (id) navigator.remove(id);
    };
  }

  /**
   * Asks for the 6-character authenticator code. Each accepted code goes to `onCode` and the
   * sheet stays open: the caller closes it when its request succeeds.
   */
  static get2FACode(
    onCode: (code: string) => void,
    purpose: string,
    { buttonText }: { buttonText?: string } = {},
  ): Promise<unknown> {
    return showModalSheetFullScreen(
      <TwoFACodeView onCode={onCode} purpose={purpose} buttonText={buttonText ?? tr("Proceed")} />,
    );
  }
}
