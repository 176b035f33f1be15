import { hideLoadingDialog } from "./loading_dialog";
import { showToast } from "./toast";

/** A failed request's text; anything thrown that is not one is shown by its string form. */
export function failureText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The application-wide failure step of a request: the loading dialog hidden when one is open, the text as an error toast. */
export function showRequestFailure(error: unknown): void {
  hideLoadingDialog();
  showToast(failureText(error));
}
