import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { clock } from "../core/clock";
import { textDirection } from "./bidi";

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

interface Fitted {
  base: number;
  min: number;
  maxLines: number | undefined;
  /** The size drawn now. */
  size: number;
  /** Text length and box width of the last fit; a change allows growing back towards `base`. */
  length: number;
  width: number;
  /** The next fit starts again from `base`. */
  regrow: boolean;
}

interface Box {
  sw: number;
  cw: number;
  sh: number;
  ch: number;
}

const fitted = new Map<HTMLElement, Fitted>();
const pending = new Set<HTMLElement>();
let scheduled = false;
let resizeObserver: ResizeObserver | undefined;
let fontsWatched = false;

function measure(el: HTMLElement): Box {
  return { sw: el.scrollWidth, cw: el.clientWidth, sh: el.scrollHeight, ch: el.clientHeight };
}

function overflows(b: Box, maxLines: number | undefined): boolean {
  if (maxLines === 1) return b.sw > b.cw + 0.5;
  return b.sh > b.ch + 0.5 || b.sw > b.cw + 0.5;
}

/** The size a text overflowing `b` at `size` is expected to fit at: width scales with size, area with its square. */
function estimate(f: Fitted, size: number, b: Box): number {
  let ratio = b.sw > 0 ? b.cw / b.sw : 1;
  if (f.maxLines !== 1 && b.sh > b.ch + 0.5 && b.sh > 0) ratio = Math.min(ratio, Math.sqrt(b.ch / b.sh));
  return Math.max(f.min, Math.min(size - 1, Math.floor(size * ratio)));
}

function setSize(el: HTMLElement, f: Fitted, size: number) {
  if (f.size !== size || el.style.fontSize !== `${size}px`) el.style.fontSize = `${size}px`;
  f.size = size;
}

/** The width the text itself takes at the size drawn now, whether or not its box holds it. */
function textWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/**
 * Fits every element waiting for it together: all reads of a round before its writes, so a
 * burst of text changes costs a few layouts in all rather than several for each text.
 *
 * A text starts from the largest size allowed: the base one when its length or its box's width
 * changed, else the one drawn (a text of the same length keeps its size unless it overflows).
 * A single line that overflows its box is set at once to the size its measured width scales
 * to; as glyph widths do not scale exactly, a line that then fits tries one size larger while
 * its width says that should fit, and goes back when it does not. Lines of text that wrap
 * shrink by an estimate, then a size at a time.
 */
function fitPending() {
  scheduled = false;
  let round = [...pending].filter((el) => el.isConnected && fitted.has(el));
  pending.clear();
  // Every read before the first write: a text drawn at its base size that fits is done
  // without a layout of its own.
  const seen = round.map((el) => ({
    length: el.textContent?.length ?? 0,
    width: el.clientWidth,
    box: measure(el),
  }));
  const done = new Set<HTMLElement>();
  round.forEach((el, i) => {
    const f = fitted.get(el)!;
    if (f.size === f.base && !overflows(seen[i].box, f.maxLines)) {
      done.add(el);
      if (el.dataset.fontSize !== String(f.size)) el.dataset.fontSize = String(f.size);
    } else if (f.regrow || seen[i].length !== f.length || seen[i].width !== f.width) setSize(el, f, f.base);
    f.regrow = false;
    f.length = seen[i].length;
    f.width = seen[i].width;
  });
  round = round.filter((el) => !done.has(el));
  /** The width a line's box takes when the line overflows it: the most it can have. */
  const room = new Map<HTMLElement, number>();
  /** The size that fit before a larger one was tried. */
  const fallback = new Map<HTMLElement, number>();
  let first = true;
  while (round.length > 0) {
    const boxes = round.map(measure);
    // A line's own width is needed only to shrink it or to try it larger.
    const widths = round.map((el, i) => {
      const f = fitted.get(el)!;
      return f.maxLines === 1 && (f.size < f.base || overflows(boxes[i], 1)) ? textWidth(el) : 0;
    });
    const next: HTMLElement[] = [];
    round.forEach((el, i) => {
      const f = fitted.get(el)!;
      const b = boxes[i];
      const over = overflows(b, f.maxLines);
      if (f.maxLines !== 1) {
        if (over && f.size > f.min) {
          setSize(el, f, first ? estimate(f, f.size, b) : f.size - 1);
          next.push(el);
        }
        return;
      }
      const width = widths[i];
      if (over) room.set(el, b.cw);
      const space = Math.max(b.cw, room.get(el) ?? 0);
      const fit = fallback.get(el);
      if (over && fit !== undefined) {
        setSize(el, f, fit);
      } else if (over && f.size > f.min) {
        const scaled = width > 0 ? Math.floor((f.size * space) / width) : f.size - 1;
        setSize(el, f, Math.max(f.min, Math.min(f.size - 1, scaled)));
        next.push(el);
      } else if (!over && f.size < f.base && width > 0 && (width * (f.size + 1)) / f.size <= space + 0.5) {
        fallback.set(el, f.size);
        setSize(el, f, f.size + 1);
        next.push(el);
      }
    });
    for (const el of round) {
      const f = fitted.get(el)!;
      if (el.dataset.fontSize !== String(f.size)) el.dataset.fontSize = String(f.size);
    }
    round = next;
    first = false;
  }
}

function schedule(el: HTMLElement) {
  pending.add(el);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(fitPending);
}

/**
 * A changed text is fitted in a task after the frame that drew it, when that frame has laid the
 * page out, so that reading its box costs no layout (and, unlike an animation frame, the task
 * asks for no frame of its own); a text that still fits at its size is left.
 */
function scheduleLater(el: HTMLElement) {
  clock.setTimeout(() => schedule(el), 0);
}

function refitAll() {
  for (const [el, f] of fitted) {
    f.regrow = true;
    schedule(el);
  }
}

function watch(el: HTMLElement) {
  if (typeof ResizeObserver !== "undefined") {
    resizeObserver ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const f = fitted.get(target);
        if (f && target.clientWidth !== f.width) {
          f.regrow = true;
          schedule(target);
        }
      }
    });
    resizeObserver.observe(el);
  }
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts && !fontsWatched) {
    fontsWatched = true;
    fonts.addEventListener?.("loadingdone", refitAll);
    if (fonts.status !== "loaded") void fonts.ready.then(refitAll);
  }
}

function unwatch(el: HTMLElement) {
  fitted.delete(el);
  pending.delete(el);
  resizeObserver?.unobserve(el);
}

/**
 * A text drawn at its style's size when it fits in its lines, otherwise at the largest whole size
 * down to `minFontSize` that fits; what still does not fit is ended with "…" or clipped.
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
    fitted.set(el, { base, min, maxLines, size: base, length: -1, width: -1, regrow: true });
    watch(el);
    schedule(el);
    return () => unwatch(el);
  }, [base, min, maxLines]);

  const mounted = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    // The first fit is made before the text is first drawn.
    if (el && mounted.current) scheduleLater(el);
    mounted.current = true;
  }, [text]);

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
        // A single line keeps the height of its base size when it is drawn smaller, so that a
        // refit moves nothing around it.
        lineHeight: singleLine ? `${base * LINE_HEIGHT}px` : LINE_HEIGHT,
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
      <bdi dir={textDirection(text)}>{children ?? text}</bdi>
    </span>
  );
}
