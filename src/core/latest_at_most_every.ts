import { clock, type TimerHandle } from "./clock";

/**
 * Runs `run` on the latest value handed over, at most once every `ms`: in a task of its own
 * right away when the last run is that long ago, else once the interval is over. A value handed
 * over meanwhile replaces the one waiting.
 */
export class LatestAtMostEvery<T> {
  private handle: TimerHandle | undefined;
  private due: { value: T } | undefined;
  private ranAt = -Infinity;

  constructor(
    private readonly ms: number,
    private readonly run: (value: T) => void,
  ) {}

  push(value: T): void {
    this.due = { value };
    this.handle ??= clock.setTimeout(
      () => {
        this.handle = undefined;
        const due = this.due;
        this.due = undefined;
        if (!due) return;
        this.ranAt = clock.now();
        this.run(due.value);
      },
      Math.max(0, this.ranAt + this.ms - clock.now()),
    );
  }

  /** Forgets the value waiting. */
  cancel(): void {
    clock.clearTimeout(this.handle);
    this.handle = undefined;
    this.due = undefined;
  }
}
