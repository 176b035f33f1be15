/** Runs a callback at the next animation frame (or at once where there are no frames). */
export interface FrameScheduler {
  request(callback: () => void): void;
}

export const animationFrames: FrameScheduler = {
  request(callback) {
    if (typeof globalThis.requestAnimationFrame === "function")
      globalThis.requestAnimationFrame(() => callback());
    else callback();
  },
};

/** Applies every callback at once, for tests and for code without a screen. */
export const immediateFrames: FrameScheduler = {
  request(callback) {
    callback();
  },
};

/**
 * Keeps the latest value per slot until the next frame, then hands them all over in one go,
 * so a burst of realtime frames repaints once per animation frame with the newest data.
 */
export class FrameBatcher<T extends object> {
  private pending: Partial<T> = {};
  private requested = false;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly apply: (values: Partial<T>) => void,
  ) {}

  /** Stages values; a later value of the same slot replaces an earlier one. */
  stage(values: Partial<T>): void {
    Object.assign(this.pending, values);
    if (this.requested) return;
    this.requested = true;
    this.scheduler.request(() => this.flush());
  }

  /** The value staged for a slot and not yet applied. */
  peek<K extends keyof T>(key: K): T[K] | undefined {
    return this.pending[key];
  }

  /** Forgets staged values of these slots: something newer has been applied directly. */
  drop(...keys: (keyof T)[]): void {
    for (const key of keys) delete this.pending[key];
  }

  dropAll(): void {
    this.pending = {};
  }

  flush(): void {
    this.requested = false;
    const values = this.pending;
    this.pending = {};
    if (Object.keys(values).length === 0) return;
    // A mark on a performance trace; nothing is kept.
    console.timeStamp?.("market-batch");
    this.apply(values);
  }
}
