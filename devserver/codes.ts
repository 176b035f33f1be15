import { randomInt, timingSafeEqual } from "node:crypto";
import type { DevApp } from "./app";
import { tryBlocked, tryFailed, trySucceeded } from "./try_limits";

/** One-time codes sent by e-mail or SMS. */
export type CodeKind = "verify_email" | "reset_password" | "verify_phone";

const LIFETIME_MS: Record<CodeKind, number> = {
  verify_email: 30 * 60_000,
  reset_password: 15 * 60_000,
  verify_phone: 10 * 60_000,
};
const MAX_ATTEMPTS = 5;

interface Pending {
  code: string;
  expiresAt: number;
  attempts: number;
}

/** "blocked": too many wrong codes of this kind for the account lately; no code is looked at. */
export type CodeCheck = "ok" | "wrong" | "expired" | "none" | "blocked";

function pendingOf(app: DevApp): Map<string, Pending> {
  return app.state.area("codes", () => new Map<string, Pending>());
}

/** Makes a fresh random 6-digit code (replacing an earlier one) and "sends" it to the outbox. */
export function sendCode(app: DevApp, kind: CodeKind, userId: number, to: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  pendingOf(app).set(`${kind}:${userId}`, { code, expiresAt: Date.now() + LIFETIME_MS[kind], attempts: 0 });
  app.state.outbox.push({ to, kind, code, at: new Date().toISOString() });
  // Outside tests nobody reads the outbox: the dev exchange's console is its mail and SMS.
  if (!app.testMode) console.log(`[outbox] ${kind} code for ${to}: ${code}`);
  return code;
}

/**
 * Checks and, when right, uses up the code. Too many wrong tries throw the code away; wrong tries
 * also count against the account across new codes, up to the try limit of its time window.
 */
export function checkCode(app: DevApp, kind: CodeKind, userId: number, code: string): CodeCheck {
  const key = `${kind}:${userId}`;
  if (tryBlocked(app, "code", key)) return "blocked";
  const all = pendingOf(app);
  const p = all.get(key);
  if (!p) return "none";
  if (Date.now() > p.expiresAt) {
    all.delete(key);
    return "expired";
  }
  const given = Buffer.from(code.trim());
  const expected = Buffer.from(p.code);
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    all.delete(key);
    trySucceeded(app, "code", key);
    return "ok";
  }
  tryFailed(app, "code", key);
  if (++p.attempts >= MAX_ATTEMPTS) all.delete(key);
  return "wrong";
}
