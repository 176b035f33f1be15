/** Where the three cells of a market row and its depth bar lie; pure, so that a canvas can draw them. */
import { rowWindow as listWindow, type RowWindow } from "../../../../utils/row_window";

export const kRowHeight = 24;
export const kCellGap = 6;

export type CellAlign = "start" | "center" | "end";
export const kCellAligns: readonly CellAlign[] = ["start", "center", "end"];

export interface CellBox {
  /** Left edge and width of the cell, in CSS pixels from the row's left edge. */
  x: number;
  width: number;
  /** Where the text is anchored and which way it runs from there. */
  anchor: number;
  textAlign: "left" | "right" | "center";
}

/**
 * Three equal cells with a gap between them; in right-to-left rows the first cell is the rightmost
 * and "start" is its right edge.
 */
export function cellBoxes(rowWidth: number, rtl: boolean): CellBox[] {
  const width = Math.max(0, (rowWidth - 2 * kCellGap) / 3);
  return kCellAligns.map((align, i) => {
    const x = rtl ? rowWidth - (i + 1) * width - i * kCellGap : i * (width + kCellGap);
    const atLeft = (align === "start") !== rtl;
    if (align === "center") return { x, width, anchor: x + width / 2, textAlign: "center" };
    return atLeft
      ? { x, width, anchor: x, textAlign: "left" }
      : { x, width, anchor: x + width, textAlign: "right" };
  });
}

/** The depth bar: `percent` of the row, from its right edge (its left edge right-to-left), 1 pixel in from top and bottom. */
export function depthBarRect(
  rowWidth: number,
  percent: number,
  rtl: boolean,
): { x: number; y: number; width: number; height: number } | undefined {
  if (!(percent > 0) || !(rowWidth > 0)) return undefined;
  const width = (rowWidth * Math.min(100, percent)) / 100;
  return { x: rtl ? 0 : rowWidth - width, y: 1, width, height: kRowHeight - 2 };
}

/** The size of a canvas's backing store for a box at a device pixel ratio: whole pixels, at least 1. */
export function backingSize(
  cssWidth: number,
  cssHeight: number,
  ratio: number,
): { width: number; height: number } {
  const r = ratio || 1;
  return { width: Math.max(1, Math.round(cssWidth * r)), height: Math.max(1, Math.round(cssHeight * r)) };
}

/** Rows drawn beyond each edge of the viewport, so that a scroll shows drawn rows at once. */
export const kSpareRows = 4;

/**
 * The rows of a list of `count` rows whose first row lies `top` px below the viewport's top that
 * are in the viewport, with `kSpareRows` more on either side: `first` up to, not including, `end`.
 */
export function rowWindow(top: number, viewHeight: number, count: number): RowWindow {
  return listWindow(count, kRowHeight, { scrollTop: 0, viewHeight, listTop: top }, kSpareRows);
}
