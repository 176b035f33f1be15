import type { DevApp } from "../app";
import {
  checkAccountPassword,
  checkPassword,
  createUser,
  dummyPasswordHash,
  hashPassword,
  issueToken,
  revokeTokens,
  tokenOf,
  userByEmail,
  userById,
  withUser,
  type DevUser,
} from "../accounts";
import { checkCode, sendCode, type CodeCheck } from "../codes";
import { ok, refuse, whole } from "../envelope";
import type { RequestContext } from "../http_router";
import { verifyTotp } from "../totp";
import { TOO_MANY_TRIES, tryBlocked, tryFailed, trySucceeded } from "../try_limits";
import { userJson } from "../user_json";
import { integer, isEmail, passwordProblem, text } from "../validation";
import { recordSignIn } from "./activity";

/** How long a password check waits for its authenticator code, and how many codes it allows. */
const CHALLENGE_MS = 5 * 60_000;
const CHALLENGE_ATTEMPTS = 5;

interface AuthState {
  /** user id -> a sign-in that passed the password check and waits for the authenticator code */
  challenges: Map<number, { expiresAt: number; attempts: number }>;
  /** user id -> the last authenticator time step accepted (a code is good once) */
  lastStep: Map<number, number>;
}

function authOf(app: DevApp): AuthState {
  return app.state.area("auth", () => ({ challenges: new Map(), lastStep: new Map() }));
}

/**
 * An authenticator code of the account, checked against `secret` (the account's own unless
 * given) under the authenticator try limit; a code's time step is good once per account.
 */
export function checkAuthenticatorCode(
  app: DevApp,
  user: DevUser,
  code: string,
  secret = user.google2fa_secret,
): "ok" | "wrong" | "used" | "blocked" {
  if (tryBlocked(app, "authenticator", user.id)) return "blocked";
  const auth = authOf(app);
  const step = verifyTotp(secret, code.trim(), Date.now() / 1000);
  if (step === undefined || step <= (auth.lastStep.get(user.id) ?? -1)) {
    tryFailed(app, "authenticator", user.id);
    return step === undefined ? "wrong" : "used";
  }
  auth.lastStep.set(user.id, step);
  trySucceeded(app, "authenticator", user.id);
  return "ok";
}

export const AUTHENTICATOR_MESSAGES = {
  wrong: "Invalid authenticator code.",
  used: "This code was already used. Wait for the next one.",
  blocked: TOO_MANY_TRIES,
} as const;

const CODE_MESSAGES: Record<Exclude<CodeCheck, "ok">, string> = {
  wrong: "Invalid verification code",
  expired: "The verification code has expired. Please request a new one.",
  none: "Invalid verification code",
  blocked: TOO_MANY_TRIES,
};

function signedIn(app: DevApp, ctx: RequestContext, user: DevUser) {
  recordSignIn(app, ctx, user);
  return { access_token: issueToken(app, user), access_type: "Bearer", user: userJson(user) };
}

export function register(app: DevApp): void {
  const { router } = app;

  router.post("/api/sign-up", ({ body }) => {
    const first = text(body, "first_name")?.trim() ?? "";
    const last = text(body, "last_name")?.trim() ?? "";
    const email = text(body, "email")?.trim() ?? "";
    const password = text(body, "password") ?? "";
    if (!first || !last || !email || !password) return refuse("All fields are required.");
    if (text(body, "recapcha") !== app.captcha) return refuse("The captcha is invalid.");
    if (first.length > 50 || last.length > 50) return refuse("Names may have at most 50 characters.");
    if (!isEmail(email)) return refuse("The email must be a valid email address.");
    if (userByEmail(app, email)) return refuse("The email has already been taken.");
    const problem = passwordProblem(password);
    if (problem) return refuse(problem);
    if (text(body, "password_confirmation") !== password)
      return refuse("The password confirmation does not match.");
    const user = createUser(app, { email, password, first_name: first, last_name: last, is_verified: 0 });
    sendCode(app, "verify_email", user.id, user.email);
    return ok({}, "Sign up successful. Please check your email for the verification code.");
  });

  router.post("/api/verify-email", ({ body }) => {
    const email = text(body, "email")?.trim() ?? "";
    const code = text(body, "verify_code") ?? "";
    const user = userByEmail(app, email);
    if (!user || !code) return whole({ success: false, message: CODE_MESSAGES.wrong });
    if (user.is_verified === 1) return whole({ success: false, message: "Your email is already verified." });
    const check = checkCode(app, "verify_email", user.id, code);
    if (check !== "ok") return whole({ success: false, message: CODE_MESSAGES[check] });
    user.is_verified = 1;
    user.updated_at = new Date().toISOString();
    return whole({ success: true, message: "Email verified successfully. Please sign in." });
  });

  router.post("/api/sign-in", (ctx) => {
    const email = text(ctx.body, "email")?.trim() ?? "";
    const password = text(ctx.body, "password") ?? "";
    if (!email || !password)
      return whole({ success: false, message: "The email and password are required." });
    const user = userByEmail(app, email);
    // Compare against a dummy hash for unknown addresses, so timing tells nothing.
    const check = user
      ? checkAccountPassword(app, user, password)
      : checkPassword(password, dummyPasswordHash(app));
    if (check === "blocked") return whole({ success: false, message: TOO_MANY_TRIES });
    if (check !== "ok" || !user) return whole({ success: false, message: "Email or password is incorrect." });
    if (user.status !== 1) return whole({ success: false, message: "Your account is not active." });
    if (user.is_verified !== 1) {
      sendCode(app, "verify_email", user.id, user.email);
      return whole({
        success: false,
        message: "Your email is not verified. We sent a new verification code to your email.",
        email_verified: 0,
      });
    }
    if (user.g2f_enabled === 1 && user.google2fa_secret) {
      // A new sign-in keeps the wrong codes already given to a waiting challenge.
      const waiting = authOf(app).challenges.get(user.id);
      const attempts = waiting && Date.now() <= waiting.expiresAt ? waiting.attempts : 0;
      authOf(app).challenges.set(user.id, { expiresAt: Date.now() + CHALLENGE_MS, attempts });
      return whole({
        success: true,
        message: "Please enter the code of your authenticator app.",
        email_verified: 1,
        g2f_enabled: "1",
        user: userJson(user),
      });
    }
    return whole({
      success: true,
      message: "Signed in successfully.",
      email_verified: 1,
      g2f_enabled: "0",
      ...signedIn(app, ctx, user),
    });
  });

  router.post("/api/g2f-verify", (ctx) => {
    const userId = integer(ctx.body.user_id);
    const code = text(ctx.body, "code")?.trim() ?? "";
    const auth = authOf(app);
    const challenge = userId === undefined ? undefined : auth.challenges.get(userId);
    const user = userId === undefined ? undefined : userById(app, userId);
    if (!challenge || !user || Date.now() > challenge.expiresAt) {
      if (userId !== undefined) auth.challenges.delete(userId);
      return refuse("Your sign-in has expired. Please sign in again.");
    }
    const check = checkAuthenticatorCode(app, user, code);
    if (check === "blocked") {
      auth.challenges.delete(user.id);
      return refuse(TOO_MANY_TRIES);
    }
    if (check !== "ok") {
      if (++challenge.attempts >= CHALLENGE_ATTEMPTS) {
        auth.challenges.delete(user.id);
        return refuse("Too many wrong codes. Please sign in again.");
      }
      return refuse(AUTHENTICATOR_MESSAGES[check]);
    }
    auth.challenges.delete(user.id);
    return ok(signedIn(app, ctx, user), "Code verified successfully.");
  });

  router.post("/api/forgot-password", ({ body }) => {
    const email = text(body, "email")?.trim() ?? "";
    if (!isEmail(email))
      return whole({ success: false, message: "The email must be a valid email address." });
    if (text(body, "recapcha") !== app.captcha)
      return whole({ success: false, message: "The captcha is invalid." });
    const user = userByEmail(app, email);
    if (user) sendCode(app, "reset_password", user.id, user.email);
    // The same answer whether or not the address has an account.
    return whole({ success: true, message: "If an account exists for this email, we sent it a reset code." });
  });

  router.post("/api/reset-password", ({ body }) => {
    const email = text(body, "email")?.trim() ?? "";
    const code = text(body, "token")?.trim() ?? "";
    const password = text(body, "password") ?? "";
    if (!email || !code || !password) return whole({ success: false, message: "All fields are required." });
    const problem = passwordProblem(password);
    if (problem) return whole({ success: false, message: problem });
    if (text(body, "password_confirmation") !== password)
      return whole({ success: false, message: "The password confirmation does not match." });
    const user = userByEmail(app, email);
    const check = user ? checkCode(app, "reset_password", user.id, code) : "wrong";
    if (check === "blocked") return whole({ success: false, message: TOO_MANY_TRIES });
    if (!user || check !== "ok") return whole({ success: false, message: "Invalid or expired reset code." });
    user.passwordHash = hashPassword(password, app.passwordCost);
    user.updated_at = new Date().toISOString();
    revokeTokens(app, user.id);
    return whole({ success: true, message: "Password reset successfully. Please sign in." });
  });

  router.post(
    "/api/change-password",
    withUser(app, (ctx, user) => {
      const old = text(ctx.body, "old_password") ?? "";
      const password = text(ctx.body, "password") ?? "";
      if (!old || !password) return whole({ success: false, message: "All fields are required." });
      const check = checkAccountPassword(app, user, old);
      if (check === "blocked") return whole({ success: false, message: TOO_MANY_TRIES });
      if (check !== "ok") return whole({ success: false, message: "The current password is incorrect." });
      const problem = passwordProblem(password);
      if (problem) return whole({ success: false, message: problem });
      if (text(ctx.body, "password_confirmation") !== password)
        return whole({ success: false, message: "The password confirmation does not match." });
      user.passwordHash = hashPassword(password, app.passwordCost);
      user.updated_at = new Date().toISOString();
      // Other sessions end; this one goes on.
      revokeTokens(app, user.id, undefined, tokenOf(ctx));
      return whole({ success: true, message: "Password changed successfully." });
    }),
  );

  router.post(
    "/api/log-out-app",
    withUser(app, (ctx, user) => {
      revokeTokens(app, user.id, tokenOf(ctx));
      return ok({}, "Logged out successfully.");
    }),
  );
}
