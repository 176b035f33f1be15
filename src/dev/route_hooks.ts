import { runInAction } from "mobx";
import { container } from "../core/container";
import { navigator } from "../core/navigator";
import type { RouteName } from "../core/routes";
import { appRoutes } from "../ui/app/app_routes";
import { holdRequests, requestsSettled } from "./request_probe";
import { routeSamples } from "./route_samples";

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

/** Shows the route as a user meets it, and resolves once its requests have come back. */
async function show(name: RouteName): Promise<void> {
  home();
  await navigator.load(name);
  const entry = routeSamples[name];
  if ("tab" in entry) {
    const root = container.find("RootController");
    runInAction(() => Object.assign(root, { selectedIndex: entry.tab, tradeMode: entry.tradeMode ?? 0 }));
  } else {
    const params = await entry.params();
    if (entry.holds) releases.push(holdRequests(entry.holds));
    const open = navigator.open as (name: RouteName, params: unknown, mode?: string) => Promise<unknown>;
    void open.call(navigator, name, params, entry.mode);
  }
  await requestsSettled();
}

/** What the browser tests reach of the app: the navigator, and each route shown by name. */
const hooks = {
  navigator,
  routeNames: () => Object.keys(appRoutes) as RouteName[],
  sample,
  show,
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
