import type { CSSProperties, ReactElement, ReactNode } from "react";
import "../theme/kit.css";
import { navigator } from "../core/navigator";
import { tr } from "../data/local/strings";
import { buttonRoundedMain, buttonText } from "../utils/button_util";
import { ThemeColor } from "../utils/colors";
import { Icons } from "../utils/icons";
import { kLogoAsset, showImageAsset } from "../utils/image_util";
import { getContentHeight } from "../utils/layout_util";
import { useFollowed, type LiveString } from "../utils/live_values";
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

/**
 * A one-line text's box of a fixed height, laid out apart from its neighbours; inside a block,
 * as a flex or grid item is laid out with its container whatever its containment.
 */
const fixedBox = (fontSize: number): CSSProperties => ({ contain: "strict", height: fontSize * 1.25 });

const liveOrText = (value: unknown): LiveString =>
  typeof value === "function"
    ? (value as () => string)
    : value === null || value === undefined
      ? ""
      : String(value);

/** The label colour of a coin detail: green for exactly "up", red for any other key, else light primary. */
export function coinDetailsLabelColor(fromKey: string | null | undefined): string {
  if (!fromKey) return ThemeColor.primaryLight;
  return fromKey === "up" ? ThemeColor.positive : ThemeColor.negative;
}

/**
 * An up and a down arrow in one place; the row's direction hides one of them (kit.css). Both
 * stay laid out, so that a flip of direction repaints and lays nothing out.
 */
function UpDownArrows() {
  return (
    <span className="kit-arrows">
      <Icons.arrowUpward size={16} />
      <Icons.arrowDownward size={16} />
    </span>
  );
}

/**
 * A row of texts followed by an up or down arrow, whose key ("up", else down) is a reader:
 * `data-from-key` follows it, and with it the row's colour and which of the two arrows shows
 * (kit.css), without rendering again.
 */
export function FromKeyRow({
  fromKey,
  style,
  className,
  children,
}: {
  fromKey: () => string;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const ref = useFollowed(fromKey, (el: HTMLDivElement, key) => (el.dataset.fromKey = key));
  return (
    <div ref={ref} style={style} className={className ? `kit-from-key ${className}` : "kit-from-key"}>
      {children}
      <UpDownArrows />
    </div>
  );
}

const arrowOf = (fromKey: string | null | undefined) =>
  fromKey ? (fromKey === "up" ? Icons.arrowUpward : Icons.arrowDownward) : undefined;

/**
 * A label over a value; with `fromKey`, the label is coloured and followed by an up or down
 * arrow. A label, value or key given as a reader follows it without rendering again.
 */
export function coinDetailsItemView(
  label: LiveString,
  value: unknown,
  {
    fromKey,
    isSwap = false,
    subColor = ThemeColor.primary,
  }: { fromKey?: string | null | (() => string); isSwap?: boolean; subColor?: string } = {},
): ReactElement {
  const liveKey = typeof fromKey === "function";
  // A followed key colours the row, whose label takes its colour.
  const color = liveKey ? undefined : coinDetailsLabelColor(fromKey);
  const arrow = liveKey ? undefined : arrowOf(fromKey);
  const labelSize = isSwap ? 16 : 12;
  const valueSize = isSwap ? 12 : 16;
  // A followed text lies in a box of the width its place gives (which its parent must fix) and
  // of its line's height, so that a new text lays out and paints that box alone.
  const liveLabel = typeof label === "function";
  const liveValue = typeof value === "function";
  const rowStyle: CSSProperties = {
    ...row,
    gap: 2,
    justifyContent: "center",
    maxWidth: "100%",
    ...(liveLabel && { width: "100%" }),
  };
  const labelText = (
    <div style={liveLabel ? { flex: "1 1 0", minWidth: 0 } : { minWidth: 0 }}>
      {textAutoSizeKarla(label, {
        fontSize: labelSize,
        color,
        ...(liveLabel && { textAlign: "end", style: fixedBox(labelSize) }),
      })}
    </div>
  );
  return (
    <div
      className="kit-coin-detail"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}
    >
      {liveKey ? (
        <FromKeyRow fromKey={fromKey} style={rowStyle}>
          {labelText}
        </FromKeyRow>
      ) : (
        <div style={rowStyle} data-from-key={fromKey ?? ""}>
          {labelText}
          {arrow && showImageAsset({ icon: arrow, width: 16, height: 16, color })}
        </div>
      )}
      <div style={{ alignSelf: "stretch" }}>
        {textAutoSizeKarla(liveOrText(value), {
          fontSize: valueSize,
          color: subColor,
          // With a followed label the item lies at the end of its place, as a price does.
          ...(liveValue && { textAlign: liveLabel ? "end" : "center", style: fixedBox(valueSize) }),
        })}
      </div>
    </div>
  );
}
