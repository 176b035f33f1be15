import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { Device } from "@capacitor/device";
import { App } from "@capacitor/app";
import { screenOrientationPlugin } from "./start_plugins";

/** True when the platform's current brightness is dark. */
export function platformPrefersDark(): boolean {
  return (
    typeof window !== "undefined" && window.matchMedia?.("(prefers-color-scheme: dark)").matches === true
  );
}

/** Transparent status bar with light icons; nothing where the platform has no status bar. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // not available on this platform
  }
}

/** Portrait-up only; browsers that cannot lock simply keep their orientation. */
export async function lockPortrait(): Promise<void> {
  try {
    await screenOrientationPlugin().lock({ orientation: "portrait-primary" });
  } catch {
    // not available on this platform
  }
}

/** The device's user-agent text; "" when the platform refuses. */
export async function deviceUserAgent(): Promise<string> {
  try {
    if (Capacitor.isNativePlatform()) {
      const info = await Device.getInfo();
      if (info.webViewVersion) return `${info.operatingSystem} ${info.osVersion}; ${info.model}`;
    }
    return typeof navigator !== "undefined" ? navigator.userAgent : "";
  } catch {
    return "";
  }
}

/** The application's package name ("" on the web). */
export async function appPackageName(): Promise<string> {
  try {
    return (await App.getInfo()).id;
  } catch {
    return "";
  }
}

/**
 * Hands the device's back button to `handler` (Android); nothing on the web, where the browser's
 * own back moves through the session history. Gives the way to stop.
 */
export function onHardwareBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listening = App.addListener("backButton", handler);
  return () => void listening.then((l) => l.remove()).catch(() => undefined);
}

/** Leaves the application (the back button at its first screen). */
export async function exitApp(): Promise<void> {
  try {
    await App.exitApp();
  } catch {
    // not available on this platform
  }
}
