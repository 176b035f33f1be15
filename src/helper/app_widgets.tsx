import type { ReactElement } from "react";
import "../theme/kit.css";
import { navigator } from "../core/navigator";
import { tr } from "../data/local/strings";
import { buttonRoundedMain, buttonText } from "../utils/button_util";
import { ThemeColor } from "../utils/colors";
import { kLogoAsset, showImageAsset } from "../utils/image_util";
import { getContentHeight } from "../utils/layout_util";
import { textAutoSizeKarla, textAutoSizePoppins, textSpanWithAction } from "../utils/text_util";

export { countryPickerView, dropDownWallets, dropdownSuffix, faqItem, type Country } from "./picker_widgets";

function openSignIn(): void {
  void navigator.open("sign-in", undefined, "clear");
}

function openSignUp(): void {
  void navigator.open("sign-up", undefined, "clear");
}

/** The sign-in prompt shown in place of content that needs an account; compact in the drawer and sheets. */
export function signInNeedView({ isDrawer = false }: { isDrawer?: boolean } = {}): ReactElement {
  const logo = isDrawer ? 50 : 80;
  const gap = isDrawer ? 10 : 20;
  const height = isDrawer
    ? 200
    : Math.max(0, getContentHeight({ withBottomNav: true, withToolbar: true }) - 100);
  return (
    <div
      className="kit-sign-in-need"
      data-testid="sign-in-need"
      style={{
        height,
        margin: 10,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
      }}
    >
      {showImageAsset({ imagePath: kLogoAsset, width: logo, height: logo, color: ThemeColor.primary })}
      <div style={{ height: 20, flex: "none" }} />
      {textAutoSizeKarla(tr("Sign In to unlock"), { fontSize: 16, maxLines: 3 })}
      <div style={{ height: gap, flex: "none" }} />
      {isDrawer
        ? buttonText(tr("Sign In"), { onPressCallback: openSignIn, testId: "sign-in-need-button" })
        : buttonRoundedMain(tr("Sign In"), { onPressCallback: openSignIn, testId: "sign-in-need-button" })}
      <div style={{ height: gap, flex: "none" }} />
      {textSpanWithAction(tr("Do not have account"), tr("Sign Up"), openSignUp)}
    </div>
  );
}

const row = { display: "flex", alignItems: "center", gap: 10, minWidth: 0 } as const;

/** A small label at its natural width, then the value filling the rest. */
export function twoTextView(
  label: string,
  value: string,
  { subColor }: { subColor?: string } = {},
): ReactElement {
  return (
    <div className="kit-two-text-view" style={{ ...row, gap: 6 }}>
      <div style={{ flex: "none", maxWidth: "60%" }}>
        {textAutoSizePoppins(label, { fontSize: 12, color: ThemeColor.primaryLight })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {textAutoSizeKarla(value, { fontSize: 16, color: subColor, textAlign: "start" })}
      </div>
    </div>
  );
}

/** The column header of a table. */
export function listHeaderView(leftTitle: string, centerTitle: string, rightTitle: string): ReactElement {
  return (
    <div className="kit-list-header" style={{ ...row, justifyContent: "space-between" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {textAutoSizePoppins(leftTitle, { color: ThemeColor.primary, textAlign: "start" })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {textAutoSizePoppins(centerTitle, { color: ThemeColor.primary, textAlign: "center" })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {textAutoSizePoppins(rightTitle, { color: ThemeColor.primary, textAlign: "end" })}
      </div>
    </div>
  );
}
