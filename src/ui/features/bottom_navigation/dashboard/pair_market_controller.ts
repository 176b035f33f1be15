import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock } from "../../../../core/clock";
import { container } from "../../../../core/container";
import {
  CoinPair,
  ExchangeOrder,
  ExchangeTrade,
  type OrderData,
  type PriceData,
} from "../../../../data/models/dashboard";
import { lazyView } from "../../../../data/models/lazy_list";
import type { ServerResponse } from "../../../../data/models/response";
import { SocketOrderPlace, SocketTradeInfo } from "../../../../data/models/trade_info_socket";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import type { SocketListener } from "../../../../data/remote/socket_provider";
import { dashboardChannel, SocketEvent, tradeInfoChannel } from "../../../../data/remote/socket_channels";
import { AccountScope, currentSession, isCurrentSession } from "../../../../utils/account_scope";
import { sendRequest, type ReplyReader } from "../../../../utils/request";
import { TextEditingController } from "../../../../utils/view_controllers";
import { ChartController } from "../../chart/chart_controller";
import { animationFrames, FrameBatcher, type FrameScheduler } from "./frame_batcher";
import { rowsOf, withoutAccountFigures } from "./market_rows";

export const kBookSideMax = 15;
export const kTradeHistoryDelayMs = 250;
export const kMarketTradesDelayMs = 500;

export type OrderBookType = "all" | "buy" | "sell";
export type MarketList = "buy" | "sell" | "trades";

/** What both trading dashboards hold of a pair's market. */
export interface MarketDashboard {
  readonly pairs?: CoinPair[];
  readonly orderData?: OrderData;
  readonly lastPriceData?: PriceData[];
}

export type MarketValues = Pick<MarketDashboard, "pairs" | "orderData" | "lastPriceData">;

/** The rows that replace one book side: the sell side is reversed (the server's last first); 15 at most. */
export function bookSideRows(
  type: string | undefined,
  rows: readonly ExchangeOrder[],
): {
  side: "buy" | "sell";
  rows: ExchangeOrder[];
} {
  // The last 15, last first. A side read item by item stays so: the screen reads the rows it shows.
  const n = Math.min(rows.length, kBookSideMax);
  if (type === "sell") return { side: "sell", rows: lazyView(n, (i) => rows[rows.length - 1 - i]) };
  return { side: "buy", rows: lazyView(n, (i) => rows[i]) };
}

/** Realtime values held until the next animation frame. */
export interface MarketStaged {
  buy: ExchangeOrder[];
  sell: ExchangeOrder[];
  trades: ExchangeTrade[];
  orderData: OrderData;
  pairs: CoinPair[];
  lastPriceData: PriceData[];
}

export interface PairMarketOptions {
  repository?: () => APIRepository;
  /** When realtime updates reach the screen; the next animation frame by default. */
  frames?: FrameScheduler;
}

/** What the screen showed of the pair it holds, kept while another pair loads. */
interface Held<D, A> {
  pair: CoinPair;
  market: D;
  buy: ExchangeOrder[];
  sell: ExchangeOrder[];
  trades: ExchangeTrade[];
  account: A;
}

/**
 * One pair's market as both trading screens keep it: the dashboard record, the order book, the
 * market trades and the pair picker, followed over the pair's realtime channels.
 *
 * A pair switch either completes with the new pair's data or goes back to the pair whose data
 * the screen holds: from the moment a new pair is chosen, nothing of the held pair is shown
 * under the new name (its values wait aside), and a failed load puts them back with their
 * channels. Every load bumps a generation, so replies and delays of an earlier load are dropped.
 * At sign-out every figure of the account is cleared.
 */
export abstract class PairMarketController<
  D extends MarketDashboard,
  A,
  E extends object = object,
> implements SocketListener {
  private selected: CoinPair = new CoinPair();
  coinPairList: CoinPair[] = [];
  buyExchangeOrder: ExchangeOrder[] = [];
  sellExchangeOrder: ExchangeOrder[] = [];
  exchangeTradeList: ExchangeTrade[] = [];
  readonly pairSearchController = new TextEditingController();
  orderBookType: OrderBookType = "all";
  readonly chartController: ChartController;
  dashboardChannel = "";
  tradeInfoChannel = "";
  /** A channel of the signed-in user's own, "" when none is subscribed. */
  protected userChannel = "";
  /** A newly chosen pair whose dashboard has not arrived: its figures are not known yet. */
  isPairLoading = false;
  /** Lists of a newly chosen pair not arrived yet. */
  readonly listLoading: Record<MarketList, boolean> = { buy: false, sell: false, trades: false };

  protected market: D;
  protected readonly newRepository: () => APIRepository;
  protected readonly staged: FrameBatcher<MarketStaged & E>;
  /** Bumped by every dashboard load: replies and delays of an earlier load are dropped. */
  protected generation = 0;
  /** The pair whose data the fields hold; undefined before the first load. */
  private heldPair?: CoinPair;
  /** The held pair's values while another pair loads. */
  private held?: Held<D, A>;
  private readonly account: AccountScope;

  protected constructor(options: PairMarketOptions, emptyDashboard: D) {
    this.market = emptyDashboard;
    this.newRepository = options.repository ?? (() => new APIRepository());
    this.chartController = container.put("ChartController", () => new ChartController());
    this.staged = new FrameBatcher<MarketStaged & E>(options.frames ?? animationFrames, (values) =>
      this.applyStaged(values),
    );
    makeObservable<
      PairMarketController<D, A, E>,
      "selected" | "market" | "userChannel" | "applyStaged" | "setBookSide" | "setTrades" | "applyLoaded"
    >(this, {
      selected: observableRef,
      market: observableRef,
      coinPairList: observableRef,
      buyExchangeOrder: observableRef,
      sellExchangeOrder: observableRef,
      exchangeTradeList: observableRef,
      orderBookType: observable,
      dashboardChannel: observable,
      tradeInfoChannel: observable,
      userChannel: observable,
      isPairLoading: observable,
      listLoading: observable,
      setSelectedCoinPair: action,
      setOrderBookType: action,
      handleOrderBookList: action,
      getCoinPairList: action,
      subscribeCoinPairChannel: action,
      unSubscribeChannel: action,
      onDataGet: action,
      applyStaged: action,
      setBookSide: action,
      setTrades: action,
      applyLoaded: action,
    });
    this.account = new AccountScope(() => this.onUserChanged());
  }

  // What each market does its own way

  /** The dashboard request of a pair. */
  protected abstract requestDashboard(repository: APIRepository, pair: CoinPair): Promise<ServerResponse>;
  /** The dashboard record of a successful reply; throws when it cannot be read. */
  protected abstract readDashboard(reply: ServerResponse): D;
  /** A copy of a dashboard record with some of its market values replaced. */
  protected abstract withMarketValues(current: D, values: MarketValues): D;
  protected abstract requestMarketTrades(
    repository: APIRepository,
    baseCoinId: number,
    tradeCoinId: number,
  ): Promise<ServerResponse>;
  /** After a dashboard has been applied; `firstLoad` when no pair was chosen before it. */
  protected abstract onDashboardApplied(data: D, firstLoad: boolean): void;
  /** The my-orders list a load fetches after its delay. */
  protected abstract loadMyOrdersAfterLoad(): void;
  /** The user's own channel of a pair, if the market has one. */
  protected abstract userChannelOf(pair: CoinPair): string | undefined;
  /** Realtime events beyond the book and the trades. */
  protected abstract onOwnEvent(channel: string, event: string, payload: unknown): void;
  /** The account's lists and figures of the pair, to be put aside during a switch... */
  protected abstract takeAccount(): A;
  /** ...and back after a failed switch. */
  protected abstract restoreAccount(account: A): void;
  /** Empties the account's lists and figures of the pair (a switch or a sign-out). */
  protected abstract clearAccount(): void;
  /** Realtime values of the market's own slots, at the frame that applies them. */
  protected applyOwnStaged(values: Partial<E>): void {
    void values;
  }

  // The pair

  get selectedCoinPair(): CoinPair {
    return this.selected;
  }

  /** Choosing another pair loads nothing, but from now on nothing of the held pair shows under its name. */
  set selectedCoinPair(pair: CoinPair) {
    this.setSelectedCoinPair(pair);
  }

  setSelectedCoinPair(pair: CoinPair): void {
    if (this.heldPair && pair.coinPair !== this.heldPair.coinPair) this.putHeldAside();
    else if (this.held) this.bringHeldBack(false);
    this.selected = pair;
  }

  setOrderBookType(type: OrderBookType): void {
    this.orderBookType = type;
  }

  /** The dashboard record shown (pairs, order data, last prices). */
  get marketDashboard(): D {
    return this.market;
  }

  /** The order data that is current, counting a realtime update not yet painted. */
  get currentOrderData(): OrderData | undefined {
    return this.staged.peek("orderData") ?? this.market.orderData;
  }

  protected get pairIds(): { base: number; trade: number } {
    const orderData = this.currentOrderData;
    return { base: orderData?.baseCoinId ?? 0, trade: orderData?.tradeCoinId ?? 0 };
  }

  /**
   * The coin ids an order may go out with: those of the pair the screen names, and only while
   * the data held is that pair's. None while a new pair loads.
   */
  tradablePairIds(): { base: number; trade: number } | undefined {
    if (this.isPairLoading || this.held) return undefined;
    const orderData = this.currentOrderData;
    if (!orderData) return undefined;
    const pair = this.selected;
    if (orderData.exchangePair !== undefined && orderData.exchangePair !== pair.coinPair) return undefined;
    if (pair.parentCoinId !== undefined && orderData.baseCoinId !== pair.parentCoinId) return undefined;
    if (pair.childCoinId !== undefined && orderData.tradeCoinId !== pair.childCoinId) return undefined;
    return this.pairIds;
  }

  private putHeldAside(): void {
    if (!this.held && this.heldPair) {
      this.held = {
        pair: this.heldPair,
        market: this.market,
        buy: this.buyExchangeOrder,
        sell: this.sellExchangeOrder,
        trades: this.exchangeTradeList,
        account: this.takeAccount(),
      };
    }
    this.staged.dropAll();
    this.market = this.withMarketValues(this.market, {
      pairs: this.market.pairs,
      orderData: undefined,
      lastPriceData: undefined,
    });
    this.buyExchangeOrder = [];
    this.sellExchangeOrder = [];
    this.exchangeTradeList = [];
    this.clearAccount();
    this.isPairLoading = true;
    Object.assign(this.listLoading, { buy: true, sell: true, trades: true });
  }

  /** Back to the held pair, with its values; `live` subscribes its channels again. */
  private bringHeldBack(live: boolean): boolean {
    const held = this.held;
    if (!held) return false;
    this.held = undefined;
    this.staged.dropAll();
    this.selected = held.pair;
    this.market = held.market;
    this.buyExchangeOrder = held.buy;
    this.sellExchangeOrder = held.sell;
    this.exchangeTradeList = held.trades;
    this.restoreAccount(held.account);
    this.isPairLoading = false;
    Object.assign(this.listLoading, { buy: false, sell: false, trades: false });
    if (live) this.subscribeCoinPairChannel();
    return true;
  }

  // Loading

  /**
   * The load road: the dashboard, then at once the book (the screen's first rows) and the chart
   * sheet, the my-orders list and the market trades on their delays, the channels at once. A failed load goes back to the pair
   * whose data the screen holds and follows its channels again.
   */
  async loadSelectedPair(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      if (this.heldPair && this.selected.coinPair !== this.heldPair.coinPair && !this.held)
        this.putHeldAside();
    });
    this.staged.dropAll();
    this.unSubscribeChannel(false);
    const firstLoad = this.selected.coinPair === undefined;
    const session = currentSession();
    const data = await sendRequest(() => this.requestDashboard(this.newRepository(), this.selected), {
      dialog: true,
      wanted: () => generation === this.generation,
      read: (_data, reply) => this.readDashboard(reply),
    });
    if (generation !== this.generation) return;
    // The reply held the figures of the account before: the pair is loaded again for this one.
    if (!data && !isCurrentSession(session)) return this.loadSelectedPair();
    if (!data) {
      this.loadFailed();
      return;
    }
    this.applyLoaded(data, firstLoad);
    void this.getExchangeOrderList("sell");
    void this.getExchangeOrderList("buy");
    this.chartController.setCoinPairDBoard(this.selected);
    void this.chartController.getChartDataAppDBoard();

    const whenCurrent = (fn: () => void) => () => {
      if (generation === this.generation) fn();
    };
    clock.setTimeout(
      whenCurrent(() => this.loadMyOrdersAfterLoad()),
      kTradeHistoryDelayMs,
    );
    clock.setTimeout(
      whenCurrent(() => void this.loadMarketTrades()),
      kMarketTradesDelayMs,
    );
    this.subscribeCoinPairChannel();
  }

  private loadFailed(): void {
    runInAction(() => {
      if (this.bringHeldBack(true)) return;
      // The same pair again: what is shown is still its data, so it stays live.
      if (this.heldPair && this.heldPair.coinPair === this.selected.coinPair) this.subscribeCoinPairChannel();
    });
  }

  private applyLoaded(data: D, firstLoad: boolean): void {
    this.staged.drop("orderData", "pairs", "lastPriceData");
    this.market = data;
    if (firstLoad) {
      const exchangePair = data.orderData?.exchangePair ?? "";
      const match = exchangePair === "" ? undefined : data.pairs?.find((p) => p.coinPair === exchangePair);
      if (match) this.selected = match;
    }
    this.held = undefined;
    this.heldPair = this.selected;
    this.isPairLoading = false;
    this.onDashboardApplied(data, firstLoad);
  }

  /**
   * A list's data while the load that asked for it is still the current one; a failure or a
   * refusal is shown and gives none. Either way the list is no longer loading.
   */
  private async listReply<T>(
    list: MarketList,
    send: () => Promise<ServerResponse>,
    read: ReplyReader<T>,
  ): Promise<T | undefined> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    // The book and the trades are the market's, whoever is signed in.
    const data = await sendRequest(send, { wanted: current, anyAccount: true, read });
    if (current()) runInAction(() => (this.listLoading[list] = false));
    return data;
  }

  async getExchangeOrderList(type: "buy" | "sell"): Promise<void> {
    const { base, trade } = this.pairIds;
    const side = await this.listReply(
      type,
      () => this.newRepository().getExchangeOrderList(type, base, trade),
      (data) => {
        const sent = isJsonObject(data) ? data["order_type"] : undefined;
        if (sent !== undefined && sent !== null && typeof sent !== "string")
          throw new TypeError("order_type: not a text");
        return { rows: rowsOf(data, "orders", (json) => ExchangeOrder.fromJson(json)), orderType: sent };
      },
    );
    // A reply that does not say its side is the side that was asked for.
    if (side) this.handleOrderBookList(side.orderType ?? type, side.rows);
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
    this.listLoading[side] = false;
  }

  /** The pair's market trades, all of them. */
  protected async loadMarketTrades(): Promise<void> {
    const { base, trade } = this.pairIds;
    const rows = await this.listReply(
      "trades",
      () => this.requestMarketTrades(this.newRepository(), base, trade),
      (data: JsonValue) => rowsOf(data, "transactions", (json) => ExchangeTrade.fromJson(json)) ?? [],
    );
    if (rows) this.setTrades(rows);
  }

  private setTrades(rows: ExchangeTrade[]): void {
    this.staged.drop("trades");
    this.exchangeTradeList = rows;
    this.listLoading.trades = false;
  }

  /** The pair picker's rows: every pair, or those whose name contains the search, case-insensitively. */
  getCoinPairList(search: string): void {
    const pairs = this.staged.peek("pairs") ?? this.market.pairs ?? [];
    if (search === "") {
      this.coinPairList = [...pairs];
      return;
    }
    const needle = search.toLowerCase();
    this.coinPairList = pairs.filter((p) => (p.coinPairName ?? "").toLowerCase().includes(needle));
  }

  /** Rows of one side shown on the trade screen: 5 with both sides, 10 with one. */
  getListLength(list: readonly unknown[]): number {
    return Math.min(list.length, this.orderBookType === "all" ? 5 : 10);
  }

  // Realtime

  subscribeCoinPairChannel(): void {
    const pair = this.selected;
    if (pair.parentCoinId === undefined) return;
    const base = pair.parentCoinId;
    const trade = pair.childCoinId ?? 0;
    const repository = this.newRepository();
    this.dashboardChannel = dashboardChannel(base, trade);
    repository.subscribeEvent(this.dashboardChannel, this);
    this.tradeInfoChannel = tradeInfoChannel(base, trade);
    repository.subscribeEvent(this.tradeInfoChannel, this);
    const own = this.userChannelOf(pair);
    if (own !== undefined) {
      this.userChannel = own;
      repository.subscribeEvent(own, this);
    }
  }

  unSubscribeChannel(dropListener: boolean): void {
    const repository = this.newRepository();
    for (const channel of [this.dashboardChannel, this.tradeInfoChannel, this.userChannel]) {
      if (channel !== "") repository.unSubscribeEvent(channel, dropListener ? this : undefined);
    }
    this.dashboardChannel = "";
    this.tradeInfoChannel = "";
    this.userChannel = "";
  }

  onDataGet(channel: string, event: string, payload: unknown): void {
    if (channel === "") return;
    if (channel === this.dashboardChannel) {
      if (event === SocketEvent.orderPlace || event === SocketEvent.orderRemoved) {
        if (payload instanceof SocketOrderPlace) this.onOrderPlace(payload);
        return;
      }
    } else if (channel === this.tradeInfoChannel && event === SocketEvent.process) {
      if (payload instanceof SocketTradeInfo) this.onTradeInfo(payload);
      return;
    }
    this.onOwnEvent(channel, event, payload);
  }

  /** Whether realtime order data names the pair on screen. */
  protected isSelectedPair(orderData: OrderData | undefined): orderData is OrderData {
    const exchangePair = orderData?.exchangePair;
    return exchangePair !== undefined && exchangePair === this.selected.coinPair;
  }

  private onOrderPlace(payload: SocketOrderPlace): void {
    if (!this.isSelectedPair(payload.orderData)) return;
    const rows = payload.orders?.orders;
    const values: Partial<MarketStaged> = { orderData: payload.orderData };
    if (rows) {
      const next = bookSideRows(payload.orders?.orderType, rows);
      values[next.side] = next.rows;
    }
    this.staged.stage(values as Partial<MarketStaged & E>);
  }

  /** Another pair's frame changes only what is not the pair's own: the pair list. */
  private onTradeInfo(payload: SocketTradeInfo): void {
    const values: Partial<MarketStaged> = {};
    if (payload.pairs) values.pairs = payload.pairs;
    if (this.isSelectedPair(payload.orderData)) {
      values.orderData = payload.orderData;
      if (payload.lastPriceData) values.lastPriceData = payload.lastPriceData;
      const trades = payload.trades?.transactions;
      if (trades) values.trades = trades;
    }
    if (Object.keys(values).length > 0) this.staged.stage(values as Partial<MarketStaged & E>);
  }

  private applyStaged(values: Partial<MarketStaged & E>): void {
    if (values.sell) this.setBookSide("sell", values.sell);
    if (values.buy) this.setBookSide("buy", values.buy);
    if (values.trades) this.setTrades(values.trades);
    if (values.orderData || values.pairs || values.lastPriceData) {
      const current = this.market;
      this.market = this.withMarketValues(current, {
        pairs: values.pairs ?? current.pairs,
        orderData: values.orderData ?? current.orderData,
        lastPriceData: values.lastPriceData ?? current.lastPriceData,
      });
      this.onMarketValues();
    }
    this.applyOwnStaged(values);
  }

  /** After realtime market values were applied. */
  protected onMarketValues(): void {}

  /** Applies realtime updates still waiting for a frame. */
  flushRealtime(): void {
    this.staged.flush();
  }

  // The account

  /**
   * Another user (or none) from now on: the account's figures go at once, the held values'
   * too; the channels, which the sign-out dropped, are followed again under the new user.
   */
  private onUserChanged(): void {
    runInAction(() => {
      this.staged.drop("orderData");
      this.market = this.withMarketValues(this.market, {
        pairs: this.market.pairs,
        orderData: withoutAccountFigures(this.market.orderData),
        lastPriceData: this.market.lastPriceData,
      });
      this.clearAccount();
      if (this.held) {
        const market = this.held.market;
        this.held.market = this.withMarketValues(market, {
          pairs: market.pairs,
          orderData: withoutAccountFigures(market.orderData),
          lastPriceData: market.lastPriceData,
        });
        this.held.account = this.takeAccount();
      }
      this.onMarketValues();
    });
    if (this.dashboardChannel === "") return;
    const generation = this.generation;
    // The sign-out drops every subscription right after the user is reset.
    clock.setTimeout(() => {
      if (generation !== this.generation || this.dashboardChannel === "") return;
      this.unSubscribeChannel(false);
      this.subscribeCoinPairChannel();
    }, 0);
  }

  /** Released with its route: nothing pending may reach it any more. */
  onClose(): void {
    this.generation++;
    this.staged.dropAll();
    this.account.dispose();
    this.unSubscribeChannel(true);
  }
}
