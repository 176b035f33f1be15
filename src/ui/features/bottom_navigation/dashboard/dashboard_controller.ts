import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { gUserRx } from "../../../../data/local/constants";
import {
  CoinPair,
  DashboardData,
  Trade,
  type OrderData,
  type Total,
} from "../../../../data/models/dashboard";
import type { ServerResponse } from "../../../../data/models/response";
import { SocketUserHistory } from "../../../../data/models/trade_info_socket";
import type { APIRepository } from "../../../../data/remote/api_repository";
import { orderOutcome } from "../../../../data/remote/reply_outcome";
import { userOrderPlaceEvent } from "../../../../data/remote/socket_channels";
import { sendRequest } from "../../../../utils/request";
import { rowsOf } from "./market_rows";
import { PairMarketController, type MarketValues, type PairMarketOptions } from "./pair_market_controller";

export { bookSideRows, kMarketTradesDelayMs, kTradeHistoryDelayMs } from "./pair_market_controller";

export const kTradeHistoryMax = 5;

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

export type DashboardControllerOptions = PairMarketOptions;

interface SpotAccount {
  selfBalance: SelfBalance;
  tradeHistoryList: Trade[];
}

/**
 * The spot trading screen's state: one pair's dashboard, order book, market trades and the
 * user's recent orders, kept current from the pair's two realtime channels; order placement
 * and cancellation.
 */
export class DashboardController extends PairMarketController<DashboardData, SpotAccount> {
  selfBalance: SelfBalance = new SelfBalance();
  tradeHistoryList: Trade[] = [];
  isHistoryLoading = false;
  historyType = "";

  /** Bumped by every my-orders request: only the latest one's reply is shown. */
  private historyRequest = 0;

  constructor(options: DashboardControllerOptions = {}) {
    super(options, new DashboardData());
    makeObservable<DashboardController, "setTradeHistory">(this, {
      selfBalance: observableRef,
      tradeHistoryList: observableRef,
      isHistoryLoading: observable,
      historyType: observable,
      updateSelfBalance: action,
      setTradeHistory: action,
    });
  }

  /** The last dashboard reply, patched by realtime events. */
  get dashboardData(): DashboardData {
    return this.market;
  }

  // The market's own ways

  protected requestDashboard(repository: APIRepository, pair: CoinPair): Promise<ServerResponse> {
    return repository.getDashBoardData(pair.coinPair ?? "");
  }

  protected readDashboard(reply: ServerResponse): DashboardData {
    return DashboardData.fromJson(reply.data ?? null);
  }

  protected withMarketValues(current: DashboardData, values: MarketValues): DashboardData {
    return new DashboardData({ ...current, ...values });
  }

  protected requestMarketTrades(repository: APIRepository, base: number, trade: number) {
    return repository.getExchangeTradeList(base, trade);
  }

  protected onDashboardApplied(data: DashboardData): void {
    this.updateSelfBalance(data.orderData);
  }

  protected loadMyOrdersAfterLoad(): void {
    void this.getTradeHistoryList("buy_sell");
  }

  protected userChannelOf(): undefined {
    return undefined;
  }

  protected onOwnEvent(channel: string, event: string, payload: unknown): void {
    if (channel === this.dashboardChannel && event === userOrderPlaceEvent(gUserRx.id)) {
      if (payload instanceof SocketUserHistory) this.onUserHistory(payload);
    }
  }

  protected takeAccount(): SpotAccount {
    return { selfBalance: this.selfBalance, tradeHistoryList: this.tradeHistoryList };
  }

  protected restoreAccount(account: SpotAccount): void {
    this.selfBalance = account.selfBalance;
    this.tradeHistoryList = account.tradeHistoryList;
  }

  protected clearAccount(): void {
    this.historyRequest++;
    this.isHistoryLoading = false;
    this.tradeHistoryList = [];
    this.updateSelfBalance(this.market.orderData);
  }

  // Loading

  getDashBoardData(): Promise<void> {
    return this.loadSelectedPair();
  }

  getExchangeTradeList(): Promise<void> {
    return this.loadMarketTrades();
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
    const rows = await sendRequest(() => this.newRepository().getTradeHistoryList(base, trade, type), {
      // Rows of a pair that is no longer shown, or of a later request, are not shown.
      wanted: () => isLatest() && generation === this.generation,
      read: (data) =>
        rowsOf(data, type === "trade" ? "transactions" : "orders", (json) => Trade.fromJson(json)) ?? [],
    });
    if (isLatest()) runInAction(() => (this.isHistoryLoading = false));
    if (rows) this.setTradeHistory(rows);
  }

  private setTradeHistory(rows: readonly Trade[]): void {
    this.tradeHistoryList = rows.slice(0, kTradeHistoryMax);
  }

  /** The snapshot is replaced on every call, so the order sheet always hears of a refresh. */
  updateSelfBalance(orderData: OrderData | undefined): void {
    this.selfBalance = new SelfBalance(orderData?.total, orderData?.sellPrice, orderData?.buyPrice);
  }

  // Realtime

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

  // Orders

  placeOrderLimit(
    isBuy: boolean,
    baseCoinId: number,
    tradeCoinId: number,
    price: number,
    amount: number,
    onSuccess: () => void,
  ): Promise<void> {
    if (!this.mayTrade(baseCoinId, tradeCoinId)) return Promise.resolve();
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
    if (!this.mayTrade(baseCoinId, tradeCoinId)) return Promise.resolve();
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
    if (!this.mayTrade(baseCoinId, tradeCoinId)) return Promise.resolve();
    return this.handleOrderReply(
      () => this.newRepository().placeOrderStopMarket(isBuy, baseCoinId, tradeCoinId, amount, limit, stop),
      onSuccess,
    );
  }

  /** An order goes out only for the pair the screen names, with that pair's data held. */
  private mayTrade(baseCoinId: number, tradeCoinId: number): boolean {
    const ids = this.tradablePairIds();
    return ids !== undefined && ids.base === baseCoinId && ids.trade === tradeCoinId;
  }

  /** Cancels an open order at once; a confirmed cancellation reloads the my-orders list. */
  cancelOpenOrderApp(trade: Trade): Promise<void> {
    return this.handleOrderReply(
      () => this.newRepository().cancelOpenOrderApp(trade.type ?? "", trade.id ?? 0),
      () => void this.getTradeHistoryList(this.historyType),
    );
  }

  /**
   * The server's "status" and "message" are read from the reply's data (`orderOutcome`); a
   * refusal that comes back as an unsuccessful envelope (market and stop-limit orders) is read
   * as any other.
   */
  private async handleOrderReply(send: () => Promise<ServerResponse>, onSuccess: () => void): Promise<void> {
    if (await sendRequest(send, { dialog: true, successToast: true, outcome: orderOutcome })) onSuccess();
  }

  override onClose(): void {
    this.historyRequest++;
    super.onClose();
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    DashboardController: DashboardController;
  }
}

export { getDashboardController } from "../../../../helper/app_helper";
