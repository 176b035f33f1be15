import { afterEach, describe, expect, it, vi } from "vitest";
import { Bank } from "./fiat";
import { readRows } from "./rows";

afterEach(() => vi.restoreAllMocks());

describe("readRows", () => {
  it("leaves a row that does not read out, keeps the others in order and notes it in the debug log", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const rows = readRows([{ id: 1 }, { id: "x" }, 5, { id: 3 }], (row) => Bank.fromJson(row));
    expect(rows.map((b) => b.id)).toEqual([1, 3]);
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it.each([undefined, null, {}, "rows", 5])("cannot read %j as rows", (list) => {
    expect(() => readRows(list, (row) => row)).toThrow(TypeError);
  });
});
