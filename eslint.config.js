import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const { devDependencies } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));

// The layers of src/ (ARCHITECTURE.md): each folder may import only what lies below it. An
// import path is checked by the folder names it passes through; tests and the test kit are
// wiring and may reach anything.
const layer = (name, message) => ({ regex: `^\\.\\.?/(.*/)?${name}(/|$)`, message });
const up = {
  ui: layer("ui", "only ui/ (and start-up) imports ui/: open screens by route name, find controllers by key"),
  helper: layer("helper", "helper/ sits above this layer"),
  utils: layer("utils", "utils/ sits above this layer"),
  data: layer("data", "data/ sits above this layer"),
  dev: layer("dev", "src/dev (the gallery) is for the kit's browser tests only: app code never imports it"),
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
// Test files, whatever they hold: the tests, the test kit and the test helpers beside a feature
// (any file with "test" as a word of its name: wallet_test_kit.ts, record_test_kit.ts, ...).
const testFiles = ["**/*.test.{ts,tsx}", "**/*_test.{ts,tsx}", "**/*_test_*.{ts,tsx}", "**/test_kit/**"];
const testImports = {
  regex: "^\\.\\.?/(.*/)?([^/]*[._])?tests?([._][^/]*)?(/.*)?$",
  message:
    "App code never imports test files (*.test.ts, *_test_*.ts, test_kit/): move what the app needs into an app module",
};
// Packages the app does not ship: only tests, benches, the dev exchange and scripts import them.
const devPackages = {
  group: Object.keys(devDependencies)
    .filter((name) => !name.startsWith("@types/"))
    .flatMap((name) => [name, `${name}/*`]),
  message:
    "It is a devDependency: only tests, benches, the dev exchange and scripts import it. If the app needs it, move it to dependencies in package.json",
};
// Nor the dev exchange, the e2e tests, the benchmarks or the scripts.
const devFolders = {
  regex: "^(\\.\\./)+(devserver|e2e|bench|scripts)(/|$)",
  message: "App code never imports the dev exchange, the e2e tests, the benchmarks or the scripts",
};
const appCode = [testImports, devPackages, devFolders];

/** A regex text, or the names of a pattern group, as an esquery regex (which may hold no "/"). */
function asSelector(pattern) {
  const text = Array.isArray(pattern)
    ? `^(${pattern.filter((p) => !p.endsWith("/*")).join("|")})(/|$)`
    : pattern;
  return `/${text.replaceAll("/", "\\x2F")}/`;
}
const { ui, helper, utils, data, dev, app } = up;
const outside = [dev, app, ...appCode];

/** What the files of each folder may not import. */
const layerRules = [
  [["src/platform"], [ui, helper, utils, data, ...outside, typesOnly("core")]],
  [["src/core"], [ui, helper, utils, data, ...outside, typesOnly("platform"), sdks]],
  [["src/data"], [ui, helper, utils, ...outside, sdks]],
  [["src/utils"], [ui, helper, ...outside, sdks]],
  [["src/helper"], [ui, ...outside, sdks]],
  [
    ["src/ui", "src"],
    [dev, sdks, ...appCode],
  ],
  [["src/dev"], [sdks, ...appCode]],
  [["devserver"], [testImports]],
].map(([dirs, patterns]) => ({
  files: dirs.map((dir) => (dir === "src" ? "src/*.{ts,tsx}" : `${dir}/**/*.{ts,tsx}`)),
  ignores: testFiles,
  rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns }] },
}));

// A feature area (ui/features/<area>, bottom_navigation/<tab>, side_navigation/<screen>) imports
// another only where this table says so; everything else goes by route name, controller key or a
// module of a lower layer. Keys: the importing area; values: the modules (or folders, ending "/")
// of other areas it may import. ARCHITECTURE.md says why each is allowed.
const trading = "bottom_navigation/trade_widgets/";
const marketCore = [
  "bottom_navigation/dashboard/pair_market_controller",
  "bottom_navigation/dashboard/market_rows",
  "bottom_navigation/dashboard/order_entry",
  "bottom_navigation/dashboard/dashboard.css",
];
const featureImports = {
  root: ["bottom_navigation/dashboard/dashboard_screen"],
  splash: ["root/root_controller"],
  "bottom_navigation/dashboard": [trading, "chart/chart_controller"],
  "bottom_navigation/trade_widgets": marketCore,
  "bottom_navigation/future_trade": [trading, ...marketCore],
  "side_navigation/future": [
    "bottom_navigation/dashboard/market_rows",
    "bottom_navigation/future_trade/future_order_entry",
    "bottom_navigation/future_trade/future_icons",
  ],
};
const featuresDir = fileURLToPath(new URL("./src/ui/features/", import.meta.url));
const containers = ["bottom_navigation", "side_navigation"];

/** The feature area of a path under ui/features ("auth", "bottom_navigation/wallet", ...). */
function areaOf(path) {
  const parts = relative(featuresDir, path).split("/");
  if (parts[0] === ".." || parts.length < 2) return undefined;
  return containers.includes(parts[0]) && parts.length > 2 ? parts.slice(0, 2).join("/") : parts[0];
}

const featureBoundary = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const from = areaOf(context.filename);
    if (!from) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = resolve(dirname(context.filename), source);
      const to = areaOf(target);
      // A container's own files (side_navigation/earn.css) are shared by its areas.
      if (!to || to === from || from.startsWith(`${to}/`)) return;
      const module = relative(featuresDir, target).replace(/\.tsx?$/, "");
      const allowed = featureImports[from] ?? [];
      if (allowed.some((a) => (a.endsWith("/") ? module.startsWith(a) : module === a))) return;
      context.report({
        node: node.source,
        message: `The ${from} feature does not import ${module}: open its screen by route name (ui/app/app_routes.ts), find its controller by key, or move what both need into a lower layer. Feature-to-feature imports are listed in featureImports (eslint.config.js) and ARCHITECTURE.md`,
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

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
      "no-duplicate-imports": ["error", { allowSeparateTypeImports: true }],
    },
  },
  ...layerRules,
  {
    files: ["src/ui/features/**/*.{ts,tsx}"],
    ignores: testFiles,
    plugins: { features: { rules: { boundary: featureBoundary } } },
    rules: { "features/boundary": "error" },
  },
  {
    // Code is loaded on demand through the route table only, where the layers above see it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...testFiles, "src/ui/app/**", "src/platform/**"],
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
    // The folders that may load code on demand load neither test files nor devDependencies that way.
    files: ["src/ui/app/**/*.{ts,tsx}", "src/platform/**/*.{ts,tsx}"],
    ignores: testFiles,
    rules: {
      "no-restricted-syntax": [
        "error",
        ...appCode.map(({ regex, group, message }) => ({
          selector: `ImportExpression[source.value=${asSelector(regex ?? group)}]`,
          message,
        })),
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
