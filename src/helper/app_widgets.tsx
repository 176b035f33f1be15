import type { ReactElement } from "react";
import "../theme/kit.css";
import { navigator } from "../core/navigator";
import { tr } from "../data/local/strings";
import { buttonRoundedMain, buttonText } from "../utils/button_util";
import { MaterialColors, ThemeColor } from "../utils/colors";
import { boxDecorationRoundCorner } from "../utils/decorations";
import { Icons } from "../utils/icons";
import { kLogoAsset, showImageAsset } from "../utils/image_util";
import { getContentHeight } from "../utils/layout_util";
import type { LiveString } from "../utils/live_values";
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

/** The label at the start and the value at the end. */
export function twoTextSpace(
  label: string,
  value: string,
  { color = ThemeColor.primaryLight, subColor }: { color?: string; subColor?: string } = {},
): ReactElement {
  return (
    <div className="kit-two-text" style={{ ...row, justifyContent: "space-between" }}>
      <div style={{ minWidth: 0, flex: "0 1 auto" }}>
        {textAutoSizeKarla(label, { fontSize: 16, color, textAlign: "start" })}
      </div>
      <div style={{ minWidth: 0, flex: "0 1 auto" }}>
        {textAutoSizeKarla(value, { fontSize: 16, color: subColor, textAlign: "end" })}
      </div>
    </div>
  );
}

/** A row split 3 to 6: the label start-aligned, the value end-aligned. */
export function twoTextSpaceFixed(
  label: string,
  value: string,
  {
    color,
    fontSize = 16,
    maxLine = 1,
    subMaxLine = 1,
  }: { color?: string; fontSize?: number; maxLine?: number; subMaxLine?: number } = {},
): ReactElement {
  return (
    <div className="kit-two-text-fixed" style={row}>
      <div style={{ flex: "3 1 0", minWidth: 0 }}>
        {textAutoSizeKarla(label, { fontSize, color, maxLines: maxLine, textAlign: "start" })}
      </div>
      <div style={{ flex: "6 1 0", minWidth: 0 }}>
        {textAutoSizeKarla(value, { fontSize, maxLines: subMaxLine, minFontSize: 14, textAlign: "end" })}
      </div>
    </div>
  );
}

/** The label and the value, each in half of a rounded box. */
export function twoTextSpaceBackground(
  label: string,
  value: string,
  {
    bgColor,
    height = 50,
    textColor = ThemeColor.secondary,
  }: { bgColor?: string; height?: number; textColor?: string } = {},
): ReactElement {
  return (
    <div
      className="kit-two-text-background"
      style={{
        ...boxDecorationRoundCorner({ color: bgColor }),
        ...row,
        height,
        paddingInline: 10,
        boxSizing: "border-box",
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        {textAutoSizeKarla(label, { fontSize: 20, color: textColor, textAlign: "start" })}
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        {textAutoSizeKarla(value, { fontSize: 20, color: textColor, textAlign: "end" })}
      </div>
    </div>
  );
}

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

const liveOrText = (value: unknown): LiveString =>
  typeof value === "function"
    ? (value as () => string)
    : value === null || value === undefined
      ? ""
      : String(value);

/** The label colour of a coin detail: green for exactly "up", red for any other key, else light primary. */
export function coinDetailsLabelColor(fromKey: string | null | undefined): string {
  if (!fromKey) return ThemeColor.primaryLight;
  return fromKey === "up" ? MaterialColors.green : MaterialColors.red;
}

/**
 * A label over a value; with `fromKey`, the label is coloured and followed by an up or down
 * arrow. A label or value given as a reader follows it without rendering again.
 */
export function coinDetailsItemView(
  label: LiveString,
  value: unknown,
  {
    fromKey,
    isSwap = false,
    subColor = ThemeColor.primary,
  }: { fromKey?: string | null; isSwap?: boolean; subColor?: string } = {},
): ReactElement {
  const color = coinDetailsLabelColor(fromKey);
  const arrow = fromKey ? (fromKey === "up" ? Icons.arrowUpward : Icons.arrowDownward) : undefined;
  return (
    <div
      className="kit-coin-detail"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}
    >
      <div
        style={{ ...row, gap: 2, justifyContent: "center", maxWidth: "100%" }}
        data-from-key={fromKey ?? ""}
      >
        <div style={{ minWidth: 0 }}>{textAutoSizeKarla(label, { fontSize: isSwap ? 16 : 12, color })}</div>
        {arrow && showImageAsset({ icon: arrow, width: 16, height: 16, color })}
      </div>
      {textAutoSizeKarla(liveOrText(value), {
        fontSize: isSwap ? 12 : 16,
        color: subColor,
      })}
    </div>
  );
}

/** The sign-in and sign-up header: an empty box, the tinted logo and "Skip", which leaves as a guest. */
export function logoWithSkipView(onSkip: () => void): ReactElement {
  return (
    <div
      className="kit-logo-skip"
      style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}
    >
      <div style={{ width: 50, flex: "none" }} />
      {showImageAsset({ imagePath: kLogoAsset, width: 80, height: 80, color: ThemeColor.primary })}
      <div
        role="button"
        tabIndex={0}
        data-testid="skip"
        style={{ width: 50, flex: "none", cursor: "pointer" }}
        onClick={() => onSkip()}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            onSkip();
          }
        }}
      >
        {textAutoSizeKarla(tr("Skip"), { fontSize: 16 })}
      </div>
    </div>
  );
}

/** The title of a sign-in family page over its subtitle, in the light primary colour. */
export function viewTitleWithSubTitleText(
  subtitle: string,
  title: string,
  { maxLines = 2 }: { maxLines?: number } = {},
): ReactElement {
  return (
    <div
      className="kit-title-subtitle"
      style={{ display: "flex", flexDirection: "column", justifyContent: "center", gap: 10 }}
    >
      {textAutoSizeKarla(title, { testId: "page-title" })}
      {textAutoSizeKarla(subtitle, {
        fontSize: 16,
        color: ThemeColor.primaryLight,
        maxLines,
        testId: "page-subtitle",
      })}
    </div>
  );
}
