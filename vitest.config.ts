import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "devserver/**/*.test.ts"],
    setupFiles: ["src/test_kit/property_seed.ts"],
    // A bound for a hung test, not a speed limit: a busy machine runs the property suites and the
    // screens loaded on demand several times slower than an idle one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
