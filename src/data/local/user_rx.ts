import { action, makeObservable, observable, observableRef } from "mobx";
import { User } from "../models/user";

/** The signed-in user, observable: views reading it repaint when a new `User` is set. Id 0 is signed out. */
export class UserRx {
  value: User = User.signedOut();
  /**
   * Counts the changes of account: a sign-in, a sign-out (a 401 included), another account.
   * A reply asked for under an earlier count belongs to an ended session.
   */
  session = 0;

  constructor() {
    makeObservable(this, { value: observableRef, session: observable, set: action, reset: action });
  }

  /** The user's id; 0 when nobody is signed in. */
  get id(): number {
    return this.value.id ?? 0;
  }

  get isSignedIn(): boolean {
    return this.id > 0;
  }

  set(user: User): void {
    if ((user.id ?? 0) !== this.id) this.session += 1;
    this.value = user;
  }

  /** Back to the signed-out user. */
  reset(): void {
    this.set(User.signedOut());
  }
}

export const gUserRx = new UserRx();
