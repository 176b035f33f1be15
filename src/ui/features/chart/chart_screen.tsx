import { observer } from "mobx-react-lite";
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { container } from "../../../core/container";
import { navigator } from "../../../core/navigator";
import { RouteContext } from "../../../core/route_context";
import { tr } from "../../../data/local/strings";
import { CoinPair } from "../../../data/models/dashboard";
import { BGViewMain } from "../../../helper/main_bg_view";
import { showModalSheetFullScreen } from "../../../utils/alert_util";
import { appBarBackWithActions } from "../../../utils/appbar_util";
import { buttonOnlyIcon } from "../../../utils/button_util";
import { dividerHorizontal, getContentHeight } from "../../../utils/common_utils";
import { showEmptyView } from "../../../utils/common_widgets";
import { boxDecorationRoundCorner } from "../../../utils/decorations";
import { Spinner } from "../../../utils/spinner";
import { useSwipeDown } from "../../../utils/swipe_down";
import { Themes, themeMode } from "../../../utils/theme";
import { CandleChartView, type ChartToolbarAction } from "./candle_chart_view";
import "./chart.css";
import { ChartController } from "./chart_controller";
import { defaultIndicators, withoutIndicator, type ChartIndicator } from "./indicators";

/** Where the page's pair picker takes its pairs from: the spot trading controller. */
export interface ChartPairSource {
  readonly coinPairList: readonly CoinPair[];
  /** Refreshes `coinPairList`; "" asks for every pair of the dashboard. */
  getCoinPairList(key: string): unknown;
}

export interface ChartOpenOptions {
  /** Looked up when the pair picker opens. */
  pairSource?: () => ChartPairSource | undefined;
}

/** The registered chart controller, registered now when there is none yet. */
export function getChartController(): ChartController {
  return container.put("ChartController", () => new ChartController());
}

function themeColors() {
  return (themeMode.isDark ? Themes.dark : Themes.light).colors;
}

function FullScreenIcon({ color }: { color: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
      />
    </svg>
  );
}

/** Over the chart while its candles are on their way. */
function ChartLoading() {
  return (
    <div className="chart-loading" data-testid="chart-loading">
      <Spinner color={themeColors().secondary} />
    </div>
  );
}

/** Closes the route the view is on with a result. */
function useCloseWith(): (result: unknown) => void {
  const route = useContext(RouteContext);
  return (result) => {
    if (route) navigator.remove(route.id, result);
    else navigator.back(result);
  };
}

function IntervalPicker({ labels }: { labels: readonly string[] }) {
  const close = useCloseWith();
  return (
    <div className="chart-interval-picker" data-testid="interval-picker">
      <h2 className="chart-picker-title">{tr("Select Interval")}</h2>
      {dividerHorizontal()}
      <div style={{ height: 10 }} />
      <div className="chart-chips">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            className="chart-chip"
            style={boxDecorationRoundCorner()}
            onClick={() => close(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/** The interval picker of the sheet and the page: resolves with the chosen index, or undefined. */
export async function _chooseIntervalView(controller: ChartController): Promise<number | undefined> {
  const labels = [...controller.getIntervalMap().values()];
  const result = await showModalSheetFullScreen(<IntervalPicker labels={labels} />);
  return typeof result === "number" ? result : undefined;
}

const PairPicker = observer(function PairPicker({ source }: { source: ChartPairSource | undefined }) {
  const close = useCloseWith();
  const swipe = useSwipeDown(() => close(undefined));
  const pairs = source?.coinPairList ?? [];
  return (
    <div ref={swipe.sheetRef} className="chart-pair-picker" style={{ height: getContentHeight() }}>
      {/* The sheet closes by its button or by a drag down from its head, which lies over the title. */}
      <div className="chart-pair-picker-head" data-testid="pair-picker-head" {...swipe.handlers}>
        <span className="chart-pair-picker-grip" aria-hidden="true" />
        {buttonOnlyIcon({
          iconPath: "assets/icons/icCross.svg",
          iconColor: themeColors().primary,
          size: 16,
          label: tr("Close"),
          testId: "pair-picker-close",
          onPressCallback: () => close(undefined),
        })}
      </div>
      <div className="chart-pair-picker-content" data-testid="pair-picker">
        <h2 className="chart-picker-title">{tr("Select Coin Pair")}</h2>
        {dividerHorizontal()}
        <div style={{ height: 10 }} />
        <div className="chart-pair-picker-list">
          <div className="chart-chips">
            {pairs.map((pair, i) => (
              <button
                key={`${pair.coinPair ?? ""}:${i}`}
                type="button"
                className="chart-chip"
                style={boxDecorationRoundCorner()}
                onClick={() => close(pair)}
              >
                {pair.coinPairName ?? ""}
              </button>
            ))}
          </div>
        </div>
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
});

function findPairSource(options: ChartOpenOptions): ChartPairSource | undefined {
  try {
    return options.pairSource?.();
  } catch {
    return undefined;
  }
}

/** The page's pair picker: refreshes the spot pair list, resolves with the chosen pair or undefined. */
async function chooseCoinPair(options: ChartOpenOptions): Promise<CoinPair | undefined> {
  const source = findPairSource(options);
  if (source) {
    try {
      void Promise.resolve(source.getCoinPairList("")).catch(() => undefined);
    } catch {
      // the list shown stays as it was
    }
  }
  const result = await navigator.push(() => <PairPicker source={source} />, {
    kind: "sheet",
    name: "chart-pair-picker",
  });
  return result instanceof CoinPair ? result : undefined;
}

/** The chart sheet of the trade screens: the candles of the sheet set. */
export const ChartScreenDBoard = observer(function ChartScreenDBoard({
  controller: given,
  options = {},
}: {
  controller?: ChartController;
  options?: ChartOpenOptions;
}) {
  const [controller] = useState(() => given ?? getChartController());
  const colors = themeColors();
  const stored = controller.candlesDBoard;
  // The sheet set is kept newest first; the view takes the reply's order.
  const candles = useMemo(() => [...stored].reverse(), [stored]);

  if (controller.isEmptyDBoard) {
    return (
      <div className="chart-sheet" style={{ background: colors.page }} data-testid="chart-sheet">
        {showEmptyView({ height: 60, message: tr("Chart data not found") })}
      </div>
    );
  }

  const actions: ChartToolbarAction[] = [
    {
      key: "full-screen",
      width: 50,
      label: tr("Chart"),
      child: <FullScreenIcon color={colors.primary} />,
      onPress: () => openChartPage(controller.coinPairDBoard, controller.intervalIndexDBoard, options),
    },
    {
      key: "interval",
      width: 50,
      child: controller.intervalLabel(controller.intervalIndexDBoard),
      onPress: async () => {
        const index = await _chooseIntervalView(controller);
        if (index === undefined) return;
        controller.setIntervalIndexDBoard(index);
        void controller.getChartDataAppDBoard();
      },
    },
    { key: "pair", width: 100, child: controller.coinPairDBoard.coinPair ?? "" },
  ];

  return (
    <div className="chart-sheet" style={{ background: colors.page }} data-testid="chart-sheet">
      <div className="chart-sheet-box">
        <CandleChartView
          candles={candles}
          actions={actions}
          background={colors.page}
          primary={colors.primary}
        />
        {controller.isLoadingDBoard && candles.length === 0 && <ChartLoading />}
      </div>
    </div>
  );
});

/** The full-screen chart page of a pair, opened at an interval index. */
export const ChartScreen = observer(function ChartScreen({
  coinPair,
  intervalIndex,
  controller: given,
  options = {},
}: {
  coinPair: CoinPair;
  intervalIndex: number;
  controller?: ChartController;
  options?: ChartOpenOptions;
}) {
  const [controller] = useState(() => given ?? getChartController());
  const [indicators, setIndicators] = useState<ChartIndicator[]>(defaultIndicators);
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    controller.setCoinPair(coinPair);
    controller.setIntervalIndex(intervalIndex);
  }, [controller, coinPair, intervalIndex]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getChartDataApp();
  }, [controller]);

  const colors = themeColors();
  const actions: ChartToolbarAction[] = [
    {
      key: "interval",
      width: 50,
      child: controller.intervalLabel(controller.intervalIndex),
      onPress: async () => {
        const index = await _chooseIntervalView(controller);
        if (index === undefined) return;
        controller.setIntervalIndex(index);
        void controller.getChartDataApp();
      },
    },
    {
      key: "pair",
      width: 100,
      child: controller.coinPair.coinPair ?? "",
      onPress: async () => {
        const pair = await chooseCoinPair(options);
        if (!pair) return;
        controller.setCoinPair(pair);
        void controller.getChartDataApp();
      },
    },
  ];

  return (
    <BGViewMain>
      <div className="chart-page" data-testid="chart-page">
        {appBarBackWithActions(tr("Chart"))}
        <div className="chart-page-body">
          {controller.isEmpty ? (
            showEmptyView({ height: 60, message: tr("Chart data not found") })
          ) : (
            <div className="chart-page-card" style={{ background: colors.background }}>
              <CandleChartView
                candles={controller.candles}
                indicators={indicators}
                actions={actions}
                background={colors.background}
                primary={colors.primary}
                onRemoveIndicator={(name) => setIndicators((list) => withoutIndicator(list, name))}
              />
              {controller.isLoading && controller.candles.length === 0 && <ChartLoading />}
            </div>
          )}
        </div>
      </div>
    </BGViewMain>
  );
});

/** Pushes the full-screen chart page of a pair at an interval index. */
export function openChartPage(
  coinPair: CoinPair,
  intervalIndex: number,
  options: ChartOpenOptions = {},
): Promise<unknown> {
  return navigator.open("chart-page", { coinPair, intervalIndex, options });
}
