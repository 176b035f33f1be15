import { DEBUG_LOG } from "../../core/debug_log";
import { tr } from "../local/strings";
import { ServerResponse } from "../models/response";
import { isJsonObject, type JsonValue } from "./json_codec";

/** Whether a request did what was asked, and the server's word on it. */
export interface ReplyOutcome {
  readonly success: boolean;
  readonly message: string;
}

/**
 * What a user sees for a refusal without a message, and for a reply the app cannot read (its
 * detail goes to the debug log only).
 */
export const kSomethingWrongKey = "Something wrong, please try again";

/** The translated fallback text. */
export function somethingWrongText(): string {
  return tr(kSomethingWrongKey);
}

/** A reply that arrived but cannot be read: the detail to the debug log, the fallback text to the user. */
export function unreadableReplyText(detail: unknown): string {
  if (DEBUG_LOG) console.debug("Unreadable reply:", detail instanceof Error ? detail.message : detail);
  return somethingWrongText();
}

function outcomeOf(success: JsonValue | undefined, message: JsonValue | undefined): ReplyOutcome | undefined {
  if (success != null && typeof success !== "boolean") return undefined;
  if (message != null && typeof message !== "string") return undefined;
  return { success: success === true, message: message ?? "" };
}

/**
 * The success and message of a reply, wherever the server put them: the envelope's own when the
 * reply came as an envelope; otherwise (whole-body operations, or a body that was no envelope)
 * the body's "success" (absent is false) and "message" (absent is ""). Undefined when the reply
 * cannot be read: a whole body that is no object, or one whose "success" is no boolean or whose
 * "message" is no text. Every screen reads replies through this, never by hand.
 */
export function replyOutcome(reply: ServerResponse): ReplyOutcome | undefined {
  if (!ServerResponse.isWholeBody(reply)) return outcomeOf(reply.success, reply.message);
  const body = reply.data;
  if (!isJsonObject(body)) return undefined;
  return outcomeOf(body["success"], body["message"]);
}

/** The text shown for a refusal: the server's message, or the fallback when it sent none. */
export function refusalText(message: string): string {
  return message.trim() !== "" ? message : somethingWrongText();
}

/**
 * The text shown for a failed request: the text it rejected with (the reason phrase, the
 * no-connection text, the fallback for an unreadable reply). Anything else that was thrown is
 * no text for a user: the fallback, with the detail in the debug log.
 */
export function requestFailureText(error: unknown): string {
  if (typeof error === "string" && error.trim() !== "") return error;
  return unreadableReplyText(error);
}

/**
 * The outcome of an order reply: an envelope that refuses is read as any reply; otherwise the
 * data's "status" (absent is false) and "message" (absent is "") say whether the order went in.
 */
export function orderOutcome(reply: ServerResponse): ReplyOutcome | undefined {
  if (reply.success !== true) return replyOutcome(reply);
  const data = isJsonObject(reply.data) ? reply.data : {};
  return outcomeOf(data["status"], data["message"]);
}
