import { describe, expect, it } from "vitest";

import { isLazy, lazyEach, lazyItemTexts } from "./lazy_each";
import { lazyList } from "./lazy_list";

function counted(texts: string[]) {
  const reads: number[] = [];
  const list = lazyList(texts, (text, i) => {
    reads.push(i);
    return { n: Number(text) };
  });
  return { list, reads };
}

describe("a list read lazily", () => {
  it("reads an item once, when first used, and behaves as the array of its items", () => {
    const { list, reads } = counted(["10", "11", "12", "13"]);
    expect(list.length).toBe(4);
    expect(reads).toEqual([]);
    expect(list.slice(-2).map((x) => x.n)).toEqual([12, 13]);
    expect(list[2]).toBe(list[2]);
    expect(reads).toEqual([2, 3]);
    expect(Array.isArray(list)).toBe(true);
    expect([...list].map((x) => x.n)).toEqual([10, 11, 12, 13]);
    expect(list).toEqual([{ n: 10 }, { n: 11 }, { n: 12 }, { n: 13 }]);
    expect(JSON.stringify(list.filter((x) => x.n % 2 === 0))).toBe('[{"n":10},{"n":12}]');
    expect(Object.keys(list)).toEqual(["0", "1", "2", "3"]);
    expect(reads.sort()).toEqual([0, 1, 2, 3]);
    expect(list[4]).toBeUndefined();
    expect(lazyItemTexts(list)).toEqual(["10", "11", "12", "13"]);
  });

  it("lazyEach adjusts each item as it is first used, or every item of a plain list at once", () => {
    const { list, reads } = counted(["1", "2", "3"]);
    const seen: number[] = [];
    const adjusted = lazyEach(list, (x) => {
      seen.push(x.n);
      x.n *= 10;
    });
    expect(isLazy(adjusted)).toBe(true);
    expect(adjusted[1].n).toBe(20);
    expect(adjusted[1].n).toBe(20);
    expect([seen, reads]).toEqual([[2], [1]]);
    expect(lazyItemTexts(adjusted)).toEqual(["1", "2", "3"]);
    const plain = [{ n: 1 }, { n: 2 }];
    expect(lazyEach(plain, (x) => (x.n += 1))).toBe(plain);
    expect(plain).toEqual([{ n: 2 }, { n: 3 }]);
    expect(lazyItemTexts(plain)).toBeUndefined();
  });
});
