// Everything CI runs: the check (typecheck, lint, import cycles, unused code), unit tests, the
// production build (and the view-kit gallery's separate build for its browser tests), the
// first-load budget, end-to-end tests. The end-to-end tests need only the builds, so they start
// as soon as those are made, beside the check and the unit tests; the output of every step but
// the end-to-end tests is printed whole when it ends.
// Ends with one line "N passed, N failed" over the unit and end-to-end tests.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";

mkdirSync("test-results", { recursive: true });
// Playwright empties test-results/ when it starts: the unit report is kept elsewhere.
const unitDir = mkdtempSync(join(tmpdir(), "unit-report-"));
const unitReport = join(unitDir, "unit.json");
const steps = [];
let passed = 0;
let failed = 0;
/** Each failed browser test with the head of its error, printed again at the end. */
const failures = [];

/** Runs a step; `live` steps print as they go, the others all at once when they end. */
function run(name, cmd, args, { live = false } = {}) {
  const header = `\n=== ${name}: ${cmd} ${args.join(" ")}`;
  if (live) console.log(header);
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: live ? "inherit" : "pipe", env: process.env });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.on("error", (error) => (output += `${error.message}\n`));
    child.on("close", (code) => {
      const ok = code === 0;
      if (!live) console.log(`${header}\n${output.trimEnd()}`);
      steps.push(`${ok ? "ok  " : "FAIL"} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      done(ok);
    });
  });
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined;
  } catch {
    return undefined;
  }
}

/** The failed tests of Playwright's JSON report, each with the first lines of its first error. */
function e2eFailures(report) {
  const found = [];
  const walk = (suite, titles) => {
    for (const entry of suite.specs ?? [])
      for (const test of entry.tests ?? []) {
        if (test.status !== "unexpected" && test.status !== "flaky") continue;
        const error = test.results?.find((r) => r.error)?.error;
        // Without its colour codes, and short enough to stay in what a CI log keeps.
        const message = stripVTControlCharacters(error?.message ?? "no error recorded");
        // A test's own message before the matcher's text, or the matcher's first lines.
        const own = message.indexOf("\n\nexpect(");
        const lines = (own > 0 ? message.slice(0, own) : message).split("\n");
        const head = lines.slice(0, own > 0 ? 30 : 12).join("\n    ");
        found.push(`${[...titles, entry.title].join(" › ")} (${entry.file}:${entry.line})\n    ${head}`);
      }
    for (const inner of suite.suites ?? []) walk(inner, [...titles, inner.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}

async function unitTests() {
  const ok = await run("unit", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${unitReport}`,
  ]);
  const unit = readJson(unitReport);
  rmSync(unitDir, { recursive: true, force: true });
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += (unit.numFailedTests ?? 0) + (ok || unit.numFailedTests ? 0 : 1);
  } else if (!ok) failed += 1;
  return ok;
}

async function buildsAndBrowserTests() {
  const built =
    (await run("build", "npx", ["vite", "build"])) &&
    (await run("gallery build", "npx", ["vite", "build", "--mode", "gallery"]));
  if (!built) {
    failed += 1;
    return false;
  }
  let ok = true;
  if (!(await run("first load", "node", ["scripts/check_first_load.mjs"]))) {
    ok = false;
    failed += 1;
  }
  const e2eOk = await run("e2e", "npx", ["playwright", "test"], { live: true });
  const e2e = readJson("test-results/e2e.json");
  if (e2e) failures.push(...e2eFailures(e2e));
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    // A test that passed only on a retry is a failure to mend, not a pass.
    const flaky = e2e.stats.flaky ?? 0;
    if (flaky > 0) console.log(`${flaky} e2e test(s) passed only on a retry: counted as failed`);
    failed += (e2e.stats.unexpected ?? 0) + flaky;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else if (!e2eOk) failed += 1;
  return ok && e2eOk;
}

const results = await Promise.all([
  run("check", "npm", ["run", "--silent", "check"]),
  unitTests(),
  buildsAndBrowserTests(),
]);
const allOk = results.every(Boolean);

console.log("\n" + steps.join("\n"));
if (failures.length > 0) console.log(`\nfailed browser tests:\n${failures.join("\n")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
