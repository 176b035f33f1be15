import { DEBUG_LOG } from "../core/debug_log";
import type { ServerResponse } from "../data/models/response";
import { takeSignOutFailure } from "../data/remote/api_provider";
import type { JsonValue } from "../data/remote/json_codec";
import {
  refusalText,
  replyOutcome,
  requestFailureText,
  somethingWrongText,
  unreadableReplyText,
  type ReplyOutcome,
} from "../data/remote/reply_outcome";
import { currentSession, isCurrentSession } from "./account_scope";
import { hideLoadingDialog, showLoadingDialog } from "./loading_dialog";
import { showToast, type ToastContext } from "./toast";

/** How a request failed: it got no reply, a refusal, or a reply that cannot be read. */
export type FailureKind = "request" | "refusal" | "unreadable";

/** Reads a successful reply's data (`null` when it has none); a throw makes the reply unreadable. */
export type ReplyReader<T> = (data: JsonValue, reply: ServerResponse) => T;

export interface RequestOptions<T = true> {
  /** The loading dialog while the request is on its way. */
  dialog?: boolean;
  /**
   * On success, the server's message as a normal toast (or only for the data it says so of); a
   * success without a message shows none.
   */
  successToast?: boolean | ((data: T) => boolean);
  /** The toasts of this request inside that screen (an in-application toast) rather than the platform's. */
  context?: ToastContext;
  /** The long kind of toast. */
  isLong?: boolean;
  /**
   * Failures that show nothing: "refusal" for a reply that refuses (failed requests and replies
   * that cannot be read still show), "all" for every failure (loads done behind the user's back).
   */
  quiet?: "refusal" | "all";
  /**
   * Whether the reply still matches what is shown (the latest request, the same pair, tab or
   * amount); one that no longer does is dropped without a word, like one of an ended session,
   * and leaves the loading dialog to the request that took its place.
   */
  wanted?: () => boolean;
  /**
   * The reply holds nothing of an account (market data, the common settings, public lists): a
   * change of account does not drop it.
   */
  anyAccount?: boolean;
  /** The success and message of replies that carry them elsewhere than the envelope. */
  outcome?: (reply: ServerResponse) => ReplyOutcome | undefined;
  /** Handles a refusal in its own way (a sheet instead of the toast); true when it did. */
  onRefusal?: (reply: ServerResponse) => boolean;
  /** Hears each failure, shown or quiet: its text and its kind; "handled" when it answered it itself (no toast). */
  onFailure?: (text: string, kind: FailureKind) => "handled" | void;
}

/**
 * The one request step. Sends, under the loading dialog when asked; reads the outcome through
 * `replyOutcome`; on a refusal shows the server's message (the translated fallback when it
 * sent none), on a failed request its text, for a reply that cannot be read the fallback (the
 * detail goes to the debug log), each once, as an error toast. A success hands back the data
 * read by `read` (true without a reader), after the server's message when `successToast` asks
 * for it; every failure hands back undefined (false without a reader). A reply that arrives
 * after the account changed, or that is no longer `wanted`, is dropped without a word; only a
 * request whose own 401 signed the user out says so (its reason phrase).
 */
export function sendRequest<T>(
  send: () => Promise<ServerResponse>,
  options: RequestOptions<T> & { read: ReplyReader<T> },
): Promise<T | undefined>;
export function sendRequest(send: () => Promise<ServerResponse>, options?: RequestOptions): Promise<boolean>;
export async function sendRequest<T>(
  send: () => Promise<ServerResponse>,
  options: RequestOptions<T> & { read?: ReplyReader<T> } = {},
): Promise<T | boolean | undefined> {
  const { dialog, read, wanted, successToast, context, isLong } = options;
  const nothing = read ? undefined : false;
  const session = options.anyAccount ? undefined : currentSession();
  if (dialog) showLoadingDialog();
  let reply: ServerResponse | undefined;
  let text: string | undefined;
  let kind: FailureKind = "request";
  try {
    reply = await send();
  } catch (error) {
    text = requestFailureText(error);
    // The provider fails a reply it cannot read with the fallback text: a reply did arrive.
    if (text === somethingWrongText()) kind = "unreadable";
  }
  // A reply no longer wanted leaves the loading dialog to the request that took its place.
  if (wanted && !wanted()) return nothing;
  if (dialog) hideLoadingDialog();
  let data = true as T;
  let message = "";
  if (session !== undefined && !isCurrentSession(session)) {
    // The request whose own 401 ended the session still says why; every other reply of it is dropped.
    if (text === undefined || !takeSignOutFailure(session, text)) return nothing;
  } else if (reply) {
    const outcome = (options.outcome ?? replyOutcome)(reply);
    if (!outcome) {
      if (DEBUG_LOG) console.debug("Unreadable reply: its success or message", reply.data);
      text = somethingWrongText();
      kind = "unreadable";
    } else if (!outcome.success) {
      if (options.onRefusal?.(reply)) return nothing;
      text = refusalText(outcome.message);
      kind = "refusal";
    } else {
      message = outcome.message;
      try {
        if (read) data = read(reply.data ?? null, reply);
      } catch (error) {
        text = unreadableReplyText(error);
        kind = "unreadable";
      }
    }
  }
  if (text !== undefined) {
    const quiet = options.quiet === "all" || (options.quiet === "refusal" && kind === "refusal");
    if (options.onFailure?.(text, kind) !== "handled" && !quiet) showToast(text, { context, isLong });
    return nothing;
  }
  const says = typeof successToast === "function" ? successToast(data) : successToast;
  if (says && message.trim() !== "") showToast(message, { isError: false, context, isLong });
  return data;
}
