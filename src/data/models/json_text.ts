import { decodeJson, isJsonObject, type JsonObject } from "../remote/json_codec";
import { ParseError } from "./schema";

/** Decodes a JSON text that must hold an object; throws a SyntaxError or a ParseError otherwise. */
export function decodeJsonObject(textValue: string, recordName: string): JsonObject {
  const value = decodeJson(textValue);
  if (!isJsonObject(value)) throw new ParseError(recordName, [], "expected a JSON object text");
  return value;
}
