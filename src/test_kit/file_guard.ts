// The test files of a worker share one module graph (vitest.config.ts: no isolation between
// files), so what a test or a file leaves behind ends with it: each test closes the controllers
// and routes it made and signs out (`setUpExchange` starts the next one from there), each file
// goes back to real timers, globals and spies.
import { afterAll, afterEach, vi } from "vitest";
import { container } from "../core/container";
import { navigator } from "../core/navigator";
import { gUserRx } from "../data/local/constants";
// The reason phrases the app loads when a failure first needs them, here up front: a failed
// request then settles as fast as any other.
import "../platform/http_status";

afterEach(() => {
  navigator.reset();
  container.reset();
  gUserRx.reset();
});

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
