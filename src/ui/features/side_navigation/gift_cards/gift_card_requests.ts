import type { ServerResponse } from "../../../../data/models/response";
import { replyOutcome, requestFailureText, type ReplyOutcome } from "../../../../data/remote/reply_outcome";
import { hideLoadingDialog, showLoadingDialog } from "../../../../utils/loading_dialog";
import { showRequestFailure } from "../../../../utils/request_feedback";
import { showToast } from "../../../../utils/toast";

/** Closes the sheet an operation was started from (by its own route, never just the top one). */
export type CloseSheet = () => void;

/**
 * The form actions of one controller: each runs under the loading dialog, one at a time (a tap
 * while one runs does nothing). A failed request hides the dialog and shows its text; a reply
 * the handler cannot read is shown the same way.
 */
export class DialogRequests {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  async run(
    send: () => Promise<ServerResponse>,
    onReply: (reply: ServerResponse, outcome: ReplyOutcome) => void,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    showLoadingDialog();
    let reply: ServerResponse;
    try {
      reply = await send();
    } catch (error) {
      this.busy = false;
      showRequestFailure(error);
      return;
    }
    this.busy = false;
    hideLoadingDialog();
    try {
      onReply(reply, replyOutcome(reply));
    } catch (error) {
      showToast(requestFailureText(error));
    }
  }
}

/** A reply's message as a toast: error style unless the reply succeeded. */
export function toastOutcome({ success, message }: ReplyOutcome): void {
  showToast(message, { isError: !success });
}
