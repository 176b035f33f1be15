// `npm run check`: the typecheck of the app and of the dev exchange, lint (layers and feature
// areas included), import cycles, and unused files, exports and dependencies. The steps are
// independent, so they run side by side; each one's output is printed whole when it ends.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";

const bin = (name) => `node_modules/.bin/${name}`;
// Lint in worker threads when the machine has cores to spare for them beside the other steps.
const lintThreads = Math.max(1, Math.min(4, availableParallelism() - 4));
const steps = [
  ["typecheck", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]],
  ["typecheck devserver", bin("tsc"), ["--noEmit", "-p", "devserver/tsconfig.json"]],
  ["lint", bin("eslint"), [".", ...(lintThreads > 1 ? [`--concurrency=${lintThreads}`] : [])]],
  ["import cycles", process.execPath, ["scripts/check_cycles.mjs"]],
  ["unused code", bin("knip"), ["--no-progress", "--treat-config-hints-as-errors"]],
];

function run([name, cmd, args]) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, { env: { ...process.env, FORCE_COLOR: "0" } });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", (error) => (output += `${error.message}\n`));
    child.on("close", (code) => {
      const ok = code === 0;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${ok ? "ok  " : "FAIL"} ${name} (${seconds} s)`);
      if (output.trim()) console.log(output.trimEnd().replace(/^/gm, "  "));
      done(ok);
    });
  });
}

const results = await Promise.all(steps.map(run));
if (results.includes(false)) {
  if (results[steps.findIndex(([name]) => name === "unused code")] === false)
    console.log(
      "Unused code: delete what nothing uses (or un-export what only its own module uses); a new entry point goes in knip.jsonc.",
    );
  process.exit(1);
}
