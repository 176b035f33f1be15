/**
 * Start-up of the built app in Chromium against the dev exchange in this process, signed in
 * and past onboarding, with a cold cache (a fresh browser context, the HTTP cache disabled), at
 * 1× and 4× CPU slow-down, and at 4× over DevTools' Slow 4G network (562.5 ms latency, 1.6 and
 * 0.75 Mbit/s at 90 %), three runs each.
 *
 * Figures, from the navigation's start: the splash painted, the root shell shown, the first
 * order-book row painted. Each is the end of the first frame after the element is in the page
 * (the page's own clock, read by a probe installed before the app starts, and polled over CDP
 * so that nothing else runs in the page meanwhile). The median of the
 * runs is printed with the spread. `--no-build` uses the dist/ already there; `--runs=N` sets
 * the number of runs.
 */
import { loadavg } from "node:os";
import { startDevServer } from "../devserver/server";
import type { Bench } from "./bench";
import {
  buildOnce,
  CHROMIUM,
  DIST,
  f1,
  launchChromium,
  percentile,
  phoneContext,
  pollPage,
  signedInStore,
} from "./screen_kit";

/** DevTools' Slow 4G preset, as `Network.emulateNetworkConditions` takes it (bytes/s, ms). */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

interface Condition {
  name: string;
  cpu: number;
  network?: typeof SLOW_4G;
  /** The first book row's median must come within this. */
  targetMs?: number;
}

const CONDITIONS: Condition[] = [
  { name: "1x CPU", cpu: 1 },
  { name: "4x CPU", cpu: 4, targetMs: 1000 },
  { name: "4x CPU, Slow 4G", cpu: 4, network: SLOW_4G, targetMs: 4000 },
];
const RUNS = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 3);

const MILESTONES = {
  splash: '[data-testid="splash"]',
  root: '[data-testid="root-screen"]',
  bookRow: '[data-testid="book-row-buy"], [data-testid="book-row-sell"]',
} as const;
type Milestone = keyof typeof MILESTONES;

/**
 * Watches the page from its first script: when an element of a milestone first appears, the
 * time after the next frame's rendering (a message posted from an animation frame runs after it).
 */
const STARTUP_PROBE = (milestones: Record<string, string>) => `(() => {
  const seen = {};
  window.__startup = seen;
  const pending = Object.entries(${JSON.stringify(milestones)});
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const t = performance.now();
    for (const name of waiting.splice(0)) seen[name] = t;
  };
  const check = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const [name, selector] = pending[i];
      if (document.querySelector(selector)) {
        pending.splice(i, 1);
        waiting.push(name);
        requestAnimationFrame(() => channel.port2.postMessage(0));
      }
    }
    if (pending.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function oneStart(
  url: string,
  store: Record<string, unknown>,
  condition: Condition,
  browser: Awaited<ReturnType<typeof launchChromium>>,
): Promise<Partial<Record<Milestone, number>>> {
  const context = await phoneContext(browser, store);
  try {
    await context.addInitScript({ content: STARTUP_PROBE(MILESTONES) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: condition.cpu });
    if (condition.network) await cdp.send("Network.emulateNetworkConditions", condition.network);
    await page.goto(url);
    await pollPage(cdp, "window.__startup.bookRow", 60_000);
    return (await pollPage<Partial<Record<Milestone, number>>>(cdp, "({ ...window.__startup })", 1000)) ?? {};
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  name: "startup",
  async run() {
    if (!CHROMIUM) return { ok: false, lines: ["no Chromium at /usr/bin/chromium"] };
    if (!buildOnce()) return { ok: false, lines: ["the build failed"] };
    const server = await startDevServer({ port: 0, testMode: true, staticDir: DIST });
    const browser = await launchChromium();
    const lines: string[] = [
      `signed in, cold cache, ${RUNS} runs each; ms from the navigation's start; ` +
        `load average ${loadavg()[0].toFixed(1)}`,
    ];
    let ok = true;
    try {
      const store = await signedInStore(server);
      for (const condition of CONDITIONS) {
        const runs: Partial<Record<Milestone, number>>[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await oneStart(server.url, store, condition, browser));
        const parts = (Object.keys(MILESTONES) as Milestone[]).map((m) => {
          const values = runs.map((r) => r[m]).filter((v): v is number => v !== undefined);
          if (values.length === 0) return `${m} never`;
          const spread = `${f1(Math.min(...values))}-${f1(Math.max(...values))}`;
          return `${m} ${f1(percentile(values, 50))} (${spread})`;
        });
        lines.push(`${condition.name}: ${parts.join("; ")}`);
        if (condition.targetMs !== undefined) {
          const rows = runs.map((r) => r.bookRow).filter((v): v is number => v !== undefined);
          const median = rows.length === runs.length ? percentile(rows, 50) : Number.POSITIVE_INFINITY;
          const met = median <= condition.targetMs;
          lines.push(
            `target: ${condition.name}, first book row within ${condition.targetMs} ms: ${met ? "met" : "NOT met"}`,
          );
          ok &&= met;
        }
      }
    } finally {
      await browser.close();
      await server.close();
    }
    return { ok, lines };
  },
};

export default bench;
