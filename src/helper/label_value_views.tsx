import type { ReactElement } from "react";
import { ThemeColor } from "../utils/colors";
import { boxDecorationRoundCorner } from "../utils/decorations";
import { textAutoSizeKarla } from "../utils/text_util";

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
