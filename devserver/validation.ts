import type { JsonValue } from "../src/data/remote/json_codec";

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[^"]+")@(?:\[\d{1,3}(?:\.\d{1,3}){3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export function isEmail(text: string): boolean {
  return text.length <= 191 && EMAIL.test(text);
}

/** Why a new password is refused, or undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 6 || password.length > 128 || /[\r\n\u2028\u2029]/.test(password))
    return "The password must be between 6 and 128 characters long.";
  if (
    !/[A-Z]/.test(password) ||
    !/[a-z]/.test(password) ||
    !/[0-9]/.test(password) ||
    !/[!@#$&*~.]/.test(password)
  )
    return "The password must contain at least one uppercase letter, one lowercase letter, one digit and one of !@#$&*~.";
  return undefined;
}

/** A text field of the body, or undefined when it is missing or not a text. */
export function text(body: Record<string, JsonValue>, key: string): string | undefined {
  const v = body[key];
  return typeof v === "string" ? v : undefined;
}

/** An integer field sent as a JSON integer or as digits. */
export function integer(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
