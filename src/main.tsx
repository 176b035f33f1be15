import "@fontsource/oxygen/400.css";
import "@fontsource/oxygen/700.css";
import "./theme/app.css";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { container } from "./core/container";
import { navigator } from "./core/navigator";
import { APIProvider } from "./data/remote/api_provider";
import { SocketProvider } from "./data/remote/socket_provider";
import { setGIsDark } from "./helper/app_helper";
import { config } from "./platform/config";
import { EnvFileError, loadEnvFile } from "./platform/env_file";
import { KeyValueStore, setAppStore, appStore } from "./platform/key_value_store";
import { _setDefaultValues } from "./startup";
import { PreferencesBackend } from "./platform/preferences_backend";
import { exitApp, lockPortrait, onHardwareBack, setTransparentStatusBar } from "./platform/system";
import { browserHistory } from "./platform/browser_history";
import { HistorySync } from "./core/history_sync";
import { MyApp } from "./ui/app/my_app";
import { wireApp } from "./ui/app/app_wiring";
import { prefetchStartRequests } from "./ui/features/splash/splash_controller";
import { ThemeService, themeMode } from "./utils/theme";
import { jsonStoreCodec } from "./data/local/store_codec";

function showStartupError(message: string): void {
  const host = document.getElementById("root") ?? document.body;
  host.innerHTML = "";
  const box = document.createElement("div");
  box.className = "startup-error";
  box.setAttribute("role", "alert");
  box.textContent = message;
  host.appendChild(box);
}

export async function main(): Promise<void> {
  await loadEnvFile();
  setAppStore(new KeyValueStore(new PreferencesBackend(), jsonStoreCodec));
  await appStore().open();
  await _setDefaultValues();
  await setTransparentStatusBar();
  const orientation = lockPortrait();

  const themeService = new ThemeService();
  setGIsDark(themeService.loadThemeFromBox());
  themeMode.set(themeService.loadThemeFromBox());
  container.put(APIProvider, () => new APIProvider(config.serverBaseUrl, 60_000), { permanent: true });
  container.put(SocketProvider, () => new SocketProvider(), { permanent: true }).onInit();

  wireApp();
  void prefetchStartRequests();
  await orientation;
  // Back and forward (the browser's, the device's button) walk the navigator's stack.
  const sessionHistory = new HistorySync(navigator, browserHistory);
  sessionHistory.start();
  onHardwareBack(() => {
    if (!sessionHistory.back()) void exitApp();
  });
  void navigator.open("splash", undefined, "clear");
  createRoot(document.getElementById("root")!).render(createElement(MyApp));
}

main().catch((error: unknown) => {
  const message = error instanceof EnvFileError ? error.message : "The application could not start.";
  showStartupError(message);
  console.error(error);
});
