import { action, makeObservable, observableRef } from "mobx";
import { createElement, type ComponentType, type ReactElement } from "react";
import { container, type Container } from "./container";
import type {
  OpenArgs,
  Route,
  RouteDef,
  RouteName,
  RouteOptions,
  RouteParams,
  RouteTable,
  ScreenProps,
} from "./routes";

export type { Route, RouteName, RouteParams } from "./routes";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

let nextId = 1;

/** Routes opened by name may be built again when the browser goes forward to them. */
type PushOptions = RouteOptions & { reopenable?: boolean };

/** An `open` whose screen code is still loading. */
interface Opening {
  name: string;
  params: unknown;
  done: Promise<unknown>;
}

function isPlainData(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null || Array.isArray(value);
}

/**
 * Whether two routes' parameters show the same thing: plain objects and arrays compare by
 * their entries, records and other instances by identity; callbacks (a new closure per tap)
 * are not part of what a route shows.
 */
export function sameParams(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === "function" && typeof b === "function") return true;
  if (!isPlainData(a) || !isPlainData(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameParams(a[k], b[k]));
}

function showsSame(route: Route | undefined, name: string | undefined, params: unknown): route is Route {
  return name !== undefined && route?.options.name === name && sameParams(route.options.params, params);
}

/**
 * The app's navigation stack. Dialogs and sheets are routes on the same stack as pages, so
 * "is a dialog on top" can be answered. A route's element is built once, when the route is
 * created, with the route as owner of whatever it registers in the container.
 */
export class Navigator {
  stack: Route[] = [];
  private routes: Partial<Record<string, RouteDef<unknown>>> = {};
  private readonly loaded = new Map<string, AnyScreen>();
  private readonly loading = new Map<string, Promise<AnyScreen>>();
  private readonly opening: Opening[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly di: Container = container) {
    makeObservable<Navigator, "setStack">(this, { stack: observableRef, setStack: action });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page or sheet: a dialog over it (a loading spinner, a menu) leaves it the screen on top. */
  private get topScreen(): Route | undefined {
    return this.stack.findLast((r) => r.kind !== "dialog");
  }

  get isDialogOpen(): boolean {
    const top = this.top;
    return top !== undefined && top.kind !== "page";
  }

  /** Whether a page or a full-screen sheet lies over `route`, hiding it whole. */
  isCovered(route: Route): boolean {
    const at = this.stack.indexOf(route);
    return (
      at >= 0 && this.stack.slice(at + 1).some((r) => r.kind === "page" || r.options.fullScreen === true)
    );
  }

  /** Sets the route table (start-up). */
  defineRoutes(table: RouteTable): void {
    this.routes = { ...table } as unknown as Partial<Record<string, RouteDef<unknown>>>;
    this.loaded.clear();
    this.loading.clear();
    this.opening.length = 0;
  }

  /**
   * Opens the named screen with its parameters: pushed (the default), replacing the top route,
   * or alone on a cleared stack. Resolves with what it is closed with. A screen whose code is
   * already loaded opens at once; otherwise once its code has come. Opening the screen that is
   * on top with equal parameters (under a dialog such as a loading spinner too; for "clear":
   * alone on the stack), or one that is being opened, opens nothing and resolves with that
   * route's result: a second tap opens no second page.
   */
  open<K extends RouteName>(name: K, ...[params, mode = "push"]: OpenArgs<K>): Promise<unknown> {
    const def = this.routeDef(name);
    const pending = this.opening.find((o) => o.name === name && sameParams(o.params, params));
    if (pending) return pending.done;
    const show = (screen: AnyScreen) => {
      const top = this.topScreen;
      if (showsSame(top, name, params) && (mode !== "clear" || this.stack.length === 1)) return top.done;
      const build = () => createElement(screen, params as object | undefined);
      const options: RouteOptions = {
        kind: def.kind,
        dismissible: def.dismissible,
        fullScreen: def.fullScreen,
        name,
        params,
      };
      const reopenable = { ...options, reopenable: true };
      if (mode === "replace") return this.replace(build, reopenable);
      if (mode === "clear") return this.clearAndPush(build, reopenable);
      return this.push(build, reopenable);
    };
    const ready = this.loaded.get(name);
    if (ready) return show(ready);
    const opening: Opening = { name, params, done: Promise.resolve() };
    const settle = () => {
      const at = this.opening.indexOf(opening);
      if (at >= 0) this.opening.splice(at, 1);
    };
    opening.done = this.loadScreen(name).then(
      (screen) => (settle(), show(screen)),
      (error: unknown) => {
        settle();
        throw error;
      },
    );
    this.opening.push(opening);
    return opening.done;
  }

  /** The named screen's component, loading its code once. */
  load<K extends RouteName>(name: K): Promise<ComponentType<ScreenProps<RouteParams[K]>>> {
    return this.loadScreen(name);
  }

  private loadScreen(name: string): Promise<AnyScreen> {
    const ready = this.loaded.get(name);
    if (ready) return Promise.resolve(ready);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = this.routeDef(name)
        .load()
        .then((screen: AnyScreen) => {
          this.loaded.set(name, screen);
          return screen;
        })
        .finally(() => this.loading.delete(name));
      this.loading.set(name, pending);
    }
    return pending;
  }

  /** The named screen's component when its code is already loaded. */
  loadedScreen<K extends RouteName>(name: K): ComponentType<ScreenProps<RouteParams[K]>> | undefined {
    return this.loaded.get(name) as ComponentType<ScreenProps<RouteParams[K]>> | undefined;
  }

  private routeDef(name: string): RouteDef<unknown> {
    const def = this.routes[name];
    if (!def) throw new Error(`No route named "${name}"`);
    return def;
  }

  /**
   * Pushes a route and resolves with what it is closed with (undefined on plain back). A named
   * route pushed over the same one (same name, equal `params`) is not pushed: the result is the
   * top one's.
   */
  push<R = unknown>(build: () => ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    const top = options.kind === "dialog" ? this.top : this.topScreen;
    if (showsSame(top, options.name, options.params)) return top.done as Promise<R | undefined>;
    const { route, done } = this.create<R>(build, options);
    this.setStack([...this.stack, route]);
    return done;
  }

  /** Replaces the top route with a new one. */
  replace<R = unknown>(build: () => ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    const old = this.top;
    const { route, done } = this.create<R>(build, options);
    this.setStack([...this.stack.slice(0, -1), route]);
    if (old) this.dispose(old, undefined);
    return done;
  }

  /** Removes every route and shows a new one alone. */
  clearAndPush<R = unknown>(build: () => ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    const old = this.stack;
    const { route, done } = this.create<R>(build, options);
    this.setStack([route]);
    for (const r of [...old].reverse()) this.dispose(r, undefined);
    return done;
  }

  /** Closes the top route. Returns false when only the first route is left. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.setStack(this.stack.slice(0, -1));
    this.dispose(top, result);
    return true;
  }

  /** Closes a given route wherever it is in the stack. */
  remove(id: string, result?: unknown): void {
    const route = this.stack.find((r) => r.id === id);
    if (!route) return;
    this.setStack(this.stack.filter((r) => r !== route));
    this.dispose(route, result);
  }

  /** Pops routes until `predicate` holds for the top (or one route is left). */
  backUntil(predicate: (route: Route) => boolean): void {
    while (this.stack.length > 1 && this.top && !predicate(this.top)) this.back();
  }

  /** The device back button: the top dialog or sheet first (when dismissible), then pages. */
  handleBackButton(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== "page" && top.options.dismissible === false) return true;
    return this.back();
  }

  /** Pushes a new route built like `route`, which must be reopenable; gives the new route. */
  reopen(route: Route): Route | undefined {
    if (!route.rebuild) return undefined;
    const { route: again } = this.create(route.rebuild, { ...route.options, reopenable: true });
    this.setStack([...this.stack, again]);
    return again;
  }

  /** Calls `listener` after every change of the stack; gives the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    for (const r of [...this.stack].reverse()) this.dispose(r, undefined);
    this.setStack([]);
  }

  private create<R>(build: () => ReactElement, { reopenable, ...options }: PushOptions) {
    const id = `route-${nextId++}`;
    let complete!: (result: unknown) => void;
    const done = new Promise<R | undefined>((resolve) => {
      complete = (value) => resolve(value as R | undefined);
    });
    const element = this.di.withOwner(id, build);
    const route: Route = {
      id,
      kind: options.kind ?? "page",
      element,
      options,
      complete,
      done,
      rebuild: reopenable ? build : undefined,
    };
    return { route, done };
  }

  private dispose(route: Route, result: unknown): void {
    this.di.releaseOwner(route.id);
    route.complete(result);
  }

  private setStack(stack: Route[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

export const navigator = new Navigator();
