import type { PusherHub } from "./pusher";
import type { Router } from "./http_router";
import type { DevState } from "./state";
import type { TryLimits } from "./try_limits";

/** What every route module gets: the router to add to, the state and the realtime hub. */
export interface DevApp {
  router: Router;
  state: DevState;
  hub: PusherHub;
  /** True when started for tests (control routes on, fixed seeds). */
  testMode: boolean;
  /** The text the sign-up and password-recovery forms must send as "recapcha". */
  captcha: string;
  /** Failed tries allowed per account and time window (passwords, codes, authenticator codes). */
  tryLimits: TryLimits;
  /** A sign-in token unused for this long no longer signs anyone in. */
  tokenIdleMs: number;
  /** scrypt's cost for new password hashes: full, or the cheapest in test mode. */
  passwordCost: number;
}
