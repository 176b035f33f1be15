import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, JsonDouble, jsonKeys, withKeyOrder } from "./json_codec";

describe("json codec", () => {
  it("keeps integers and decimals apart on decode", () => {
    const v = decodeJson('{"a":1,"b":1.0,"c":2.5,"d":1e3,"e":-0,"f":[1,2.0]}') as Record<string, unknown>;
    expect(v.a).toBe(1);
    expect(v.b).toEqual(new JsonDouble(1));
    expect(v.c).toEqual(new JsonDouble(2.5));
    expect(v.d).toEqual(new JsonDouble(1000));
    expect(v.f).toEqual([1, new JsonDouble(2)]);
  });

  it.each([
    [{ price: new JsonDouble(100), amount: 3 }, '{"price":100.0,"amount":3}'],
    [{ p: new JsonDouble(0.1), s: 'a"b', n: null, u: undefined }, '{"p":0.1,"s":"a\\"b","n":null}'],
    [[new JsonDouble(-2), true], "[-2.0,true]"],
    [
      [1e21, -1e21, 2 ** 70, Number.MAX_VALUE],
      `[1${"0".repeat(21)},-1${"0".repeat(21)},${2n ** 70n},${BigInt(Number.MAX_VALUE)}]`,
    ],
    [[-0, new JsonDouble(-0), new JsonDouble(1e21)], "[-0,-0.0,1e+21]"],
  ])("encodes %j", (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it("round-trips", () => {
    const text = '{"x":[1,2.5,{"y":3.0}],"z":"t"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it("reads back what it writes, number kinds and signs included", () => {
    const value = [1e21, -0, 2 ** 70, new JsonDouble(-0), new JsonDouble(1e300)];
    const back = decodeJson(encodeJson(value)) as unknown[];
    expect(back).toEqual(value);
    expect(Object.is(back[1], -0)).toBe(true);
    expect(Object.is((back[3] as JsonDouble).value, -0)).toBe(true);
  });

  it("rejects non-JSON", () => {
    expect(() => decodeJson("{bad")).toThrow();
  });
});

describe("key order", () => {
  it.each([
    '{"3":"Done","1":"Pending","2":"Failed"}',
    '{"level 2":5,"10":1,"1":2,"b":{"9":1,"0":2},"l":[{"2":0,"1":0}]}',
    '{"x":"\\"7\\":","2":[],"1":{}}',
    '{"a":1,"b":2}',
  ])("keeps the text's key order, integer-like keys included: %s", (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it("keeps it on the slow path too", () => {
    const text = '{"2":"\\u0000","1":0}';
    expect(jsonKeys(decodeJson(text) as object)).toEqual(["2", "1"]);
  });

  it("gives up ordering, not decoding, on a repeated key", () => {
    const v = decodeJson('{"2":{"1":0},"2":{"3":0,"1":0},"0":1}') as Record<string, unknown>;
    expect(v).toEqual({ 0: 1, 2: { 1: 0, 3: 0 } });
  });

  it("writes an object made with a key order in that order", () => {
    expect(encodeJson(withKeyOrder({ 2: "b", 1: "a" }, ["2", "1"]))).toBe('{"2":"b","1":"a"}');
  });
});
