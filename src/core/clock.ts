/**
 * Every timer of the app goes through here. The globals are looked up at call time so
 * fake timers installed by a test (or by the browser test's clock) take effect.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const clock = {
  now(): number {
    return Date.now();
  },
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms);
  },
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  },
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms);
  },
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle);
  },
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  },
};

/** Restartable one-shot timer: every `run` cancels the pending call and schedules a new one. */
export class Debouncer {
  private handle: TimerHandle | undefined;
  constructor(private readonly ms: number) {}
  run(fn: () => void): void {
    clock.clearTimeout(this.handle);
    this.handle = clock.setTimeout(() => {
      this.handle = undefined;
      fn();
    }, this.ms);
  }
  cancel(): void {
    clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}
