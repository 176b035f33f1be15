import { describe, expect, it } from "vitest";
import { rowWindow } from "./row_window";

describe("rowWindow: 40-pixel rows in a 300-pixel view, 2 more each side", () => {
  const view = (scrollTop: number, listTop = 0, viewHeight = 300) => ({ scrollTop, viewHeight, listTop });

  it.each([
    ["the top of the list", 100, view(0), { first: 0, end: 10 }],
    ["a row cut at the bottom is drawn", 100, view(0, 0, 330), { first: 0, end: 11 }],
    ["scrolled into the middle", 100, view(1000), { first: 23, end: 35 }],
    ["a list that starts well below the view", 100, view(0, 500), { first: 0, end: 0 }],
    ["the list's start just in view", 100, view(250, 500), { first: 0, end: 4 }],
    ["scrolled to the end", 100, view(3700), { first: 90, end: 100 }],
    ["fewer rows than the view holds", 3, view(0), { first: 0, end: 3 }],
    ["no rows", 0, view(0), { first: 0, end: 0 }],
    ["scrolled past the list", 10, view(5000), { first: 10, end: 10 }],
  ])("%s", (_case, count, at, expected) => {
    expect(rowWindow(count, 40, at, 2)).toEqual(expected);
  });
});
