import { action, makeObservable, observableRef } from "mobx";
import { User } from "../models/user";

/** The signed-in user, observable: views reading it repaint when a new `User` is set. Id 0 is signed out. */
export class UserRx {
  value: User = User.signedOut();

  constructor() {
    makeObservable(this, { value: observableRef, set: action, reset: action });
  }

  /** The user's id; 0 when nobody is signed in. */
  get id(): number {
    return this.value.id ?? 0;
  }

  get isSignedIn(): boolean {
    return this.id > 0;
  }

  set(user: User): void {
    this.value = user;
  }

  /** Back to the signed-out user. */
  reset(): void {
    this.value = User.signedOut();
  }
}

export const gUserRx = new UserRx();
