import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "devserver/**/*.test.ts"],
    setupFiles: ["src/test_kit/property_seed.ts", "src/test_kit/file_guard.ts"],
    // A worker's test files share the modules it has loaded instead of loading them again for
    // each file (a third of the time). Every test sets up the state it needs (setUpExchange).
    isolate: false,
    // A bound for a hung test, not a speed limit: a busy machine runs the property suites and the
    // screens loaded on demand several times slower than an idle one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
