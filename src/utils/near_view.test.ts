import { describe, expect, it } from "vitest";
import { nearRows } from "./near_view";

describe("the rows of a list near the viewport", () => {
  it.each([
    ["wholly in view", 100, 100, 5, { first: 0, end: 5 }],
    ["half a viewport below the fold", 1266, 100, 50, { first: 0, end: 5 }],
    ["far below the fold", 3000, 100, 50, { first: 0, end: 0 }],
    ["scrolled into its middle", -5000, 100, 200, { first: 41, end: 67 }],
    ["scrolled past it", -30_000, 100, 200, { first: 200, end: 200 }],
    ["not laid out yet", 0, 0, 7, { first: 0, end: 7 }],
  ])("%s", (_name, top, rowHeight, count, expected) => {
    expect(nearRows(top, rowHeight, 844, count)).toEqual(expected);
  });
});
