// Everything CI runs: typecheck + lint + import cycles, unit tests, production build (and the
// view-kit gallery's separate build for its browser tests), the first-load budget, end-to-end tests.
// Ends with one line "N passed, N failed" over the unit and end-to-end tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";

mkdirSync("test-results", { recursive: true });
const steps = [];
let passed = 0;
let failed = 0;

function run(name, cmd, args) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(" ")}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  const ok = r.status === 0;
  steps.push(`${ok ? "ok  " : "FAIL"} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
  } catch {
    return undefined;
  }
}

let allOk = run("check", "npm", ["run", "--silent", "check"]);

const unitOk = run("unit", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);
const unit = readJson("test-results/unit.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
} else if (!unitOk) failed += 1;
allOk &&= unitOk;

const buildOk =
  run("build", "npx", ["vite", "build"]) &&
  run("gallery build", "npx", ["vite", "build", "--mode", "gallery"]);
allOk &&= buildOk;
if (buildOk && !run("first load", "node", ["scripts/check_first_load.mjs"])) {
  allOk = false;
  failed += 1;
}

if (buildOk) {
  const e2eOk = run("e2e", "npx", ["playwright", "test"]);
  const e2e = readJson("test-results/e2e.json");
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    // A test that passed only on a retry is a failure to mend, not a pass.
    const flaky = e2e.stats.flaky ?? 0;
    if (flaky > 0) console.log(`${flaky} e2e test(s) passed only on a retry: counted as failed`);
    failed += (e2e.stats.unexpected ?? 0) + flaky;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else if (!e2eOk) failed += 1;
  allOk &&= e2eOk;
} else {
  failed += 1;
}

console.log("\n" + steps.join("\n"));
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
