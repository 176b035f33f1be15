import type { StoreCodec } from "../../platform/key_value_store";
import { decodeJson, encodeJson, type JsonValue } from "../remote/json_codec";

/** The store keeps its values as texts of the JSON codec: integers and decimals stay apart. */
export const jsonStoreCodec: StoreCodec = {
  encode: (value) => encodeJson(value as JsonValue),
  decode: decodeJson,
};
