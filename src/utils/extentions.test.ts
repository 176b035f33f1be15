import { describe, expect, it } from "vitest";
import { FileExtention, ListEx, StringEx } from "./extentions";

describe("extensions", () => {
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" ", true],
    ["a", true],
  ])("StringEx.isValid(%j) is %s", (text, expected) => {
    expect(StringEx.isValid(text)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    [[0], true],
  ])("ListEx.isValid(%j) is %s", (list, expected) => {
    expect(ListEx.isValid(list)).toBe(expected);
  });

  it.each<[unknown[], number, boolean]>([
    [[], 0, false],
    [["a"], -1, false],
    [[], -1, false],
    [["a", "b"], -2, false],
    [["a", "b"], 2, false],
    [["a", "b"], 1, true],
    [["a", "b"], 0, true],
    [["a", "b"], 0.5, false],
  ])("ListEx.hasIndex(%j, %d) is %s", (list, index, expected) => {
    expect(ListEx.hasIndex(list, index)).toBe(expected);
  });

  it.each([
    ["/data/app/tmpImages/photo 1.jpg", "photo 1.jpg"],
    ["photo.png", "photo.png"],
    ["/dir/", ""],
  ])("FileExtention.name of %j is %j", (path, expected) => {
    expect(FileExtention.name({ path })).toBe(expected);
    expect(FileExtention.name(path)).toBe(expected);
  });
});
