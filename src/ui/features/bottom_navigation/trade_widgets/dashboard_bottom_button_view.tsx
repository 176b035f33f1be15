import { tr } from "../../../../data/local/strings";
import { openChartSheet, type ChartOpenOptions } from "../../chart/chart_screen";
import { ThemeColor } from "../../../../utils/colors";
import { chartIcon } from "./trade_icons";
import { kDownColor, kUpColor } from "./trade_formats";
import "./trade_widgets.css";

export type TradeBarMode = "dashboard" | "future";

/** How the bar opens the order sheets of each mode. */
export interface TradeSheetOpeners {
  /** "buy" or "sell" in mode "dashboard", "open" or "close" in mode "future". */
  openOrderSheet?: (side: string) => void;
  chartOptions?: ChartOpenOptions;
}

const openers: Partial<Record<TradeBarMode, TradeSheetOpeners>> = {};

/** The trading screen of a mode tells the bar how to open its order sheet and the chart's pair source. */
export function setTradeSheetOpeners(mode: TradeBarMode, value: TradeSheetOpeners): void {
  openers[mode] = value;
}

/** The chart icon, then the green and red order buttons ("Buy"/"Sell", or "Open"/"Close" for futures). */
export function DashboardBottomButtonView({ mode }: { mode: string }) {
  const spot = mode === "dashboard";
  const own = mode === "dashboard" || mode === "future" ? openers[mode] : undefined;
  const open = (side: string) => own?.openOrderSheet?.(side);
  return (
    <div className="tw-bottom-bar" data-testid="trade-bottom-bar">
      <button
        type="button"
        className="tw-bottom-chart"
        aria-label={tr("Chart")}
        data-testid="open-chart"
        onClick={() => void openChartSheet(own?.chartOptions)}
      >
        {chartIcon({ size: 24, color: ThemeColor.primary })}
      </button>
      <button
        type="button"
        className="tw-bottom-side"
        style={{ background: kUpColor }}
        data-testid="open-buy"
        onClick={() => open(spot ? "buy" : "open")}
      >
        {tr(spot ? "Buy" : "Open")}
      </button>
      <button
        type="button"
        className="tw-bottom-side"
        style={{ background: kDownColor }}
        data-testid="open-sell"
        onClick={() => open(spot ? "sell" : "close")}
      >
        {tr(spot ? "Sell" : "Close")}
      </button>
    </div>
  );
}
