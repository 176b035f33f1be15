/** Market rows drawn on a 2D canvas, on the page or in the paint worker: nothing here reads the page. */
import type { FigurePicture } from "./figure_layout";
import { backingSize, cellBoxes, depthBarRect, kRowHeight } from "./row_geometry";

/** A row with its colours as drawn: CSS colours, theme roles already read. */
export interface RowInk {
  cells: readonly [string, string, string];
  /** The first cell's colour; the others take the picture's text colour. */
  first: string;
  /** 0 to 100: the share of the row the bar covers, in `bar`'s colour. */
  depth?: number;
  bar?: string;
}

/** One repaint of a canvas: the rows it shows, the box's width in CSS pixels and the page's look. */
export interface RowPicture {
  width: number;
  ratio: number;
  font: string;
  rtl: boolean;
  text: string;
  /** Changes whenever the style is read again (fonts, theme, direction), so that the font is set again. */
  look: number;
  rows: readonly RowInk[];
}

/** What a canvas keeps between repaints: the look, font and direction it last set. */
export interface PaintState {
  look?: number;
  font?: string;
  direction?: CanvasDirection;
}

/** What a painted canvas shows: market rows, or live figures. */
export type Picture = RowPicture | FigurePicture;

export type Surface = { width: number; height: number };
/** What the painters ask of a 2D context, on the page or in the worker. */
export type Ink2D = Pick<
  CanvasRenderingContext2D,
  | "font"
  | "textBaseline"
  | "direction"
  | "textAlign"
  | "fillStyle"
  | "globalAlpha"
  | "setTransform"
  | "transform"
  | "clearRect"
  | "fillRect"
  | "fillText"
  | "measureText"
  | "fill"
  | "save"
  | "restore"
>;

/**
 * Readies a canvas for a box of `width` × `height` CSS pixels: its backing store at `ratio`,
 * scaled to the box and cleared. Whether its context's state was cleared (a new size does
 * that) or the look changed: then the painter sets its font and the rest again, as setting a
 * font costs a style resolution.
 */
export function beginPaint(
  surface: Surface,
  ctx: Ink2D,
  box: { width: number; height: number; ratio: number; look: number },
  state: PaintState,
): boolean {
  const { width, height } = box;
  const size = backingSize(width, height, box.ratio);
  const fresh = surface.width !== size.width || surface.height !== size.height || state.look !== box.look;
  if (fresh) {
    surface.width = size.width;
    surface.height = size.height;
    state.look = box.look;
    state.font = state.direction = undefined;
  }
  ctx.setTransform(size.width / Math.max(1, width), 0, 0, size.height / Math.max(1, height), 0, 0);
  ctx.clearRect(0, 0, width, height);
  return fresh;
}

export function paintRows(surface: Surface, ctx: Ink2D, picture: RowPicture, state: PaintState): void {
  const { width, rows } = picture;
  // Figures read left to right in either layout (the cells are placed by hand), and a context
  // that inherits its direction asks the page for its style at every text.
  if (beginPaint(surface, ctx, { ...picture, height: rows.length * kRowHeight }, state)) {
    ctx.font = picture.font;
    ctx.textBaseline = "middle";
    ctx.direction = "ltr";
  }
  const boxes = cellBoxes(width, picture.rtl);
  rows.forEach((row, i) => {
    const top = i * kRowHeight;
    const bar = depthBarRect(width, row.depth ?? 0, picture.rtl);
    if (bar && row.bar) {
      ctx.globalAlpha = 0.15;
      ctx.fillStyle = row.bar;
      ctx.fillRect(bar.x, top + bar.y, bar.width, bar.height);
      ctx.globalAlpha = 1;
    }
    boxes.forEach((box, c) => {
      ctx.fillStyle = c === 0 ? row.first : picture.text;
      ctx.textAlign = box.textAlign;
      // A text wider than its cell is drawn narrower, whole.
      ctx.fillText(row.cells[c], box.anchor, top + kRowHeight / 2, box.width);
    });
  });
}
