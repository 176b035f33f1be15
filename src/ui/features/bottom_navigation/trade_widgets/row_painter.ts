/**
 * Who draws a market list's canvas. The page draws it at first; where the browser can hand a
 * canvas to a worker, the paint worker takes over once it has its font: a fresh canvas is handed
 * to it, and takes the page's place once the worker has drawn on it (`row_handover`).
 */
import { paintRows, type PaintState, type RowPicture } from "./row_paint";

type HandoverModule = typeof import("./row_handover");

let loadHandover: (() => Promise<HandoverModule>) | undefined;

/** Start-up says how the handover is loaded: it stays out of the first load. Without it the page draws. */
export function setRowHandoverLoader(load: () => Promise<HandoverModule>): void {
  loadHandover = load;
}

export interface RowPainter {
  /** The canvas that shows the rows now. */
  readonly canvas: HTMLCanvasElement;
  paint(picture: RowPicture): void;
}

function pageContext(canvas: HTMLCanvasElement) {
  const ctx = canvas.getContext("2d");
  const state: PaintState = {};
  return ctx ? (picture: RowPicture) => paintRows(canvas, ctx, picture, state) : undefined;
}

function painterFor(first: HTMLCanvasElement): RowPainter {
  let canvas = first;
  let last: RowPicture | undefined;
  let draw = pageContext(first);
  let handOver: ((picture: RowPicture) => void) | undefined;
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
