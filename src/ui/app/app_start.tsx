import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { navigator } from "../../core/navigator";
import { HistorySync } from "../../core/history_sync";
import { browserHistory } from "../../platform/browser_history";
import { exitApp, onHardwareBack } from "../../platform/system";
import { reloadSignedInUser } from "../../helper/app_helper";
import { setGIsDark } from "../../utils/display_state";
import { ThemeService, themeMode } from "../../utils/theme";
import { wireApp } from "./app_wiring";
import { MyApp } from "./my_app";

/**
 * The application's screens, once start-up has the store, the environment and the two
 * providers ready: the theme, the wiring, the session history, then the splash in the root.
 */
export function startApp(host: HTMLElement): void {
  // Both weights of the text font are asked for before the splash lays out its first text;
  // otherwise each screen is laid out in a fallback font first, and again when the font comes.
  for (const weight of [400, 700]) document.fonts.load(`${weight} 1em Oxygen`).catch(() => {});
  // The stored user is the signed-in one before the first screen sends anything.
  reloadSignedInUser();
  const themeService = new ThemeService();
  setGIsDark(themeService.loadThemeFromBox());
  themeMode.set(themeService.loadThemeFromBox());
  wireApp();
  // Back and forward (the browser's, the device's button) walk the navigator's stack.
  const sessionHistory = new HistorySync(navigator, browserHistory);
  sessionHistory.start();
  onHardwareBack(() => {
    if (!sessionHistory.back()) void exitApp();
  });
  void navigator.open("splash", undefined, "clear");
  createRoot(host).render(createElement(MyApp));
}
