import { describe, expect, it } from "vitest";
import { filterDecimalInput, filterPinCode } from "./input_filters";

describe("filterDecimalInput", () => {
  it.each([
    ["", "1", ""],
    ["1", "", "1"],
    ["12.", "12", "12."],
    ["12.5", "12.", "12.5"],
    [".5", "", ".5"],
    ["0,5", "0", "0.5"],
    ["12.5.", "12.5", "12.5"],
    ["12,5.", "12,5", "12,5"],
    ["1a", "1", "1"],
    ["-1", "", ""],
    ["1e5", "1", "1"],
    [" 1", "", ""],
    ["١٢", "", ""],
  ])("%j after %j keeps %j", (next, previous, kept) => {
    expect(filterDecimalInput(next, previous)).toBe(kept);
  });
});

describe("filterPinCode", () => {
  it.each([
    ["12345", "12345"],
    ["123456", "123456"],
    ["1234567", "123456"],
    ["ab\n12cd", "ab12cd"],
    ["😀😀😀😀😀😀😀", "😀😀😀😀😀😀"],
  ])("%j holds %j", (typed, held) => {
    expect(filterPinCode(typed)).toBe(held);
  });
});
