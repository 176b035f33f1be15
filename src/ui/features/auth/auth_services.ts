import type { APIRepository } from "../../../data/remote/api_repository";
import { isJsonObject, type JsonValue } from "../../../data/remote/json_codec";

/** The server operations the sign-in family calls. */
export type AuthApi = Pick<
  APIRepository,
  | "loginUser"
  | "verify2FACodeLogin"
  | "registerUser"
  | "verifyEmail"
  | "forgetPassword"
  | "resetPassword"
  | "changePassword"
>;

/** Toasts, the loading dialog, the keyboard and the two sheets the forms open. */
export interface AuthFeedback {
  toast(message: string, isError: boolean): void;
  showLoading(): void;
  hideLoading(): void;
  hideKeyboard(): void;
  /** A confirmation sheet; its button's action is given a function that closes the sheet. */
  confirm(sheet: {
    title: string;
    subTitle: string;
    buttonText: string;
    onPress(close: () => void): void;
  }): void;
  /** The authenticator-code sheet; it stays open until `close` is called. */
  ask2FACode(purpose: string, buttonText: string, onCode: (code: string, close: () => void) => void): void;
}

/** Where the forms lead. Each but `skipToRoot` and `close` replaces the current route. */
export interface AuthRoutes {
  /** After a sign-in: the root screen, showing the signed-in user. */
  showRoot(): void;
  /** "Skip": the whole stack cleared, the root screen for a guest. */
  skipToRoot(): void;
  showSignIn(): void;
  showSignUp(): void;
  showForgotPassword(): void;
  showEmailVerify(email: string): void;
  showSignUpSuccess(): void;
  showResetPassword(email: string): void;
  /** Back one route. */
  close(): void;
}

export interface AuthServices {
  /** A new repository for each request. */
  api(): AuthApi;
  feedback: AuthFeedback;
  routes: AuthRoutes;
}

/** A form's first failing check: a translation key and its parameters. */
export interface FormProblem {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

export const kFieldsEmpty: FormProblem = { key: "Fields can not be empty" };
export const kInvalidEmail: FormProblem = { key: "Input a valid Email" };
export const kInvalidPassword: FormProblem = { key: "Password_invalid_message", params: { count: "6" } };
export const kPasswordMismatch: FormProblem = { key: "Password and confirm password not matched" };
export const kCodeTooShort: FormProblem = { key: "Code length must be", params: { count: "6" } };

export const kCodeMinLength = 6;

/**
 * "success" and "message" of a whole reply body: absent (or null) "success" is false, absent
 * "message" is empty. Undefined when the body is not an object or either has another type.
 */
export function readSuccessMessage(
  body: JsonValue | undefined,
): { success: boolean; message: string } | undefined {
  if (!isJsonObject(body)) return undefined;
  const success = body.success ?? false;
  const message = body.message ?? "";
  if (typeof success !== "boolean" || typeof message !== "string") return undefined;
  return { success, message };
}
