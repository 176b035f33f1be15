import { appStore } from "../platform/key_value_store";

/** Forgets the stored sign-in; "access_type" is kept. The writes are not awaited. */
export function clearStorage(): void {
  const store = appStore();
  const ignore = (): void => undefined;
  store.write("access_token", "").catch(ignore);
  store.write("is_logged_in", false).catch(ignore);
  store.write("user_object", {}).catch(ignore);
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
