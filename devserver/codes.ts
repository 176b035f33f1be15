import { randomInt, timingSafeEqual } from "node:crypto";
import type { DevApp } from "./app";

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

export type CodeCheck = "ok" | "wrong" | "expired" | "none";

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

/** Checks and, when right, uses up the code. Too many wrong tries throw the code away. */
export function checkCode(app: DevApp, kind: CodeKind, userId: number, code: string): CodeCheck {
  const all = pendingOf(app);
  const key = `${kind}:${userId}`;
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
    return "ok";
  }
  if (++p.attempts >= MAX_ATTEMPTS) all.delete(key);
  return "wrong";
}
