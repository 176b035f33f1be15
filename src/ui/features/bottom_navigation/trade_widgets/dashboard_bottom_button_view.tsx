import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import { ThemeColor } from "../../../../utils/colors";
import { chartIcon } from "./trade_icons";
import { kDownColor, kUpColor } from "./trade_formats";
import "./trade_widgets.css";
import { isolated } from "../../../../utils/bidi";

/** The chart sheet of a mode; its pair picker takes the pairs of the mode's controller. */
function openChart(mode: string): void {
  const pairSource =
    mode === "dashboard"
      ? () => container.tryFind("DashboardController")
      : () => container.tryFind("FutureTradeController");
  void navigator.open("chart-sheet", { options: { pairSource } });
}

/** The order sheet of a mode: "buy" or "sell" in mode "dashboard", "open" or "close" in mode "future". */
function openOrderSheet(mode: string, side: string): void {
  if (mode === "dashboard") void navigator.open("order-sheet", { type: side });
  else if (mode === "future") void navigator.open("future-order-sheet", { type: side });
}

/** The chart icon, then the green and red order buttons ("Buy"/"Sell", or "Open"/"Close" for futures). */
export function DashboardBottomButtonView({ mode }: { mode: string }) {
  const spot = mode === "dashboard";
  return (
    <div className="tw-bottom-bar" data-testid="trade-bottom-bar" data-toast-avoid="">
      <button
        type="button"
        className="tw-bottom-chart"
        aria-label={tr("Chart")}
        data-testid="open-chart"
        onClick={() => openChart(mode)}
      >
        {chartIcon({ size: 24, color: ThemeColor.primary })}
      </button>
      <button
        type="button"
        className="tw-bottom-side"
        style={{ background: kUpColor }}
        data-testid="open-buy"
        onClick={() => openOrderSheet(mode, spot ? "buy" : "open")}
      >
        {isolated(tr(spot ? "Buy" : "Open"))}
      </button>
      <button
        type="button"
        className="tw-bottom-side"
        style={{ background: kDownColor }}
        data-testid="open-sell"
        onClick={() => openOrderSheet(mode, spot ? "sell" : "close")}
      >
        {isolated(tr(spot ? "Sell" : "Close"))}
      </button>
    </div>
  );
}
