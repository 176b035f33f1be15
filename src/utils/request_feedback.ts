import { tr } from "../data/local/strings";
import type { ServerResponse } from "../data/models/response";
import { replyOutcome, requestFailureText, type ReplyOutcome } from "../data/remote/reply_outcome";
import { hideLoadingDialog, showLoadingDialog } from "./loading_dialog";
import { showToast } from "./toast";

/** Shown when a reply arrives but cannot be read. */
export const kUnreadableReplyKey = "Something wrong, please try again";

/** The application-wide request-failure step: the loading dialog closes, the failure shows as an error toast. */
export function showRequestFailure(error: unknown): void {
  hideLoadingDialog();
  showToast(requestFailureText(error));
}

/** A reply that arrived but does not read as the record it should: said the same way everywhere. */
export function showUnreadableReply(): void {
  hideLoadingDialog();
  showToast(tr(kUnreadableReplyKey));
}

/** A reply that came back, with its success and message read the one shared way. */
export interface AnsweredRequest extends ReplyOutcome {
  readonly reply: ServerResponse;
}

/**
 * Sends one request under the loading dialog. A failed request gets the failure step and gives
 * undefined; a reply closes the dialog and comes back with its outcome.
 */
export async function requestWithDialog(
  send: () => Promise<ServerResponse>,
): Promise<AnsweredRequest | undefined> {
  showLoadingDialog();
  let reply: ServerResponse;
  try {
    reply = await send();
  } catch (error) {
    showRequestFailure(error);
    return undefined;
  }
  hideLoadingDialog();
  return { reply, ...replyOutcome(reply) };
}
