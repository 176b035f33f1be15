import { ServerResponse } from "../../../data/models/response";
import type { JsonValue } from "../../../data/remote/json_codec";
import type { AuthApi, AuthFeedback, AuthRoutes, AuthServices } from "./auth_services";

type Op = keyof AuthApi;
export type Call = { op: Op; args: unknown[] };

/** A reply the fake server gives: the envelope, a whole body, or a failure text. */
export type FakeReply =
  | { envelope: { success: boolean; message: string; data?: JsonValue } }
  | { body: JsonValue }
  | { fail: string };

/** Records every request and answers each from a queue (or the default for its operation). */
export class FakeAuthApi implements AuthApi {
  readonly calls: Call[] = [];
  private readonly queue: Partial<Record<Op, FakeReply[]>> = {};

  reply(op: Op, ...replies: FakeReply[]): this {
    (this.queue[op] ??= []).push(...replies);
    return this;
  }

  private answer(op: Op, args: unknown[]): Promise<ServerResponse> {
    this.calls.push({ op, args });
    const next = this.queue[op]?.shift() ?? { envelope: { success: true, message: "" } };
    if ("fail" in next) return Promise.reject(next.fail);
    if ("body" in next) return Promise.resolve(ServerResponse.withData(next.body));
    return Promise.resolve(new ServerResponse(next.envelope));
  }

  loginUser = (...args: [string, string]) => this.answer("loginUser", args);
  verify2FACodeLogin = (...args: [string, number]) => this.answer("verify2FACodeLogin", args);
  registerUser = (...args: [string, string, string, string]) => this.answer("registerUser", args);
  verifyEmail = (...args: [string, string]) => this.answer("verifyEmail", args);
  forgetPassword = (...args: [string]) => this.answer("forgetPassword", args);
  resetPassword = (...args: [string, string, string]) => this.answer("resetPassword", args);
  changePassword = (...args: [string, string, string]) => this.answer("changePassword", args);
}

/** Records the sheets a user would see and the keyboard, in order (toasts: the kit's `toasts()`). */
export class FakeFeedback implements AuthFeedback {
  readonly events: string[] = [];
  confirmSheet: Parameters<AuthFeedback["confirm"]>[0] | undefined;
  twoFA:
    { purpose: string; buttonText: string; onCode: (code: string, close: () => void) => void } | undefined;
  twoFAOpen = false;

  hideKeyboard(): void {
    this.events.push("keyboard:hide");
  }
  confirm(sheet: Parameters<AuthFeedback["confirm"]>[0]): void {
    this.confirmSheet = sheet;
    this.events.push(`confirm:${sheet.title}`);
  }
  ask2FACode(purpose: string, buttonText: string, onCode: (code: string, close: () => void) => void): void {
    this.twoFA = { purpose, buttonText, onCode };
    this.twoFAOpen = true;
    this.events.push("2fa:open");
  }
  /** Types a code into the open authenticator sheet. */
  enter2FACode(code: string): void {
    this.twoFA?.onCode(code, () => {
      this.twoFAOpen = false;
      this.events.push("2fa:close");
    });
  }
}

export class FakeRoutes implements AuthRoutes {
  readonly visits: string[] = [];
  showRoot = () => void this.visits.push("root");
  skipToRoot = () => void this.visits.push("root:guest");
  showSignIn = () => void this.visits.push("sign-in");
  showSignUp = () => void this.visits.push("sign-up");
  showForgotPassword = () => void this.visits.push("forgot-password");
  showEmailVerify = (email: string) => void this.visits.push(`email-verify:${email}`);
  showSignUpSuccess = () => void this.visits.push("sign-up-success");
  showResetPassword = (email: string) => void this.visits.push(`reset-password:${email}`);
  close = () => void this.visits.push("back");
}

export function fakeServices(): {
  api: FakeAuthApi;
  feedback: FakeFeedback;
  routes: FakeRoutes;
  services: AuthServices;
} {
  const api = new FakeAuthApi();
  const feedback = new FakeFeedback();
  const routes = new FakeRoutes();
  return { api, feedback, routes, services: { api: () => api, feedback, routes } };
}
