import { useEffect, useMemo, useRef, type ReactNode } from "react";
import "./chart.css";
import { tr } from "../../../data/local/strings";
import type { ChartCandle } from "../../../helper/app_helper";
import { createCandleChart, type CandleChart, type CandleChartStyle } from "../../../platform/candle_chart";
import { toChartBars } from "./chart_series";
import { indicatorLines, type ChartIndicator } from "./indicators";
import { isolated } from "../../../utils/bidi";

/** A toolbar entry above the chart: a small view of a fixed width with a tap action. */
export interface ChartToolbarAction {
  key: string;
  width: number;
  child: ReactNode;
  onPress?: () => void;
  label?: string;
}

export interface CandleChartViewProps {
  /** The candles in the order the server sent them. */
  candles: readonly ChartCandle[];
  indicators?: readonly ChartIndicator[];
  actions?: readonly ChartToolbarAction[];
  background: string;
  primary: string;
  onRemoveIndicator?: (name: string) => void;
}

const UP = "#58BD7D";
const DOWN = "#FF6838";

/** Candles with volume, drawn oldest to newest, under our own toolbar and overlay legend. */
export function CandleChartView({
  candles,
  indicators = [],
  actions = [],
  background,
  primary,
  onRemoveIndicator,
}: CandleChartViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<CandleChart | undefined>(undefined);
  const bars = useMemo(() => toChartBars(candles), [candles]);
  const lines = useMemo(() => indicators.flatMap((i) => indicatorLines(i, bars)), [indicators, bars]);
  const style = useMemo<CandleChartStyle>(
    () => ({ background, primary, up: UP, down: DOWN }),
    [background, primary],
  );
  const firstStyle = useRef(style);

  useEffect(() => {
    if (!host.current) return;
    const created = createCandleChart(host.current, firstStyle.current);
    chart.current = created;
    return () => {
      chart.current = undefined;
      created.destroy();
    };
  }, []);

  useEffect(() => chart.current?.setStyle(style), [style]);
  useEffect(() => chart.current?.setData(bars, lines), [bars, lines]);

  return (
    <div
      className="candle-chart"
      data-testid="candle-chart"
      data-bar-count={bars.length}
      data-first-time={bars[0]?.time}
      data-last-time={bars[bars.length - 1]?.time}
      style={{ background, color: primary }}
    >
      <div className="candle-chart-toolbar" role="toolbar">
        {actions.map((a) => (
          <button
            key={a.key}
            type="button"
            className="candle-chart-action"
            style={{ width: a.width, color: primary }}
            aria-label={a.label}
            data-testid={`chart-action-${a.key}`}
            onClick={a.onPress}
          >
            {typeof a.child === "string" ? isolated(a.child) : a.child}
          </button>
        ))}
      </div>
      {indicators.length > 0 && (
        <ul className="candle-chart-legend" aria-label={tr("Indicators")}>
          {indicators.map((indicator) => (
            <li key={indicator.name} className="candle-chart-legend-item">
              <span
                className="candle-chart-swatch"
                style={{ background: indicator.kind === "wma" ? indicator.color : indicator.basisColor }}
              />
              <span>{isolated(indicator.name)}</span>
              {onRemoveIndicator && (
                <button
                  type="button"
                  className="candle-chart-remove"
                  style={{ color: primary }}
                  aria-label={`${tr("Remove")} ${indicator.name}`}
                  onClick={() => onRemoveIndicator(indicator.name)}
                >
                  ×
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      <div className="candle-chart-canvas" ref={host} />
    </div>
  );
}
