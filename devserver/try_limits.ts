import type { DevState } from "./state";

/** At most `tries` failed tries within `windowMs`; beyond that every try is refused until the oldest leaves the window. */
export interface TryLimit {
  tries: number;
  windowMs: number;
}

/**
 * What is limited, per account: sign-in passwords (also the password checks of signed-in forms),
 * codes sent by e-mail or SMS (per kind; requesting a new code does not reset the count) and
 * authenticator codes at sign-in (a new sign-in does not reset the count).
 */
export interface TryLimits {
  password: TryLimit;
  code: TryLimit;
  authenticator: TryLimit;
}

export const DEFAULT_TRY_LIMITS: TryLimits = {
  password: { tries: 10, windowMs: 15 * 60_000 },
  code: { tries: 10, windowMs: 60 * 60_000 },
  authenticator: { tries: 10, windowMs: 15 * 60_000 },
};

export type TryKind = keyof TryLimits;

/** The part of the dev app the limits read: its state and its limits. */
interface LimitedApp {
  state: DevState;
  tryLimits: TryLimits;
}

/** "<kind>:<account>" -> times of the failed tries still inside the window, oldest first. */
function failuresOf(app: LimitedApp): Map<string, number[]> {
  return app.state.area("tries", () => new Map<string, number[]>());
}

function recent(app: LimitedApp, kind: TryKind, account: string): number[] {
  const key = `${kind}:${account}`;
  const all = failuresOf(app);
  const since = Date.now() - app.tryLimits[kind].windowMs;
  const times = (all.get(key) ?? []).filter((t) => t > since);
  if (times.length > 0) all.set(key, times);
  else all.delete(key);
  return times;
}

/** True when the account has used up its failed tries of this kind for now. */
export function tryBlocked(app: LimitedApp, kind: TryKind, account: string | number): boolean {
  return recent(app, kind, String(account)).length >= app.tryLimits[kind].tries;
}

export function tryFailed(app: LimitedApp, kind: TryKind, account: string | number): void {
  const times = recent(app, kind, String(account));
  times.push(Date.now());
  failuresOf(app).set(`${kind}:${account}`, times);
}

/** A right answer forgets the failed tries of that kind. */
export function trySucceeded(app: LimitedApp, kind: TryKind, account: string | number): void {
  failuresOf(app).delete(`${kind}:${account}`);
}

export const TOO_MANY_TRIES = "Too many failed attempts. Please try again later.";
