import "@fontsource/oxygen/400.css";
import "@fontsource/oxygen/700.css";
import "@ionic/react/css/core.css";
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
import { lockPortrait, setTransparentStatusBar } from "./platform/system";
import { MyApp } from "./ui/app/my_app";
import { SplashScreen } from "./ui/features/splash/splash_screen";
import { ThemeService, themeMode } from "./utils/theme";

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
  setAppStore(new KeyValueStore(new PreferencesBackend()));
  await appStore().open();
  await _setDefaultValues();
  await setTransparentStatusBar();
  const orientation = lockPortrait();

  const themeService = new ThemeService();
  setGIsDark(themeService.loadThemeFromBox());
  themeMode.set(themeService.loadThemeFromBox());
  container.put(APIProvider, () => new APIProvider(config.serverBaseUrl, 60_000), { permanent: true });
  container.put(SocketProvider, () => new SocketProvider(), { permanent: true }).onInit();

  await orientation;
  navigator.clearAndPush(() => createElement(SplashScreen), { name: "splash" });
  createRoot(document.getElementById("root")!).render(createElement(MyApp));
}

main().catch((error: unknown) => {
  const message = error instanceof EnvFileError ? error.message : "The application could not start.";
  showStartupError(message);
  console.error(error);
});
