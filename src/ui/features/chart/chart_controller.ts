import { action, makeObservable, observable, observableRef } from "mobx";
import { tr } from "../../../data/local/strings";
import { CoinPair } from "../../../data/models/dashboard";
import { objectOf, readRows } from "../../../data/models/rows";
import { APIRepository } from "../../../data/remote/api_repository";
import type { JsonValue } from "../../../data/remote/json_codec";
import { getCandle, type ChartCandle } from "../../../helper/app_helper";
import { sendRequest } from "../../../utils/request";

/** Minutes sent for each interval index, with the label shown. */
const INTERVALS: readonly (readonly [number, string])[] = [
  [5, "5m"],
  [15, "15m"],
  [30, "30m"],
  [120, "1h"],
  [240, "4h"],
  [1440, "1d"],
];

export type ChartRepository = Pick<APIRepository, "getExchangeChartDataApp">;

export interface ChartControllerOptions {
  /** A new repository per request. */
  repository?: () => ChartRepository;
}

type ChartSet = "page" | "sheet";

/** The candles of a reply, each read on its own (`readRows`); throws when the data is no list. */
function readCandles(data: JsonValue): ChartCandle[] {
  return readRows(data, (item) => getCandle(objectOf(item)));
}

/**
 * The candles of the two chart views: the full-screen page's set (`candles`, `intervalIndex`,
 * `coinPair`, `isEmpty`) and the trade screens' sheet set (the same names ending in DBoard).
 */
export class ChartController {
  candles: ChartCandle[] = [];
  intervalIndex = 0;
  coinPair: CoinPair = new CoinPair();
  isEmpty = false;
  /** A load of the page's set is on its way. */
  isLoading = false;

  candlesDBoard: ChartCandle[] = [];
  intervalIndexDBoard = 0;
  coinPairDBoard: CoinPair = new CoinPair();
  isEmptyDBoard = false;
  /** A load of the sheet's set is on its way. */
  isLoadingDBoard = false;

  private readonly newRepository: () => ChartRepository;
  private readonly latest: Record<ChartSet, number> = { page: 0, sheet: 0 };

  constructor(options: ChartControllerOptions = {}) {
    this.newRepository = options.repository ?? (() => new APIRepository());
    makeObservable<ChartController, "apply" | "clear" | "setLoading">(this, {
      candles: observableRef,
      intervalIndex: observable,
      coinPair: observableRef,
      isEmpty: observable,
      candlesDBoard: observableRef,
      intervalIndexDBoard: observable,
      coinPairDBoard: observableRef,
      isEmptyDBoard: observable,
      isLoading: observable,
      isLoadingDBoard: observable,
      setLoading: action,
      setIntervalIndex: action,
      setCoinPair: action,
      setIntervalIndexDBoard: action,
      setCoinPairDBoard: action,
      apply: action,
      clear: action,
    });
  }

  /** Minutes → label (translated), in interval-index order. */
  getIntervalMap(): Map<number, string> {
    return new Map(INTERVALS.map(([minutes, label]) => [minutes, tr(label)]));
  }

  /** The translated label of an interval index ("" for an index outside the table). */
  intervalLabel(index: number): string {
    const entry = INTERVALS[index];
    return entry ? tr(entry[1]) : "";
  }

  static intervalCount(): number {
    return INTERVALS.length;
  }

  setIntervalIndex(index: number): void {
    this.intervalIndex = index;
  }

  setCoinPair(pair: CoinPair): void {
    this.coinPair = pair;
  }

  setIntervalIndexDBoard(index: number): void {
    this.intervalIndexDBoard = index;
  }

  setCoinPairDBoard(pair: CoinPair): void {
    this.coinPairDBoard = pair;
  }

  /** Loads the full-screen page's candles for `coinPair` and `intervalIndex`. */
  getChartDataApp(): Promise<void> {
    return this.load("page");
  }

  /** Loads the sheet's candles for `coinPairDBoard` and `intervalIndexDBoard`. */
  getChartDataAppDBoard(): Promise<void> {
    return this.load("sheet");
  }

  private async load(set: ChartSet): Promise<void> {
    const request = ++this.latest[set];
    const index = set === "page" ? this.intervalIndex : this.intervalIndexDBoard;
    const pair = set === "page" ? this.coinPair : this.coinPairDBoard;
    const minutes = (INTERVALS[index] ?? INTERVALS[0])[0];
    this.clear(set);
    this.setLoading(set, true);
    // A newer load of the same set has been asked for: its reply decides. A refusal shows nothing.
    const isLatest = () => request === this.latest[set];
    const candles = await sendRequest(
      () =>
        this.newRepository().getExchangeChartDataApp(pair.parentCoinId ?? 0, pair.childCoinId ?? 0, minutes),
      { wanted: isLatest, quiet: "refusal", anyAccount: true, read: readCandles },
    );
    if (!isLatest()) return;
    this.setLoading(set, false);
    if (candles) this.apply(set, candles);
  }

  private setLoading(set: ChartSet, loading: boolean): void {
    if (set === "page") this.isLoading = loading;
    else this.isLoadingDBoard = loading;
  }

  private clear(set: ChartSet): void {
    if (set === "page") this.candles = [];
    else this.candlesDBoard = [];
  }

  private apply(set: ChartSet, candles: ChartCandle[]): void {
    if (set === "page") {
      this.isEmpty = candles.length === 0;
      this.candles = candles;
    } else {
      this.isEmptyDBoard = candles.length === 0;
      this.candlesDBoard = candles.reverse();
    }
  }
}

declare module "../../../core/container" {
  interface ControllerKeys {
    ChartController: ChartController;
  }
}
