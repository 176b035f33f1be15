// Test helpers: every record the models declare, and generated JSON shaped after a record.
import fc from "fast-check";
import { expect } from "vitest";
import { JsonDouble, decodeJson, type JsonObject, type JsonValue } from "../remote/json_codec";
import { anyDecimal, anyInteger, anyJson, anyText, holdsNonFinite } from "../remote/json_test_kit";
import { ParseError, type Field, type JsonRecord, type RecordClass } from "./schema";

/** A record class made by the schema reader. */
export interface SchemaRecord extends RecordClass<JsonRecord> {
  readonly recordName: string;
  readonly fields: readonly Field[];
}

function isSchemaRecord(value: unknown): value is SchemaRecord {
  return (
    typeof value === "function" &&
    "fields" in value &&
    Array.isArray(value.fields) &&
    "recordName" in value &&
    typeof (value as { fromJson?: unknown }).fromJson === "function"
  );
}

/** Every record class exported by a module of the models folder (new ones are found by themselves). */
export function allRecords(): SchemaRecord[] {
  const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts", "!./*_test_kit.ts"], {
    eager: true,
  });
  const found = new Set<SchemaRecord>();
  for (const module of Object.values(modules))
    for (const value of Object.values(module)) if (isSchemaRecord(value)) found.add(value);
  return [...found].sort((a, b) => a.recordName.localeCompare(b.recordName));
}

/**
 * Whether the record's own JSON can be read back: every required key it reads, here and in the
 * records it nests, is one that `toJson` writes (records without a write-back map may drop one).
 */
export function readsBackItsJson(cls: SchemaRecord, seen = new Set<SchemaRecord>()): boolean {
  if (seen.has(cls)) return true;
  seen.add(cls);
  const written = new Set(Object.keys(new (cls as unknown as new () => JsonRecord)().toJson()));
  return cls.fields.every(
    (f) =>
      (!f.isRequired || written.has(f.key)) &&
      (f.nestedRecord === undefined ||
        !written.has(f.key) ||
        readsBackItsJson(f.nestedRecord as SchemaRecord, seen)),
  );
}

const isoDate = fc
  .tuple(fc.date({ min: new Date(-8e15), max: new Date(8e15), noInvalidDate: true }), fc.nat(4))
  .map(([d, form]) => {
    const iso = d.toISOString();
    const plain = iso.replace(/Z$/, "");
    return [iso, plain, plain.replace("T", " "), iso.slice(0, -1) + "+05:30", iso.replace(/T.*/, "")][form];
  });

const decimalText = fc.oneof(
  fc.constantFrom("12 BTC", "1e21", "4.0", "", " ", "-0", "+.5", "1.", ".5e3", "1e308", " 7 "),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map(String),
);

/** Values a key of this kind must take (for lenient numbers: within the safe range). */
function validFor(field: Field, depth: number, noisy: boolean): fc.Arbitrary<JsonValue> {
  switch (field.kind) {
    case "text":
      return anyText;
    case "int":
      return anyInteger.filter(Number.isFinite);
    case "lenientInt":
      return fc.oneof(
        anyInteger.filter(Number.isFinite),
        fc.double({ min: -1e15, max: 1e15, noNaN: true }).map((v) => new JsonDouble(v)),
        fc.integer().map(String),
        fc.boolean(),
        fc.constant(""),
      );
    case "double":
      return fc.oneof(
        anyDecimal.filter((d) => Number.isFinite(d.value)),
        anyInteger.filter(Number.isFinite),
        decimalText,
        fc.boolean(),
      );
    case "bool":
      return fc.boolean();
    case "date":
    case "utcDate":
      return isoDate;
    case "textForm":
      return anyJson.filter((v) => !holdsNonFinite(v));
    case "textList":
      return fc.array(anyText, { maxLength: 4 });
    case "orderedMap": {
      const entry = field.entryField as Field;
      const key = fc.oneof(anyText, fc.nat(50).map(String));
      return fc.dictionary(key, validFor(entry, depth - 1, noisy), { maxKeys: 4 });
    }
    case "objectBy": {
      const { choose, records } = field.recordChoice!;
      return fc.oneof(
        ...records.map((r) =>
          recordJson(r as SchemaRecord, depth - 1, noisy).filter((json) => noisy || choose(json) === r),
        ),
      );
    }
    case "raw":
    case "ignored":
      return anyJson.filter((v) => field.kind === "ignored" || !holdsNonFinite(v));
    case "rawList":
      return fc.array(
        anyJson.filter((v) => !holdsNonFinite(v)),
        { maxLength: 4 },
      );
    case "object":
    case "objectIfObject":
      return recordJson(field.nestedRecord as SchemaRecord, depth - 1, noisy);
    case "list":
      return fc.array(recordJson(field.nestedRecord as SchemaRecord, depth - 1, noisy), { maxLength: 3 });
    default:
      throw new Error(`no generator for the kind ${field.kind}`);
  }
}

/** Values a key of this kind must refuse, near misses first. */
function nearMisses(field: Field): fc.Arbitrary<JsonValue> {
  switch (field.kind) {
    case "int":
      return fc.oneof(anyDecimal, fc.integer().map(String), fc.constantFrom(Infinity, -Infinity, true));
    case "double":
    case "lenientInt":
      return fc.constantFrom(
        "NaN",
        "Infinity",
        "-Infinity",
        "1E+400",
        "abc def",
        "4.0x",
        Infinity,
        -Infinity,
      );
    case "date":
    case "utcDate":
      return fc.constantFrom("2024-02-30", "2024-13-01", "soon", "20240102", "2024-01-02T24:00:00", "");
    case "text":
      return fc.oneof(anyInteger, anyDecimal, fc.boolean());
    case "raw":
    case "rawList":
      return fc.constantFrom([Infinity], { k: [new JsonDouble(-Infinity)] });
    default:
      return fc.oneof(anyText, fc.constant<JsonValue>([]), fc.constant<JsonValue>({}));
  }
}

const cache = new Map<string, fc.Arbitrary<JsonObject>>();

/**
 * A JSON object with the record's keys (and fallback keys). Clean objects hold only values the
 * record must accept; noisy ones also wrong kinds, near misses, nulls and missing required keys.
 * Optional records nest at most `depth` deep (a record that nests itself stops there).
 */
export function recordJson(cls: SchemaRecord, depth = 6, noisy = false): fc.Arbitrary<JsonObject> {
  const cacheKey = `${cls.recordName}/${depth}/${noisy}`;
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  const entries: [string, fc.Arbitrary<JsonValue | undefined>][] = [];
  for (const field of cls.fields) {
    const deeper = field.nestedRecord !== undefined;
    const stop = deeper && depth <= 0 && !field.isRequired;
    const valid = stop ? fc.constant(undefined) : validFor(field, depth, noisy);
    const absent = fc.constantFrom(undefined, null);
    const choices: fc.WeightedArbitrary<JsonValue | undefined>[] = [{ arbitrary: valid, weight: 8 }];
    if (!field.isRequired || noisy || stop) choices.push({ arbitrary: absent, weight: 2 });
    if (noisy) choices.push({ arbitrary: nearMisses(field), weight: 1 }, { arbitrary: anyJson, weight: 1 });
    entries.push([field.key, fc.oneof(...choices)]);
    for (const key of field.fallbackKeys) entries.push([key, fc.oneof(...choices)]);
  }
  const emptied = noisy
    ? fc.oneof({ arbitrary: fc.constant(false), weight: 9 }, { arbitrary: fc.constant(true), weight: 1 })
    : fc.constant(false);
  const arb = fc.tuple(fc.tuple(...entries.map(([, a]) => a)), emptied).map(([values, empty]) => {
    const out: JsonObject = {};
    if (empty) return out;
    entries.forEach(([key], i) => {
      if (values[i] !== undefined) out[key] = values[i];
    });
    return out;
  });
  cache.set(cacheKey, arb);
  return arb;
}

/** Stands for a parse that failed, in tables of expected results. */
export const FAIL = Symbol("fail");

export const obj = (text: string) => decodeJson(text) as JsonObject;

/** The record read from a JSON text, or FAIL when the parse fails with a ParseError. */
export function readOrFail<R>(cls: (new () => R) & RecordClass, jsonText: string): R | typeof FAIL {
  try {
    return cls.fromJson(decodeJson(jsonText)) as R;
  } catch (e) {
    expect(e).toBeInstanceOf(ParseError);
    return FAIL;
  }
}
