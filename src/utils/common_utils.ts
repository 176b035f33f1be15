import { tr } from "../data/local/strings";
import { browser } from "../platform/browser";
import { clipboard } from "../platform/clipboard";
import { appStore } from "../platform/key_value_store";
import { share } from "../platform/share";
import { appPackageName, deviceUserAgent } from "../platform/system";
import { showToast } from "./toast";

export { showToast } from "./toast";
export { showLoadingDialog, hideLoadingDialog } from "./loading_dialog";
export { hideKeyboard, getContentHeight } from "./layout_util";
export { dividerHorizontal, dividerVertical } from "./dividers";

/** How being offline is reported: a long error toast. */
export function showOfflineNotice(message: string): void {
  showToast(message, { isLong: true });
}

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

/** Hands the text to the platform's share sheet; where there is none, copies it instead. */
export async function shareText(text: string): Promise<void> {
  if (await share().shareText(text)) return;
  await copyToClipboard(text);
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

/** Forgets the stored sign-in; "access_type" is kept. The writes are not awaited. */
export function clearStorage(): void {
  const store = appStore();
  const ignore = (): void => undefined;
  store.write("access_token", "").catch(ignore);
  store.write("is_logged_in", false).catch(ignore);
  store.write("user_object", {}).catch(ignore);
}

/** The platform's user-agent text; "" when the platform refuses. */
export function getUserAgent(): Promise<string> {
  return deviceUserAgent();
}

const kEmailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** The e-mail check of the sign-in, sign-up and forgot-password forms; the text is taken whole. */
export function isValidEmail(text: string): boolean {
  return kEmailPattern.test(text);
}

export const kPasswordMinLength = 6;

/**
 * The password rule: at least 6 UTF-16 code units, no line break, and at least one ASCII
 * upper-case letter, lower-case letter, digit and one of ! @ # $ & * ~ .
 */
export function isValidPassword(text: string): boolean {
  return (
    text.length >= kPasswordMinLength &&
    !/[\r\n\u2028\u2029]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[a-z]/.test(text) &&
    /[0-9]/.test(text) &&
    /[!@#$&*~.]/.test(text)
  );
}
