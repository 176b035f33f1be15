import { isJsonObject, type JsonValue } from "../remote/json_codec";
import { bool, raw, record, text } from "./schema";

/** The envelope of every reply that reaches a caller. */
export class ServerResponse extends record("ServerResponse", [
  bool("success").required(),
  text("message").required(),
  raw("data"),
]) {
  /** A reply made without an envelope: success, no message, `data` as given. */
  static withData(data: JsonValue | undefined): ServerResponse {
    return new ServerResponse({ success: true, message: "", data });
  }

  /**
   * Whether a reply object is an envelope: it carries "success" and "message". A null or
   * missing "data" still makes one, so an unsuccessful reply without data stays unsuccessful.
   */
  static isServerResponse(reply: JsonValue | undefined): boolean {
    return isJsonObject(reply) && reply.success != null && reply.message != null;
  }
}
