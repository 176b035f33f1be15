import type { DevApp } from "../app";
import type { PairInfo } from "./coins";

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
