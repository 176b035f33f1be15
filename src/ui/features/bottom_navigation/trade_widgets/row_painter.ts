/**
 * Who draws a market list's canvas: the paint worker, which the canvas is handed over to, where the
 * browser can hand a canvas over; else this thread.
 */
import { paintRows, type PaintState, type RowPicture } from "./row_paint";

export type ToRowPainter =
  { id: number; canvas: OffscreenCanvas } | { id: number; picture: RowPicture } | { id: number; drop: true };

export interface RowPainter {
  paint(picture: RowPicture): void;
}

interface PainterWorker {
  postMessage(message: ToRowPainter, transfer?: Transferable[]): void;
}

let worker: PainterWorker | null | undefined;
let ids = 0;

function paintWorker(): PainterWorker | null {
  if (worker === undefined) {
    try {
      worker = new Worker(new URL("./row_paint_worker.ts", import.meta.url), { type: "module" });
    } catch {
      worker = null;
    }
  }
  return worker;
}

// A canvas handed over is the worker's until the page lets go of the element.
const dropped =
  typeof FinalizationRegistry === "function"
    ? new FinalizationRegistry<number>((id) => worker?.postMessage({ id, drop: true }))
    : undefined;

function workerPainter(canvas: HTMLCanvasElement): RowPainter | undefined {
  if (typeof canvas.transferControlToOffscreen !== "function" || typeof Worker !== "function") return;
  const w = paintWorker();
  if (!w) return;
  const id = ++ids;
  const offscreen = canvas.transferControlToOffscreen();
  w.postMessage({ id, canvas: offscreen }, [offscreen]);
  dropped?.register(canvas, id);
  return { paint: (picture) => w.postMessage({ id, picture }) };
}

function pagePainter(canvas: HTMLCanvasElement): RowPainter | undefined {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const state: PaintState = {};
  return { paint: (picture) => paintRows(canvas, ctx, picture, state) };
}

const painters = new WeakMap<HTMLCanvasElement, RowPainter>();

/** The canvas's painter, the same for as long as it lives: a canvas is handed over only once. */
export function rowPainter(canvas: HTMLCanvasElement): RowPainter | undefined {
  let painter = painters.get(canvas);
  if (!painter) {
    painter = workerPainter(canvas) ?? pagePainter(canvas);
    if (painter) painters.set(canvas, painter);
  }
  return painter;
}
