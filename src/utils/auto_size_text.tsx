import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";

export type TextStyleRole = "title-small" | "body-large" | "body-medium" | "label-large" | "label-small";
export type TextAlign = "start" | "center" | "end" | "left" | "right" | "justify";

/** The base size of each text style role (the theme's type scale). */
export const kRoleSize: Record<TextStyleRole, number> = {
  "title-small": 25,
  "body-large": 25,
  "body-medium": 16,
  "label-large": 18,
  "label-small": 12,
};

const LINE_HEIGHT = 1.25;

export interface AutoSizeTextProps {
  /** The text; with `children`, only what refits are keyed on. */
  text: string;
  children?: ReactNode;
  role: TextStyleRole;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  minFontSize?: number;
  maxLines?: number;
  textAlign?: TextAlign;
  ellipsis?: boolean;
  decoration?: CSSProperties["textDecoration"];
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function overflows(el: HTMLElement, maxLines: number | undefined): boolean {
  if (maxLines === 1) return el.scrollWidth > el.clientWidth + 0.5;
  return el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5;
}

/**
 * A text drawn at its style's size when it fits in its lines, otherwise 1 point smaller at a
 * time down to `minFontSize`; what still does not fit is ended with "…" or clipped.
 */
export function AutoSizeText({
  text,
  role,
  color,
  fontSize,
  fontWeight,
  minFontSize = 10,
  maxLines,
  textAlign = "center",
  ellipsis = true,
  decoration,
  className,
  style,
  testId,
  children,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = fontSize ?? kRoleSize[role];
  const min = Math.min(minFontSize, base);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = base;
      el.style.fontSize = `${size}px`;
      while (size > min && overflows(el, maxLines)) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
      el.dataset.fontSize = String(size);
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== width) {
        width = el.clientWidth;
        fit();
      }
    });
    observer.observe(el);
    void document.fonts?.ready.then(() => el.isConnected && fit());
    return () => observer.disconnect();
  }, [text, base, min, maxLines]);

  const singleLine = maxLines === 1;
  const lines: CSSProperties = singleLine
    ? { whiteSpace: "nowrap", textOverflow: ellipsis ? "ellipsis" : "clip" }
    : maxLines === undefined
      ? { whiteSpace: "pre-wrap", overflowWrap: "anywhere" }
      : ellipsis
        ? {
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: maxLines,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }
        : { whiteSpace: "pre-wrap", overflowWrap: "anywhere", maxHeight: `${maxLines * LINE_HEIGHT}em` };

  return (
    <span
      ref={ref}
      data-testid={testId}
      className={[`text-${role}`, "auto-size-text", className].filter(Boolean).join(" ")}
      style={{
        display: "block",
        minWidth: 0,
        maxWidth: "100%",
        overflow: maxLines === undefined ? undefined : "hidden",
        lineHeight: LINE_HEIGHT,
        fontSize: base,
        fontWeight,
        color,
        textAlign,
        textDecoration: decoration,
        margin: 0,
        ...lines,
        ...style,
      }}
    >
      {children ?? text}
    </span>
  );
}
