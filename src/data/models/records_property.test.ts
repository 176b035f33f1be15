import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "../remote/json_codec";
import { anyJson, expectBe, same } from "../remote/json_test_kit";
import { allRecords, readsBackItsJson, recordJson, type SchemaRecord } from "./record_test_kit";
import { ParseError, type JsonRecord } from "./schema";

const records = allRecords();
const readsBack = new Set(records.filter((r) => readsBackItsJson(r)));
/** About 8,000 generated documents over all records, whatever their number. */
const RUNS = Math.max(100, Math.ceil(8000 / records.length));

/** The record read from `json`, or the ParseError it failed with; any other exception escapes. */
function read(cls: SchemaRecord, json: JsonValue): JsonRecord | ParseError {
  try {
    return cls.fromJson(json);
  } catch (e) {
    if (e instanceof ParseError) return e;
    throw e;
  }
}

/**
 * What a record accepts it writes back, and reading that gives the same record again (for a
 * record without a write-back map, which may leave out a required key: writing it never fails).
 */
function expectRoundTrip(cls: SchemaRecord, record: JsonRecord): void {
  const written = record.toJson();
  const text = encodeJson(written);
  if (!readsBack.has(cls) || writesRequestBody(cls, written)) return;
  const again = cls.fromJson(decodeJson(text));
  expectBe(same(again.toJson(), written), true, () => text);
}

/**
 * Whether a record written here, or one it nests, has its own `toJson` that writes a required key
 * as null: that JSON is a request body, not the record (a bank not yet saved goes out with "id": null).
 */
function writesRequestBody(cls: SchemaRecord, written: JsonValue): boolean {
  if (!isJsonObject(written)) return false;
  const ownWriter = Object.hasOwn((cls as unknown as { prototype: object }).prototype, "toJson");
  return cls.fields.some((f) => {
    const value = written[f.key];
    if (ownWriter && f.isRequired && value === null) return true;
    const nested = f.nestedRecord as SchemaRecord | undefined;
    if (!nested || value == null) return false;
    return Array.isArray(value)
      ? value.some((item) => writesRequestBody(nested, item))
      : writesRequestBody(nested, value);
  });
}

describe("every record", () => {
  it("is found among the models", () => {
    expect(records.map((r) => r.recordName)).toEqual(
      expect.arrayContaining(["User", "CoinPair", "FutureTrade"]),
    );
  });

  it.each(records.map((r) => [r.recordName, r] as const))(
    "%s reads what it must accept and writes it back unchanged",
    (_name, cls) => {
      fc.assert(
        fc.property(recordJson(cls), (json) => {
          const result = read(cls, json);
          if (result instanceof ParseError) throw result;
          expectRoundTrip(cls, result);
        }),
        { numRuns: Math.ceil(RUNS / 2) },
      );
    },
  );

  it.each(records.map((r) => [r.recordName, r] as const))(
    "%s fails on bad JSON with a ParseError only, and round-trips whatever it accepts",
    (_name, cls) => {
      const json = fc.oneof(
        { arbitrary: recordJson(cls, 6, true), weight: 4 },
        { arbitrary: anyJson, weight: 1 },
      );
      fc.assert(
        fc.property(json, (value) => {
          const result = read(cls, value);
          if (!(result instanceof ParseError)) expectRoundTrip(cls, result);
        }),
        { numRuns: Math.ceil(RUNS / 2) },
      );
    },
  );
});
