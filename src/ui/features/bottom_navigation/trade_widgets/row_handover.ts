/**
 * The handover of the market lists' and live figures' canvases to the paint worker, loaded after
 * the first canvas is made: the worker starts, loads its fonts, and then takes each canvas handed
 * to it.
 */
import type { Picture } from "./row_paint";

type Repaint = { id: number; picture: Picture };

export type ToRowPainter =
  | { id: number; canvas: OffscreenCanvas; picture?: Picture }
  | Repaint
  | { repaints: Repaint[] }
  | { id: number; drop: true };

export type FromRowPainter = { ready: true } | { drawn: number };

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

/**
 * Once the worker is ready, hands it a fresh copy of the canvas shown (`shown`, read then) with
 * the last picture, and gives back how to send it the next ones; `swap` puts the copy in the
 * shown one's place once the worker has drawn on it. Undefined where the page goes on drawing.
 */
export async function handOver(
  shown: () => HTMLCanvasElement,
  last: () => Picture | undefined,
  swap: (next: HTMLCanvasElement) => void,
): Promise<((picture: Picture) => void) | undefined> {
  const worker = await paintWorker();
  const canvas = shown();
  if (!worker || !canvas.isConnected) return undefined;
  const id = ++ids;
  const next = canvas.cloneNode(false) as HTMLCanvasElement;
  const offscreen = next.transferControlToOffscreen();
  dropped?.register(next, { worker, id });
  worker.postMessage({ id, canvas: offscreen, picture: last() }, [offscreen]);
  awaitingDrawn.set(id, () => swap(next));
  return (picture) => repaint(worker, { id, picture });
}

let repaints: Repaint[] = [];

/** The repaints of one task go to the worker in one message. */
function repaint(worker: PainterWorker, message: Repaint) {
  if (repaints.length === 0)
    queueMicrotask(() => {
      const sent = repaints;
      repaints = [];
      worker.postMessage(sent.length === 1 ? sent[0] : { repaints: sent });
    });
  repaints.push(message);
}
