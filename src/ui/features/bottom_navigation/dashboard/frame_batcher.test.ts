import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameBatcher, throttledFrames, type FrameScheduler } from "./frame_batcher";

/** Frames that run when the test says so. */
class ManualFrames implements FrameScheduler {
  queue: (() => void)[] = [];
  request(callback: () => void): void {
    this.queue.push(callback);
  }
  tick(): void {
    for (const callback of this.queue.splice(0)) callback();
  }
}

describe("throttledFrames", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("paints a lone update at the next frame and holds a burst until the interval has passed", () => {
    const frames = new ManualFrames();
    const painted: number[] = [];
    const batcher = new FrameBatcher<{ v: number }>(throttledFrames(250, frames), ({ v }) =>
      painted.push(v!),
    );
    batcher.stage({ v: 1 });
    frames.tick();
    expect(painted).toEqual([1]);

    vi.advanceTimersByTime(100);
    for (let v = 2; v <= 6; v++) batcher.stage({ v });
    frames.tick();
    expect(painted).toEqual([1]);
    vi.advanceTimersByTime(149);
    frames.tick();
    expect(painted).toEqual([1]);
    vi.advanceTimersByTime(1);
    frames.tick();
    expect(painted).toEqual([1, 6]);

    vi.advanceTimersByTime(1000);
    batcher.stage({ v: 7 });
    frames.tick();
    expect(painted).toEqual([1, 6, 7]);
  });
});

describe("FrameBatcher", () => {
  it("keeps the newest value per slot, forgets dropped slots and shows what is staged", () => {
    const frames = new ManualFrames();
    const painted: object[] = [];
    const batcher = new FrameBatcher<{ a: number; b: number }>(frames, (values) => painted.push(values));
    batcher.stage({ a: 1 });
    batcher.stage({ a: 2, b: 1 });
    expect(frames.queue).toHaveLength(1);
    expect(batcher.peek("a")).toBe(2);
    batcher.drop("b");
    frames.tick();
    expect(painted).toEqual([{ a: 2 }]);
    batcher.stage({ b: 3 });
    batcher.dropAll();
    frames.tick();
    expect(painted).toEqual([{ a: 2 }]);
  });
});
