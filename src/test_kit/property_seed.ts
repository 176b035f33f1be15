// Property suites run on one fixed seed, so a run in CI repeats the run before it; set
// FC_SEED to another number, or to "random", to explore further.
import fc from "fast-check";

const seed = process.env.FC_SEED;
if (seed !== "random") fc.configureGlobal({ seed: seed ? Number(seed) : 20261222 });
