// The painter of the market lists and the live figures: the page hands each canvas over once,
// then sends the rows in view or the figures with every repaint (those of one task together),
// and the drawing and its upload run here, off the main thread. The page draws itself until this
// worker says it is ready (its fonts are in), and shows a canvas handed over once this worker has
// drawn on it.
import latin from "@fontsource/oxygen/files/oxygen-latin-400-normal.woff2?url";
import latinBold from "@fontsource/oxygen/files/oxygen-latin-700-normal.woff2?url";
import { paintFigures } from "./figure_paint";
import { paintRows, type PaintState, type Picture } from "./row_paint";
import type { FromRowPainter, ToRowPainter } from "./row_handover";

interface Held {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  state: PaintState;
  id: number;
  /** Whether the page has heard of a drawing on it. */
  told?: boolean;
}

const held = new Map<number, Held>();

const scope = self as unknown as {
  fonts?: { add(face: FontFace): void };
  requestAnimationFrame?: (run: () => void) => void;
  postMessage(message: FromRowPainter): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToRowPainter>) => void): void;
};

/** After the frame that shows what was drawn just now: the canvas then shows it. */
const afterFrame = (run: () => void) =>
  scope.requestAnimationFrame ? scope.requestAnimationFrame(run) : setTimeout(run, 0);

const paint = (h: Held, picture: Picture) => {
  if ("lines" in picture) paintFigures(h.canvas, h.ctx, picture, h.state);
  else paintRows(h.canvas, h.ctx, picture, h.state);
  if (h.told) return;
  h.told = true;
  afterFrame(() => scope.postMessage({ drawn: h.id }));
};

const ready = () => scope.postMessage({ ready: true });

// The page's faces are not seen here, and a context keeps the face it first found: the worker
// loads the text font's Latin faces itself (the files the page fetches; the canvases hold
// figures) and says it is ready once they are in. Where a worker cannot load a face, or this one
// fails, the page goes on drawing, in its own font.
if (scope.fonts && typeof FontFace === "function") {
  const faces = [
    new FontFace("Oxygen", `url(${latin})`, { weight: "400" }),
    new FontFace("Oxygen", `url(${latinBold})`, { weight: "700" }),
  ];
  for (const face of faces) scope.fonts.add(face);
  Promise.all(faces.map((face) => face.load())).then(ready, () => undefined);
}

const take = (data: ToRowPainter) => {
  if ("repaints" in data) data.repaints.forEach(take);
  else if ("canvas" in data) {
    const ctx = data.canvas.getContext("2d");
    if (!ctx) return;
    const h: Held = { canvas: data.canvas, ctx, state: {}, id: data.id };
    held.set(data.id, h);
    if (data.picture) paint(h, data.picture);
  } else if ("picture" in data) {
    const h = held.get(data.id);
    if (h) paint(h, data.picture);
  } else held.delete(data.id);
};

scope.addEventListener("message", ({ data }) => take(data));
