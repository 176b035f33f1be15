import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { itemSpans, valueSpan } from "./json_spans";

const text = '{"a": {"b" : [1, {"c":"]}\\"[{"}, [2,3] , "x"], "n": null}, "b":1.50, "s":"{\\\\"}';

describe("spans of a JSON text", () => {
  it.each([
    [["a", "b"], '[1, {"c":"]}\\"[{"}, [2,3] , "x"]'],
    [["a", "n"], "null"],
    [["b"], "1.50"],
    [["s"], '"{\\\\"'],
    [["a"], '{"b" : [1, {"c":"]}\\"[{"}, [2,3] , "x"], "n": null}'],
    [["a", "z"], undefined],
    [["b", "c"], undefined],
  ])("the value at %j", (path, expected) => {
    const span = valueSpan(text, path);
    expect(span && text.slice(...span)).toBe(expected);
  });

  it("the items of a list, each as written", () => {
    const list = valueSpan(text, ["a", "b"])!;
    expect(itemSpans(text, list)!.map((s) => text.slice(...s))).toEqual([
      "1",
      '{"c":"]}\\"[{"}',
      "[2,3]",
      '"x"',
    ]);
    expect(itemSpans("[ ]", [0, 3])).toEqual([]);
    expect(itemSpans(text, valueSpan(text, ["b"])!)).toBeUndefined();
  });

  it("the last of duplicate keys, as a decoder keeps it", () => {
    expect(valueSpan('{"id":1,"x":{"id":9},"id":2}', ["id"])).toEqual([26, 27]);
    const dup = '{"l":[1],"l":[2,3]}';
    expect(itemSpans(dup, valueSpan(dup, ["l"])!)!.map((s) => dup.slice(...s))).toEqual(["2", "3"]);
  });

  it("every item of any list, whatever it holds, is the text that decodes to it", () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 6 }),
        fc.boolean(),
        (items, spaced) => {
          const list = spaced ? JSON.stringify(items, null, 1) : JSON.stringify(items);
          const whole = `{"k":${list}}`;
          const spans = itemSpans(whole, valueSpan(whole, ["k"])!)!;
          expect(spans.map((s) => JSON.parse(whole.slice(...s)) as unknown)).toEqual(
            JSON.parse(list) as unknown[],
          );
        },
      ),
    );
  });
});
