import { describe, expect, it } from "vitest";
import { decodeJson } from "../data/remote/json_codec";
import { PagedList, pageOf, type PageReply } from "./paged_list";

type Reply = PageReply<number> | undefined;

/** A loader whose replies the test sends; it records the pages asked for. */
function loader() {
  const asked: number[] = [];
  const pending: ((r: Reply) => void)[] = [];
  const list = new PagedList<number>((page) => {
    asked.push(page);
    return new Promise<Reply>((resolve) => pending.push(resolve));
  });
  const answer = async (r: Reply) => {
    pending.shift()!(r);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, asked, answer };
}

const page = (rows: number[], currentPage: number | undefined, hasNext: boolean): PageReply<number> => ({
  rows,
  currentPage,
  hasNext,
});

describe("PagedList", () => {
  it("appends the next page and stops when no page follows", async () => {
    const { list, asked, answer } = loader();
    void list.load(false);
    await answer(page([1, 2], 1, true));
    list.reachedEnd();
    await answer(page([3], 2, false));
    list.reachedEnd();
    expect(asked).toEqual([1, 2]);
    expect(list.rows).toEqual([1, 2, 3]);
    expect(list.hasMoreData).toBe(false);
  });

  it("asks for one page at a time", async () => {
    const { list, asked } = loader();
    void list.load(false);
    list.reachedEnd();
    list.reachedEnd();
    expect(asked).toEqual([1]);
  });

  it("asks for the same page again after a failure, and ends the spinner", async () => {
    const { list, asked, answer } = loader();
    void list.load(false);
    await answer(undefined);
    expect(list.isLoading).toBe(false);
    expect(list.loadedPage).toBe(0);
    list.reachedEnd();
    expect(asked).toEqual([1, 1]);
  });

  it("takes a reply without a page number for the page asked for", async () => {
    const { list, asked, answer } = loader();
    void list.load(false);
    await answer(page([1], undefined, true));
    list.reachedEnd();
    expect(asked).toEqual([1, 2]);
  });

  it("drops the reply of a request a fresh load has replaced", async () => {
    const { list, asked, answer } = loader();
    void list.load(false);
    await answer(page([1], 1, true));
    list.reachedEnd();
    void list.load(false);
    await answer(page([99], 2, true));
    await answer(page([7], 1, false));
    expect(asked).toEqual([1, 2, 1]);
    expect(list.rows).toEqual([7]);
  });
});

describe("PagedList.clear", () => {
  it("empties the list, ends its loading and drops the page on its way", async () => {
    const { list, answer } = loader();
    void list.load(false);
    await answer(page([1], 1, true));
    list.reachedEnd();
    list.clear();
    await answer(page([2], 2, true));
    expect([list.rows, list.isLoading, list.loadedPage]).toEqual([[], false, 0]);
  });
});

describe("pageOf", () => {
  it("reads the rows it can and skips the others", () => {
    const data = decodeJson('{"current_page":2,"next_page_url":null,"data":[{"n":1},{"n":"x"},7,{"n":3}]}');
    const read = (row: Record<string, unknown>) => {
      if (typeof row.n !== "number") throw new TypeError("bad row");
      return row.n;
    };
    expect(pageOf(data, read)).toEqual({ rows: [1, 3], currentPage: 2, hasNext: false });
  });
});
