import { action, makeObservable, observable } from "mobx";

/**
 * A card's redemption code once shown on its details sheet. It is kept only while the sheet is
 * open: closing the sheet (or a sign-out) forgets it, and a code that arrives after that is dropped.
 */
export class RevealedCode {
  code = "";
  private isOpen = false;

  constructor() {
    makeObservable(this, { code: observable, set: action, close: action, open: action });
  }

  open(): void {
    this.isOpen = true;
  }

  set(code: string): void {
    if (this.isOpen) this.code = code;
  }

  close(): void {
    this.isOpen = false;
    this.code = "";
  }
}
