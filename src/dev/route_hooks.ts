import { runInAction } from "mobx";
import { container } from "../core/container";
import { navigator } from "../core/navigator";
import type { RouteName } from "../core/routes";
import { appRoutes } from "../ui/app/app_routes";
import { holdRequests, requestsSettled } from "./request_probe";
import { routeSamples, type RootTab, type Tap } from "./route_samples";

declare global {
  interface Window {
    __app?: RouteHooks;
  }
}

const kRoot = "root";
let releases: (() => void)[] = [];

/** Back to the root shell's spot tab, every hold released. */
function home(): void {
  for (const release of releases.splice(0)) release();
  if (navigator.stack[0]?.options.name !== kRoot) void navigator.open(kRoot, undefined, "clear");
  navigator.backUntil((r) => r.options.name === kRoot);
  const root = container.tryFind("RootController");
  if (root) runInAction(() => Object.assign(root, { selectedIndex: 0, tradeMode: 0 }));
}

/** The sample parameters of a route and how it is opened. */
async function sample(name: RouteName): Promise<{ params: unknown; mode?: string }> {
  const entry = routeSamples[name];
  return "params" in entry ? { params: await entry.params(), mode: entry.mode } : { params: undefined };
}

const kTabRoutes: Record<RootTab["tab"], RouteName> = {
  0: "root",
  1: "wallet",
  2: "profile",
  3: "activity",
  13: "fiat",
};

async function showTab({ tab, tradeMode = 0 }: RootTab): Promise<void> {
  await navigator.load(tradeMode === 1 ? "future-trade" : kTabRoutes[tab]);
  const root = container.find("RootController");
  runInAction(() => Object.assign(root, { selectedIndex: tab, tradeMode }));
  await requestsSettled();
}

/** Shows the route as a user meets it, and resolves once its requests have come back. */
async function show(name: RouteName): Promise<void> {
  home();
  await navigator.load(name);
  const entry = routeSamples[name];
  if ("tab" in entry) {
    await showTab(entry);
  } else {
    if (typeof entry.over === "object") await showTab(entry.over);
    else if (entry.over) await show(entry.over);
    const params = await entry.params();
    if (entry.holds) releases.push(holdRequests(entry.holds));
    const open = navigator.open as (name: RouteName, params: unknown, mode?: string) => Promise<unknown>;
    void open.call(navigator, name, params, entry.mode);
  }
  await requestsSettled();
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The element a tap lands on: the test id's first visible element, or the text inside one. */
function target(tap: Tap): HTMLElement | undefined {
  const [testId, text] = typeof tap === "string" ? [tap, undefined] : tap;
  for (const box of document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)) {
    if (box.getClientRects().length === 0 || box.closest("[aria-hidden=true]")) continue;
    if (text === undefined) return box;
    const inner = [...box.querySelectorAll<HTMLElement>("*")]
      .reverse()
      .find((e) => e.textContent?.trim() === text);
    if (inner) return inner;
  }
  return undefined;
}

/** Shows a view inside a route by its taps, each once its element is there. */
async function showView(name: RouteName, view: string): Promise<void> {
  await show(name);
  for (const tap of routeSamples[name].views?.[view] ?? []) {
    let element = target(tap);
    for (let tries = 0; !element && tries < 300; tries++) {
      await frame();
      element = target(tap);
    }
    if (!element) throw new Error(`${name}/${view}: nothing to tap for ${JSON.stringify(tap)}`);
    element.click();
    await requestsSettled();
  }
}

/** What the browser tests reach of the app: the navigator, and each route shown by name. */
const hooks = {
  navigator,
  routeNames: () => Object.keys(appRoutes) as RouteName[],
  sample,
  show,
  showView,
  views: (name: RouteName) => Object.keys(routeSamples[name].views ?? {}),
  home: () => {
    home();
    return requestsSettled();
  },
  settled: requestsSettled,
  stackNames: () => navigator.stack.map((r) => r.options.name ?? r.kind),
};
export type RouteHooks = typeof hooks;

export function installRouteHooks(): void {
  window.__app = hooks;
  releases = [];
}
