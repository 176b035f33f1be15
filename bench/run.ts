/**
 * Runs every benchmark in turn and prints its figures. Add a module to `benches` to add one.
 * Exits non-zero when a benchmark misses its floor.
 */
import socketFrames from "./socket_frames";
import futureScreen from "./future_screen";
import spotScreen from "./spot_screen";
import startup from "./startup";
import walletList from "./wallet_list";
import type { Bench } from "./bench";

const benches: Bench[] = [socketFrames, spotScreen, futureScreen, startup, walletList];

async function main(): Promise<void> {
  // Names pick benchmarks; "--…" options are read by the benchmarks themselves.
  const only = process.argv.slice(2).filter((a) => !a.startsWith("--"));
  let failed = 0;
  for (const bench of benches) {
    if (only.length > 0 && !only.includes(bench.name)) continue;
    const result = await bench.run();
    console.log(`${bench.name}${result.ok ? "" : "  (BELOW FLOOR)"}`);
    for (const line of result.lines) console.log(`  ${line}`);
    if (!result.ok) failed++;
  }
  if (failed > 0) process.exitCode = 1;
}

await main();
