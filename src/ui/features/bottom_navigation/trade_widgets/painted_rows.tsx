import { autorun } from "mobx";
import { useEffect, useRef } from "react";
import { backingSize, cellBoxes, depthBarRect, fitText, kRowHeight } from "./row_geometry";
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

const kDepthOpacity = 0.15;
const kFontSize = 13;

/**
 * The colours and font of the rows as the page styles them now; theme roles are read from the
 * custom properties, which change with the theme.
 */
class PaintStyle {
  private readonly colors = new Map<string, string>();
  readonly font: string;
  readonly text: string;
  readonly rtl: boolean;

  constructor(private readonly css: CSSStyleDeclaration) {
    this.font = `400 ${kFontSize}px ${css.fontFamily || "sans-serif"}`;
    this.text = this.color("var(--color-primary)");
    this.rtl = css.direction === "rtl";
  }

  color(value: string): string {
    let resolved = this.colors.get(value);
    if (resolved === undefined) {
      const role = /^var\((--[\w-]+)\)$/.exec(value);
      resolved = role ? this.css.getPropertyValue(role[1]).trim() || "#000000" : value;
      this.colors.set(value, resolved);
    }
    return resolved;
  }
}

/**
 * Text widths per font, measured on a canvas outside the page (setting the font of one inside
 * it makes the page lay itself out) and remembered: the same prices come back frame after frame.
 */
class Widths {
  private font = "";
  private readonly cache = new Map<string, number>();
  private readonly ctx = document.createElement("canvas").getContext("2d");

  clear(): void {
    this.cache.clear();
    this.font = "";
  }

  use(font: string): void {
    if (font === this.font || !this.ctx) return;
    this.font = font;
    this.ctx.font = font;
    this.cache.clear();
  }

  measure = (text: string): number => {
    let w = this.cache.get(text);
    if (w === undefined) {
      if (this.cache.size > 2000) this.cache.clear();
      w = this.ctx?.measureText(text).width ?? 0;
      this.cache.set(text, w);
    }
    return w;
  };
}

/**
 * The rows' texts for assistive technology and tests: one box per drawn row, laid exactly over
 * it, named by its three texts, which it also holds out of the layout, so that a change of text
 * lays nothing out. Rows are kept and changed in place; only a change in the number of rows adds
 * or removes elements.
 */
class TextRows {
  private readonly rows: { el: HTMLElement; cells: Text[]; label: string }[] = [];

  constructor(
    private readonly host: HTMLElement,
    private readonly testId: string,
  ) {}

  update(rows: readonly PaintedRow[]): void {
    while (this.rows.length > rows.length) this.rows.pop()!.el.remove();
    while (this.rows.length < rows.length) {
      const el = document.createElement("div");
      el.className = "tw-painted-row";
      el.setAttribute("role", "row");
      el.dataset.testid = this.testId;
      const texts = document.createElement("div");
      texts.hidden = true;
      const cells = ["tw-start", "tw-center", "tw-end"].map((cls) => {
        const span = document.createElement("span");
        span.className = cls;
        const text = document.createTextNode("");
        span.appendChild(text);
        texts.appendChild(span);
        return text;
      });
      el.appendChild(texts);
      this.host.appendChild(el);
      this.rows.push({ el, cells, label: "" });
    }
    rows.forEach((row, i) => {
      const r = this.rows[i];
      for (let c = 0; c < 3; c++) if (r.cells[c].data !== row.cells[c]) r.cells[c].data = row.cells[c];
      const label = row.cells.join(" ");
      if (r.label !== label) {
        r.label = label;
        r.el.setAttribute("aria-label", label);
      }
    });
  }
}

/** The font each canvas's context was last given. */
const canvasFonts = new WeakMap<HTMLCanvasElement, string>();

function paint(
  canvas: HTMLCanvasElement,
  width: number,
  rows: readonly PaintedRow[],
  style: PaintStyle,
  widths: Widths,
) {
  const height = rows.length * kRowHeight;
  const ratio = globalThis.devicePixelRatio || 1;
  const size = backingSize(width, height, ratio);
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  // A new size clears the context's state, font included; the font is set only then, as setting
  // it lays the page out.
  if (
    canvas.width !== size.width ||
    canvas.height !== size.height ||
    canvasFonts.get(canvas) !== style.font
  ) {
    if (canvas.width !== size.width) canvas.width = size.width;
    if (canvas.height !== size.height) canvas.height = size.height;
    ctx.font = style.font;
    ctx.textBaseline = "middle";
    // Figures read left to right in either layout; the cells are placed by hand for right to
    // left. A context that inherits its direction asks the page for its style at every text.
    ctx.direction = "ltr";
    canvasFonts.set(canvas, style.font);
  }
  ctx.setTransform(size.width / Math.max(1, width), 0, 0, size.height / Math.max(1, height), 0, 0);
  ctx.clearRect(0, 0, width, height);
  if (width <= 0) return;
  widths.use(style.font);
  const boxes = cellBoxes(width, style.rtl);
  rows.forEach((row, i) => {
    const top = i * kRowHeight;
    const bar = depthBarRect(width, row.depth ?? 0, style.rtl);
    if (bar && row.depthColor) {
      ctx.globalAlpha = kDepthOpacity;
      ctx.fillStyle = style.color(row.depthColor);
      ctx.beginPath();
      ctx.roundRect(bar.x, top + bar.y, bar.width, bar.height, 2);
      ctx.fill();
      ctx.globalAlpha = 1;
    }
    boxes.forEach((box, c) => {
      const text = fitText(row.cells[c], box.width, widths.measure);
      if (!text) return;
      ctx.fillStyle = c === 0 && row.firstColor ? style.color(row.firstColor) : style.text;
      ctx.textAlign = box.textAlign;
      ctx.fillText(text, box.anchor, top + kRowHeight / 2);
    });
  });
}

/**
 * Market rows drawn on a canvas at the device pixel ratio, with their texts in transparent rows
 * over it. `rows` is read in a reaction, so a new book side or new trades repaint the canvas
 * and change the texts without rendering anything through React; a theme, direction or width
 * change repaints it too.
 */
export function PaintedRows({
  rows,
  testId,
  listTestId,
}: {
  rows: () => readonly PaintedRow[];
  /** The test id of each text row. */
  testId: string;
  listTestId?: string;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const source = useRef(rows);
  source.current = rows;

  useEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    const textHost = textRef.current;
    const ctx = canvas?.getContext("2d");
    if (!host || !canvas || !textHost || !ctx) return;
    const texts = new TextRows(textHost, testId);
    const widths = new Widths();
    let style: PaintStyle | undefined;
    let latest: readonly PaintedRow[] = [];
    let width = -1;
    const draw = () => {
      style ??= new PaintStyle(getComputedStyle(host));
      paint(canvas, width, latest, style, widths);
    };
    let textsDue = false;
    const stop = autorun(() => {
      latest = source.current();
      // Every canvas of a batch is drawn before any text or height changes: a canvas draws text
      // with the page's style brought up to date first, which costs nothing while nothing changed.
      if (width >= 0) draw();
      if (textsDue) return;
      textsDue = true;
      queueMicrotask(() => {
        textsDue = false;
        const height = `${latest.length * kRowHeight}px`;
        if (host.style.height !== height) host.style.height = height;
        texts.update(latest);
      });
    });
    // The width comes from the resize observer, after layout, so a repaint never asks for one.
    const resized = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1].contentRect.width;
      if (w === width) return;
      width = w;
      draw();
    });
    resized.observe(canvas);
    const restyled = new MutationObserver(() => {
      style = undefined;
      if (width >= 0) draw();
    });
    restyled.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["style", "class", "dir"],
    });
    const fonts = document.fonts;
    const refont = () => {
      widths.clear();
      canvasFonts.delete(canvas);
      if (width >= 0) draw();
    };
    fonts?.addEventListener?.("loadingdone", refont);
    return () => {
      fonts?.removeEventListener?.("loadingdone", refont);
      stop();
      resized.disconnect();
      restyled.disconnect();
    };
  }, [testId]);

  return (
    <div ref={hostRef} className="tw-painted" data-testid={listTestId}>
      <canvas ref={canvasRef} className="tw-painted-canvas" aria-hidden="true" />
      <div ref={textRef} className="tw-painted-text" role="rowgroup" />
    </div>
  );
}
