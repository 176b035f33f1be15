import { reaction } from "mobx";
import { gUserRx } from "../data/local/constants";

/**
 * The one account scope. Every request notes the session it was sent in (`currentSession`);
 * its reply is applied only while that session lasts (`isCurrentSession`): after a sign-out, a
 * 401, a sign-in or another account, the reply is dropped without a word. The request step
 * (`sendRequest`) does this for every request.
 */
export function currentSession(): number {
  return gUserRx.session;
}

export function isCurrentSession(session: number): boolean {
  return session === gUserRx.session;
}

/**
 * What a controller holds of one account: `onChange` runs at every change of account (sign-in,
 * sign-out, another account), so that the controller drops what it shows of the one before.
 * Views use `useAccountChange` and `useLeaveOnAccountChange` (`account_scope_hooks`).
 */
export class AccountScope {
  private readonly stop: () => void;

  constructor(onChange: () => void) {
    this.stop = reaction(
      () => gUserRx.session,
      () => onChange(),
    );
  }

  dispose(): void {
    this.stop();
  }
}
