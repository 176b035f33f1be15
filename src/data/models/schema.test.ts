import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonValue } from "../remote/json_codec";
import {
  ParseError,
  bool,
  date,
  double,
  fieldName,
  ignored,
  int,
  lenientInt,
  list,
  object,
  objectBy,
  objectIfObject,
  orderedMap,
  textForm,
  textList,
  utcDate,
  raw,
  rawList,
  record,
  text,
  type RecordClass,
} from "./schema";

class Inner extends record("Inner", [int("n").required()]) {}

class Probe extends record("Probe", [
  text("t"),
  int("i"),
  lenientInt("li"),
  double("d"),
  bool("b"),
  date("at"),
  raw("r"),
  rawList("rl"),
  object("o", Inner),
  objectIfObject("oo", Inner),
  list("l", Inner),
]) {}

const FAIL = Symbol("fail");

function readKey(key: string, valueText: string): unknown {
  const json = decodeJson(`{"${key}":${valueText}}`);
  try {
    const probe = Probe.fromJson(json) as unknown as Record<string, unknown>;
    return probe[fieldName(key)];
  } catch (e) {
    expect(e).toBeInstanceOf(ParseError);
    return FAIL;
  }
}

/** The rows with a short form of each value text for the titles: the long numbers are not printed. */
const shortened = (rows: [string, string, unknown][]): [string, string, string, unknown][] =>
  rows.map(([key, text, expected]) => [
    key,
    text.length > 40 ? `${text.slice(0, 16)}... (${text.length} characters)` : text,
    text,
    expected,
  ]);

describe("kinds", () => {
  it.each(
    shortened([
      ["t", '"x"', "x"],
      ["t", '""', ""],
      ["t", "null", undefined],
      ["t", "1", FAIL],
      ["t", "true", FAIL],
      ["i", "7", 7],
      ["i", "-3", -3],
      ["i", "null", undefined],
      ["i", "1.0", FAIL],
      ["i", "1e3", FAIL],
      ["i", '"1"', FAIL],
      ["i", "false", FAIL],
      ["li", '"42"', 42],
      ["li", "7.9", 7],
      ["li", "true", 1],
      ["li", "null", 0],
      ["li", "[]", 0],
      ["li", '"4.0"', FAIL],
      ["d", "3", 3],
      ["d", "0.5", 0.5],
      ["d", '"12 BTC"', 12],
      ["d", '""', 0],
      ["d", "null", 0],
      ["d", "true", 0],
      ["d", "{}", 0],
      ["d", '"abc def"', FAIL],
      ["b", "true", true],
      ["b", "false", false],
      ["b", "1", FAIL],
      ["b", '"true"', FAIL],
      ["at", "null", undefined],
      ["at", '"soon"', FAIL],
      ["at", "20240102", FAIL],
      ["r", "null", undefined],
      ["r", "[1,{}]", [1, {}]],
      ["r", '"x"', "x"],
      ["rl", "[1,2]", [1, 2]],
      ["rl", "{}", FAIL],
      ["o", '{"n":1}', new Inner({ n: 1 })],
      ["o", "[]", FAIL],
      ["o", '"x"', FAIL],
      ["o", "{}", FAIL],
      ["oo", '{"n":1}', new Inner({ n: 1 })],
      ["oo", "[]", undefined],
      ["oo", '"x"', undefined],
      ["oo", '{"n":"1"}', FAIL],
      ["l", '[{"n":1},{"n":2}]', [new Inner({ n: 1 }), new Inner({ n: 2 })]],
      ["l", "[]", []],
      ["l", "[1]", FAIL],
      ["l", '[{"n":1},{"n":1.5}]', FAIL],
      ["l", '{"n":1}', FAIL],
      ["d", '"NaN"', FAIL],
      ["d", '"Infinity"', FAIL],
      ["d", '"-Infinity"', FAIL],
      ["d", '"1E+400"', FAIL],
      ["d", "1e400", FAIL],
      ["d", "1".padEnd(310, "0"), FAIL],
      ["d", "1e308", 1e308],
      ["i", "1".padEnd(310, "0"), FAIL],
      ["i", "1".padEnd(22, "0"), 1e21],
      ["li", "1".padEnd(310, "0"), FAIL],
      ["r", `[1,{"x":[${"1".padEnd(310, "0")}]}]`, FAIL],
      ["r", '{"x":-1e400}', FAIL],
      ["rl", "[1e400]", FAIL],
    ]),
  )("%s = %s", (key, _shown, valueText, expected) => {
    expect(readKey(key, valueText)).toEqual(expected);
  });

  it("reads every key as absent from an empty object, lenient numbers as 0", () => {
    const p = Probe.fromJson({});
    expect(p.t).toBeUndefined();
    expect(p.i).toBeUndefined();
    expect(p.o).toBeUndefined();
    expect(p.l).toBeUndefined();
    expect(p.li).toBe(0);
    expect(p.d).toBe(0);
  });

  it("reads dates with a zone as that instant and without one as local time", () => {
    expect(Probe.fromJson(decodeJson('{"at":"2024-01-02T03:04:05Z"}')).at?.toISOString()).toBe(
      "2024-01-02T03:04:05.000Z",
    );
    expect(Probe.fromJson(decodeJson('{"at":"2024-01-02 03:04:05"}')).at?.getTime()).toBe(
      new Date(2024, 0, 2, 3, 4, 5).getTime(),
    );
  });

  it.each<JsonValue>([null, [], "x", 1])("fails on a whole value that is not an object: %j", (json) => {
    expect(() => Probe.fromJson(json)).toThrow(ParseError);
  });

  it("does not read keys inherited from Object.prototype", () => {
    class P extends record("P", [raw("constructor"), text("toString")]) {}
    expect(P.fromJson({})).toEqual(new P());
  });
});

describe("marks", () => {
  class Marked extends record("Marked", [
    int("id").required(),
    text("icon").or("coin_icon"),
    int("gone").dropped(),
    ignored("whatever"),
    double("amount_usd").as("usd"),
  ]) {}

  it.each<[string, Record<string, unknown> | typeof FAIL]>([
    ['{"id":1}', { id: 1, icon: undefined, usd: 0 }],
    ['{"id":null}', FAIL],
    ["{}", FAIL],
    ['{"id":1,"icon":"a","coin_icon":"b"}', { id: 1, icon: "a" }],
    ['{"id":1,"icon":null,"coin_icon":"b"}', { id: 1, icon: "b" }],
    ['{"id":1,"coin_icon":"b"}', { id: 1, icon: "b" }],
    ['{"id":1,"coin_icon":3}', FAIL],
    ['{"id":1,"gone":5}', { id: 1 }],
    ['{"id":1,"gone":"5"}', FAIL],
    ['{"id":1,"whatever":{"any":[1.5]}}', { id: 1 }],
    ['{"id":1,"amount_usd":"2.5"}', { id: 1, usd: 2.5 }],
  ])("%s", (jsonText, expected) => {
    const read = () => Marked.fromJson(decodeJson(jsonText));
    if (expected === FAIL) expect(read).toThrow(ParseError);
    else expect(read()).toMatchObject(expected);
  });

  it.each([
    ['{"at":"2024-05-06T10:11:12.000000Z"}', true],
    ['{"at":"2024-13-06T10:11:12Z"}', false],
    ['{"at":5}', false],
    ["{}", true],
  ])("a dropped date %s is checked as a kept one is, and not kept", (jsonText, reads) => {
    class Stamped extends record("Stamped", [date("at").dropped(), date("kept")]) {}
    const read = () => Stamped.fromJson(decodeJson(jsonText));
    if (!reads) expect(read).toThrow(ParseError);
    else expect(Object.keys(read())).toEqual(["kept"]);
  });

  it("keeps nothing of dropped and ignored keys", () => {
    const m = Marked.fromJson(decodeJson('{"id":1,"gone":5,"whatever":2}'));
    expect(Object.keys(m).sort()).toEqual(["icon", "id", "usd"]);
  });
});

describe("nesting", () => {
  class Leaf extends record("Leaf", [int("n")]) {}
  class Branch extends record("Branch", [list("leaves", Leaf), object("leaf", Leaf)]) {}
  class Tree extends record("Tree", [object("branch", Branch), list("trees", (): RecordClass => Tree)]) {
    declare trees?: Tree[];
    seen = true;
  }

  it("fails the whole record on one bad value deep inside and says where", () => {
    const read = () => Tree.fromJson(decodeJson('{"branch":{"leaves":[{"n":1},{"n":2.0}]}}'));
    expect(read).toThrow(ParseError);
    expect(read).toThrow("Tree branch.leaves[1].n: expected an integer, got a decimal");
  });

  it("reads a record nesting itself as instances of the subclass", () => {
    const t = Tree.fromJson(decodeJson('{"trees":[{"trees":[{}]}]}'));
    expect(t.trees?.[0]).toBeInstanceOf(Tree);
    expect(t.trees?.[0].trees?.[0].seen).toBe(true);
  });
});

describe("toJson", () => {
  class Written extends record(
    "Written",
    [
      int("id"),
      double("price"),
      text("name"),
      date("at"),
      object("inner", Inner),
      list("items", Inner),
      bool("ok"),
    ],
    { write: ["name", "id", "price", "at", "inner", "items"] },
  ) {}

  it("writes the chosen keys in order, decimals with a fraction, absent as null", () => {
    const w = Written.fromJson(
      decodeJson('{"id":3,"price":100,"name":"a","at":"2024-01-02T03:04:05Z","items":[{"n":1}],"ok":true}'),
    );
    expect(encodeJson(w.toJson())).toBe(
      '{"name":"a","id":3,"price":100.0,"at":"2024-01-02T03:04:05.000Z","inner":null,"items":[{"n":1}]}',
    );
    expect(encodeJson(new Written().toJson())).toBe(
      '{"name":null,"id":null,"price":null,"at":null,"inner":null,"items":null}',
    );
  });

  it("writes every kept key in reading order by default and reads back equal", () => {
    const p = Probe.fromJson(
      decodeJson(
        '{"t":"x","i":1,"li":"2","d":"1.5","b":false,"at":"2024-01-02","r":[1.0],"rl":[],"o":{"n":1},"oo":[],"l":[{"n":2}]}',
      ),
    );
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(["t", "i", "li", "d", "b", "at", "r", "rl", "o", "oo", "l"]);
    expect(Probe.fromJson(decodeJson(encodeJson(json)))).toEqual(p);
  });

  it("writes back integers from 1e21 up, and negative zeros, as what it read", () => {
    const text = `{"t":null,"i":${"9".repeat(25)},"li":-${"1".padEnd(30, "0")},"d":-0.0,"r":[-0,1e21]}`;
    const p = Probe.fromJson(decodeJson(text));
    const again = Probe.fromJson(decodeJson(encodeJson(p.toJson())));
    expect(again).toEqual(p);
    expect(typeof again.i).toBe("number");
    expect(Object.is(again.d, -0)).toBe(true);
    expect(encodeJson(again.toJson())).toContain(`"i":${BigInt(Number("9".repeat(25)))}`);
  });

  it("refuses a write order naming a key that is not kept", () => {
    expect(() => record("Bad", [int("a").dropped()], { write: ["a"] as never })).toThrow(/not a kept key/);
  });
});

describe("fieldName", () => {
  it.each([
    ["coin_pair_name", "coinPairName"],
    ["thirtyDayVolume", "thirtyDayVolume"],
    ["LanguageList", "languageList"],
    ["highest_PNL", "highestPNL"],
    ["currency_deposit_2fa_status", "currencyDeposit2faStatus"],
    ["id", "id"],
    ["child_ id", "childId"],
    ["percentage amount", "percentageAmount"],
  ])("%s -> %s", (key, name) => {
    expect(fieldName(key)).toBe(name);
  });
});

describe("ParseError", () => {
  class Secretive extends record("Secretive", [text("google2fa_secret"), double("amount"), date("at")]) {}

  it.each(['{"google2fa_secret":123456}', '{"amount":"s3cr3t value"}', '{"at":"s3cr3t"}'])(
    "names the key and the kind, never the value: %s",
    (jsonText) => {
      const read = () => Secretive.fromJson(decodeJson(jsonText));
      expect(read).toThrow(ParseError);
      expect(read).not.toThrow(/123456|s3cr3t/);
      expect(read).toThrow(/^Secretive (google2fa_secret|amount|at): /);
    },
  );
});

describe("more kinds", () => {
  class A extends record("A", [int("a").required()]) {}
  class B extends record("B", [text("b")]) {}
  class More extends record("More", [
    utcDate("u"),
    textForm("tf"),
    textList("tl"),
    orderedMap("om", int("")),
    orderedMap("lists", list("", A)),
    objectBy("ab", [A, B], (json) => (json.a == null ? B : A)),
    list("page", A).or("list", "items").as("rows"),
    int("n").absentAs(0),
    text("child_ id"),
    double("percentage amount"),
  ]) {}

  function read(jsonText: string): More | typeof FAIL {
    try {
      return More.fromJson(decodeJson(jsonText));
    } catch (e) {
      expect(e).toBeInstanceOf(ParseError);
      return FAIL;
    }
  }
  const get = (jsonText: string, name: keyof More) => {
    const m = read(jsonText);
    return m === FAIL ? FAIL : m[name];
  };

  it.each<[string, unknown]>([
    ['{"u":"2024-01-02 03:04:05"}', "2024-01-02T03:04:05.000Z"],
    ['{"u":"2024-01-02T03:04:05+02:00"}', "2024-01-02T01:04:05.000Z"],
    ['{"u":""}', undefined],
    ['{"u":12}', undefined],
    ['{"u":"soon"}', FAIL],
  ])("utcDate %s", (jsonText, iso) => {
    const u = get(jsonText, "u");
    expect(u instanceof Date ? u.toISOString() : u).toEqual(iso);
  });

  it.each<[string, keyof More, unknown]>([
    ['{"tf":1}', "tf", "1"],
    ['{"tf":1.0}', "tf", "1.0"],
    ['{"tf":true}', "tf", "true"],
    ['{"tf":"Locked"}', "tf", "Locked"],
    ['{"tf":{"x":[1]}}', "tf", '{"x":[1]}'],
    ['{"tf":null}', "tf", "null"],
    ["{}", "tf", "null"],
    ['{"tl":["a","b"]}', "tl", ["a", "b"]],
    ['{"tl":["a",1]}', "tl", FAIL],
    ['{"tl":"a"}', "tl", FAIL],
    ['{"n":null}', "n", 0],
    ["{}", "n", 0],
    ['{"n":"1"}', "n", FAIL],
    ['{"child_ id":"x"}', "childId", "x"],
    ['{"child_id":"x"}', "childId", undefined],
  ])("%s gives %s", (jsonText, name, expected) => {
    expect(get(jsonText, name)).toEqual(expected);
  });

  it("names fields of keys with blanks without the blank", () => {
    const m = More.fromJson(decodeJson('{"child_ id":"7","percentage amount":"2.5"}'));
    expect([m.childId, m.percentageAmount]).toEqual(["7", 2.5]);
    expect(Object.keys(m.toJson())).toContain("percentage amount");
  });

  it("keeps an ordered map in the reply's order and writes it back so", () => {
    const m = More.fromJson(decodeJson('{"om":{"3":1,"1":2,"level":3},"lists":{"b":[{"a":1}],"a":[]}}'));
    expect([...m.om!.entries()]).toEqual([
      ["3", 1],
      ["1", 2],
      ["level", 3],
    ]);
    expect([...m.lists!.keys()]).toEqual(["b", "a"]);
    expect(m.lists!.get("b")).toEqual([new A({ a: 1 })]);
    expect(encodeJson(m.toJson().om)).toBe('{"3":1,"1":2,"level":3}');
  });

  it.each([
    '{"om":{"a":null}}',
    '{"om":{"a":1.5}}',
    '{"om":[]}',
    '{"lists":{"a":null}}',
    '{"lists":{"a":[1]}}',
  ])("fails an ordered map with a bad entry: %s", (jsonText) => {
    expect(read(jsonText)).toBe(FAIL);
  });

  it('keeps an entry named "__proto__" an entry when written back', () => {
    const m = More.fromJson(decodeJson('{"om":{"__proto__":4,"b":5}}'));
    expect([...m.om!.entries()]).toEqual([
      ["__proto__", 4],
      ["b", 5],
    ]);
    expect(encodeJson(m.toJson().om)).toBe('{"__proto__":4,"b":5}');
  });

  it("names the failing entry of a map", () => {
    expect(() => More.fromJson(decodeJson('{"om":{"x":"1"}}'))).toThrow("More om.x: expected an integer");
  });

  it.each<[string, unknown]>([
    ['{"ab":{"a":1}}', new A({ a: 1 })],
    ['{"ab":{"a":null,"b":"x"}}', new B({ b: "x" })],
    ['{"ab":{}}', new B()],
    ['{"ab":[]}', FAIL],
    ['{"ab":{"a":"1"}}', FAIL],
  ])("objectBy %s", (jsonText, expected) => {
    expect(get(jsonText, "ab")).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['{"list":[{"a":2}]}', [new A({ a: 2 })]],
    ['{"page":[{"a":1}],"items":[{"a":3}]}', [new A({ a: 1 })]],
    ['{"page":null,"list":null,"items":[{"a":3}]}', [new A({ a: 3 })]],
    ["{}", undefined],
    ['{"items":{}}', FAIL],
  ])("reads the first present of several keys: %s", (jsonText, expected) => {
    expect(get(jsonText, "rows")).toEqual(expected);
  });

  it("writes a value read from a fallback key under its own key", () => {
    const m = More.fromJson(decodeJson('{"items":[{"a":3}]}'));
    expect(m.toJson().page).toEqual([{ a: 3 }]);
    expect(Object.keys(m.toJson())).not.toContain("items");
  });
});
