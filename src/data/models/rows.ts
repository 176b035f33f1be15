import { DEBUG_LOG } from "../../core/debug_log";
import { isJsonObject, type JsonObject, type JsonValue } from "../remote/json_codec";

/**
 * The one rule for a list of independent rows: each row read by `read`; a row that does not read
 * is left out (and noted in the debug log), the others still show. A `list` that is no list at
 * all cannot be read, and throws.
 */
export function readRows<R>(list: JsonValue | undefined, read: (row: JsonValue) => R): R[] {
  if (!Array.isArray(list)) throw new TypeError("not a list");
  const rows: R[] = [];
  list.forEach((row, index) => {
    try {
      rows.push(read(row));
    } catch (e) {
      if (DEBUG_LOG) console.debug(`Row ${index} left out:`, e instanceof Error ? e.message : e);
    }
  });
  return rows;
}

/** `readRows` of rows that may also be absent (or null): none. */
export function optionalRows<R>(list: JsonValue | undefined, read: (row: JsonValue) => R): R[] {
  return list === undefined || list === null ? [] : readRows(list, read);
}

/** Data that must be one object (a record): anything else cannot be read, and throws. */
export function objectOf(data: JsonValue | undefined): JsonObject {
  if (!isJsonObject(data)) throw new TypeError("not an object");
  return data;
}
