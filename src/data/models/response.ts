import { isJsonObject, type JsonValue } from "../remote/json_codec";
import { bool, raw, record, text } from "./schema";

/** Replies made from a whole body rather than read from an envelope. */
const wholeBodies = new WeakSet<ServerResponse>();

/** The envelope of every reply that reaches a caller. */
export class ServerResponse extends record("ServerResponse", [
  bool("success").required(),
  text("message").required(),
  raw("data"),
]) {
  /**
   * A reply made without an envelope: success, no message, `data` as given. The reply's own
   * success and message, if any, are then in `data` (see `replyOutcome`).
   */
  static withData(data: JsonValue | undefined): ServerResponse {
    const reply = new ServerResponse({ success: true, message: "", data });
    wholeBodies.add(reply);
    return reply;
  }

  /** Whether the reply was made from a whole body (`withData`), not read from an envelope. */
  static isWholeBody(reply: ServerResponse): boolean {
    return wholeBodies.has(reply);
  }

  /**
   * Whether a reply object is an envelope: it carries "success" and "message". A null or
   * missing "data" still makes one, so an unsuccessful reply without data stays unsuccessful.
   */
  static isServerResponse(reply: JsonValue | undefined): boolean {
    return isJsonObject(reply) && reply.success != null && reply.message != null;
  }
}
