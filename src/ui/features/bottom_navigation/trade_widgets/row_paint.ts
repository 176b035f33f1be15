/** Market rows drawn on a 2D canvas, on the page or in the paint worker: nothing here reads the page. */
import type { FigurePicture } from "./figure_layout";
import type { FigureState } from "./figure_paint";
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

/** What a canvas keeps between repaints: the look it last set its font for. */
export interface PaintState extends FigureState {
  look?: number;
}

/** What a painted canvas shows: market rows, or live figures. */
export type Picture = RowPicture | FigurePicture;

type Surface = { width: number; height: number };
type Ink2D = Pick<
  CanvasRenderingContext2D,
  | "font"
  | "textBaseline"
  | "direction"
  | "textAlign"
  | "fillStyle"
  | "globalAlpha"
  | "setTransform"
  | "clearRect"
  | "fillRect"
  | "fillText"
>;

export function paintRows(surface: Surface, ctx: Ink2D, picture: RowPicture, state: PaintState): void {
  const { width, rows } = picture;
  const height = rows.length * kRowHeight;
  const size = backingSize(width, height, picture.ratio);
  // A new size clears the context's state; the font is set only then, as setting it costs a
  // style resolution. Figures read left to right in either layout (the cells are placed by hand),
  // and a context that inherits its direction asks the page for its style at every text.
  if (surface.width !== size.width || surface.height !== size.height || state.look !== picture.look) {
    surface.width = size.width;
    surface.height = size.height;
    ctx.font = picture.font;
    state.look = picture.look;
    ctx.textBaseline = "middle";
    ctx.direction = "ltr";
  }
  ctx.setTransform(size.width / Math.max(1, width), 0, 0, size.height / Math.max(1, height), 0, 0);
  ctx.clearRect(0, 0, width, height);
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
