/**
 * Live figures (a price and its arrow, a 24-hour figure) drawn on a 2D canvas, on the page or in
 * the paint worker: a new figure then repaints its canvas alone, and lays nothing out.
 */
import { kArrowDownwardPath, kArrowUpwardPath } from "../../../../utils/icon_paths";
import { fontOf, type FigurePicture, type FigureRun, type MeasureRun } from "./figure_layout";
import { beginPaint, type Ink2D, type PaintState, type Surface } from "./row_paint";

export interface PlacedRun {
  run: FigureRun;
  /** Left edge, in CSS pixels from the box's left edge. */
  x: number;
  width: number;
}

/** Smaller than this, a line that does not fit is cut at the box's edge rather than drawn smaller. */
const kMinScale = 0.6;

/**
 * Where each run of a line lies in a box `width` wide: after one another with their gaps, all
 * drawn smaller (by `scale`) when the line would not fit, placed by `align`; right to left, the
 * first run is the rightmost.
 */
export function placeLine(
  runs: readonly FigureRun[],
  width: number,
  measure: MeasureRun,
  align: FigurePicture["align"],
  rtl: boolean,
): { scale: number; placed: PlacedRun[] } {
  const widths = runs.map(measure);
  const total = widths.reduce((sum, w, i) => sum + w + (i > 0 ? (runs[i].gap ?? 0) : 0), 0);
  const scale = total > width && total > 0 ? Math.max(kMinScale, width / total) : 1;
  const used = total * scale;
  const left = align === "center" ? (width - used) / 2 : (align === "start") !== rtl ? 0 : width - used;
  let at = 0;
  const placed = runs.map((run, i) => {
    if (i > 0) at += (run.gap ?? 0) * scale;
    const w = widths[i] * scale;
    const x = rtl ? left + used - at - w : left + at;
    at += w;
    return { run, x, width: w };
  });
  return { scale, placed };
}

let arrows: { up: Path2D; down: Path2D } | undefined;
const arrowPath = (arrow: "up" | "down") => {
  arrows ??= { up: new Path2D(kArrowUpwardPath), down: new Path2D(kArrowDownwardPath) };
  return arrows[arrow];
};

export function paintFigures(surface: Surface, ctx: Ink2D, picture: FigurePicture, state: PaintState): void {
  const { width, family } = picture;
  if (beginPaint(surface, ctx, picture, state)) {
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    ctx.direction = state.direction = "ltr";
  }
  const setFont = (font: string) => {
    if (state.font === font) return;
    ctx.font = font;
    state.font = font;
  };
  /** Each text's extent at scale 1, taken while its width is. */
  const extents = new Map<FigureRun, { ascent: number; descent: number }>();
  const measure: MeasureRun = (run) => {
    if (!run.text) return run.arrow ? run.size : 0;
    setFont(fontOf(run, family));
    const m = ctx.measureText(run.text);
    extents.set(run, { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent });
    return m.width;
  };
  picture.lines.forEach((runs, li) => {
    const top = li * (picture.lineHeight + picture.lineGap);
    const { scale, placed } = placeLine(runs, width, measure, picture.align, picture.rtl);
    const metrics = placed.map(({ run }) => {
      const e = extents.get(run);
      return e && { ascent: e.ascent * scale, descent: e.descent * scale };
    });
    // A shared baseline lies where the tallest text's would, centred in the line.
    const tallest = metrics.reduce<{ ascent: number; descent: number } | undefined>(
      (a, m) => (m && (!a || m.ascent + m.descent > a.ascent + a.descent) ? m : a),
      undefined,
    );
    const baselineOf = (m: { ascent: number; descent: number }) =>
      top + (picture.lineHeight - (m.ascent + m.descent)) / 2 + m.ascent;
    placed.forEach(({ run, x }, i) => {
      ctx.fillStyle = run.color;
      if (run.text) {
        const m = metrics[i]!;
        setFont(fontOf(run, family, scale));
        const direction = run.rtl ? "rtl" : "ltr";
        if (state.direction !== direction) ctx.direction = state.direction = direction;
        ctx.fillText(run.text, x, baselineOf(picture.baseline && tallest ? tallest : m));
      } else if (run.arrow) {
        const s = run.size * scale;
        ctx.save();
        ctx.transform(s / 24, 0, 0, s / 24, x, top + (picture.lineHeight - s) / 2);
        ctx.fill(arrowPath(run.arrow));
        ctx.restore();
      }
    });
  });
}
