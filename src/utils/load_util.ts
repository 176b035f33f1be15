import type { ServerResponse } from "../data/models/response";
import type { JsonValue } from "../data/remote/json_codec";
import { replyOutcome, requestFailureText } from "../data/remote/reply_outcome";
import { showToast } from "./toast";

/**
 * Runs a request and reads its data with `read`. A refusal shows the server's message and a
 * failed request its text, both as error toasts; either, and data that cannot be read, gives
 * undefined, so the caller leaves its loading state with nothing new.
 */
export async function loadData<T>(
  request: () => Promise<ServerResponse>,
  read: (data: JsonValue) => T,
): Promise<T | undefined> {
  let reply: ServerResponse;
  try {
    reply = await request();
  } catch (error) {
    showToast(requestFailureText(error));
    return undefined;
  }
  const outcome = replyOutcome(reply);
  if (!outcome.success) {
    showToast(outcome.message);
    return undefined;
  }
  try {
    return read(reply.data ?? null);
  } catch {
    return undefined;
  }
}
