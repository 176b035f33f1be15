import { ServerResponse } from "../models/response";
import { isJsonObject } from "./json_codec";

/** Whether a request did what was asked, and the server's word on it. */
export interface ReplyOutcome {
  readonly success: boolean;
  readonly message: string;
}

/**
 * The success and message of a reply, wherever the server put them: the envelope's own when the
 * reply came as an envelope; otherwise (whole-body operations, or a body that was no envelope)
 * the body's "success", true only when it is the boolean true, and its "message", "" when absent.
 * Every screen reads replies through this, never by hand.
 */
export function replyOutcome(reply: ServerResponse): ReplyOutcome {
  if (!ServerResponse.isWholeBody(reply))
    return { success: reply.success === true, message: reply.message ?? "" };
  const body = reply.data;
  if (!isJsonObject(body)) return { success: false, message: "" };
  return {
    success: body["success"] === true,
    message: typeof body["message"] === "string" ? body["message"] : "",
  };
}

/** The text a failed request rejects with (the reason phrase, or the no-connection text). */
export function requestFailureText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}
