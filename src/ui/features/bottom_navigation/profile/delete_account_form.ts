import { kPasswordMinLength } from "../../../../utils/common_utils";

/** The deletion form's first failing check (key and parameters), or the reason and password to send. */
export function checkDeleteAccount(
  reasonText: string,
  passwordText: string,
): { problem: string; params?: Record<string, string> } | { reason: string; password: string } {
  const reason = reasonText.trim();
  if (reason === "") return { problem: "Reason can not be empty" };
  if (passwordText.length < kPasswordMinLength)
    return { problem: "Password_invalid_length", params: { count: String(kPasswordMinLength) } };
  return { reason, password: passwordText };
}
