import type { APIRepository } from "../../../data/remote/api_repository";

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

/** The keyboard and the two sheets the forms open (toasts and the loading dialog are the request step's). */
export interface AuthFeedback {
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
