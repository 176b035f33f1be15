// The market lists' painter: the page hands each list's canvas over once, then sends the rows in
// view with every repaint, and the drawing and its upload run here, off the main thread.
import latin from "@fontsource/oxygen/files/oxygen-latin-400-normal.woff2?url";
import { paintRows, type PaintState, type RowPicture } from "./row_paint";
import type { ToRowPainter } from "./row_painter";

interface Held {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  state: PaintState;
  last?: RowPicture;
}

const held = new Map<number, Held>();

const scope = self as unknown as {
  fonts?: { add(face: FontFace): void };
  addEventListener(type: "message", listener: (event: MessageEvent<ToRowPainter>) => void): void;
};

/** The lists wait for the text font (or its failure to come), so that none shows in another one first. */
let fontIn: boolean = !scope.fonts || typeof FontFace !== "function";

const paint = (h: Held, picture: RowPicture) => {
  h.last = picture;
  if (fontIn) paintRows(h.canvas, h.ctx, picture, h.state);
};

// The page's faces are not seen here: the worker loads the text font's regular Latin face itself
// (the file the page has fetched; the lists hold figures).
if (!fontIn) {
  const face = new FontFace("Oxygen", `url(${latin})`, { weight: "400" });
  scope.fonts!.add(face);
  const drawAll = () => {
    fontIn = true;
    held.forEach((h) => h.last && paint(h, h.last));
  };
  face.load().then(drawAll, drawAll);
}

scope.addEventListener("message", ({ data }) => {
  if ("canvas" in data) {
    const ctx = data.canvas.getContext("2d");
    if (ctx) held.set(data.id, { canvas: data.canvas, ctx, state: {} });
  } else if ("picture" in data) {
    const h = held.get(data.id);
    if (h) paint(h, data.picture);
  } else held.delete(data.id);
});
