// The test files of a worker share one module graph (vitest.config.ts: no isolation between
// files), so what a file leaves switched on ends with it.
import { afterAll, vi } from "vitest";

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
