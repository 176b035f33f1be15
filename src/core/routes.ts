import type { ComponentType, ReactElement } from "react";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap outside / the back button closes it. */
  dismissible?: boolean;
  /** Sheets: take the whole screen. */
  fullScreen?: boolean;
  name?: string;
  /**
   * What the route shows, beside its name. A route of the same name and equal parameters as the
   * top one (or as one being opened) is not opened again.
   */
  params?: unknown;
}

export interface Route {
  readonly id: string;
  readonly kind: RouteKind;
  readonly element: ReactElement;
  readonly options: RouteOptions;
  /** Settles the `push` promise. */
  readonly complete: (result: unknown) => void;
  /** Resolves with what the route is closed with. */
  readonly done: Promise<unknown>;
  /** Builds the screen again: routes opened by name can be reopened (the browser's forward). */
  readonly rebuild?: () => ReactElement;
}

/**
 * The screens opened by name, with the parameters each takes (`undefined`: none). The app's
 * route table (`ui/app/app_routes.ts`) declares every name here:
 * `declare module "../../core/routes" { interface RouteParams { "wallet-deposit": { coin: string } } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}
export type RouteName = keyof RouteParams & string;

/** The props a route's component takes: its parameters, or none. */
export type ScreenProps<P> = [Exclude<P, undefined>] extends [never] ? object : Exclude<P, undefined>;

/** How a named screen is shown and where its code comes from. */
export interface RouteDef<P> {
  /** Loads the screen's component; a dynamic `import()` keeps its code out of the first load. */
  load: () => Promise<ComponentType<ScreenProps<P>>>;
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap outside / the back button closes it. */
  dismissible?: boolean;
  /** Sheets: take the whole screen. */
  fullScreen?: boolean;
}

/** Every name with its definition; the app's table is checked against `RouteParams`. */
export type RouteTable = { [K in RouteName]: RouteDef<RouteParams[K]> };

/** Push over the current route, replace the top one, or clear the stack first. */
export type OpenMode = "push" | "replace" | "clear";

/** A route without parameters takes none; one with parameters must be given them. */
export type OpenArgs<K extends RouteName> = undefined extends RouteParams[K]
  ? [params?: RouteParams[K], mode?: OpenMode]
  : [params: RouteParams[K], mode?: OpenMode];
