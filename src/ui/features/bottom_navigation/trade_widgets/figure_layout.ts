/** What live figures are drawn from, and how runs wrap: read on the page and in the paint worker. */

/** A text, or an up or down arrow `size` pixels square, in one colour. */
export interface FigureRun {
  text?: string;
  arrow?: "up" | "down";
  /** The font size, or the arrow's. */
  size: number;
  bold?: boolean;
  color: string;
  /** Room before the run, in CSS pixels; none at the start of a line. */
  gap?: number;
  /** A text of a right-to-left script; figures read left to right in either layout. */
  rtl?: boolean;
}

/**
 * A run as a view gives it: its colour may be a theme role (`var(--…)`); a text run's text is
 * also kept in the page, under `testId` when it has one.
 */
export interface FigureSpec extends FigureRun {
  testId?: string;
}

/** One repaint of a figures canvas: its lines, top to bottom, in a box of `width` × `height`. */
export interface FigurePicture {
  width: number;
  height: number;
  ratio: number;
  family: string;
  rtl: boolean;
  /** Where each line lies in the box; right to left, a line's runs run from the right. */
  align: "start" | "center" | "end";
  lineHeight: number;
  lineGap: number;
  /** The texts of a line stand on one baseline, as inline texts do; else each is centred in the line. */
  baseline: boolean;
  /** Changes whenever the style is read again (fonts, theme, direction). */
  look: number;
  lines: readonly (readonly FigureRun[])[];
}

/** A run's width at scale 1; a text's from the font. */
export type MeasureRun = (run: FigureRun) => number;

export const fontOf = (run: FigureRun, family: string, scale = 1) =>
  `${run.bold ? 700 : 400} ${Math.round(run.size * scale * 100) / 100}px ${family}`;

/**
 * Runs on as few lines of `width` as they take: each goes on the line of the one before while it
 * fits there, as wrapping boxes do; a line holds at least one run.
 */
export function wrapRuns(runs: readonly FigureRun[], width: number, measure: MeasureRun): FigureRun[][] {
  const lines: FigureRun[][] = [];
  let used = 0;
  for (const run of runs) {
    const w = measure(run);
    const line = lines[lines.length - 1];
    if (line && used + (run.gap ?? 0) + w <= width + 0.5) {
      line.push(run);
      used += (run.gap ?? 0) + w;
    } else {
      lines.push([run]);
      used = w;
    }
  }
  return lines;
}
