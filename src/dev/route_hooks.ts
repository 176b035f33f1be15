import { runInAction } from "mobx";
import { container } from "../core/container";
import { navigator } from "../core/navigator";
import type { RouteName } from "../core/routes";
import { appRoutes } from "../ui/app/app_routes";
import { gUserRx } from "../data/local/constants";
import type { JsonObject } from "../data/remote/json_codec";
import { logOutActions, reloadSignedInUser, saveGlobalUser } from "../helper/app_helper";
import { appStore } from "../platform/key_value_store";
import { toastStore } from "../utils/toast";
import { heldRequests, holdRequests, requestsSettled } from "./request_probe";
import { routeSamples, type RootTab, type Tap } from "./route_samples";

declare global {
  interface Window {
    __app?: RouteHooks;
  }
}

const kRoot = "root";
let releases: (() => void)[] = [];

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Resolves once the session history has caught up with the stack (its entry is the top route's),
 * so that the next change does not cross a back still on its way.
 */
async function historySettled(): Promise<void> {
  for (let quiet = 0, tries = 0; quiet < 2 && tries < 600; tries++) {
    await frame();
    const index = (history.state as { index?: unknown } | null)?.index;
    quiet = index === navigator.stack.length - 1 ? quiet + 1 : 0;
  }
}

/** Back to the root shell's spot tab, every hold released and what it held come back. */
async function home(): Promise<void> {
  const held = releases.splice(0);
  for (const release of held) release();
  if (held.length > 0) {
    // A route whose next step was held (the splash) takes it before the walk goes on.
    await requestsSettled();
    await historySettled();
  }
  if (navigator.stack[0]?.options.name !== kRoot) void navigator.open(kRoot, undefined, "clear");
  navigator.backUntil((r) => r.options.name === kRoot);
  const root = container.tryFind("RootController");
  if (root) runInAction(() => Object.assign(root, { selectedIndex: 0, tradeMode: 0 }));
  await historySettled();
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

/** Shows what a route is opened from: the root shell's spot tab, or the tab or route its sample names. */
async function showBase(name: RouteName): Promise<void> {
  await home();
  const entry = routeSamples[name];
  if ("tab" in entry || !entry.over) return;
  if (typeof entry.over === "object") await showTab(entry.over);
  else await show(entry.over);
}

/** Shows the route as a user meets it, and resolves once its requests have come back. */
async function show(name: RouteName): Promise<void> {
  await showBase(name);
  await navigator.load(name);
  const entry = routeSamples[name];
  if ("tab" in entry) {
    await showTab(entry);
  } else {
    const params = await entry.params();
    if (entry.holds) releases.push(holdRequests(entry.holds));
    const open = navigator.open as (name: RouteName, params: unknown, mode?: string) => Promise<unknown>;
    void open.call(navigator, name, params, entry.mode);
  }
  await requestsSettled();
  await historySettled();
}

const isFill = (tap: Tap): tap is Extract<Tap, { fill: string }> =>
  typeof tap === "object" && !Array.isArray(tap);

/** The element a tap lands on: the test id's first visible element, or the text inside one. */
function target(tap: Tap): HTMLElement | undefined {
  const [testId, text]: readonly [string, string?] =
    typeof tap === "string" ? [tap] : isFill(tap) ? [tap.fill] : tap;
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

/** Types a text into a field as a user would, so that React hears it. */
function type(field: HTMLElement, text: string): void {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
  const prototype = Object.getPrototypeOf(field) as HTMLInputElement;
  Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(field, text);
  field.dispatchEvent(new Event("input", { bubbles: true }));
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
    if (isFill(tap)) type(element, tap.text);
    else element.click();
    await requestsSettled();
  }
}

/** A session the exchange gave a sign-in: its token and its user. */
interface Session {
  access_token: string;
  access_type: string;
  user: JsonObject;
}

/** Signs the session's user in, as a sign-in keeps it. */
async function resume(session: Session): Promise<void> {
  const store = appStore();
  await store.write("access_token", session.access_token);
  await store.write("access_type", session.access_type);
  await store.write("is_logged_in", true);
  await saveGlobalUser({ userMap: session.user });
  reloadSignedInUser();
  await requestsSettled();
}

let errorsShown: string[] = [];
let stopHearing: (() => void) | undefined;

/**
 * Shows the route with every request it sends held back, so that what it loads is still on its
 * way; gives how many are held. From then on the error toasts shown are kept.
 */
async function showLoading(name: RouteName): Promise<number> {
  await showBase(name);
  await navigator.load(name);
  const entry = routeSamples[name];
  if ("tab" in entry) {
    const root = container.find("RootController");
    await navigator.load(entry.tradeMode === 1 ? "future-trade" : kTabRoutes[entry.tab]);
    releases.push(holdRequests("/api/"));
    runInAction(() => Object.assign(root, { selectedIndex: entry.tab, tradeMode: entry.tradeMode ?? 0 }));
  } else {
    const params = await entry.params();
    releases.push(holdRequests("/api/"));
    const open = navigator.open as (name: RouteName, params: unknown, mode?: string) => Promise<unknown>;
    void open.call(navigator, name, params, entry.mode);
  }
  await requestsSettled();
  await historySettled();
  stopHearing?.();
  errorsShown = [];
  stopHearing = toastStore.onShow((t) => {
    if (t.isError) errorsShown.push(t.message);
  });
  return heldRequests();
}

/** What has to be checked once the held replies have come: the error toasts and the routes left. */
async function afterReplies(): Promise<{ errors: string[]; accountRoutes: string[]; signedIn: boolean }> {
  for (const release of releases.splice(0)) release();
  await requestsSettled();
  stopHearing?.();
  stopHearing = undefined;
  return {
    errors: errorsShown,
    accountRoutes: navigator.stack
      .map((r) => r.options.name as RouteName | undefined)
      .filter((n): n is RouteName => n !== undefined && routeSamples[n]?.account === true),
    signedIn: gUserRx.isSignedIn,
  };
}

/** What the browser tests reach of the app: the navigator, and each route shown by name. */
const hooks = {
  navigator,
  routeNames: () => Object.keys(appRoutes) as RouteName[],
  sample,
  showBase,
  show,
  showView,
  views: (name: RouteName) => Object.keys(routeSamples[name].views ?? {}),
  home: async () => {
    await home();
    await requestsSettled();
  },
  settled: requestsSettled,
  resume,
  showLoading,
  /** The local sign-out, as the app's own sign-out does once the exchange has said yes. */
  signOut: () => logOutActions(),
  afterReplies,
  stackNames: () => navigator.stack.map((r) => r.options.name ?? r.kind),
};
export type RouteHooks = typeof hooks;

export function installRouteHooks(): void {
  window.__app = hooks;
  releases = [];
}
