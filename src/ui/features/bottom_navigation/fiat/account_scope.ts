import { reaction } from "mobx";
import { gUserRx } from "../../../../data/local/constants";

/**
 * Whose figures a controller shows. When another account (or none) signs in, `onChange` runs
 * so the controller drops them; a reply sent for an account that is no longer signed in is stale.
 */
export class AccountScope {
  private userId = gUserRx.id;
  private readonly stop: () => void;

  constructor(onChange: () => void) {
    this.stop = reaction(
      () => gUserRx.id,
      (id) => {
        this.userId = id;
        onChange();
      },
    );
  }

  /** The account a request is sent for. */
  get id(): number {
    return this.userId;
  }

  /** Whether a reply for `userId` still belongs to what is shown. */
  isCurrent(userId: number): boolean {
    return userId === this.userId && userId === gUserRx.id;
  }

  dispose(): void {
    this.stop();
  }
}
