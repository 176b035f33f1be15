import type { ReactElement } from "react";
import { tr } from "../data/local/strings";
import { AutoSizeText } from "./auto_size_text";
import { buttonOnlyIcon } from "./button_util";
import { ThemeColor } from "./colors";
import { copyToClipboard } from "./common_utils";

/** The kit's boxed texts; `text_util` hands them on, so they load with the screens that show them. */

const kCopyIcon = "assets/icons/icCopy.svg";

/** A 50-high box holding the text and a copy button that copies all of it. */
export function textWithCopyButton(text: string | null | undefined): ReactElement {
  const value = text ?? "";
  return (
    <div
      className="kit-copy-box"
      style={{
        height: 50,
        borderRadius: 7,
        background: ThemeColor.background,
        display: "flex",
        alignItems: "center",
        gap: 8,
        paddingInline: 10,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, maxHeight: "100%" }}>
        <AutoSizeText text={value} role="body-medium" maxLines={2} minFontSize={12} ellipsis={false} />
      </div>
      {buttonOnlyIcon({
        iconPath: kCopyIcon,
        iconColor: ThemeColor.secondary,
        label: tr("Copy"),
        onPressCallback: () => void copyToClipboard(value),
      })}
    </div>
  );
}

/** The text with a compact copy button beside it. */
export function textWithCopyView(text: string | null | undefined): ReactElement {
  const value = text ?? "";
  return (
    <div className="kit-copy-row" style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={value} role="body-large" fontSize={16} maxLines={2} />
      </div>
      {buttonOnlyIcon({
        iconPath: kCopyIcon,
        iconColor: ThemeColor.secondary,
        size: 20,
        label: tr("Copy"),
        onPressCallback: () => void copyToClipboard(value),
      })}
    </div>
  );
}

/** A full-width rounded box in `bgColor` with the text start-aligned, bold label-small, at most 4 lines. */
export function textWithBackground(
  text: string | null | undefined,
  bgColor: string,
  textColor: string,
): ReactElement {
  return (
    <div
      className="kit-text-background"
      style={{ width: "100%", boxSizing: "border-box", borderRadius: 7, background: bgColor, padding: 10 }}
    >
      <AutoSizeText
        text={text ?? ""}
        role="label-small"
        color={textColor}
        fontWeight={700}
        maxLines={4}
        minFontSize={12}
        textAlign="start"
      />
    </div>
  );
}
