import type { DevApp } from "../app";
import type { PairInfo } from "./coins";
import type { Fill } from "./engine";

type Watcher = (pair: PairInfo) => void;

const watchers = new WeakMap<DevApp, Watcher[]>();

/** Calls `watcher` after every change of a pair's last price (kept across state resets). */
export function watchLastPrice(app: DevApp, watcher: Watcher): void {
  const list = watchers.get(app) ?? [];
  list.push(watcher);
  watchers.set(app, list);
}

/** Tells the watchers that the pair traded. */
export function lastPriceMoved(app: DevApp, pair: PairInfo): void {
  for (const w of watchers.get(app) ?? []) w(pair);
}

type FillWatcher = (pair: PairInfo, fills: readonly Fill[]) => void;

const fillWatchers = new WeakMap<DevApp, FillWatcher[]>();

/** Calls `watcher` with the fills of every spot order that traded (kept across state resets). */
export function watchFills(app: DevApp, watcher: FillWatcher): void {
  const list = fillWatchers.get(app) ?? [];
  list.push(watcher);
  fillWatchers.set(app, list);
}

/** Tells the fill watchers what traded. */
export function fillsMade(app: DevApp, pair: PairInfo, fills: readonly Fill[]): void {
  for (const w of fillWatchers.get(app) ?? []) w(pair, fills);
}
