import { afterEach, describe, expect, it, vi } from "vitest";
import { kArrowDownwardPath, kArrowUpwardPath } from "../../../../utils/icon_paths";
import { wrapRuns, type FigurePicture, type FigureRun } from "./figure_layout";
import { paintFigures, placeLine } from "./figure_paint";

/** Ten pixels a character, an arrow its size. */
const measure = (run: FigureRun) => (run.text ? run.text.length * 10 : run.size);
const price = (text: string, gap?: number): FigureRun => ({ text, size: 12, color: "red", gap });
const arrow: FigureRun = { arrow: "up", size: 16, color: "red", gap: 2 };

describe("a line of figures", () => {
  it.each([
    ["start", false, [0, 42]],
    ["end", false, [82, 124]],
    ["center", false, [41, 83]],
    // Right to left the first run is the rightmost, and start is the right edge.
    ["start", true, [100, 82]],
    ["end", true, [18, 0]],
  ] as const)("lies %s (right to left: %s)", (align, rtl, xs) => {
    const { scale, placed } = placeLine([price("6400"), arrow], 140, measure, align, rtl);
    expect(scale).toBe(1);
    expect(placed.map((p) => Math.round(p.x))).toEqual(xs);
  });

  it("is drawn smaller, gaps and all, to fit its box, but no smaller than 0.6", () => {
    const fit = placeLine([price("64000"), arrow, price("12", 8)], 60, measure, "start", false);
    expect(fit.scale).toBeCloseTo(60 / 96);
    const last = fit.placed[2];
    expect(last.x + last.width).toBeCloseTo(60);
    expect(placeLine([price("6400000000")], 30, measure, "start", false).scale).toBe(0.6);
  });
});

describe("runs that wrap", () => {
  const runs = [price("24h Volume"), price("1,520.75 BTC", 8), price("97,269.83 USDT", 8)];
  it.each([
    [400, [3]],
    [240, [2, 1]],
    [120, [1, 1, 1]],
    // A run wider than the line still takes a line of its own.
    [50, [1, 1, 1]],
  ])("at %i pixels take lines of %j runs", (width, counts) => {
    expect(wrapRuns(runs, width, measure).map((line) => line.length)).toEqual(counts);
  });
});

describe("painting figures", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("draws each text in its colour and the arrow of the direction, and sets the font once a run", () => {
    vi.stubGlobal(
      "Path2D",
      class {
        constructor(readonly d: string) {}
      },
    );
    const calls: unknown[][] = [];
    const fonts: string[] = [];
    const ctx = {
      fillStyle: "",
      textBaseline: "",
      textAlign: "",
      direction: "",
      set font(f: string) {
        fonts.push(f);
      },
      measureText: (text: string) => ({
        width: text.length * 10,
        fontBoundingBoxAscent: 9,
        fontBoundingBoxDescent: 3,
      }),
      setTransform: () => undefined,
      transform: () => undefined,
      clearRect: () => undefined,
      save: () => undefined,
      restore: () => undefined,
      fillText(text: string, x: number, y: number) {
        calls.push(["text", text, this.fillStyle, x, y]);
      },
      fill(path: { d: string }) {
        calls.push(["arrow", path.d, this.fillStyle]);
      },
    };
    const picture = (up: boolean): FigurePicture => ({
      width: 200,
      height: 32,
      ratio: 2,
      family: "Oxygen",
      rtl: false,
      align: "start",
      lineHeight: 32,
      lineGap: 0,
      baseline: false,
      look: 1,
      lines: [
        [
          { text: "64000", size: 17, bold: true, color: up ? "green" : "red" },
          { arrow: up ? "up" : "down", size: 16, color: up ? "green" : "red", gap: 2 },
          { text: "63990(USDT)", size: 12, color: "grey", gap: 6 },
        ],
      ],
    });
    const surface = { width: 0, height: 0 };
    const state = {};
    paintFigures(surface, ctx as never, picture(false), state);
    expect(surface).toEqual({ width: 400, height: 64 });
    expect(calls).toEqual([
      // Centred in the line: (32 - 12) / 2 + 9.
      ["text", "64000", "red", 0, 19],
      ["arrow", kArrowDownwardPath, "red"],
      ["text", "63990(USDT)", "grey", 74, 19],
    ]);
    // Measured, then drawn.
    expect(fonts).toEqual(["700 17px Oxygen", "400 12px Oxygen", "700 17px Oxygen", "400 12px Oxygen"]);
    calls.length = 0;
    fonts.length = 0;
    paintFigures(surface, ctx as never, picture(true), state);
    expect(calls.map((c) => c.slice(0, 3))).toEqual([
      ["text", "64000", "green"],
      ["arrow", kArrowUpwardPath, "green"],
      ["text", "63990(USDT)", "grey"],
    ]);
  });
});
