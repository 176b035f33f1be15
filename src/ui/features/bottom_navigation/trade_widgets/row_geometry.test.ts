import { describe, expect, it } from "vitest";
import { ExchangeOrder, ExchangeTrade } from "../../../../data/models/dashboard";
import { ThemeColor } from "../../../../utils/colors";
import { backingSize, cellBoxes, depthBarRect, rowWindow } from "./row_geometry";
import { readDomRows } from "./rows_mode";
import { bookRowCells, tradeRowCells } from "./trade_formats";

describe("cells of a drawn row", () => {
  it("splits the row into three equal cells with the gap between, first cell at the start", () => {
    const ltr = cellBoxes(312, false);
    expect(ltr.map((c) => [c.x, c.width])).toEqual([
      [0, 100],
      [106, 100],
      [212, 100],
    ]);
    expect(ltr.map((c) => [c.textAlign, c.anchor])).toEqual([
      ["left", 0],
      ["center", 156],
      ["right", 312],
    ]);
  });

  it("mirrors right to left: the first cell is the rightmost and anchored at its right edge", () => {
    const rtl = cellBoxes(312, true);
    expect(rtl.map((c) => [c.x, c.textAlign, c.anchor])).toEqual([
      [212, "right", 312],
      [106, "center", 156],
      [0, "left", 0],
    ]);
  });

  it("gives no negative width to a row narrower than its gaps", () => {
    expect(cellBoxes(4, false).every((c) => c.width === 0)).toBe(true);
  });
});

describe("depth bar", () => {
  it.each([
    [40, false, { x: 180, width: 120 }],
    [40, true, { x: 0, width: 120 }],
    [100, false, { x: 0, width: 300 }],
    [250, false, { x: 0, width: 300 }],
  ])("%s %% (right to left %s) of a 300-wide row", (percent, rtl, expected) => {
    expect(depthBarRect(300, percent, rtl)).toEqual({ ...expected, y: 1, height: 22 });
  });

  it.each([0, -5, Number.NaN])("draws none for %s", (percent) => {
    expect(depthBarRect(300, percent, false)).toBeUndefined();
  });

  it("draws none in a row without width", () => {
    expect(depthBarRect(0, 50, false)).toBeUndefined();
  });
});

describe("canvas backing store", () => {
  it.each([
    [300, 120, 2, { width: 600, height: 240 }],
    [300.4, 24, 1.5, { width: 451, height: 36 }],
    [0, 0, 3, { width: 1, height: 1 }],
    [100, 24, Number.NaN, { width: 100, height: 24 }],
    [100, 24, 0, { width: 100, height: 24 }],
  ])("%s x %s at %s", (w, h, ratio, expected) => {
    expect(backingSize(w, h, ratio)).toEqual(expected);
  });
});

describe("the rows drawn of a long list", () => {
  it.each([
    ["wholly in view", 100, 700, 20, { first: 0, end: 20 }],
    ["far below the fold", 2000, 844, 50, { first: 0, end: 0 }],
    ["just below the fold: its first spare rows", 900, 844, 50, { first: 0, end: 2 }],
    ["its top in view", 600, 844, 50, { first: 0, end: 15 }],
    ["scrolled past its top", -480, 844, 50, { first: 16, end: 50 }],
    ["scrolled into its middle", -2400, 844, 200, { first: 96, end: 140 }],
    ["scrolled past it", -5000, 844, 50, { first: 50, end: 50 }],
  ])("%s", (_name, top, view, count, expected) => {
    expect(rowWindow(top, view, count)).toEqual(expected);
  });
});

describe("rows as drawn", () => {
  it("a book side: highest price first, price and bar in the side's colour, bar clamped", () => {
    const orders = [
      new ExchangeOrder({ price: 100, amount: 1, total: 100, percentage: 150 }),
      new ExchangeOrder({ price: 101.5, amount: 0.5, total: 50.75, percentage: 0 }),
    ];
    expect(bookRowCells(orders, "sell")).toEqual([
      {
        cells: ["101.5", "0.5", "50.75"],
        firstColor: ThemeColor.negative,
        depth: 0,
        depthColor: ThemeColor.negative,
      },
      {
        cells: ["100", "1", "100"],
        firstColor: ThemeColor.negative,
        depth: 100,
        depthColor: ThemeColor.negative,
      },
    ]);
    expect(bookRowCells(orders, "buy")[0].firstColor).toBe(ThemeColor.positive);
  });

  it("market trades keep their order; equal prices take the text colour", () => {
    const trades = [
      new ExchangeTrade({ price: 2, lastPrice: 1, amount: 1, time: "10:00:01" }),
      new ExchangeTrade({ price: 1, lastPrice: 1, amount: 1, time: "10:00:00" }),
    ];
    expect(tradeRowCells(trades).map((r) => [r.cells[2], r.firstColor])).toEqual([
      ["10:00:01", ThemeColor.positive],
      ["10:00:00", ThemeColor.primary],
    ]);
  });
});

describe("rows switch", () => {
  it.each([
    ["", false],
    ["?rows=dom", true],
    ["?a=1&rows=dom", true],
    ["?rows=canvas", false],
    ["?rows=DOM", false],
  ])("address %j", (search, dom) => {
    expect(readDomRows(search)).toBe(dom);
  });
});
