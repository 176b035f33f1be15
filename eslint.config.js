import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The layers of src/ (ARCHITECTURE.md): each folder may import only what lies below it. An
// import path is checked by the folder names it passes through; tests and the test kit are
// wiring and may reach anything.
const layer = (name, message) => ({ regex: `^\\.\\.?/(.*/)?${name}(/|$)`, message });
const up = {
  ui: layer("ui", "only ui/ (and start-up) imports ui/: open screens by route name, find controllers by key"),
  helper: layer("helper", "helper/ sits above this layer"),
  utils: layer("utils", "utils/ sits above this layer"),
  data: layer("data", "data/ sits above this layer"),
  testKit: layer("test_kit", "the test kit is for tests only"),
  dev: layer("dev", "the gallery is for the kit's browser tests only"),
  app: { regex: "^(\\.\\./)+(main|startup)$", message: "start-up sits above every layer" },
};
const typesOnly = (name) => ({
  ...layer(name, "platform/ and core/ share types only"),
  allowTypeImports: true,
});
const sdks = {
  group: [
    "@capacitor/*",
    "@aparajita/*",
    "@capgo/*",
    "@stripe/*",
    "lightweight-charts",
    "crisp-sdk-web",
    "persona",
  ],
  message: "only src/platform/ imports Capacitor plugins and outside SDKs",
};
const restrict = (...patterns) => ["error", { patterns }];
const notTests = ["**/*.test.ts", "src/test_kit/**"];

export default tseslint.config(
  {
    ignores: ["dist", "dist-gallery", "node_modules", "test-results", "playwright-report", "android", "ios"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: notTests,
    rules: {
      "@typescript-eslint/no-restricted-imports": restrict(
        up.ui,
        up.helper,
        up.utils,
        up.data,
        up.testKit,
        up.dev,
        up.app,
        typesOnly("core"),
      ),
    },
  },
  {
    files: ["src/core/**/*.{ts,tsx}"],
    ignores: notTests,
    rules: {
      "@typescript-eslint/no-restricted-imports": restrict(
        up.ui,
        up.helper,
        up.utils,
        up.data,
        up.testKit,
        up.dev,
        up.app,
        typesOnly("platform"),
        sdks,
      ),
    },
  },
  {
    files: ["src/data/**/*.{ts,tsx}"],
    ignores: notTests,
    rules: {
      "@typescript-eslint/no-restricted-imports": restrict(
        up.ui,
        up.helper,
        up.utils,
        up.testKit,
        up.dev,
        up.app,
        sdks,
      ),
    },
  },
  {
    files: ["src/utils/**/*.{ts,tsx}"],
    ignores: notTests,
    rules: {
      "@typescript-eslint/no-restricted-imports": restrict(
        up.ui,
        up.helper,
        up.testKit,
        up.dev,
        up.app,
        sdks,
      ),
    },
  },
  {
    files: ["src/helper/**/*.{ts,tsx}"],
    ignores: notTests,
    rules: {
      "@typescript-eslint/no-restricted-imports": restrict(up.ui, up.testKit, up.dev, up.app, sdks),
    },
  },
  {
    files: ["src/ui/**/*.{ts,tsx}", "src/*.{ts,tsx}", "src/dev/**/*.{ts,tsx}"],
    ignores: notTests,
    rules: { "@typescript-eslint/no-restricted-imports": restrict(up.testKit, sdks) },
  },
  {
    // Code is loaded on demand through the route table only, where the layers above see it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...notTests, "src/ui/app/**", "src/platform/**"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "ImportExpression",
          message: "load screens on demand through the route table (ui/app/app_routes.ts)",
        },
      ],
    },
  },
  {
    files: ["e2e/**/*.ts", "devserver/**/*.ts", "bench/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
