import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock } from "../../../../core/clock";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import {
  CoinPair,
  DashboardData,
  ExchangeOrder,
  ExchangeTrade,
  Trade,
  type OrderData,
  type PriceData,
  type Total,
} from "../../../../data/models/dashboard";
import type { ServerResponse } from "../../../../data/models/response";
import {
  SocketOrderPlace,
  SocketTradeInfo,
  SocketUserHistory,
} from "../../../../data/models/trade_info_socket";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import type { SocketListener } from "../../../../data/remote/socket_provider";
import {
  dashboardChannel,
  SocketEvent,
  tradeInfoChannel,
  userOrderPlaceEvent,
} from "../../../../data/remote/socket_channels";
import { hideLoadingDialog, showLoadingDialog, showToast } from "../../../../utils/common_utils";
import { TextEditingController } from "../../../../utils/view_controllers";
import { ChartController } from "../../chart/chart_controller";
import { FrameBatcher, throttledFrames, type FrameScheduler } from "./frame_batcher";

export const kBookSideMax = 15;
export const kTradeHistoryMax = 5;
export const kOrderBookDelayMs = 100;
export const kTradeHistoryDelayMs = 250;
export const kMarketTradesDelayMs = 500;
/** Realtime bursts repaint the screen at most this often; a lone event paints at the next frame. */
export const kRealtimePaintIntervalMs = 250;

/** The order sheet's balance snapshot: the pair's wallets and the two default prices. */
export class SelfBalance {
  constructor(
    readonly total?: Total,
    /** The Buy form's default price. */
    readonly sellPrice?: number,
    /** The Sell form's default price. */
    readonly buyPrice?: number,
  ) {}
}

export type OrderBookType = "all" | "buy" | "sell";

/** The rows that replace one book side: the sell side is reversed (the server's last first); 15 at most. */
export function bookSideRows(
  type: string | undefined,
  rows: readonly ExchangeOrder[],
): {
  side: "buy" | "sell";
  rows: ExchangeOrder[];
} {
  if (type === "sell") return { side: "sell", rows: [...rows].reverse().slice(0, kBookSideMax) };
  return { side: "buy", rows: rows.slice(0, kBookSideMax) };
}

export {
  dashboardChannel as dashboardChannelOf,
  tradeInfoChannel as tradeInfoChannelOf,
} from "../../../../data/remote/socket_channels";

function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Each element of a reply list through `fromJson`; undefined when the key is absent. Throws on a bad row. */
function rowsOf<R>(data: JsonValue | undefined, key: string, read: (json: JsonValue) => R): R[] | undefined {
  if (!isJsonObject(data)) throw new TypeError("The reply's data is not an object");
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map(read);
}

/** Realtime values held until the next animation frame. */
interface Staged {
  buy: ExchangeOrder[];
  sell: ExchangeOrder[];
  trades: ExchangeTrade[];
  orderData: OrderData;
  pairs: CoinPair[];
  lastPriceData: PriceData[];
}

export interface DashboardControllerOptions {
  repository?: () => APIRepository;
  /** When realtime updates reach the screen; animation frames, 4 a second at most, by default. */
  frames?: FrameScheduler;
}

/**
 * The spot trading screen's state: one pair's dashboard, order book, market trades and the
 * user's recent orders, kept current from the pair's two realtime channels; order placement
 * and cancellation.
 */
export class DashboardController implements SocketListener {
  dashboardData: DashboardData = new DashboardData();
  selfBalance: SelfBalance = new SelfBalance();
  selectedCoinPair: CoinPair = new CoinPair();
  coinPairList: CoinPair[] = [];
  buyExchangeOrder: ExchangeOrder[] = [];
  sellExchangeOrder: ExchangeOrder[] = [];
  exchangeTradeList: ExchangeTrade[] = [];
  tradeHistoryList: Trade[] = [];
  readonly pairSearchController = new TextEditingController();
  orderBookType: OrderBookType = "all";
  isHistoryLoading = false;
  historyType = "";
  readonly chartController: ChartController;
  dashboardChannel = "";
  tradeInfoChannel = "";

  private readonly newRepository: () => APIRepository;
  private readonly staged: FrameBatcher<Staged>;
  /** Bumped by every dashboard load: replies and delays of an earlier load are dropped. */
  private generation = 0;
  /** Bumped by every my-orders request: only the latest one's reply is shown. */
  private historyRequest = 0;

  constructor(options: DashboardControllerOptions = {}) {
    this.newRepository = options.repository ?? (() => new APIRepository());
    this.chartController = container.put("ChartController", () => new ChartController());
    this.staged = new FrameBatcher<Staged>(
      options.frames ?? throttledFrames(kRealtimePaintIntervalMs),
      (values) => this.applyStaged(values),
    );
    makeObservable<DashboardController, "applyStaged" | "applyDashboard" | "setBookSide" | "setTradeHistory">(
      this,
      {
        dashboardData: observableRef,
        selfBalance: observableRef,
        selectedCoinPair: observableRef,
        coinPairList: observableRef,
        buyExchangeOrder: observableRef,
        sellExchangeOrder: observableRef,
        exchangeTradeList: observableRef,
        tradeHistoryList: observableRef,
        orderBookType: observable,
        isHistoryLoading: observable,
        historyType: observable,
        dashboardChannel: observable,
        tradeInfoChannel: observable,
        setSelectedCoinPair: action,
        setOrderBookType: action,
        updateSelfBalance: action,
        handleOrderBookList: action,
        getCoinPairList: action,
        subscribeCoinPairChannel: action,
        unSubscribeChannel: action,
        onDataGet: action,
        applyStaged: action,
        applyDashboard: action,
        setBookSide: action,
        setTradeHistory: action,
      },
    );
  }

  setSelectedCoinPair(pair: CoinPair): void {
    this.selectedCoinPair = pair;
  }

  setOrderBookType(type: OrderBookType): void {
    this.orderBookType = type;
  }

  /** The order data that is current, counting a realtime update not yet painted. */
  get currentOrderData(): OrderData | undefined {
    return this.staged.peek("orderData") ?? this.dashboardData.orderData;
  }

  private get pairIds(): { base: number; trade: number } {
    const orderData = this.currentOrderData;
    return { base: orderData?.baseCoinId ?? 0, trade: orderData?.tradeCoinId ?? 0 };
  }

  // Loading

  async getDashBoardData(): Promise<void> {
    const generation = ++this.generation;
    this.staged.dropAll();
    showLoadingDialog();
    this.unSubscribeChannel(false);
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getDashBoardData(this.selectedCoinPair.coinPair ?? "");
    } catch (error) {
      if (generation !== this.generation) return;
      hideLoadingDialog();
      showToast(errorText(error));
      return;
    }
    if (generation !== this.generation) return;
    hideLoadingDialog();
    if (!reply.success) {
      showToast(reply.message ?? "");
      return;
    }
    let data: DashboardData;
    try {
      data = DashboardData.fromJson(reply.data ?? null);
    } catch {
      return;
    }
    this.applyDashboard(data);
    this.chartController.setCoinPairDBoard(this.selectedCoinPair);
    void this.chartController.getChartDataAppDBoard();

    const whenCurrent = (fn: () => void) => () => {
      if (generation === this.generation) fn();
    };
    clock.setTimeout(
      whenCurrent(() => {
        void this.getExchangeOrderList("sell");
        void this.getExchangeOrderList("buy");
      }),
      kOrderBookDelayMs,
    );
    clock.setTimeout(
      whenCurrent(() => void this.getTradeHistoryList("buy_sell")),
      kTradeHistoryDelayMs,
    );
    clock.setTimeout(
      whenCurrent(() => void this.getExchangeTradeList()),
      kMarketTradesDelayMs,
    );
    this.subscribeCoinPairChannel();
  }

  private applyDashboard(data: DashboardData): void {
    this.staged.drop("orderData", "pairs", "lastPriceData");
    this.dashboardData = data;
    this.updateSelfBalance(data.orderData);
    if (this.selectedCoinPair.coinPair === undefined) {
      const exchangePair = data.orderData?.exchangePair ?? "";
      const match = exchangePair === "" ? undefined : data.pairs?.find((p) => p.coinPair === exchangePair);
      if (match) this.selectedCoinPair = match;
    }
  }

  async getExchangeOrderList(type: "buy" | "sell"): Promise<void> {
    const generation = this.generation;
    const { base, trade } = this.pairIds;
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getExchangeOrderList(type, base, trade);
    } catch (error) {
      if (generation === this.generation) showToast(errorText(error));
      return;
    }
    if (generation !== this.generation) return;
    if (!reply.success) {
      showToast(reply.message ?? "");
      return;
    }
    let rows: ExchangeOrder[] | undefined;
    let orderType: string | undefined;
    try {
      rows = rowsOf(reply.data, "orders", (json) => ExchangeOrder.fromJson(json));
      const sent = isJsonObject(reply.data) ? reply.data["order_type"] : undefined;
      if (sent !== undefined && sent !== null && typeof sent !== "string") return;
      orderType = sent ?? undefined;
    } catch {
      return;
    }
    // A reply that does not say its side is the side that was asked for.
    this.handleOrderBookList(orderType ?? type, rows);
  }

  /** Replaces one side of the book, whole; absent rows change nothing. */
  handleOrderBookList(type: string | undefined, rows: readonly ExchangeOrder[] | undefined): void {
    if (!rows) return;
    const next = bookSideRows(type, rows);
    this.staged.drop(next.side);
    this.setBookSide(next.side, next.rows);
  }

  private setBookSide(side: "buy" | "sell", rows: ExchangeOrder[]): void {
    if (side === "sell") this.sellExchangeOrder = rows;
    else this.buyExchangeOrder = rows;
  }

  async getExchangeTradeList(): Promise<void> {
    const generation = this.generation;
    const { base, trade } = this.pairIds;
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getExchangeTradeList(base, trade);
    } catch (error) {
      if (generation === this.generation) showToast(errorText(error));
      return;
    }
    if (generation !== this.generation) return;
    if (!reply.success) {
      showToast(reply.message ?? "");
      return;
    }
    let rows: ExchangeTrade[] | undefined;
    try {
      rows = rowsOf(reply.data, "transactions", (json) => ExchangeTrade.fromJson(json));
    } catch {
      return;
    }
    runInAction(() => {
      this.staged.drop("trades");
      this.exchangeTradeList = rows ?? [];
    });
  }

  async getTradeHistoryList(type: string): Promise<void> {
    if (gUserRx.id === 0) return;
    const generation = this.generation;
    const request = ++this.historyRequest;
    const { base, trade } = this.pairIds;
    runInAction(() => {
      this.isHistoryLoading = true;
      this.historyType = type;
      this.tradeHistoryList = [];
    });
    const isLatest = () => request === this.historyRequest;
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getTradeHistoryList(base, trade, type);
    } catch (error) {
      if (!isLatest()) return;
      runInAction(() => (this.isHistoryLoading = false));
      if (generation === this.generation) showToast(errorText(error));
      return;
    }
    if (!isLatest()) return;
    runInAction(() => (this.isHistoryLoading = false));
    // Rows of a pair that is no longer shown.
    if (generation !== this.generation) return;
    if (!reply.success) {
      showToast(reply.message ?? "");
      return;
    }
    let rows: Trade[] | undefined;
    try {
      rows = rowsOf(reply.data, type === "trade" ? "transactions" : "orders", (json) => Trade.fromJson(json));
    } catch {
      return;
    }
    this.setTradeHistory(rows ?? []);
  }

  private setTradeHistory(rows: readonly Trade[]): void {
    this.tradeHistoryList = rows.slice(0, kTradeHistoryMax);
  }

  /** The pair picker's rows: every pair, or those whose name contains the search, case-insensitively. */
  getCoinPairList(search: string): void {
    const pairs = this.currentPairs ?? [];
    if (search === "") {
      this.coinPairList = [...pairs];
      return;
    }
    const needle = search.toLowerCase();
    this.coinPairList = pairs.filter((p) => (p.coinPairName ?? "").toLowerCase().includes(needle));
  }

  private get currentPairs(): CoinPair[] | undefined {
    return this.staged.peek("pairs") ?? this.dashboardData.pairs;
  }

  /** Rows of one side shown on the trade screen: 5 with both sides, 10 with one. */
  getListLength(list: readonly unknown[]): number {
    return Math.min(list.length, this.orderBookType === "all" ? 5 : 10);
  }

  /** The snapshot is replaced on every call, so the order sheet always hears of a refresh. */
  updateSelfBalance(orderData: OrderData | undefined): void {
    this.selfBalance = new SelfBalance(orderData?.total, orderData?.sellPrice, orderData?.buyPrice);
  }

  // Realtime

  subscribeCoinPairChannel(): void {
    const pair = this.selectedCoinPair;
    if (pair.parentCoinId === undefined) return;
    const base = pair.parentCoinId;
    const trade = pair.childCoinId ?? 0;
    const repository = this.newRepository();
    this.dashboardChannel = dashboardChannel(base, trade);
    repository.subscribeEvent(this.dashboardChannel, this);
    this.tradeInfoChannel = tradeInfoChannel(base, trade);
    repository.subscribeEvent(this.tradeInfoChannel, this);
  }

  unSubscribeChannel(dropListener: boolean): void {
    const repository = this.newRepository();
    for (const channel of [this.dashboardChannel, this.tradeInfoChannel]) {
      if (channel !== "") repository.unSubscribeEvent(channel, dropListener ? this : undefined);
    }
    this.dashboardChannel = "";
    this.tradeInfoChannel = "";
  }

  onDataGet(channel: string, event: string, payload: unknown): void {
    if (channel === "") return;
    if (channel === this.dashboardChannel) {
      if (event === SocketEvent.orderPlace || event === SocketEvent.orderRemoved) {
        if (payload instanceof SocketOrderPlace) this.onOrderPlace(payload);
      } else if (event === userOrderPlaceEvent(gUserRx.id)) {
        if (payload instanceof SocketUserHistory) this.onUserHistory(payload);
      }
    } else if (channel === this.tradeInfoChannel && event === SocketEvent.process) {
      if (payload instanceof SocketTradeInfo) this.onTradeInfo(payload);
    }
  }

  /** Whether realtime order data names the pair on screen. */
  private isSelectedPair(orderData: OrderData | undefined): orderData is OrderData {
    const exchangePair = orderData?.exchangePair;
    return exchangePair !== undefined && exchangePair === this.selectedCoinPair.coinPair;
  }

  private onOrderPlace(payload: SocketOrderPlace): void {
    if (!this.isSelectedPair(payload.orderData)) return;
    const rows = payload.orders?.orders;
    const values: Partial<Staged> = { orderData: payload.orderData };
    if (rows) {
      const next = bookSideRows(payload.orders?.orderType, rows);
      values[next.side] = next.rows;
    }
    this.staged.stage(values);
  }

  private onUserHistory(payload: SocketUserHistory): void {
    this.updateSelfBalance(this.currentOrderData);
    const open = payload.openOrders;
    if (!open) return;
    let rows: Trade[] | undefined;
    if (this.historyType === "buy") rows = open.buyOrders;
    else if (this.historyType === "sell") rows = open.sellOrders;
    else if (this.historyType === "buy_sell") rows = open.orders;
    if (rows) this.setTradeHistory(rows);
  }

  private onTradeInfo(payload: SocketTradeInfo): void {
    const values: Partial<Staged> = {};
    if (payload.pairs) values.pairs = payload.pairs;
    if (this.isSelectedPair(payload.orderData)) {
      values.orderData = payload.orderData;
      if (payload.lastPriceData) values.lastPriceData = payload.lastPriceData;
      const trades = payload.trades?.transactions;
      if (trades) values.trades = trades;
    }
    if (Object.keys(values).length > 0) this.staged.stage(values);
  }

  private applyStaged(values: Partial<Staged>): void {
    if (values.sell) this.sellExchangeOrder = values.sell;
    if (values.buy) this.buyExchangeOrder = values.buy;
    if (values.trades) this.exchangeTradeList = values.trades;
    if (values.orderData || values.pairs || values.lastPriceData) {
      const current = this.dashboardData;
      this.dashboardData = new DashboardData({
        pairs: values.pairs ?? current.pairs,
        orderData: values.orderData ?? current.orderData,
        feesSettings: current.feesSettings,
        lastPriceData: values.lastPriceData ?? current.lastPriceData,
      });
    }
  }

  /** Applies realtime updates still waiting for a frame. */
  flushRealtime(): void {
    this.staged.flush();
  }

  // Orders

  placeOrderLimit(
    isBuy: boolean,
    baseCoinId: number,
    tradeCoinId: number,
    price: number,
    amount: number,
    onSuccess: () => void,
  ): Promise<void> {
    showLoadingDialog();
    return this.handleOrderReply(
      () => this.newRepository().placeOrderLimit(isBuy, baseCoinId, tradeCoinId, price, amount),
      onSuccess,
    );
  }

  placeOrderMarket(
    isBuy: boolean,
    baseCoinId: number,
    tradeCoinId: number,
    price: number,
    amount: number,
    onSuccess: () => void,
  ): Promise<void> {
    showLoadingDialog();
    return this.handleOrderReply(
      () => this.newRepository().placeOrderMarket(isBuy, baseCoinId, tradeCoinId, price, amount),
      onSuccess,
    );
  }

  placeOrderStopMarket(
    isBuy: boolean,
    baseCoinId: number,
    tradeCoinId: number,
    amount: number,
    limit: number,
    stop: number,
    onSuccess: () => void,
  ): Promise<void> {
    showLoadingDialog();
    return this.handleOrderReply(
      () => this.newRepository().placeOrderStopMarket(isBuy, baseCoinId, tradeCoinId, amount, limit, stop),
      onSuccess,
    );
  }

  /** Cancels an open order at once; a confirmed cancellation reloads the my-orders list. */
  cancelOpenOrderApp(trade: Trade): Promise<void> {
    showLoadingDialog();
    return this.handleOrderReply(
      () => this.newRepository().cancelOpenOrderApp(trade.type ?? "", trade.id ?? 0),
      () => void this.getTradeHistoryList(this.historyType),
    );
  }

  /**
   * The server's "status" and "message" are read from the reply's data. A refusal that comes
   * back as an unsuccessful envelope (market and stop-limit orders) shows its message.
   */
  private async handleOrderReply(send: () => Promise<ServerResponse>, onSuccess: () => void): Promise<void> {
    let reply: ServerResponse;
    try {
      reply = await send();
    } catch (error) {
      hideLoadingDialog();
      showToast(errorText(error));
      return;
    }
    hideLoadingDialog();
    if (!reply.success) {
      if (reply.message) showToast(reply.message);
      return;
    }
    const data = isJsonObject(reply.data) ? reply.data : {};
    const status = data["status"] ?? false;
    const message = data["message"] ?? "";
    if (typeof status !== "boolean" || typeof message !== "string") return;
    if (message !== "") showToast(message, { isError: !status });
    if (status) onSuccess();
  }

  /** Released with its route: nothing pending may reach it any more. */
  onClose(): void {
    this.generation++;
    this.historyRequest++;
    this.staged.dropAll();
    this.unSubscribeChannel(true);
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    DashboardController: DashboardController;
  }
}

export { getDashboardController } from "../../../../helper/app_helper";
