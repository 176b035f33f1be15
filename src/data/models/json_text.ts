import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "../remote/json_codec";
import { JsonItems } from "./lazy_list";
import { ParseError } from "./schema";

/** A list of a frame's data handed over item by item: where it lies, and its items' texts. */
export interface ItemTexts {
  path: readonly string[];
  items: readonly string[];
}

/**
 * Decodes a JSON text that must hold an object; throws a SyntaxError or a ParseError otherwise.
 * The text may hold empty lists in place of `lists`, which are put back as their items' texts.
 */
export function decodeJsonObject(
  textValue: string,
  recordName: string,
  lists?: readonly ItemTexts[],
): JsonObject {
  const value = decodeJson(textValue);
  if (!isJsonObject(value)) throw new ParseError(recordName, [], "expected a JSON object text");
  for (const { path, items } of lists ?? []) {
    let at: JsonValue = value;
    for (const key of path.slice(0, -1)) at = isJsonObject(at) && Object.hasOwn(at, key) ? at[key] : null;
    const last = path[path.length - 1];
    if (isJsonObject(at) && Array.isArray(at[last]) && (at[last] as JsonValue[]).length === 0)
      (at as Record<string, unknown>)[last] = new JsonItems(items);
  }
  return value;
}
