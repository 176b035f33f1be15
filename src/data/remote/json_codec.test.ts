import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, JsonDouble } from "./json_codec";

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
