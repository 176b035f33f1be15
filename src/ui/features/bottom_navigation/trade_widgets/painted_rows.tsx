import { autorun, computed, type IComputedValue } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { showEmptyView } from "../../../../utils/common_widgets";
import { setText, useInSight } from "../../../../utils/live_values";
import { backingSize, kRowHeight, rowWindow } from "./row_geometry";
import { rowPainter, type RowPainter } from "./row_painter";
import { afterRepaint, textsLater, textsWritten } from "./text_tasks";
import { onLookChange, readStyle, type PaintStyle } from "./paint_style";
import "./trade_widgets.css";

/** One row as drawn: three cell texts, the first cell's colour, an optional depth bar behind. */
export interface PaintedRow {
  cells: readonly [string, string, string];
  /** A CSS colour or a theme role (`var(--…)`); absent draws the text colour. */
  firstColor?: string;
  /** 0 to 100: the share of the row the bar covers. */
  depth?: number;
  depthColor?: string;
}

/**
 * Lays the canvas over the list's rows from `first` on and has `rows` drawn on it, their colours
 * read from the page's style.
 */
function paint(
  painter: RowPainter,
  width: number,
  rows: readonly PaintedRow[],
  first: number,
  style: PaintStyle,
) {
  const { canvas } = painter;
  const height = rows.length * kRowHeight;
  const place = `translateY(${first * kRowHeight}px)`;
  if (canvas.style.transform !== place) canvas.style.transform = place;
  if (canvas.style.height !== `${height}px`) canvas.style.height = `${height}px`;
  const ratio = globalThis.devicePixelRatio;
  const size = backingSize(width, height, ratio);
  const backing = `${size.width}x${size.height}`;
  if (canvas.dataset.backing !== backing) canvas.dataset.backing = backing;
  painter.paint({
    width,
    ratio,
    font: style.font,
    rtl: style.rtl,
    text: style.color(undefined),
    look: style.look,
    rows: rows.map((row) => ({
      cells: row.cells,
      first: style.color(row.firstColor),
      depth: row.depth,
      bar: row.depthColor === undefined ? undefined : style.color(row.depthColor),
    })),
  });
}

/** The nearest ancestor that scrolls its content, or null. */
function scrollArea(el: Element): Element | null {
  let area = el.parentElement;
  while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
  return area;
}

/**
 * The rows' texts for assistive technology and tests: one box per drawn row, laid exactly over
 * it, named by its three texts, which it also holds out of the layout, so that a change of text
 * lays nothing out. Rows are kept and changed in place; only a change in their number adds or
 * removes elements.
 */
function updateTexts(host: HTMLElement, testId: string, rows: readonly PaintedRow[]) {
  const els = host.children;
  while (els.length > rows.length) els[els.length - 1].remove();
  while (els.length < rows.length) {
    const el = host.appendChild(document.createElement("div"));
    el.className = "tw-painted-row";
    el.setAttribute("role", "row");
    el.dataset.testid = testId;
    el.innerHTML =
      '<div hidden><span class="tw-start"></span><span class="tw-center"></span><span class="tw-end"></span></div>';
  }
  rows.forEach((row, i) => {
    const el = els[i];
    const label = row.cells.join(" ");
    if (el.getAttribute("aria-label") === label) return;
    el.setAttribute("aria-label", label);
    el.firstElementChild!.querySelectorAll("span").forEach((span, c) => setText(span, row.cells[c]));
  });
}

/**
 * Draws `rows` on the host's canvas at the device pixel ratio, with their texts in transparent
 * rows over it. `rows` is read in a reaction, so a new book side or new trades repaint the canvas
 * and change the texts without rendering anything through React; a theme, direction, font or
 * width change repaints it too. Only the rows in view (in the viewport and in the part of their
 * scroll area that shows, and a few on either side) are drawn: the canvas lies over them alone,
 * and a scroll that brings others in draws those. Where the list lies is read when the page has
 * just been laid out (a resize, a scroll, the task after a repaint's frame), never in the middle
 * of a frame. Gives back what stops it.
 */
function attach(
  host: HTMLElement,
  rows: () => readonly PaintedRow[],
  testId: string,
  inSight: IComputedValue<boolean>,
): (() => void) | undefined {
  const painter = rowPainter(host);
  if (!painter) return;
  let style: PaintStyle | undefined;
  let latest: readonly PaintedRow[] = [];
  // From the resize observer, after layout, so that a repaint never asks for one.
  let width = -1;
  /** The scroll area the list lies in, found once the page is laid out; null for the viewport. */
  let area: Element | null | undefined;
  /** The host's top and the bottom of what shows of its scroll area, from the viewport's top, as last laid out. */
  let top = 0;
  let bottom = 0;
  const readPlace = () => {
    if (area === undefined) area = scrollArea(host);
    top = host.getBoundingClientRect().top;
    bottom = Math.min(globalThis.innerHeight, area?.getBoundingClientRect().bottom ?? Infinity);
  };
  let drawn = { first: 0, end: 0 };
  const draw = () => {
    if (width < 0 || !inSight.get()) return;
    style ??= readStyle(getComputedStyle(host));
    drawn = rowWindow(top, bottom, latest.length);
    paint(painter, width, latest.slice(drawn.first, drawn.end), drawn.first, style);
  };
  /** Reads where the host lies (the page laid out just now) and draws again if other rows are in view. */
  const place = () => {
    readPlace();
    const next = rowWindow(top, bottom, latest.length);
    if (next.first !== drawn.first || next.end !== drawn.end) draw();
  };
  const restyle = () => {
    style = undefined;
    draw();
  };
  const textRows = host.lastElementChild as HTMLElement;
  const writeTexts = () => {
    // Out of sight nothing is written; in sight again, the newest rows are.
    if (!inSight.get()) return;
    textsWritten();
    updateTexts(textRows, testId, latest);
  };
  const stop = autorun(() => {
    // A screen out of sight reads and draws nothing; back in sight, it draws the newest rows.
    if (!inSight.get()) return;
    latest = rows();
    // A canvas draws text with the page's style brought up to date first, which costs nothing
    // while nothing changed: what changes the page's style is left for when it has to.
    draw();
    // Where the list lies is read in a task after this one: after a repaint's frame the page is
    // laid out, and unlike an animation frame the task asks the browser for no frame of its own.
    afterRepaint.add(place);
    // Set only when the number of rows changes (the host's height is its own inline style).
    const height = `${latest.length * kRowHeight}px`;
    if (host.style.height !== height) host.style.height = height;
    // A list's first rows are written with it, in the frame that first draws them; a new number
    // of rows is written at once, as are the texts after a quiet spell.
    if (textRows.children.length === 0 && latest.length > 0) writeTexts();
    else if (textRows.children.length === latest.length) textsLater.add(writeTexts);
    else afterRepaint.add(writeTexts);
  });
  const resized = new ResizeObserver((entries) => {
    const w = entries[0].contentRect.width;
    readPlace();
    if (w !== width) {
      width = w;
      draw();
    } else place();
  });
  resized.observe(host);
  // Scrolls of any container: scroll events come as a frame begins, the page laid out.
  document.addEventListener("scroll", place, { capture: true, passive: true });
  const unlook = onLookChange(restyle);
  return () => {
    document.removeEventListener("scroll", place, { capture: true });
    unlook();
    stop();
    textsLater.remove(writeTexts);
    afterRepaint.remove(writeTexts);
    afterRepaint.remove(place);
    resized.disconnect();
  };
}

/**
 * A list's rows drawn on a canvas, or the empty view. The list is read in a reaction, so a new
 * list repaints without rendering this view again; it renders again only when the list turns
 * empty or back.
 */
export const PaintedList = observer(function PaintedList<T>({
  list,
  draw,
  testId,
  boxTestId,
}: {
  list: () => readonly T[];
  draw: (list: readonly T[]) => readonly PaintedRow[];
  /** The test id of each text row. */
  testId: string;
  boxTestId: string;
}) {
  const [empty] = useState(() => computed(() => list().length === 0));
  const inSight = useInSight();
  if (empty.get()) return showEmptyView();
  return (
    <div
      className="tw-painted"
      data-testid={boxTestId}
      ref={(host) => (host ? attach(host, () => draw(list()), testId, inSight) : undefined)}
    >
      <canvas aria-hidden="true" />
      <div role="rowgroup" />
    </div>
  );
});
