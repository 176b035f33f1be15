import { Capacitor } from "@capacitor/core";
import { Network, type NetworkPlugin } from "@capacitor/network";
import { NetworkWeb } from "@capacitor/network/dist/esm/web";
import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import { ScreenOrientation, type ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import { ScreenOrientationWeb } from "@capacitor/screen-orientation/dist/esm/web";

/**
 * The plugin on a device, else its own web implementation made once. Capacitor fetches a web
 * implementation as a chunk of its own at the plugin's first call; start-up calls these three
 * one after another, so their web code comes with the first load instead.
 */
function onThisPlatform<T>(native: T, makeWeb: () => T): () => T {
  let web: T | undefined;
  return () => (Capacitor.isNativePlatform() ? native : (web ??= makeWeb()));
}

/** The store's backend (opened at start-up's second step). */
export const preferencesPlugin = onThisPlatform<PreferencesPlugin>(Preferences, () => new PreferencesWeb());
/** The orientation lock (before the root is drawn). */
export const screenOrientationPlugin = onThisPlatform<ScreenOrientationPlugin>(
  ScreenOrientation,
  () => new ScreenOrientationWeb(),
);
/** The connectivity check (the splash's, before its first request). */
export const networkPlugin = onThisPlatform<NetworkPlugin>(Network, () => new NetworkWeb());
