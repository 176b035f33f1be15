import type { CSSProperties, ReactElement } from "react";
import "../theme/kit.css";
import { AutoSizeText, type TextAlign } from "./auto_size_text";
import { ThemeColor } from "./colors";
import { tappable } from "./tappable";
import { isolated } from "./bidi";

interface TextOptions {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  textAlign?: TextAlign;
  testId?: string;
}

/** Body-large (bold unless told), 1 line, shrinking to `minFontSize` before it ends with "…". */
export function textAutoSizeKarla(
  text: string | null | undefined,
  {
    color,
    fontSize,
    fontWeight,
    maxLines = 1,
    minFontSize = 10,
    textAlign = "center",
    testId,
    style,
  }: TextOptions & { maxLines?: number; minFontSize?: number; style?: CSSProperties } = {},
): ReactElement {
  return (
    <AutoSizeText
      text={text ?? ""}
      style={style}
      role="body-large"
      color={color}
      fontSize={fontSize}
      fontWeight={fontWeight}
      maxLines={maxLines}
      minFontSize={minFontSize}
      textAlign={textAlign}
      testId={testId}
    />
  );
}

/**
 * One line sized by CSS alone, with nothing measured: `fontSize`, or smaller so that its
 * characters fit the width of its box (told from their count), down to `minFontSize`; what
 * still does not fit ends with "…". The box (a parent with `kit-fit-box`) must take its width
 * from the layout, not from the text. For rows of a long list, where measuring every text costs
 * a layout each.
 */
export function textFitWidth(
  text: string | null | undefined,
  {
    color,
    fontSize = 16,
    fontWeight,
    minFontSize = 10,
    textAlign = "start",
    className,
    testId,
  }: TextOptions & { minFontSize?: number; className?: string } = {},
): ReactElement {
  const value = text ?? "";
  const style = {
    "--fit-base": `${fontSize}px`,
    "--fit-min": `${Math.min(minFontSize, fontSize)}px`,
    "--fit-chars": Math.max(1, value.length),
    fontWeight,
    color,
    textAlign,
  } as CSSProperties;
  return (
    <span
      className={["kit-fit-text", className].filter(Boolean).join(" ")}
      style={style}
      data-testid={testId}
    >
      {isolated(value)}
    </span>
  );
}

/** Label-small (regular unless told), 1 line, shrinking to 10 before it ends with "…". */
export function textAutoSizePoppins(
  text: string | null | undefined,
  {
    color,
    decoration,
    fontSize,
    fontWeight,
    maxLines = 1,
    textAlign = "center",
    testId,
  }: TextOptions & { decoration?: CSSProperties["textDecoration"]; maxLines?: number } = {},
): ReactElement {
  return (
    <AutoSizeText
      text={text ?? ""}
      role="label-small"
      color={color}
      decoration={decoration}
      fontSize={fontSize}
      fontWeight={fontWeight}
      maxLines={maxLines}
      minFontSize={10}
      textAlign={textAlign}
      testId={testId}
    />
  );
}

/** Title-small, at most 2 lines, shrinking to 10 before it ends with "…". */
export function textAutoSizeTitle(
  text: string | null | undefined,
  { color, fontSize, textAlign = "center", testId }: Omit<TextOptions, "fontWeight"> = {},
): ReactElement {
  return (
    <AutoSizeText
      text={text ?? ""}
      role="title-small"
      color={color}
      fontSize={fontSize}
      maxLines={2}
      minFontSize={10}
      textAlign={textAlign}
      testId={testId}
    />
  );
}

/** A prompt followed by a tappable action text, on one shrinking line. */
export function textSpanWithAction(
  text: string,
  actionText: string,
  onTap: () => void,
  {
    subColor = ThemeColor.secondary,
    textAlign = "center",
  }: { subColor?: string; textAlign?: TextAlign } = {},
): ReactElement {
  return (
    <AutoSizeText
      text={`${text} ${actionText}`}
      role="body-medium"
      maxLines={1}
      minFontSize={12}
      ellipsis={false}
      textAlign={textAlign}
      fontWeight={700}
    >
      <span style={{ color: ThemeColor.primaryLight }}>{text} </span>
      <span className="kit-text-action" style={{ color: subColor, cursor: "pointer" }} {...tappable(onTap)}>
        {actionText}
      </span>
    </AutoSizeText>
  );
}

export { textWithBackground, textWithCopyButton, textWithCopyView } from "./text_boxes";
