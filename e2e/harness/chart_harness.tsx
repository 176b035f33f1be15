// Test-only page: starts the app's services and opens the chart views the way the trade
// screens do, against the dev exchange.
import "@fontsource/oxygen/400.css";
import "@fontsource/oxygen/700.css";
import "@ionic/react/css/core.css";
import "../../src/theme/app.css";
import { makeObservable, observableRef, runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import { container } from "../../src/core/container";
import { navigator } from "../../src/core/navigator";
import { CoinPair, DashboardData } from "../../src/data/models/dashboard";
import { APIProvider } from "../../src/data/remote/api_provider";
import { APIRepository } from "../../src/data/remote/api_repository";
import { SocketProvider } from "../../src/data/remote/socket_provider";
import { setGIsDark } from "../../src/helper/app_helper";
import { config } from "../../src/platform/config";
import { loadEnvFile } from "../../src/platform/env_file";
import { KeyValueStore, appStore, setAppStore } from "../../src/platform/key_value_store";
import { PreferencesBackend } from "../../src/platform/preferences_backend";
import { MyApp } from "../../src/ui/app/my_app";
import {
  getChartController,
  openChartPage,
  openChartSheet,
  type ChartPairSource,
} from "../../src/ui/features/chart/chart_screen";
import { ThemeService, themeMode } from "../../src/utils/theme";

/** Stands in for the spot controller's pair list. */
class DashboardPairs implements ChartPairSource {
  coinPairList: CoinPair[] = [];
  constructor() {
    makeObservable(this, { coinPairList: observableRef });
  }
  async getCoinPairList(key: string): Promise<void> {
    const reply = await new APIRepository().getDashBoardData(key);
    if (!reply.success) return;
    const pairs = DashboardData.fromJson(reply.data ?? null).pairs ?? [];
    runInAction(() => (this.coinPairList = pairs));
  }
}

const pairs = new DashboardPairs();
const options = { pairSource: () => pairs };

function Home() {
  const first = () => pairs.coinPairList[0] ?? new CoinPair();
  return (
    <div className="page" style={{ padding: 20, gap: 12 }}>
      <button
        type="button"
        onClick={() => {
          const controller = getChartController();
          controller.setCoinPairDBoard(first());
          void controller.getChartDataAppDBoard();
          void openChartSheet(options);
        }}
      >
        Open chart sheet
      </button>
      <button type="button" onClick={() => void openChartPage(first(), 3, options)}>
        Open chart page
      </button>
      <button type="button" onClick={() => void new ThemeService().switchTheme()}>
        Switch theme
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  await loadEnvFile();
  setAppStore(new KeyValueStore(new PreferencesBackend()));
  await appStore().open();
  const dark = new ThemeService().loadThemeFromBox();
  setGIsDark(dark);
  themeMode.set(dark);
  container.put(APIProvider, () => new APIProvider(config.serverBaseUrl, 60_000), { permanent: true });
  container.put(SocketProvider, () => new SocketProvider(), { permanent: true });
  // Registered outside any route, as the trading controllers do at start.
  getChartController();
  await pairs.getCoinPairList("");
  navigator.clearAndPush(() => <Home />, { name: "harness" });
  createRoot(document.getElementById("root")!).render(<MyApp />);
  document.body.dataset.ready = "true";
}

void start();
