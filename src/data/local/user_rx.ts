import { action, makeObservable, observableRef } from "mobx";
import { User } from "../models/user";

/** The signed-in user, observable. Id 0 is signed out. */
export class UserRx {
  value: User = User.signedOut();

  constructor() {
    makeObservable(this, { value: observableRef, set: action, reset: action });
  }

  get id(): number {
    return this.value.id ?? 0;
  }

  set(user: User): void {
    this.value = user;
  }

  reset(): void {
    this.value = User.signedOut();
  }
}

export const gUserRx = new UserRx();
