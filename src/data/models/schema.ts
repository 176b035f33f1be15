import {
  decodeJson,
  JsonDouble,
  encodeJson,
  formatDouble,
  isJsonObject,
  jsonKeys,
  withKeyOrder,
  type JsonObject,
  type JsonValue,
} from "../remote/json_codec";
import { JsonItems, lazyList } from "./lazy_list";
import { makeDouble, makeInt } from "./number_parse";
import { isIsoDate, parseIsoDate } from "./iso_date";

/**
 * Record reading.
 *
 * A record declares its keys once, in reading order, with the kind each value must have:
 *
 *   export class Fees extends record("Fees", [
 *     double("maker_fees"),
 *     double("taker_fees"),
 *     text("thirtyDayVolume"),
 *     int("user_id").dropped(),
 *   ]) {}
 *
 * The class gets one optional field per kept key, named after the key in lower camel case
 * ("maker_fees" -> `makerFees`, override with `.as("name")`), an empty constructor (every
 * field absent) that also takes initial values, `Fees.fromJson(json)` and `toJson()`.
 * A value of the wrong kind throws a `ParseError`, which fails the record and every record
 * that nests it. Dropped keys are read and checked, then not kept.
 */

/** A record that could not be read from its JSON. */
export class ParseError extends TypeError {
  constructor(
    readonly record: string,
    readonly path: readonly string[],
    readonly problem: string,
    options?: { cause?: unknown },
  ) {
    super(`${record}${path.length ? ` ${formatPath(path)}` : ""}: ${problem}`, options);
    this.name = "ParseError";
  }

  /** The same failure seen from the record that nests the failing one, under `segments`. */
  nestedIn(record: string, segments: readonly string[]): ParseError {
    return new ParseError(record, [...segments, ...this.path], this.problem, { cause: this.cause });
  }
}

function formatPath(path: readonly string[]): string {
  return path.map((s, i) => (i === 0 || s.startsWith("[") ? s : `.${s}`)).join("");
}

/** The kind of a value, never the value itself: a failing key may hold a secret. */
function describe(value: JsonValue): string {
  if (value === null) return "null";
  if (value instanceof JsonDouble)
    return Number.isFinite(value.value) ? "a decimal" : "a decimal out of range";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return Number.isFinite(value) ? "an integer" : "an integer out of range";
    case "boolean":
      return "a boolean";
    default:
      return "an object";
  }
}

/** Thrown by a kind reader; the record adds where it happened. */
class KindError extends Error {}

function expected(what: string, value: JsonValue): never {
  throw new KindError(`expected ${what}, got ${describe(value)}`);
}

/** Anything with a `fromJson`: a record class made by `record`, or any class shaped like one. */
export interface RecordClass<R = unknown> {
  fromJson(json: JsonValue): R;
}

type Instance<C> = C extends { fromJson(json: JsonValue): infer R }
  ? C extends abstract new (...args: never[]) => infer I
    ? I
    : R
  : never;

/** A nested record class, or a function giving it (for a record that nests itself). */
export type RecordRef<C extends RecordClass> = C | (() => C);

function resolve<C extends RecordClass>(ref: RecordRef<C>): C {
  return "fromJson" in ref ? ref : (ref as () => C)();
}

/** A JSON key with camel case applied the way record fields are named; blanks part words as "_" does. */
type Unblank<S extends string> = S extends `${infer H} ${infer T}` ? `${H}_${Unblank<T>}` : S;
type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;
export type FieldName<K extends string> = Uncapitalize<Camel<Unblank<K>>>;

export function fieldName(key: string): string {
  const [first, ...rest] = key.split(/[_ ]/);
  const camel = first + rest.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join("");
  return camel.charAt(0).toLowerCase() + camel.slice(1);
}

interface FieldOptions {
  readonly name: string;
  readonly required: boolean;
  readonly dropped: boolean;
  readonly fallbackKeys?: readonly string[];
  readonly ignored?: boolean;
  /** The record an object or list key is read by. */
  readonly nested?: RecordRef<RecordClass>;
  /** What an absent or null value gives instead of none. */
  readonly absent?: { value: unknown };
  /** The rule each entry of an ordered map is read by. */
  readonly entry?: Field;
  /** The records an object key may be read by, and how one is chosen. */
  readonly choice?: { choose: (json: JsonObject) => RecordClass; records: readonly RecordRef<RecordClass>[] };
  /** Checks a value as the reader would, without building it: used for dropped keys. */
  readonly check?: (value: JsonValue) => void;
}

/** One key of a record: its kind, how to read and write it, and its marks. */
export class Field<
  K extends string = string,
  T = unknown,
  D extends boolean = boolean,
  N extends string = string,
> {
  /** The field's name on the record (for dropped keys, unused). */
  readonly name: N;
  readonly isRequired: boolean;
  readonly isDropped: D;
  /** Read in turn, in this order, while the key and those before are absent or null. */
  readonly fallbackKeys: readonly string[];

  constructor(
    readonly key: K,
    readonly kind: string,
    private readonly reader: (value: JsonValue, recordName: string) => T,
    private readonly writer: (value: T) => JsonValue,
    /** Readers that take absent and null themselves (lenient numbers, loose objects). */
    private readonly readsAbsent: boolean,
    private readonly options: FieldOptions,
  ) {
    this.name = options.name as N;
    this.isRequired = options.required;
    this.isDropped = options.dropped as D;
    this.fallbackKeys = options.fallbackKeys ?? [];
  }

  private with<D2 extends boolean, N2 extends string>(change: Partial<FieldOptions>): Field<K, T, D2, N2> {
    return new Field<K, T, D2, N2>(this.key, this.kind, this.reader, this.writer, this.readsAbsent, {
      ...this.options,
      ...change,
    });
  }

  /** Absent or null fails the record. */
  required(): Field<K, T, D, N> {
    return this.with({ required: true });
  }

  /** Read and checked, not kept. */
  dropped(): Field<K, T, true, N> {
    return this.with({ dropped: true });
  }

  /**
   * When the key is absent or null, the first of `keys` that is present and not null is read in
   * its place, by the same rule. The record writes the value back under its own key.
   */
  or(...keys: string[]): Field<K, T, D, N> {
    return this.with({ fallbackKeys: [...this.fallbackKeys, ...keys] });
  }

  /** Absent or null gives `value` instead of none; a present value still follows the rule. */
  absentAs(value: T): Field<K, T, D, N> {
    return this.with({ absent: { value } });
  }

  /** Names the record's field other than after the key. */
  as<M extends string>(name: M): Field<K, T, D, M> {
    return this.with({ name });
  }

  /** The record class an object or list key is read by; undefined for other kinds. */
  get nestedRecord(): RecordClass | undefined {
    return this.options.nested && resolve(this.options.nested);
  }

  /** The rule an ordered map's entries are read by; undefined for other kinds. */
  get entryField(): Field | undefined {
    return this.options.entry;
  }

  /** The records a key read as one of several may be read by, with the rule that picks one. */
  get recordChoice(): { choose: (json: JsonObject) => RecordClass; records: RecordClass[] } | undefined {
    const choice = this.options.choice;
    return choice && { choose: choice.choose, records: choice.records.map(resolve) };
  }

  /** Reads this key of `json`; throws a ParseError naming `recordName`. */
  read(json: JsonObject, recordName: string): T | undefined {
    if (this.options.ignored) return undefined;
    let key: string = this.key;
    let value = lookup(json, key);
    for (const other of this.fallbackKeys) {
      if (value != null) break;
      key = other;
      value = lookup(json, key);
    }
    if (value == null) {
      if (this.isRequired) throw new ParseError(recordName, [this.key], "is required");
      if (this.options.absent) return this.options.absent.value as T;
      if (!this.readsAbsent) return undefined;
    }
    return this.readAt(value as JsonValue, recordName, [key]);
  }

  /** Reads one value by this field's rule (an entry of a map, say), null included; `path` says where. */
  readValue(value: JsonValue, recordName: string, path: readonly string[]): T {
    return this.readAt(value, recordName, path);
  }

  private readAt(value: JsonValue, recordName: string, path: readonly string[]): T {
    try {
      if (this.isDropped && this.options.check) {
        this.options.check(value);
        return undefined as T;
      }
      return this.reader(value, recordName);
    } catch (e) {
      if (e instanceof ParseError) throw e.nestedIn(recordName, path);
      if (e instanceof KindError) throw new ParseError(recordName, [...path], e.message);
      throw new ParseError(recordName, [...path], `cannot be read as ${this.kind}`, { cause: e });
    }
  }

  /** The JSON written for a held value; absent is null. */
  write(value: T | undefined): JsonValue {
    return value === undefined || value === null ? null : this.writer(value);
  }
}

function lookup(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function field<K extends string, T>(
  key: K,
  kind: string,
  reader: (value: JsonValue, recordName: string) => T,
  writer: (value: T) => JsonValue,
  readsAbsent = false,
  nested?: RecordRef<RecordClass>,
  more: Partial<FieldOptions> = {},
): Field<K, T, false, FieldName<K>> {
  return new Field(key, kind, reader, writer, readsAbsent, {
    name: fieldName(key),
    required: false,
    dropped: false,
    nested,
    ...more,
  });
}

const same = <T extends JsonValue>(v: T): JsonValue => v;

/** A JSON string. */
export function text<K extends string>(key: K) {
  return field(key, "text", (v) => (typeof v === "string" ? v : expected("a text", v)), same);
}

/** A JSON integer: `1.0`, `1e3` and `"1"` fail. */
export function int<K extends string>(key: K) {
  return field(
    key,
    "int",
    (v) => (typeof v === "number" && Number.isInteger(v) ? v : expected("an integer", v)),
    same,
  );
}

/** An integer through `makeInt`: numeric text is read, absent gives 0. */
export function lenientInt<K extends string>(key: K) {
  return field(key, "lenientInt", (v) => makeInt(v ?? undefined), same, true);
}

/**
 * A decimal through `makeDouble`: numbers and numeric text are read, absent gives 0; written as
 * a decimal. NaN and values beyond the double range ("Infinity", "1E+400") fail: JSON cannot hold them.
 */
export function double<K extends string>(key: K) {
  return field(
    key,
    "double",
    (v) => {
      const n = makeDouble(v ?? undefined);
      return Number.isFinite(n) ? n : expected("a finite decimal", v);
    },
    (v: number) => new JsonDouble(v),
    true,
  );
}

/** A JSON boolean. */
export function bool<K extends string>(key: K) {
  return field(key, "bool", (v) => (typeof v === "boolean" ? v : expected("a boolean", v)), same);
}

/** An ISO-8601 date or date-time text (a text without a zone is local time); written as an ISO-8601 UTC text. */
export function date<K extends string>(key: K) {
  return field(
    key,
    "date",
    (v) => {
      if (typeof v !== "string") expected("a date text", v);
      try {
        return parseIsoDate(v);
      } catch {
        throw new KindError("expected an ISO-8601 date");
      }
    },
    (d: Date) => d.toISOString(),
    false,
    undefined,
    {
      check: (v) => {
        if (typeof v !== "string") expected("a date text", v);
        if (!isIsoDate(v)) throw new KindError("expected an ISO-8601 date");
      },
    },
  );
}

/**
 * A date through `makesDate`: a non-empty text is an ISO-8601 date, read as UTC when it names no
 * zone; a text that is no date fails. Anything else (absent, "", a number) gives none.
 */
export function utcDate<K extends string>(key: K) {
  return field(
    key,
    "utcDate",
    (v) => {
      if (typeof v !== "string" || v === "") return undefined as unknown as Date;
      try {
        return parseIsoDate(v, "utc");
      } catch {
        throw new KindError("expected an ISO-8601 date");
      }
    },
    (d: Date) => d.toISOString(),
  );
}

/** Any value as its text: 1 gives "1", 1.0 "1.0", true "true", a list or map its JSON; absent "null". */
export function textForm<K extends string>(key: K) {
  return field(key, "textForm", (v) => textOf(v ?? null), same, true);
}

function textOf(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (value instanceof JsonDouble) return formatDouble(value.value);
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return encodeJson(value);
}

/** A JSON list whose every element is a text. */
export function textList<K extends string>(key: K) {
  return field<K, string[]>(
    key,
    "textList",
    (v) => {
      if (!Array.isArray(v)) expected("a list", v);
      return v.map((item, i) => (typeof item === "string" ? item : expected(`a text at [${i}]`, item)));
    },
    (items) => [...items],
  );
}

/**
 * A JSON object read as an ordered map: each entry's value by the rule of `entry` (a field made
 * with any key, say `int("")`), null failing like any other wrong value; the entries keep the
 * reply's order, integer-like keys included. Written back as an object in the same order.
 */
export function orderedMap<K extends string, T>(key: K, entry: Field<string, T>) {
  return field<K, Map<string, T>>(
    key,
    "orderedMap",
    (v, recordName) => {
      if (!isJsonObject(v)) expected("an object", v);
      const map = new Map<string, T>();
      for (const name of jsonKeys(v)) map.set(name, entry.readValue(v[name], recordName, [name]));
      return map;
    },
    (map) => {
      const out: JsonObject = {};
      // defineProperty, so an entry named "__proto__" stays an entry
      for (const [name, value] of map)
        Object.defineProperty(out, name, {
          value: entry.write(value),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      return withKeyOrder(out, [...map.keys()]);
    },
    false,
    undefined,
    { entry: entry as unknown as Field },
  );
}

/** Any JSON value, kept as sent; one holding a number beyond the double range fails. */
export function raw<K extends string>(key: K) {
  return field<K, JsonValue>(key, "raw", writable, same);
}

/** Any JSON list, copied; anything else fails, as does a list holding a number beyond the double range. */
export function rawList<K extends string>(key: K) {
  return field<K, JsonValue[]>(
    key,
    "rawList",
    (v) => (Array.isArray(v) ? writable([...v]) : expected("a list", v)),
    same,
  );
}

/** The value itself, when JSON can write it back: every number in it is finite. */
function writable<T extends JsonValue>(value: T): T {
  const pending: JsonValue[] = [value];
  while (pending.length > 0) {
    const v = pending.pop()!;
    if (v === null || typeof v !== "object") {
      if (typeof v === "number" && !Number.isFinite(v)) throw new KindError("holds an integer out of range");
    } else if (v instanceof JsonDouble) {
      if (!Number.isFinite(v.value)) throw new KindError("holds a decimal out of range");
    } else if (Array.isArray(v)) {
      for (const item of v) pending.push(item);
    } else {
      for (const item of Object.values(v)) pending.push(item);
    }
  }
  return value;
}

/** Looked up and not read at all: any value passes. */
export function ignored<K extends string>(key: K): Field<K, unknown, true, FieldName<K>> {
  return new Field<K, unknown, true, FieldName<K>>(key, "ignored", expectedNothing, expectedNothing, false, {
    name: fieldName(key),
    required: false,
    dropped: true,
    ignored: true,
  });
}

function expectedNothing(): never {
  throw new Error("an ignored key is never read or written");
}

function toJsonOf(value: unknown): JsonValue {
  return (value as { toJson(): JsonObject }).toJson();
}

/** A JSON object read by the nested record's `fromJson`; anything else fails. */
export function object<K extends string, C extends RecordClass>(key: K, cls: RecordRef<C>) {
  return field<K, Instance<C>>(
    key,
    "object",
    (v) => (isJsonObject(v) ? (resolve(cls).fromJson(v) as Instance<C>) : expected("an object", v)),
    toJsonOf,
    false,
    cls,
  );
}

/** A JSON object read by the nested record's `fromJson`; any other value (a list, a text) gives none. */
export function objectIfObject<K extends string, C extends RecordClass>(key: K, cls: RecordRef<C>) {
  return field<K, Instance<C>>(
    key,
    "objectIfObject",
    (v) => (isJsonObject(v) ? (resolve(cls).fromJson(v) as Instance<C>) : undefined) as Instance<C>,
    toJsonOf,
    true,
    cls,
  );
}

/**
 * A JSON object read by the one of `records` that `choose` picks from what the object holds;
 * anything but an object fails.
 */
export function objectBy<K extends string, C extends RecordClass>(
  key: K,
  records: readonly RecordRef<RecordClass>[],
  choose: (json: JsonObject) => C,
) {
  return field<K, Instance<C>>(
    key,
    "objectBy",
    (v) => (isJsonObject(v) ? (choose(v).fromJson(v) as Instance<C>) : expected("an object", v)),
    toJsonOf,
    false,
    undefined,
    { choice: { choose, records } },
  );
}

/** A JSON list of objects, each read by the nested record's `fromJson`; anything else fails. */
export function list<K extends string, C extends RecordClass>(key: K, cls: RecordRef<C>) {
  return field<K, Instance<C>[]>(
    key,
    "list",
    (v) => {
      const rec = resolve(cls);
      const read = (item: JsonValue, i: number) => {
        if (!isJsonObject(item)) throw new KindError(`[${i}] expected an object, got ${describe(item)}`);
        try {
          return rec.fromJson(item) as Instance<C>;
        } catch (e) {
          if (e instanceof ParseError)
            throw new ParseError(e.record, [`[${i}]`, ...e.path], e.problem, { cause: e.cause });
          throw e;
        }
      };
      // Items whose texts were handed over (and found to read) are read when first used.
      if (v instanceof JsonItems) return lazyList(v.texts, (text, i) => read(decodeJson(text), i));
      if (!Array.isArray(v)) expected("a list", v);
      return v.map(read);
    },
    (items) => items.map(toJsonOf),
    false,
    cls,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<string, any, boolean, string>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type KeptField<E> = E extends Field<string, any, infer D, string> ? (D extends true ? never : E) : never;

/** The fields a record gets from its keys: one optional field per kept key. */
export type RecordData<F extends readonly AnyField[]> = {
  -readonly [E in KeptField<F[number]> as E["name"]]?: E extends Field<string, infer T, boolean, string>
    ? T
    : never;
};

export type KeptKey<F extends readonly AnyField[]> = KeptField<F[number]>["key"];

export interface JsonRecord {
  /** The record written back as JSON, keys in the record's write order, absent values as null. */
  toJson(): JsonObject;
}

export interface RecordType<F extends readonly AnyField[]> {
  new (init?: RecordData<F>): RecordData<F> & JsonRecord;
  /** Reads the record from decoded JSON; throws a ParseError by the record's rules. */
  fromJson<R>(this: new () => R, json: JsonValue): R;
  readonly recordName: string;
  readonly fields: F;
}

export interface RecordOptions<K extends string> {
  /** The keys `toJson` writes, in order; by default every kept key in reading order. */
  readonly write?: readonly K[];
}

/** Makes the base class of a record from its keys in reading order. */
export function record<const F extends readonly AnyField[]>(
  recordName: string,
  fields: F,
  options: RecordOptions<KeptKey<F>> = {},
): RecordType<F> {
  const kept = fields.filter((f) => !f.isDropped);
  const written = options.write
    ? options.write.map((key) => {
        const f = kept.find((k) => k.key === key);
        if (!f) throw new Error(`${recordName}: "${key}" is not a kept key`);
        return f;
      })
    : kept;
  const names = new Set<string>();
  for (const f of kept) {
    if (names.has(f.name)) throw new Error(`${recordName}: two keys are kept as "${f.name}"`);
    names.add(f.name);
  }

  class RecordBase implements JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init?: object) {
      if (init) Object.assign(this, init);
    }

    static fromJson(this: new () => RecordBase, json: JsonValue): RecordBase {
      if (!isJsonObject(json))
        throw new ParseError(recordName, [], `expected an object, got ${describe(json)}`);
      const target = new this() as unknown as { [name: string]: unknown };
      for (const f of fields) {
        const value = f.read(json, recordName);
        if (!f.isDropped) target[f.name] = value;
      }
      return target as unknown as RecordBase;
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as { [name: string]: unknown };
      for (const f of written) out[f.key] = f.write(self[f.name]);
      return out;
    }
  }
  return RecordBase as unknown as RecordType<F>;
}
