/**
 * Who draws a market list's or live figures' canvas. The page draws it at first; where the
 * browser can hand a canvas to a worker, the paint worker takes over once it has its fonts: a
 * fresh canvas is handed to it, and takes the page's place once the worker has drawn on it
 * (`row_handover`).
 */
import type { FigurePicture } from "./figure_layout";
import { paintRows, type PaintState, type Picture } from "./row_paint";

type HandoverModule = typeof import("./row_handover");

let loadHandover: (() => Promise<HandoverModule>) | undefined;

/** Start-up says how the handover is loaded: it stays out of the first load. Without it the page draws. */
export function setRowHandoverLoader(load: () => Promise<HandoverModule>): void {
  loadHandover = load;
}

type FigurePaintModule = typeof import("./figure_paint");

let loadFigurePaint: (() => Promise<FigurePaintModule>) | undefined;

/**
 * Start-up says how the page's figure painter is loaded: the page draws figures only until the
 * worker takes them, and their painter stays out of the first load.
 */
export function setFigurePaintLoader(load: () => Promise<FigurePaintModule>): void {
  loadFigurePaint = load;
}

export interface RowPainter {
  /** The canvas that shows the rows now. */
  readonly canvas: HTMLCanvasElement;
  paint(picture: Picture): void;
}

function pageContext(canvas: HTMLCanvasElement) {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const state: PaintState = {};
  let figures: FigurePaintModule | undefined;
  let waiting: FigurePicture | undefined;
  return (picture: Picture) => {
    if (!("lines" in picture)) paintRows(canvas, ctx, picture, state);
    else if (figures) figures.paintFigures(canvas, ctx, picture, state);
    else {
      if (waiting === undefined)
        loadFigurePaint?.().then(
          (m) => {
            figures = m;
            if (waiting) m.paintFigures(canvas, ctx, waiting, state);
          },
          () => undefined,
        );
      waiting = picture;
    }
  };
}

function painterFor(first: HTMLCanvasElement): RowPainter {
  let canvas = first;
  let last: Picture | undefined;
  let draw = pageContext(first);
  let handOver: ((picture: Picture) => void) | undefined;
  loadHandover?.()
    .then((m) =>
      m.handOver(
        () => canvas,
        () => last,
        (next) => {
          // Where the page laid the old canvas since, the new one goes.
          next.style.cssText = canvas.style.cssText;
          Object.assign(next.dataset, canvas.dataset);
          canvas.replaceWith(next);
          canvas = next;
          draw = undefined;
        },
      ),
    )
    .then(
      (send) => {
        handOver = send;
      },
      // Without the module (a failed load) the page goes on drawing.
      () => undefined,
    );
  return {
    get canvas() {
      return canvas;
    },
    paint(picture) {
      last = picture;
      draw?.(picture);
      handOver?.(picture);
    },
  };
}

const painters = new WeakMap<Element, RowPainter>();

/** The painter of the canvas in `host`, the same for as long as the host lives. */
export function rowPainter(host: Element): RowPainter | undefined {
  let painter = painters.get(host);
  if (!painter) {
    const canvas = host.firstElementChild;
    if (!(canvas instanceof HTMLCanvasElement)) return;
    painter = painterFor(canvas);
    painters.set(host, painter);
  }
  return painter;
}
