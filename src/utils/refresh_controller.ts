import { action, makeObservable, observable } from "mobx";

/**
 * The refresh indicator of a pull-to-refresh list. A refresh begins by a pull (whose gesture
 * hands over how to end its indicator) or from code, and runs until `refreshCompleted`.
 */
export class RefreshController {
  isRefreshing = false;
  private ends: (() => void)[] = [];

  constructor() {
    makeObservable(this, {
      isRefreshing: observable,
      pulled: action,
      requestRefresh: action,
      refreshCompleted: action,
    });
  }

  /** The user pulled the list; `end` stops the gesture's indicator. */
  pulled(end: () => void): void {
    this.ends.push(end);
    this.isRefreshing = true;
  }

  requestRefresh(): void {
    this.isRefreshing = true;
  }

  refreshCompleted(): void {
    this.isRefreshing = false;
    const ends = this.ends;
    this.ends = [];
    for (const end of ends) end();
  }
}
