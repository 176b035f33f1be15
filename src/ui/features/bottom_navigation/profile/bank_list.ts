import { action, makeObservable, observable, observableRef } from "mobx";
import type { Bank } from "../../../../data/models/fiat";
import type { MyProfileController } from "./my_profile_controller";

/**
 * The bank screen's list: the server's, loaded when the screen is made and again after a save.
 * One load at a time; a load asked for while one runs follows it, and only the later reply is
 * shown. A failed load leaves what is shown (nothing, the first time).
 */
export class BankList {
  banks: readonly Bank[] = [];
  isLoading = true;
  private running: Promise<void> | undefined;
  private again = false;
  private busy = false;
  private closed = false;

  constructor(private readonly controller: MyProfileController) {
    makeObservable<BankList, "apply">(this, {
      banks: observableRef,
      isLoading: observable,
      apply: action,
      drop: action,
    });
  }

  load(): Promise<void> {
    this.closed = false;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = async () => {
      do {
        this.again = false;
        let answer: { success: boolean; list: Bank[] } | undefined;
        await this.controller.getUserBankList((success, list) => (answer = { success, list }));
        if (this.closed) return;
        if (!this.again) this.apply(answer);
      } while (this.again);
    };
    this.running = run().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Sends the edited copy; once the server has taken it, `close` closes the sheet and the list is loaded again. */
  save(bank: Bank, close: () => void): Promise<void> {
    return this.once(() =>
      this.controller.userBankSave(bank, () => {
        close();
        void this.load();
      }),
    );
  }

  /** Deletes a saved bank; once the server has done it, `done` closes the sheets and its row goes. */
  remove(bank: Bank, done: () => void): Promise<void> {
    return this.once(() =>
      this.controller.userBankDelete(bank, () => {
        this.drop(bank.id);
        done();
      }),
    );
  }

  /** The screen is gone: replies still on their way change nothing. */
  close(): void {
    this.closed = true;
  }

  drop(id: number | undefined): void {
    this.banks = this.banks.filter((b) => b.id !== id);
  }

  private apply(answer: { success: boolean; list: Bank[] } | undefined): void {
    this.isLoading = false;
    if (answer?.success) this.banks = answer.list;
  }

  /** One save or delete at a time. */
  private async once(send: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await send();
    } finally {
      this.busy = false;
    }
  }
}
