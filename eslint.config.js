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
const notTests = ["**/*.test.ts", "src/test_kit/**"];
const { ui, helper, utils, data, testKit, dev, app } = up;
const outside = [testKit, dev, app];

/** What the files of each folder may not import. */
const layerRules = [
  [["src/platform"], [ui, helper, utils, data, ...outside, typesOnly("core")]],
  [["src/core"], [ui, helper, utils, data, ...outside, typesOnly("platform"), sdks]],
  [["src/data"], [ui, helper, utils, ...outside, sdks]],
  [["src/utils"], [ui, helper, ...outside, sdks]],
  [["src/helper"], [ui, ...outside, sdks]],
  [
    ["src/ui", "src", "src/dev"],
    [testKit, sdks],
  ],
].map(([dirs, patterns]) => ({
  files: dirs.map((dir) => (dir === "src" ? "src/*.{ts,tsx}" : `${dir}/**/*.{ts,tsx}`)),
  ignores: notTests,
  rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns }] },
}));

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
  ...layerRules,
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
