/**
 * The wallet tab's list at 4, 20 and 100 wallets: the time from the tap on the tab to the frame
 * that paints its rows, at 4× CPU slow-down (`--cpu=N` changes it) in the built app against the
 * dev exchange in this process, signed in.
 *
 * The exchange answers the wallet list with that many of the demo account's own rows (copied
 * under other coin names). A tap is timed from its pointer event to the end of the first frame
 * after the list's reply is on screen (the refresh indicator gone, the rows in the page), read
 * by a probe in the page. Between taps the profile tab is shown. The tab's code is loaded by a
 * first visit; the sizes then take turns, `--rounds=N` times each (default 9). The figure is the
 * median per size; the growth is the median of each round's ratio of 100 rows to 20, so that a
 * machine whose speed drifts during the run moves it less.
 */
import { loadavg } from "node:os";
import { startDevServer, type DevServer } from "../devserver/server";
import type { Bench } from "./bench";
import {
  buildOnce,
  CHROMIUM,
  CPU_SLOWDOWN,
  DIST,
  f1,
  launchChromium,
  percentile,
  phoneContext,
  pollPage,
  signedInStore,
} from "./screen_kit";

const SIZES = [4, 20, 100];
const ROUNDS = Number(process.argv.find((a) => a.startsWith("--rounds="))?.slice(9) ?? 9);
const TARGET_GROWTH = 1.3;

/** Installed before the app starts: the time of the tab's tap and of the frame after its rows. */
const WALLET_PROBE = `(() => {
  const probe = { start: undefined, painted: undefined, refreshing: false };
  window.__walletProbe = probe;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { probe.painted = performance.now(); };
  document.addEventListener("pointerdown", (e) => {
    if (!e.target.closest || !e.target.closest('[data-testid="bar-item-1"]')) return;
    probe.start = e.timeStamp;
    probe.painted = undefined;
    probe.refreshing = false;
  }, true);
  let waiting = false;
  new MutationObserver(() => {
    if (probe.start === undefined || probe.painted !== undefined || waiting) return;
    const refreshing = document.querySelector('[data-testid="wallet-refreshing"]') !== null;
    if (refreshing) probe.refreshing = true;
    if (!probe.refreshing || refreshing || !document.querySelector('[data-testid="wallet-item"]')) return;
    waiting = true;
    requestAnimationFrame(() => { waiting = false; channel.port2.postMessage(0); });
  }).observe(document, { childList: true, subtree: true });
})();`;

type Json = Record<string, unknown>;

/** The demo account's wallet-list reply, its rows copied to `n` under other coin names. */
async function walletReply(server: DevServer, token: string, n: number): Promise<Json> {
  const reply = await fetch(`${server.url}/api/wallet-list?page=1&limit=20`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { total: unknown; wallets: Json & { data: Json[] } } };
  const rows = body.data.wallets.data;
  const copies = Array.from({ length: n }, (_, i) => {
    const row = rows[i % rows.length];
    const coin = i < rows.length ? row.coin_type : `${String(row.coin_type)}${i}`;
    return { ...row, id: 10_000 + i, coin_type: coin, name: `${String(coin)} Wallet` };
  });
  return {
    success: true,
    message: "",
    data: {
      ...body.data,
      wallets: { ...body.data.wallets, data: copies, per_page: n, total: n, to: n },
    },
  };
}

async function control(server: DevServer, path: string, body: Json): Promise<void> {
  const reply = await fetch(`${server.url}/__test/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
}

const bench: Bench = {
  name: "wallet-list",
  async run() {
    if (!CHROMIUM) return { ok: false, lines: ["no Chromium at /usr/bin/chromium"] };
    if (!buildOnce()) return { ok: false, lines: ["the build failed"] };
    const server = await startDevServer({ port: 0, testMode: true, staticDir: DIST });
    const browser = await launchChromium();
    const samples = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    try {
      const store = await signedInStore(server);
      const replies = new Map<number, Json>();
      for (const n of SIZES) replies.set(n, await walletReply(server, String(store.access_token), n));
      const context = await phoneContext(browser, store);
      await context.addInitScript({ content: WALLET_PROBE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.getByTestId("dashboard-screen").waitFor({ timeout: 30_000 });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

      const visit = async (n: number): Promise<number> => {
        await control(server, "scenario/clear", { path: "/api/wallet-list" });
        await control(server, "scenario", { path: "/api/wallet-list", body: replies.get(n) });
        await page.getByTestId("bar-item-1").tap();
        const ms = await pollPage<number>(
          cdp,
          "window.__walletProbe.painted && window.__walletProbe.painted - window.__walletProbe.start",
          30_000,
        );
        if (ms === undefined) throw new Error(`the list of ${n} wallets was never painted`);
        // Away to the profile tab (the trade tab would ask spot or futures), so the next tap
        // builds the wallet tab anew.
        await page.getByTestId("bar-item-2").tap();
        await page.getByTestId("profile-screen").waitFor();
        return ms;
      };
      await visit(SIZES[0]);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
        for (const n of order) samples.get(n)!.push(await visit(n));
      }
    } finally {
      await browser.close();
      await server.close();
    }
    const median = (n: number) => percentile(samples.get(n)!, 50);
    const lines = [
      `${CPU_SLOWDOWN}x CPU, ${ROUNDS} taps per size in turn; ms from the tap to the rows painted; ` +
        `load average ${loadavg()[0].toFixed(1)}`,
      ...SIZES.map((n) => {
        const v = samples.get(n)!;
        return `${n} wallets: ${f1(median(n))} (${f1(Math.min(...v))}-${f1(Math.max(...v))})`;
      }),
    ];
    const ratios = samples.get(100)!.map((t, i) => t / samples.get(20)![i]);
    const growth = percentile(ratios, 50);
    const met = growth <= TARGET_GROWTH;
    lines.push(
      `growth 20 -> 100 wallets: x${growth.toFixed(2)}; target within x${TARGET_GROWTH}: ${met ? "met" : "NOT met"}`,
    );
    return { ok: met, lines };
  },
};

export default bench;
