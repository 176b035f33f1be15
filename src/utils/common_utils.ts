import { tr } from "../data/local/strings";
import { browser } from "../platform/browser";
import { clipboard } from "../platform/clipboard";
import { appPackageName } from "../platform/system";
import { showToast } from "./toast";

export { showToast, type ToastContext } from "./toast";
export { showLoadingDialog, hideLoadingDialog } from "./loading_dialog";
export { hideKeyboard, getContentHeight } from "./layout_util";
export { dividerHorizontal, dividerVertical } from "./dividers";

/** Puts the text on the clipboard and, once it is there, says so in a normal-style toast. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await clipboard().write(text);
  } catch {
    return false;
  }
  showToast(tr("Text copied to clipboard"), { isError: false });
  return true;
}

/** Removes every run of characters that are neither word characters nor white space. */
export function removeSpecialChar(text: string | null | undefined): string {
  return (text ?? "").replace(/[^\w\s]+/g, "");
}

/** Opens the address the platform's default way; an address that cannot be opened gives an error toast. */
export async function openUrlInBrowser(address: string): Promise<void> {
  const opened = await browser().openExternal(address);
  if (!opened) showToast(tr("The URL is invalid"));
}

/** The application's package name. */
export function getAppId(): Promise<string> {
  return appPackageName();
}
