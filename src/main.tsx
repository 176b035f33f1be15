import "./theme/fonts.css";
import "./theme/app.css";
import { container } from "./core/container";
import { APIProvider } from "./data/remote/api_provider";
import { SocketProvider } from "./data/remote/socket_provider";
import { config } from "./platform/config";
import { fetchHttpClient } from "./platform/http";
import { workerEarlyGets } from "./platform/worker_fetch";
import { EnvFileError, loadEnvFile } from "./platform/env_file";
import { KeyValueStore, setAppStore, appStore } from "./platform/key_value_store";
import { _setDefaultValues } from "./startup";
import { PreferencesBackend } from "./platform/preferences_backend";
import { lockPortrait, setTransparentStatusBar } from "./platform/system";
import { loadApp } from "./ui/app/app_loader";
import { prefetchStartRequests } from "./ui/app/start_requests";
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
  const app = loadApp();
  await loadEnvFile();
  setAppStore(new KeyValueStore(new PreferencesBackend(), jsonStoreCodec));
  await appStore().open();
  await _setDefaultValues();
  await setTransparentStatusBar();
  const orientation = lockPortrait();
  container.put(
    APIProvider,
    () => new APIProvider(config.serverBaseUrl, 60_000, fetchHttpClient, workerEarlyGets()),
    { permanent: true },
  );
  container.put(SocketProvider, () => new SocketProvider(), { permanent: true }).onInit();
  // The first requests go out while the screens' code is still coming.
  void prefetchStartRequests();
  const { startApp } = await app;
  await orientation;
  startApp(document.getElementById("root")!);
}

// Started once this module has run: a request or an import sent while the module's own code is
// on the stack has the browser parse the whole entry script again to place it.
Promise.resolve()
  .then(main)
  .catch((error: unknown) => {
    const message = error instanceof EnvFileError ? error.message : "The application could not start.";
    showStartupError(message);
    console.error(error);
  });
