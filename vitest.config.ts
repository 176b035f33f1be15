import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "devserver/**/*.test.ts"],
    setupFiles: ["src/test_kit/property_seed.ts"],
  },
});
