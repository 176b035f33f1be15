import { describe, expect, it } from "vitest";
import { FrameBatcher, type FrameScheduler } from "./frame_batcher";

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
