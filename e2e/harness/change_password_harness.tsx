// Test-only page: starts the app's services and opens the change-password screen the way the
// account's security screen does, against the dev exchange.
import "@fontsource/oxygen/400.css";
import "@fontsource/oxygen/700.css";
import "@ionic/react/css/core.css";
import "../../src/theme/app.css";
import { createRoot } from "react-dom/client";
import { container } from "../../src/core/container";
import { navigator } from "../../src/core/navigator";
import { APIProvider } from "../../src/data/remote/api_provider";
import { SocketProvider } from "../../src/data/remote/socket_provider";
import { setGIsDark } from "../../src/helper/app_helper";
import { config } from "../../src/platform/config";
import { loadEnvFile } from "../../src/platform/env_file";
import { KeyValueStore, appStore, setAppStore } from "../../src/platform/key_value_store";
import { PreferencesBackend } from "../../src/platform/preferences_backend";
import { wireApp } from "../../src/ui/app/app_wiring";
import { MyApp, setUpUiToolkit } from "../../src/ui/app/my_app";
import { openChangePassword } from "../../src/ui/features/auth/auth_routes";
import { ThemeService, themeMode } from "../../src/utils/theme";
import { jsonStoreCodec } from "../../src/data/local/store_codec";

function SecurityStandIn() {
  return (
    <div className="page" style={{ padding: 20 }} data-testid="security-stand-in">
      <button type="button" onClick={() => void openChangePassword()}>
        Change password
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  await loadEnvFile();
  setAppStore(new KeyValueStore(new PreferencesBackend(), jsonStoreCodec));
  await appStore().open();
  const dark = new ThemeService().loadThemeFromBox();
  setGIsDark(dark);
  themeMode.set(dark);
  wireApp();
  setUpUiToolkit();
  container.put(APIProvider, () => new APIProvider(config.serverBaseUrl, 60_000), { permanent: true });
  container.put(SocketProvider, () => new SocketProvider(), { permanent: true });
  navigator.clearAndPush(() => <SecurityStandIn />, { name: "harness" });
  createRoot(document.getElementById("root")!).render(<MyApp />);
  document.body.dataset.ready = "true";
}

void start();
