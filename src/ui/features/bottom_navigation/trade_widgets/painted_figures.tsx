import { autorun, type IComputedValue } from "mobx";
import type { CSSProperties } from "react";
import { useInSight } from "../../../../utils/live_values";
import {
  fontOf,
  wrapRuns,
  type FigurePicture,
  type FigureRun,
  type FigureSpec,
  type MeasureRun,
} from "./figure_layout";
import { onLookChange, readStyle, type PaintStyle } from "./paint_style";
import { rowPainter } from "./row_painter";
import { textsLater, textsWritten } from "./text_tasks";
import "./trade_widgets.css";

export interface FiguresLayout {
  align: FigurePicture["align"];
  lineHeight: number;
  /** Runs that do not fit on one line go on to the next ones, `lineGap` apart. */
  wrap?: boolean;
  lineGap?: number;
  /** The texts of a line stand on one baseline; else each is centred in the line. */
  baseline?: boolean;
}

let measuring: CanvasRenderingContext2D | null | undefined;
/** A text's width in the page's own fonts, for lines that wrap. */
function measurer(family: string): MeasureRun {
  measuring ??= document.createElement("canvas").getContext("2d");
  const ctx = measuring;
  return (run) => {
    if (!run.text) return run.arrow ? run.size : 0;
    if (!ctx) return run.text.length * run.size * 0.6;
    const font = fontOf(run, family);
    if (ctx.font !== font) ctx.font = font;
    return ctx.measureText(run.text).width;
  };
}

/** The texts of the runs for assistive technology and tests, each in a hidden element, and their name. */
function writeTexts(host: HTMLElement, holder: HTMLElement, runs: readonly FigureSpec[], flag?: string) {
  const texts = runs.filter((r) => r.text !== undefined);
  while (holder.children.length > texts.length) holder.lastElementChild!.remove();
  while (holder.children.length < texts.length) holder.appendChild(document.createElement("span"));
  texts.forEach((run, i) => {
    const el = holder.children[i] as HTMLElement;
    const dir = run.rtl ? "rtl" : "ltr";
    if (el.dir !== dir) el.dir = dir;
    if (run.testId && el.dataset.testid !== run.testId) el.dataset.testid = run.testId;
    if (el.textContent !== run.text) el.textContent = run.text!;
  });
  const label = texts.map((r) => r.text!.trim()).join(" ");
  if (host.getAttribute("aria-label") !== label) host.setAttribute("aria-label", label);
  if (flag !== undefined && host.dataset.fromKey !== flag) host.dataset.fromKey = flag;
}

/**
 * Draws the runs `runs` gives on the host's canvas, following them in a reaction: a new figure
 * repaints the canvas (in the paint worker once it has taken it) and changes nothing in the
 * page's layout. The texts, the accessible name and `flag` (as `data-from-key`) are written
 * apart from the repaints. Gives back what stops it.
 */
function attach(
  host: HTMLElement,
  runs: () => readonly FigureSpec[],
  layout: FiguresLayout,
  inSight: IComputedValue<boolean>,
  flag?: () => string,
): () => void {
  const painter = rowPainter(host);
  const holder = host.lastElementChild as HTMLElement;
  let style: PaintStyle | undefined;
  let latest: readonly FigureSpec[] = [];
  let key: string | undefined;
  let width = -1;
  const { lineHeight, lineGap = 0 } = layout;
  const draw = () => {
    if (width < 0 || !painter) return;
    style ??= readStyle(getComputedStyle(host));
    const s = style;
    const inked = latest.map((run): FigureRun => ({ ...run, color: s.color(run.color) }));
    const lines = layout.wrap ? wrapRuns(inked, width, measurer(s.family)) : [inked];
    const height = lines.length * lineHeight + (lines.length - 1) * lineGap;
    // Only a new number of lines lays the page out.
    if (host.style.height !== `${height}px`) host.style.height = `${height}px`;
    painter.paint({
      width,
      height,
      ratio: globalThis.devicePixelRatio,
      family: s.family,
      rtl: s.rtl,
      align: layout.align,
      lineHeight,
      lineGap,
      baseline: layout.baseline ?? true,
      look: s.look,
      lines,
    });
  };
  const texts = () => {
    if (!inSight.get()) return;
    textsWritten();
    writeTexts(host, holder, latest, key);
  };
  const stop = autorun(() => {
    if (!inSight.get()) return;
    latest = runs();
    key = flag?.();
    draw();
    // The first texts are written with the frame that first draws them, as a list's first rows
    // are; where nothing draws, every one is.
    if (!painter) writeTexts(host, holder, latest, key);
    else if (holder.children.length === 0) texts();
    else textsLater.add(texts);
  });
  const restyle = () => {
    style = undefined;
    draw();
  };
  const resized = new ResizeObserver((entries) => {
    const w = entries[0].contentRect.width;
    if (w === width) return;
    width = w;
    draw();
  });
  resized.observe(host);
  const unlook = onLookChange(restyle);
  return () => {
    unlook();
    stop();
    textsLater.remove(texts);
    resized.disconnect();
  };
}

/**
 * Live figures drawn on a canvas of the line's height and the width its place gives, for texts
 * that change with every realtime batch. `runs` is read in a reaction, so that new figures
 * repaint without rendering this view again.
 */
export function PaintedFigures({
  runs,
  layout,
  flag,
  className,
  style,
  testId,
}: {
  runs: () => readonly FigureSpec[];
  layout: FiguresLayout;
  /** Written as `data-from-key`. */
  flag?: () => string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const inSight = useInSight();
  return (
    <div
      className={className ? `tw-figures ${className}` : "tw-figures"}
      style={{ height: layout.lineHeight, ...style }}
      role="img"
      data-testid={testId}
      ref={(host) => (host ? attach(host, runs, layout, inSight, flag) : undefined)}
    >
      <canvas aria-hidden="true" />
      <span hidden />
    </div>
  );
}
