/**
 * Who draws a market list's canvas. The page draws it at first; where the browser can hand a
 * canvas to a worker, the paint worker takes over once it has its font: a fresh canvas is handed
 * to it, and takes the page's place once the worker has drawn on it.
 */
import { paintRows, type PaintState, type RowPicture } from "./row_paint";

export type ToRowPainter =
  | { id: number; canvas: OffscreenCanvas; picture?: RowPicture }
  | { id: number; picture: RowPicture }
  | { id: number; drop: true };

export type FromRowPainter = { ready: true } | { drawn: number };

export interface RowPainter {
  /** The canvas that shows the rows now. */
  readonly canvas: HTMLCanvasElement;
  paint(picture: RowPicture): void;
}

interface PainterWorker {
  postMessage(message: ToRowPainter, transfer?: Transferable[]): void;
}

/** The paint worker once it has its font; null where there is none (none can start, or it failed). */
let ready: Promise<PainterWorker | null> | undefined;
/** What each canvas handed over waits for: the worker's first drawing on it. */
const awaitingDrawn = new Map<number, () => void>();
let ids = 0;

function paintWorker(): Promise<PainterWorker | null> {
  ready ??= new Promise((resolve) => {
    if (
      typeof Worker !== "function" ||
      typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== "function"
    )
      return resolve(null);
    let worker: Worker;
    try {
      worker = new Worker(new URL("./row_paint_worker.ts", import.meta.url), { type: "module" });
    } catch {
      return resolve(null);
    }
    worker.addEventListener("message", ({ data }: MessageEvent<FromRowPainter>) => {
      if ("ready" in data) resolve(worker);
      else {
        awaitingDrawn.get(data.drawn)?.();
        awaitingDrawn.delete(data.drawn);
      }
    });
    worker.addEventListener("error", () => resolve(null));
  });
  return ready;
}

// A canvas handed over is the worker's until the page lets go of the element.
const dropped =
  typeof FinalizationRegistry === "function"
    ? new FinalizationRegistry<{ worker: PainterWorker; id: number }>(({ worker, id }) =>
        worker.postMessage({ id, drop: true }),
      )
    : undefined;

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
  void paintWorker().then((worker) => {
    if (!worker || !canvas.isConnected) return;
    const id = ++ids;
    const next = canvas.cloneNode(false) as HTMLCanvasElement;
    const offscreen = next.transferControlToOffscreen();
    dropped?.register(next, { worker, id });
    handOver = (picture) => worker.postMessage({ id, picture });
    worker.postMessage({ id, canvas: offscreen, picture: last }, [offscreen]);
    awaitingDrawn.set(id, () => {
      // Where the page laid the old canvas since, the new one goes.
      next.style.cssText = canvas.style.cssText;
      Object.assign(next.dataset, canvas.dataset);
      canvas.replaceWith(next);
      canvas = next;
      draw = undefined;
    });
  });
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
