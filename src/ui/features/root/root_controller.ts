import { makeObservable, observable } from "mobx";

// Placeholder until the root shell's controller lands: only what the view kit reads.
export class RootController {
  notificationCount = 0;

  constructor() {
    makeObservable(this, { notificationCount: observable });
  }

  getMyProfile(): void {}
}
