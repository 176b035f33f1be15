import type { CSSProperties, ReactElement } from "react";
import "../theme/kit.css";
import { AutoSizeText } from "./auto_size_text";
import { MaterialColors, ThemeColor } from "./colors";
import { Icons, type IconData } from "./icons";
import { isSvgPath, showImageAsset } from "./image_util";

/** The toolkit's compactness setting: how much room a button keeps around its content. */
export type VisualDensity = "standard" | "comfortable" | "compact";

const densityPadding: Record<VisualDensity, string> = {
  standard: "8px 16px",
  comfortable: "6px 12px",
  compact: "4px 8px",
};

const kRaised = "0 1px 5px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)";

const px = (v: number | string) => (typeof v === "number" ? `${v}px` : v);

function tap(onPressCallback: (() => void) | undefined) {
  return onPressCallback ? () => onPressCallback() : undefined;
}

/** The main action button. Without a callback it looks the same and does nothing. */
export function buttonRoundedMain(
  text?: string | null,
  {
    bgColor = ThemeColor.secondary,
    buttonHeight = 50,
    onPressCallback,
    textColor,
    width = "100%",
    testId,
  }: {
    bgColor?: string;
    buttonHeight?: number;
    onPressCallback?: () => void;
    textColor?: string;
    width?: number | string;
    testId?: string;
  } = {},
): ReactElement {
  return (
    <button
      type="button"
      className="kit-button kit-button-main"
      data-testid={testId}
      disabled={!onPressCallback}
      onClick={tap(onPressCallback)}
      style={{
        width: px(width),
        maxWidth: "100%",
        height: buttonHeight,
        background: bgColor,
        border: `1px solid ${bgColor}`,
        borderRadius: 7,
        boxShadow: kRaised,
      }}
    >
      <AutoSizeText
        text={text ?? ""}
        role="label-large"
        color={textColor ?? ThemeColor.onAccent}
        minFontSize={12}
      />
    </button>
  );
}

/** A compact flat button sized by its label. */
export function buttonText(
  text: string,
  {
    bgColor = ThemeColor.secondary,
    borderColor,
    onPressCallback,
    textColor,
    visualDensity = "standard",
    testId,
  }: {
    bgColor?: string;
    borderColor?: string;
    onPressCallback?: () => void;
    textColor?: string;
    visualDensity?: VisualDensity;
    testId?: string;
  } = {},
): ReactElement {
  return (
    <button
      type="button"
      className="kit-button kit-button-text"
      data-testid={testId}
      disabled={!onPressCallback}
      onClick={tap(onPressCallback)}
      style={{
        background: bgColor,
        border: `1px solid ${borderColor ?? bgColor}`,
        borderRadius: 7,
        padding: densityPadding[visualDensity],
        maxWidth: "100%",
      }}
    >
      <AutoSizeText
        text={text}
        role="label-large"
        fontSize={14}
        color={textColor}
        minFontSize={8}
        maxLines={1}
      />
    </button>
  );
}

export type IconKind = "svg" | "bitmap" | "font" | "none";

/** Which picture an icon button shows: an SVG path, another asset path, a drawn icon, or nothing. */
export function iconKind(iconPath: string | undefined, iconData: IconData | undefined): IconKind {
  if (iconPath) return isSvgPath(iconPath) ? "svg" : "bitmap";
  return iconData ? "font" : "none";
}

export function buttonOnlyIcon({
  iconColor,
  iconData,
  iconPath,
  onPressCallback,
  size = 24,
  visualDensity = "compact",
  label,
  pressed,
  testId,
}: {
  iconColor?: string;
  iconData?: IconData;
  iconPath?: string;
  onPressCallback?: () => void;
  size?: number;
  visualDensity?: VisualDensity;
  /** What the button does, for assistive technology. */
  label?: string;
  /** A switch's state: on (pressed) or off. */
  pressed?: boolean;
  testId?: string;
} = {}): ReactElement {
  const kind = iconKind(iconPath, iconData);
  const picture =
    kind === "svg" || kind === "bitmap"
      ? showImageAsset({ imagePath: iconPath, width: size, height: size, color: iconColor })
      : kind === "font"
        ? showImageAsset({ icon: iconData, width: size, height: size, color: iconColor })
        : null;
  return (
    <button
      type="button"
      className="kit-button kit-button-icon"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      data-icon-kind={kind}
      disabled={!onPressCallback}
      onClick={tap(onPressCallback)}
      style={{ padding: visualDensity === "compact" ? 0 : 4, minWidth: size, minHeight: size }}
    >
      {picture}
    </button>
  );
}

/** A raised button with an icon and a label, laid out in `textDirection` (icon at the end for rtl). */
export function buttonRoundedWithIcon(
  text: string,
  color: string,
  {
    bgColor = MaterialColors.grey,
    iconPath,
    onPressCallback,
    textDirection = "rtl",
    testId,
  }: {
    bgColor?: string;
    iconPath?: string;
    onPressCallback?: () => void;
    textDirection?: "ltr" | "rtl";
    testId?: string;
  } = {},
): ReactElement {
  const icon = iconPath
    ? showImageAsset({ imagePath: iconPath, width: 24, height: 24, color })
    : showImageAsset({ icon: Icons.arrowBack, width: 24, height: 24, color });
  const row: CSSProperties = {
    direction: textDirection,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    background: bgColor,
    border: `1px solid ${bgColor}`,
    borderRadius: 7,
    boxShadow: kRaised,
    padding: "8px 16px",
    maxWidth: "100%",
  };
  return (
    <button
      type="button"
      className="kit-button kit-button-with-icon"
      data-testid={testId}
      disabled={!onPressCallback}
      onClick={tap(onPressCallback)}
      style={row}
    >
      {icon}
      <span dir="auto" style={{ minWidth: 0 }}>
        <AutoSizeText
          text={text}
          role="label-large"
          fontSize={16}
          color={color}
          minFontSize={12}
          maxLines={1}
        />
      </span>
    </button>
  );
}
