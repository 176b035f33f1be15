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
  private readonly listeners = new Set<() => void>();

  constructor(private readonly di: Container = container) {
    makeObservable<Navigator, "setStack">(this, { stack: observableRef, setStack: action });
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get isDialogOpen(): boolean {
    const top = this.top;
    return top !== undefined && top.kind !== "page";
  }

  /** Sets the route table (start-up). */
  defineRoutes(table: RouteTable): void {
    this.routes = { ...table } as unknown as Partial<Record<string, RouteDef<unknown>>>;
    this.loaded.clear();
    this.loading.clear();
  }

  /**
   * Opens the named screen with its parameters: pushed (the default), replacing the top route,
   * or alone on a cleared stack. Resolves with what it is closed with. A screen whose code is
   * already loaded opens at once; otherwise once its code has come.
   */
  open<K extends RouteName>(name: K, ...[params, mode = "push"]: OpenArgs<K>): Promise<unknown> {
    const def = this.routeDef(name);
    const show = (screen: AnyScreen) => {
      const build = () => createElement(screen, params as object | undefined);
      const options: RouteOptions = {
        kind: def.kind,
        dismissible: def.dismissible,
        fullScreen: def.fullScreen,
        name,
      };
      const reopenable = { ...options, reopenable: true };
      if (mode === "replace") return this.replace(build, reopenable);
      if (mode === "clear") return this.clearAndPush(build, reopenable);
      return this.push(build, reopenable);
    };
    const ready = this.loaded.get(name);
    if (ready) return show(ready);
    return this.loadScreen(name).then(show);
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

  /** Pushes a route and resolves with what it is closed with (undefined on plain back). */
  push<R = unknown>(build: () => ReactElement, options: PushOptions = {}): Promise<R | undefined> {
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
