import { action, makeObservable, observable } from "mobx";
import { clock, type TimerHandle } from "../../../../core/clock";

/** Seconds before another code may be asked for. */
export const kResendLockTicks = 45;

/** The lock before a new texted code: 45 one-second ticks, then a resend is allowed. */
export class ResendLock {
  resendAllowed = false;
  private timer: TimerHandle | undefined;

  constructor() {
    makeObservable<ResendLock, "setAllowed">(this, { resendAllowed: observable, setAllowed: action });
  }

  startTimer(): void {
    this.stop();
    this.setAllowed(false);
    let ticks = 0;
    this.timer = clock.setInterval(() => {
      ticks += 1;
      if (ticks >= kResendLockTicks) {
        this.stop();
        this.setAllowed(true);
      }
    }, 1000);
  }

  /** Runs `resend` and locks again at once, when a resend is allowed; otherwise does nothing. */
  tryResend(resend: () => void): boolean {
    if (!this.resendAllowed) return false;
    resend();
    this.startTimer();
    return true;
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  private setAllowed(value: boolean): void {
    this.resendAllowed = value;
  }
}
