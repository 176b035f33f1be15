import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LatestAtMostEvery } from "../../../../core/latest_at_most_every";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { CoinPair } from "../../../../data/models/dashboard";
import {
  CreateTrade,
  FTPreOrderData,
  FutureTrade,
  FutureTradeDashboardData,
  FutureTradeMyOrders,
  FutureTransaction,
  futureTradeMyOrdersFromJson,
} from "../../../../data/models/future";
import type { ServerResponse } from "../../../../data/models/response";
import type { APIRepository } from "../../../../data/remote/api_repository";
import type { JsonObject } from "../../../../data/remote/json_codec";
import { JsonDouble } from "../../../../data/remote/json_codec";
import { futureTradeChannel, SocketEvent } from "../../../../data/remote/socket_channels";
import { readRows } from "../../../../data/models/rows";
import { showToast } from "../../../../utils/common_utils";
import { coinFormat, tryMakeDouble } from "../../../../utils/number_util";
import { sendRequest } from "../../../../utils/request";
import { OneAtATime } from "../../../../utils/one_at_a_time";
import { TextEditingController } from "../../../../utils/view_controllers";
import { isLazy, lazyEach, lazyItemTexts } from "../../../../data/models/lazy_each";
import { stringEnd } from "../../../../platform/json_spans";
import {
  PairMarketController,
  type MarketValues,
  type PairMarketOptions,
} from "../dashboard/pair_market_controller";

export const TAB_POSITION = 0;
export const TAB_OPEN_ORDERS = 1;
export const TAB_ORDER_HISTORY = 2;
export const TAB_TRADE_HISTORY = 3;
export const TAB_TRANSACTIONS = 4;

/** How often at most the futures wallet is looked at again for the realtime blocks (see `walletMark`). */
const kWalletMarkEveryMs = 1000;

export type FutureHistoryRow = FutureTrade | FutureTransaction;

/** The side of a position ("side" of its row). */
export const SIDE_LONG = 1;
export const SIDE_SHORT = 2;
export type PositionSide = typeof SIDE_LONG | typeof SIDE_SHORT;

/** Said when a close button finds no position of its side on the pair. */
export const kNoPositionToClose: Record<PositionSide, string> = {
  [SIDE_LONG]: "no_long_position_to_close",
  [SIDE_SHORT]: "no_short_position_to_close",
};

/**
 * What of a "future-trade-data" block moves the futures wallet: the positions' sizes and
 * margins, the waiting orders, the newest wallet transaction. Profit figures, which follow
 * every trade of the pair, are left out.
 */
export function walletMark(block: FutureTradeMyOrders): string {
  const positions = markOf(block.positionOrderList, ["id", "amount_in_trade_coin", "margin"], (p) => [
    p.id,
    p.amountInTradeCoin,
    p.margin,
  ]);
  const orders = markOf(block.openOrderList, ["id", "amount_in_trade_coin"], (o) => [
    o.id,
    o.amountInTradeCoin,
  ]);
  const transactions = block.transactionList ?? [];
  const newest = transactions[0];
  const last = newest
    ? `${transactions.length}:${newest.type}:${newest.amount}:${newest.createdAt?.getTime()}`
    : "";
  return [positions.join(","), orders.join(","), last].join("|");
}

/**
 * The marks of a list's rows: the values of `keys`, read from the rows' texts where the list was
 * handed over item by item (without reading the rows as records), else from the records. Either
 * gives a figure as its shortest text.
 */
function markOf(
  rows: FutureTrade[] | undefined,
  keys: readonly string[],
  values: (row: FutureTrade) => unknown[],
): string[] {
  const texts = lazyItemTexts(rows);
  if (texts) {
    const read = ownValuesReader(keys);
    return texts.map((text) =>
      read(text)
        // A figure the server sent as a text reads as the record reads it.
        .map((value) => (typeof value === "string" ? (tryMakeDouble(value) ?? value) : value))
        .join(":"),
    );
  }
  return (rows ?? []).map((row) => values(row).join(":"));
}

const kNested = /[[{]/g;
const isScalarStart = (c: number) =>
  c === 45 /* - */ || (c >= 48 && c <= 57) || c === 102 || c === 110 || c === 116;

/**
 * Reads the values of `keys` among the own keys of an object's JSON text, as decoding it would
 * give them. Where each key is written `"key":` before the text's first brace or bracket with a
 * string, number or literal after it, the text is only searched: in valid JSON such a match is a
 * key of the object itself (a quote inside a string is escaped, a nested key lies after a brace).
 * Any other text is decoded whole, as is one that writes a key twice (decoding keeps the last).
 */
export function ownValuesReader(keys: readonly string[]): (text: string) => unknown[] {
  const patterns = keys.map((key) => `"${key}":`);
  const searched = (text: string): unknown[] | undefined => {
    if (text.charCodeAt(0) !== 123 /* { */) return undefined;
    kNested.lastIndex = 1;
    const nested = kNested.exec(text)?.index ?? text.length;
    const values: unknown[] = [];
    for (const pattern of patterns) {
      const at = text.indexOf(pattern);
      if (at < 0 || at > nested || text.charCodeAt(at - 1) === 92 /* \ */) return undefined;
      const start = at + pattern.length;
      const again = text.indexOf(pattern, start);
      if (again >= 0 && again < nested) return undefined;
      const first = text.charCodeAt(start);
      let end = start;
      if (first === 34 /* " */) end = stringEnd(text, start);
      else if (!isScalarStart(first)) return undefined;
      else
        while (
          end < text.length &&
          text.charCodeAt(end) !== 44 /* , */ &&
          text.charCodeAt(end) !== 125 /* } */
        )
          end++;
      values.push(JSON.parse(text.slice(start, end)));
    }
    return values;
  };
  return (text) => {
    const values = searched(text);
    if (values) return values;
    const item = JSON.parse(text) as Record<string, unknown>;
    return keys.map((key) => item[key]);
  };
}

/** A realtime block of the user's futures lists, applied at the next frame. */
interface FutureStaged {
  myOrders: FutureTradeMyOrders;
}

interface FutureAccount {
  historyList: FutureHistoryRow[];
  historyTab: number;
  availableBalance: number;
}

/** How the user set a position's close: kept across the live updates that replace its record. */
interface CloseEdit {
  isLimitLocal?: number;
  price?: number;
  /** The close-price field's text: seeded once, then only the user changes it. */
  field?: TextEditingController;
}

/**
 * The futures trading screen's state: the pair's futures dashboard, order book and market
 * trades (the market core it shares with the spot screen), the five my-orders tabs kept current
 * over the user's futures channel, and the futures order, pre-order check, close, cancel and
 * take-profit/stop-loss requests.
 */
export class FutureTradeController extends PairMarketController<
  FutureTradeDashboardData,
  FutureAccount,
  FutureStaged
> {
  selectedHistoryTab = TAB_POSITION;
  historyList: FutureHistoryRow[] = [];
  isHistoryLoading = false;
  /**
   * What the order form shows as "Available": the free balance of the futures wallet of the
   * pair's base coin, as the futures dashboard tells it. Realtime order data carries the spot
   * wallets' balances and never changes it.
   */
  availableBalance = 0;
  /** The tab whose rows `historyList` holds. */
  private historyTab = TAB_POSITION;
  /** Bumped by every my-orders request: only the latest one's reply is shown. */
  private historyRequest = 0;
  private readonly closeEdits = new Map<number, CloseEdit>();
  /** Bumped when the account's figures go: a balance asked for before is dropped. */
  private balanceRequest = 0;
  private balanceInFlight = false;
  private balanceAgain = false;
  /** The wallet-moving part of the last "future-trade-data" block looked at (see `walletMark`). */
  private lastWalletMark = "";
  /**
   * The blocks' wallet marks are compared apart from their arrival, at most every second: a
   * wallet moves seldom, the profits in each block with every trade.
   */
  private readonly walletMarks = new LatestAtMostEvery(kWalletMarkEveryMs, (block: FutureTradeMyOrders) => {
    const mark = walletMark(block);
    if (mark === this.lastWalletMark) return;
    this.lastWalletMark = mark;
    this.refreshAvailableBalance();
  });
  private readonly closing = new OneAtATime();

  constructor(options: PairMarketOptions = {}) {
    super(options, new FutureTradeDashboardData());
    // The futures lists' record comes with this screen's code.
    this.newRepository().readSocketPayloads(SocketEvent.futureTradeData, futureTradeMyOrdersFromJson);
    makeObservable<FutureTradeController, "setHistory">(this, {
      selectedHistoryTab: observable,
      historyList: observableRef,
      isHistoryLoading: observable,
      availableBalance: observable,
      setSelectedHistoryTab: action,
      setAvailableBalance: action,
      onCloseTypeChanged: action,
      setHistory: action,
    });
  }

  /** The futures dashboard, patched by realtime events. */
  get futureDashboardData(): FutureTradeDashboardData {
    return this.market;
  }

  get futureTradeChannel(): string {
    return this.userChannel;
  }

  // The market's own ways

  protected requestDashboard(repository: APIRepository, pair: CoinPair): Promise<ServerResponse> {
    return repository.getFutureTradeAppDashboard(pair.getCoinPairKey());
  }

  protected readDashboard(reply: ServerResponse): FutureTradeDashboardData {
    return FutureTradeDashboardData.fromJson(reply.data ?? null);
  }

  protected withMarketValues(
    current: FutureTradeDashboardData,
    values: MarketValues,
  ): FutureTradeDashboardData {
    return new FutureTradeDashboardData({ ...current, ...values });
  }

  protected requestMarketTrades(repository: APIRepository, base: number, trade: number) {
    return repository.getFutureTradeExchangeMarketTradesApp(base, trade);
  }

  /** Every loaded dashboard tells the free balance of the pair's futures wallet. */
  protected onDashboardApplied(data: FutureTradeDashboardData): void {
    this.forgetWallet();
    this.availableBalance = data.orderData?.total?.baseWallet?.balance ?? 0;
  }

  /** The tab shown, so that its rows never give way to another tab's. */
  protected loadMyOrdersAfterLoad(): void {
    void this.getFutureTradeHistoryList(this.selectedHistoryTab);
  }

  protected userChannelOf(pair: CoinPair): string {
    return futureTradeChannel(gUserRx.id, pair.parentCoinId ?? 0, pair.childCoinId ?? 0);
  }

  protected onOwnEvent(channel: string, event: string, payload: unknown): void {
    if (channel !== this.userChannel || event !== SocketEvent.futureTradeData) return;
    if (!(payload instanceof FutureTradeMyOrders)) return;
    this.staged.stage({ myOrders: laterBlock(this.staged.peek("myOrders"), payload) });
    // Whether a fill, a close, a liquidation or a transfer moved the futures wallet.
    this.walletMarks.push(payload);
  }

  protected override applyOwnStaged(values: Partial<FutureStaged>): void {
    const block = values.myOrders;
    if (!block) return;
    const tab = this.selectedHistoryTab;
    let rows: FutureHistoryRow[] | undefined;
    if (tab === TAB_POSITION) rows = block.positionOrderList ?? [];
    else if (tab === TAB_OPEN_ORDERS) rows = block.openOrderList ?? [];
    else if (tab === TAB_ORDER_HISTORY) rows = nonEmpty(block.orderHistoryList);
    else if (tab === TAB_TRADE_HISTORY) rows = nonEmpty(block.tradeHistoryList);
    else if (tab === TAB_TRANSACTIONS) rows = nonEmpty(block.transactionList);
    if (rows) this.setHistory(tab, rows);
  }

  protected takeAccount(): FutureAccount {
    return {
      historyList: this.historyList,
      historyTab: this.historyTab,
      availableBalance: this.availableBalance,
    };
  }

  protected restoreAccount(account: FutureAccount): void {
    this.historyList = account.historyList;
    this.historyTab = account.historyTab;
    this.availableBalance = account.availableBalance;
  }

  protected clearAccount(): void {
    this.historyRequest++;
    this.forgetWallet();
    this.isHistoryLoading = false;
    this.historyList = [];
    this.availableBalance = 0;
    this.closeEdits.clear();
  }

  // Loading

  getFutureTradeData(): Promise<void> {
    return this.loadSelectedPair();
  }

  getFutureExchangeTradeList(): Promise<void> {
    return this.loadMarketTrades();
  }

  /** The pair picker's (and the futures market page's) pick: that pair, loaded. */
  selectCoinPair(pair: CoinPair): Promise<void> {
    this.setSelectedCoinPair(pair);
    return this.getFutureTradeData();
  }

  setSelectedHistoryTab(tab: number): void {
    this.selectedHistoryTab = tab;
  }

  /** Shows a tab; its rows are loaded unless the list holds them already. */
  showHistoryTab(tab: number): void {
    this.setSelectedHistoryTab(tab);
    if (this.historyTab !== tab) void this.getFutureTradeHistoryList(tab);
  }

  setAvailableBalance(balance: number): void {
    this.availableBalance = balance;
  }

  /** Drops a balance asked for, the last block's wallet mark and the block waiting to be looked at. */
  private forgetWallet(): void {
    this.balanceRequest++;
    this.lastWalletMark = "";
    this.walletMarks.cancel();
  }

  /**
   * Asks the futures dashboard of the pair shown again for its futures wallet's free balance.
   * One request at a time: a refresh asked for meanwhile runs once the reply is in.
   */
  refreshAvailableBalance(): void {
    if (gUserRx.id === 0 || this.isPairLoading || this.selectedCoinPair.coinPair === undefined) return;
    if (this.balanceInFlight) {
      this.balanceAgain = true;
      return;
    }
    void this.loadAvailableBalance();
  }

  private async loadAvailableBalance(): Promise<void> {
    const request = this.balanceRequest;
    const pair = this.selectedCoinPair;
    this.balanceInFlight = true;
    const orderData = await sendRequest(() => this.requestDashboard(this.newRepository(), pair), {
      read: (body) => FutureTradeDashboardData.fromJson(body).orderData,
    });
    this.balanceInFlight = false;
    if (
      request === this.balanceRequest &&
      orderData !== undefined &&
      orderData.exchangePair === pair.coinPair &&
      pair === this.selectedCoinPair
    )
      this.setAvailableBalance(orderData.total?.baseWallet?.balance ?? 0);
    if (this.balanceAgain) {
      this.balanceAgain = false;
      this.refreshAvailableBalance();
    }
  }

  private requestHistory(tab: number): Promise<ServerResponse> | undefined {
    const repository = this.newRepository();
    const { base, trade } = this.pairIds;
    switch (tab) {
      case TAB_POSITION:
        return repository.getFutureTradeLongShortPositionOrderList(base, trade);
      case TAB_OPEN_ORDERS:
        return repository.getFutureTradeLongShortOpenOrderList(base, trade);
      case TAB_ORDER_HISTORY:
        return repository.getFutureTradeLongShortOrderHistory(base, trade);
      case TAB_TRADE_HISTORY:
        return repository.getFutureTradeLongShortTradeHistory(base, trade);
      case TAB_TRANSACTIONS:
        return repository.getFutureTradeLongShortTransactionHistory(this.selectedCoinPair.coinPairId ?? 0);
    }
    return undefined;
  }

  /**
   * The rows of one tab. The reply fills the list only while it is the latest request, for the
   * pair and the tab still shown.
   */
  async getFutureTradeHistoryList(tab: number): Promise<void> {
    if (gUserRx.id === 0) return;
    const generation = this.generation;
    const request = ++this.historyRequest;
    runInAction(() => {
      this.historyList = [];
      this.historyTab = tab;
      this.isHistoryLoading = true;
    });
    const isCurrent = () =>
      request === this.historyRequest && generation === this.generation && tab === this.selectedHistoryTab;
    const send = this.requestHistory(tab);
    if (!send) return;
    const rows = await sendRequest(() => send, {
      wanted: isCurrent,
      read: (data): FutureHistoryRow[] =>
        tab === TAB_TRANSACTIONS
          ? readRows(data, (json) => FutureTransaction.fromJson(json))
          : readRows(data, (json) => FutureTrade.fromJson(json)),
    });
    if (request === this.historyRequest) runInAction(() => (this.isHistoryLoading = false));
    if (rows) this.setHistory(tab, rows);
  }

  private setHistory(tab: number, rows: FutureHistoryRow[]): void {
    if (tab === TAB_POSITION) rows = this.keepCloseEdits(rows);
    this.historyTab = tab;
    this.historyList = rows;
  }

  /**
   * A live update replaces the position records; the close the user set stays with its position:
   * a list of positions whose rows carry the closes the user set. The edits of positions no
   * longer listed go, unless the list is read lazily (a live frame's): then each row takes its
   * edit when first used, and what was set for a position gone stays until a list is loaded.
   */
  private keepCloseEdits(rows: FutureHistoryRow[]): FutureHistoryRow[] {
    const ids = new Set<number>();
    const kept = lazyEach(rows, (row) => {
      if (!(row instanceof FutureTrade) || row.id === undefined) return;
      ids.add(row.id);
      const edit = this.closeEdits.get(row.id);
      if (!edit) return;
      if (edit.isLimitLocal !== undefined) row.isLimitLocal = edit.isLimitLocal;
      if (edit.price !== undefined && row.profitLossCalculation)
        row.profitLossCalculation.marketPrice = edit.price;
    });
    if (!isLazy(rows))
      for (const id of [...this.closeEdits.keys()]) if (!ids.has(id)) this.closeEdits.delete(id);
    return kept;
  }

  /**
   * The close-price field of a position. Its text is set once, when the position is first shown,
   * to the price it would close at then; from that moment that price stays with the position
   * (a limit close sends what the field shows) until the user types another. None for a record
   * without an id.
   */
  closePriceField(row: FutureTrade): TextEditingController | undefined {
    const edit = this.editOf(row);
    if (!edit) return undefined;
    if (!edit.field) {
      const price = row.profitLossCalculation?.marketPrice;
      edit.field = new TextEditingController(coinFormat(price));
      edit.price ??= price;
    }
    return edit.field;
  }

  private editOf(row: FutureTrade): CloseEdit | undefined {
    if (row.id === undefined) return undefined;
    let edit = this.closeEdits.get(row.id);
    if (!edit) {
      edit = {};
      this.closeEdits.set(row.id, edit);
    }
    return edit;
  }

  /** The position row at `index` closes at the market (0) or at a limit price (1). */
  onCloseTypeChanged(index: number, isLimitLocal: number): void {
    const row = this.historyList[index];
    if (!(row instanceof FutureTrade)) return;
    row.isLimitLocal = isLimitLocal;
    const edit = this.editOf(row);
    if (edit) edit.isLimitLocal = isLimitLocal;
    this.historyList = [...this.historyList];
  }

  /** The limit price typed for the position at `index`; a text that is no number changes nothing. */
  onClosePriceChanged(index: number, text: string): void {
    const row = this.historyList[index];
    const price = tryMakeDouble(text);
    if (!(row instanceof FutureTrade) || price === undefined || !row.profitLossCalculation) return;
    row.profitLossCalculation.marketPrice = price;
    const edit = this.editOf(row);
    if (edit) edit.price = price;
  }

  // Orders

  /**
   * Sends one futures order: open long (isBuy true), open short (false) or close (none). Only
   * for the pair the screen names, while its data is held.
   */
  async handlePlaceBuySellOrder(trade: CreateTrade, isBuy: boolean | undefined): Promise<void> {
    if (!this.tradablePairIds()) return;
    trade.coinPairId = this.selectedCoinPair.coinPairId ?? 0;
    const repository = this.newRepository();
    let send: () => Promise<ServerResponse>;
    if (trade.tradeType === 2) send = () => repository.futureTradePlaceCloseLongShortOrder(trade);
    else if (trade.tradeType === 1 && isBuy === true)
      send = () => repository.futureTradePlacedBuyOrder(trade);
    else if (trade.tradeType === 1 && isBuy === false)
      send = () => repository.futureTradePlacedSellOrder(trade);
    else return;
    if (await sendRequest(send, { dialog: true, successToast: true, isLong: true }))
      this.refreshAvailableBalance();
  }

  /**
   * A close button acts on the position of its own side only: the pair's positions are asked
   * for first, and without a position of that side it says so and sends nothing. (The close
   * request names no side: it closes the position the pair holds.)
   */
  async closePosition(trade: CreateTrade, side: PositionSide): Promise<void> {
    const ids = this.tradablePairIds();
    if (!ids || gUserRx.id === 0) return;
    await this.closing.run(async () => {
      const generation = this.generation;
      const positions = await sendRequest(
        () => this.newRepository().getFutureTradeLongShortPositionOrderList(ids.base, ids.trade),
        {
          dialog: true,
          wanted: () => generation === this.generation,
          read: (data) => readRows(data, (json) => FutureTrade.fromJson(json)),
        },
      );
      if (!positions) return;
      if (!positions.some((p) => p.side === side && (p.amountInTradeCoin ?? 0) > 0)) {
        showToast(tr(kNoPositionToClose[side]));
        return;
      }
      await this.handlePlaceBuySellOrder(trade, undefined);
    });
  }

  /** The pre-order check: its figures, or none when it is refused or fails. */
  async prePlaceOrderData(
    trade: CreateTrade,
    onResult: (data: FTPreOrderData | undefined) => void,
  ): Promise<void> {
    trade.coinPairId = this.selectedCoinPair.coinPairId ?? 0;
    const repository = this.newRepository();
    onResult(
      await sendRequest(() => repository.futureTradePrePlaceOrderData(trade), {
        quiet: "all",
        read: (data) => FTPreOrderData.fromJson(data),
      }),
    );
  }

  /** One close entry per position shown: at a limit price or at the market, as its row is set. */
  closeEntries(): JsonObject[] {
    if (this.historyTab !== TAB_POSITION) return [];
    return this.historyList
      .filter((row): row is FutureTrade => row instanceof FutureTrade)
      .map((row) => {
        const entry: JsonObject = { order_id: row.id ?? null, order_type: row.isLimitLocal === 1 ? 1 : 2 };
        if (row.isLimitLocal === 1) {
          const price = row.profitLossCalculation?.marketPrice;
          entry.price = price === undefined ? null : new JsonDouble(price);
        }
        entry.side = row.side ?? null;
        return entry;
      });
  }

  async closeLongShortAllOrders(): Promise<void> {
    await this.sendAction(
      () =>
        this.newRepository().futureTradeCloseLongShortAllOrders(
          this.selectedCoinPair.coinPairId ?? 0,
          this.closeEntries(),
        ),
      () => navigator.back(),
    );
  }

  async canceledLongShortOrder(trade: FutureTrade): Promise<void> {
    await this.sendAction(
      () => this.newRepository().futureTradeCanceledLongShortOrder(trade.uid ?? ""),
      () => {
        navigator.back();
        runInAction(() => {
          const i = this.historyList.indexOf(trade);
          if (i >= 0) this.historyList = this.historyList.filter((_, k) => k !== i);
        });
      },
    );
  }

  async updateProfitLossLongShortOrder(
    trade: FutureTrade,
    takeProfit: number,
    stopLoss: number,
  ): Promise<void> {
    await this.sendAction(
      () =>
        this.newRepository().futureTradeUpdateProfitLossLongShortOrder(trade.uid ?? "", takeProfit, stopLoss),
      () => navigator.back(),
    );
  }

  private async sendAction(send: () => Promise<ServerResponse>, onSuccess: () => void): Promise<void> {
    if (!(await sendRequest(send, { dialog: true, successToast: true }))) return;
    onSuccess();
    this.refreshAvailableBalance();
  }

  /**
   * The take-profit/stop-loss orders of an order. The result is the order's record, or none when
   * the request is refused (its message shown) or fails (the failure shown).
   */
  async getFutureTradeTakeProfitStopLossDetails(
    trade: FutureTrade,
    onResult: (trade: FutureTrade | undefined) => void,
  ): Promise<void> {
    const repository = this.newRepository();
    onResult(
      await sendRequest(() => repository.getFutureTradeTakeProfitStopLossDetails(trade.uid ?? ""), {
        read: (data) => FutureTrade.fromJson(data),
      }),
    );
  }

  override onClose(): void {
    this.historyRequest++;
    this.walletMarks.cancel();
    super.onClose();
  }
}

function nonEmpty<T>(rows: T[] | undefined): T[] | undefined {
  return rows && rows.length > 0 ? rows : undefined;
}

/**
 * One block that shows, on every tab, what `older` and then `newer` would: the position and
 * open-order lists of the newer one, and of the history lists the newer one's unless it is empty.
 */
function laterBlock(older: FutureTradeMyOrders | undefined, newer: FutureTradeMyOrders): FutureTradeMyOrders {
  if (!older) return newer;
  return new FutureTradeMyOrders({
    positionOrderList: newer.positionOrderList,
    openOrderList: newer.openOrderList,
    orderHistoryList: nonEmpty(newer.orderHistoryList) ?? older.orderHistoryList,
    tradeHistoryList: nonEmpty(newer.tradeHistoryList) ?? older.tradeHistoryList,
    transactionList: nonEmpty(newer.transactionList) ?? older.transactionList,
  });
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    FutureTradeController: FutureTradeController;
  }
}
