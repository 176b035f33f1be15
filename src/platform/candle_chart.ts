import {
  CandlestickSeries,
  ColorType,
  CrosshairMode,
  HistogramSeries,
  LineSeries,
  createChart,
  type IChartApi,
  type ISeriesApi,
  type UTCTimestamp,
} from "lightweight-charts";

/** One candle to draw; `time` in seconds, strictly increasing along the list. */
export interface CandleBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** An overlay line over the candles. */
export interface OverlayLine {
  id: string;
  color: string;
  points: readonly { time: number; value: number }[];
}

export interface CandleChartStyle {
  background: string;
  /** Axis text and, faded, the grid and borders. */
  primary: string;
  up: string;
  down: string;
}

/** A candlestick chart drawn into an element: candles, volume bars below them, overlay lines. */
export interface CandleChart {
  setStyle(style: CandleChartStyle): void;
  setData(bars: readonly CandleBar[], lines: readonly OverlayLine[]): void;
  destroy(): void;
}

/** Bars shown when a set is loaded; older ones are a scroll away. */
const INITIAL_VISIBLE_BARS = 80;
/** How far a pointer must move over the chart before the crosshair follows it. */
const CROSSHAIR_AFTER_PX = 4;

function faded(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Enough decimals to tell the smallest price's digits apart, 2 to 10. */
export function pricePrecision(bars: readonly CandleBar[]): number {
  let smallest = Infinity;
  for (const b of bars) if (b.low > 0) smallest = Math.min(smallest, b.low);
  if (!Number.isFinite(smallest)) return 2;
  return Math.min(10, Math.max(2, Math.ceil(-Math.log10(smallest)) + 4));
}

class LightweightCandleChart implements CandleChart {
  private readonly chart: IChartApi;
  private readonly candles: ISeriesApi<"Candlestick">;
  private readonly volume: ISeriesApi<"Histogram">;
  private readonly lines = new Map<string, ISeriesApi<"Line">>();
  private style: CandleChartStyle;
  private bars: readonly CandleBar[] = [];
  private stopArming: () => void = () => undefined;

  constructor(element: HTMLElement, style: CandleChartStyle) {
    this.style = style;
    this.chart = createChart(element, {
      autoSize: true,
      layout: { fontFamily: "Oxygen, system-ui, sans-serif", fontSize: 11 },
      crosshair: { mode: CrosshairMode.Hidden },
      timeScale: { timeVisible: true, secondsVisible: false, fixLeftEdge: true, fixRightEdge: true },
      // The price axis always fits the candles in view.
      handleScale: { axisPressedMouseMove: { time: true, price: false } },
    });
    this.candles = this.chart.addSeries(CandlestickSeries, { priceLineVisible: false });
    this.candles.priceScale().applyOptions({ scaleMargins: { top: 0.08, bottom: 0.26 }, autoScale: true });
    this.volume = this.chart.addSeries(HistogramSeries, {
      priceFormat: { type: "volume" },
      priceScaleId: "volume",
      lastValueVisible: false,
      priceLineVisible: false,
    });
    this.chart.priceScale("volume").applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
    this.setStyle(style);
    this.armCrosshair(element);
  }

  /**
   * The crosshair stays hidden until the user points at the chart: a press on it, or a pointer
   * that moves over it. The tap that opened the chart, whose pointer now rests over it, leaves
   * no crosshair and date label behind.
   */
  private armCrosshair(element: HTMLElement): void {
    let rest: { x: number; y: number } | undefined;
    const show = () => {
      this.stopArming();
      this.chart.applyOptions({ crosshair: { mode: CrosshairMode.Normal } });
    };
    const onMove = (e: PointerEvent) => {
      if (!rest) rest = { x: e.clientX, y: e.clientY };
      else if (Math.hypot(e.clientX - rest.x, e.clientY - rest.y) >= CROSSHAIR_AFTER_PX) show();
    };
    const onLeave = () => (rest = undefined);
    element.addEventListener("pointerdown", show, true);
    element.addEventListener("pointermove", onMove, true);
    element.addEventListener("pointerleave", onLeave);
    this.stopArming = () => {
      element.removeEventListener("pointerdown", show, true);
      element.removeEventListener("pointermove", onMove, true);
      element.removeEventListener("pointerleave", onLeave);
    };
  }

  setStyle(style: CandleChartStyle): void {
    this.style = style;
    const line = faded(style.primary, 0.12);
    this.chart.applyOptions({
      layout: { background: { type: ColorType.Solid, color: style.background }, textColor: style.primary },
      grid: { vertLines: { color: line }, horzLines: { color: line } },
      rightPriceScale: { borderColor: faded(style.primary, 0.25) },
      timeScale: { borderColor: faded(style.primary, 0.25) },
      crosshair: {
        vertLine: { labelBackgroundColor: style.primary },
        horzLine: { labelBackgroundColor: style.primary },
      },
    });
    this.candles.applyOptions({
      upColor: style.up,
      downColor: style.down,
      borderUpColor: style.up,
      borderDownColor: style.down,
      wickUpColor: style.up,
      wickDownColor: style.down,
    });
    this.volume.setData(this.volumeData());
  }

  setData(bars: readonly CandleBar[], lines: readonly OverlayLine[]): void {
    this.bars = bars;
    const precision = pricePrecision(bars);
    this.candles.applyOptions({ priceFormat: { type: "price", precision, minMove: 10 ** -precision } });
    this.candles.setData(
      bars.map((b) => ({
        time: b.time as UTCTimestamp,
        open: b.open,
        high: b.high,
        low: b.low,
        close: b.close,
      })),
    );
    this.volume.setData(this.volumeData());

    const wanted = new Set(lines.map((l) => l.id));
    for (const [id, series] of this.lines) {
      if (!wanted.has(id)) {
        this.chart.removeSeries(series);
        this.lines.delete(id);
      }
    }
    for (const l of lines) {
      let series = this.lines.get(l.id);
      if (!series) {
        series = this.chart.addSeries(LineSeries, {
          lineWidth: 1,
          priceLineVisible: false,
          lastValueVisible: false,
          crosshairMarkerVisible: false,
          priceFormat: { type: "price", precision, minMove: 10 ** -precision },
        });
        this.lines.set(l.id, series);
      }
      series.applyOptions({
        color: l.color,
        priceFormat: { type: "price", precision, minMove: 10 ** -precision },
      });
      series.setData(l.points.map((p) => ({ time: p.time as UTCTimestamp, value: p.value })));
    }
    this.fit();
  }

  private fit(): void {
    const count = this.bars.length;
    if (count === 0) return;
    const timeScale = this.chart.timeScale();
    if (count <= INITIAL_VISIBLE_BARS) timeScale.fitContent();
    else timeScale.setVisibleLogicalRange({ from: count - INITIAL_VISIBLE_BARS, to: count - 1 });
  }

  private volumeData() {
    return this.bars.map((b) => ({
      time: b.time as UTCTimestamp,
      value: b.volume,
      color: faded(b.close >= b.open ? this.style.up : this.style.down, 0.45),
    }));
  }

  destroy(): void {
    this.stopArming();
    this.lines.clear();
    this.chart.remove();
  }
}

export function createCandleChart(element: HTMLElement, style: CandleChartStyle): CandleChart {
  return new LightweightCandleChart(element, style);
}
