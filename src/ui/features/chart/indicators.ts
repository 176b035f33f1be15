/**
 * Chart overlays, computed from the drawn bars. Each indicator is plain data (name, settings,
 * colours); `indicatorLines` turns it into the lines the chart view draws.
 */
export interface TimedValue {
  time: number;
  value: number;
}

export interface BollingerBandsIndicator {
  kind: "bollinger";
  name: string;
  length: number;
  stdDev: number;
  upperColor: string;
  basisColor: string;
  lowerColor: string;
}

export interface WeightedMovingAverageIndicator {
  kind: "wma";
  name: string;
  length: number;
  color: string;
}

export type ChartIndicator = BollingerBandsIndicator | WeightedMovingAverageIndicator;

export interface IndicatorLine {
  /** Unique within the chart: indicator name and line role. */
  id: string;
  color: string;
  points: TimedValue[];
}

export const BOLLINGER_DEFAULT_LENGTH = 20;
export const BOLLINGER_DEFAULT_STD_DEV = 2;
export const WMA_DEFAULT_LENGTH = 100;

export const INDICATOR_COLORS = {
  green: "#4CAF50",
  amber: "#FFC107",
  red: "#F44336",
  blue: "#2196F3",
} as const;

export function bollingerBandsIndicator(
  length = BOLLINGER_DEFAULT_LENGTH,
  stdDev = BOLLINGER_DEFAULT_STD_DEV,
): BollingerBandsIndicator {
  return {
    kind: "bollinger",
    name: `BB ${length}`,
    length,
    stdDev,
    upperColor: INDICATOR_COLORS.green,
    basisColor: INDICATOR_COLORS.amber,
    lowerColor: INDICATOR_COLORS.red,
  };
}

export function weightedMovingAverageIndicator(length = WMA_DEFAULT_LENGTH): WeightedMovingAverageIndicator {
  return { kind: "wma", name: `WMA ${length}`, length, color: INDICATOR_COLORS.blue };
}

/** The full-screen chart's overlays: Bollinger bands (20, 2) and a 100-candle weighted moving average. */
export function defaultIndicators(): ChartIndicator[] {
  return [bollingerBandsIndicator(), weightedMovingAverageIndicator()];
}

/** A copy of the list without the indicators called `name`. */
export function withoutIndicator(list: readonly ChartIndicator[], name: string): ChartIndicator[] {
  return list.filter((indicator) => indicator.name !== name);
}

export interface BollingerPoint {
  time: number;
  upper: number;
  basis: number;
  lower: number;
}

function checkLength(length: number): void {
  if (!Number.isInteger(length) || length < 1) throw new RangeError(`Invalid indicator length ${length}`);
}

/**
 * Bollinger bands: the simple moving average of the last `length` closes, plus and minus
 * `stdDev` population standard deviations of those closes. The first `length - 1` bars get no point.
 */
export function bollingerBands(
  bars: readonly { time: number; close: number }[],
  length = BOLLINGER_DEFAULT_LENGTH,
  stdDev = BOLLINGER_DEFAULT_STD_DEV,
): BollingerPoint[] {
  checkLength(length);
  const out: BollingerPoint[] = [];
  for (let end = length; end <= bars.length; end++) {
    let sum = 0;
    for (let i = end - length; i < end; i++) sum += bars[i].close;
    const mean = sum / length;
    let squares = 0;
    for (let i = end - length; i < end; i++) {
      const diff = bars[i].close - mean;
      squares += diff * diff;
    }
    const deviation = Math.sqrt(squares / length) * stdDev;
    out.push({ time: bars[end - 1].time, upper: mean + deviation, basis: mean, lower: mean - deviation });
  }
  return out;
}

/**
 * Weighted moving average of the closes: the newest of the last `length` closes weighs
 * `length`, the oldest 1. The first `length - 1` bars get no point.
 */
export function weightedMovingAverage(
  bars: readonly { time: number; close: number }[],
  length = WMA_DEFAULT_LENGTH,
): TimedValue[] {
  checkLength(length);
  const divisor = (length * (length + 1)) / 2;
  const out: TimedValue[] = [];
  for (let end = length; end <= bars.length; end++) {
    let sum = 0;
    for (let w = 1; w <= length; w++) sum += w * bars[end - length + w - 1].close;
    out.push({ time: bars[end - 1].time, value: sum / divisor });
  }
  return out;
}

/** The lines an indicator draws over the given bars (ascending by time). */
export function indicatorLines(
  indicator: ChartIndicator,
  bars: readonly { time: number; close: number }[],
): IndicatorLine[] {
  if (indicator.kind === "wma") {
    return [
      {
        id: indicator.name,
        color: indicator.color,
        points: weightedMovingAverage(bars, indicator.length),
      },
    ];
  }
  const bands = bollingerBands(bars, indicator.length, indicator.stdDev);
  return [
    {
      id: `${indicator.name}:upper`,
      color: indicator.upperColor,
      points: bands.map((b) => ({ time: b.time, value: b.upper })),
    },
    {
      id: `${indicator.name}:basis`,
      color: indicator.basisColor,
      points: bands.map((b) => ({ time: b.time, value: b.basis })),
    },
    {
      id: `${indicator.name}:lower`,
      color: indicator.lowerColor,
      points: bands.map((b) => ({ time: b.time, value: b.lower })),
    },
  ];
}
