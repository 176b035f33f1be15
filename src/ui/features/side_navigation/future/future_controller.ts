import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock } from "../../../../core/clock";
import { navigator } from "../../../../core/navigator";
import type { CoinPair } from "../../../../data/models/dashboard";
import { FutureMarketData } from "../../../../data/models/future";
import { ListResponse } from "../../../../data/models/list_response";
import { optionalRows, readRows } from "../../../../data/models/rows";
import { Wallet } from "../../../../data/models/wallet";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import type { SocketListener } from "../../../../data/remote/socket_provider";
import { kFutureMarketDetailsChannel, SocketEvent } from "../../../../data/remote/socket_channels";
import { sendRequest } from "../../../../utils/request";

export type FutureSubTab = "assets" | "hour" | "new";
export const kFutureSubTabs: readonly { code: FutureSubTab; title: string }[] = [
  { code: "assets", title: "Core Assets" },
  { code: "hour", title: "24H Gainers" },
  { code: "new", title: "New Listing" },
];

/** The list refreshes this long after a transfer. */
export const kWalletRefreshDelayMs = 2000;

export interface FutureControllerOptions {
  repository?: () => APIRepository;
}

/**
 * The futures market page: the market overview kept current over its realtime channel, the
 * coin list of three sub-tabs, and the futures wallets with transfers to and from spot.
 */
export class FutureController implements SocketListener {
  isLoading = true;
  /** A sub-tab's list is on its way: realtime updates leave the list alone meanwhile. */
  isSubTabLoading = false;
  selectedMainTab = 0;
  selectedSubTab: FutureSubTab = "assets";
  walletPage = 0;
  hasMoreWallets = false;
  futureWalletList: Wallet[] = [];
  futureCoinList: CoinPair[] = [];
  futureMarketData: FutureMarketData = new FutureMarketData();

  private readonly newRepository: () => APIRepository;
  /** Only the latest sub-tab request fills the list. */
  private coinListRequest = 0;
  /** The wallet page request in flight, if any; a first-page load replaces it. */
  private walletRequest = 0;
  private walletInFlight = false;
  private closed = false;

  constructor(options: FutureControllerOptions = {}) {
    this.newRepository = options.repository ?? (() => new APIRepository());
    makeObservable(this, {
      isLoading: observable,
      selectedMainTab: observable,
      selectedSubTab: observable,
      futureWalletList: observableRef,
      futureCoinList: observableRef,
      futureMarketData: observableRef,
      setMainTab: action,
      changeSubTab: action,
      onDataGet: action,
      resetMarket: action,
      clearWallets: action,
    });
  }

  setMainTab(index: number): void {
    this.selectedMainTab = index;
  }

  // The market tab

  async getFutureExchangeMarketDetail(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    // A reply came, of whatever outcome: the overview's channel is followed after it.
    let replied = false;
    const data = await sendRequest(() => this.newRepository().getFutureExchangeMarketDetail("assets"), {
      wanted: () => !this.closed,
      anyAccount: true,
      read: (json) => FutureMarketData.fromJson(json),
      onFailure: (_text, kind) => {
        replied = kind !== "request";
      },
    });
    if (this.closed) return;
    runInAction(() => {
      if (data) {
        this.futureMarketData = data;
        this.futureCoinList = data.coins ?? [];
      }
      this.isLoading = false;
    });
    if (data || replied) this.subscribeSocketChannels();
  }

  subscribeSocketChannels(): void {
    this.newRepository().subscribeEvent(kFutureMarketDetailsChannel, this);
  }

  unSubscribeChannel(): void {
    this.newRepository().unSubscribeEvent(kFutureMarketDetailsChannel, this);
  }

  /** The market tab goes: its overview and list with it. */
  resetMarket(): void {
    this.futureMarketData = new FutureMarketData();
    this.futureCoinList = [];
    this.unSubscribeChannel();
  }

  changeSubTab(code: FutureSubTab): void {
    this.isSubTabLoading = true;
    this.selectedSubTab = code;
    void this.getFutureCoinList();
  }

  async getFutureCoinList(): Promise<void> {
    const request = ++this.coinListRequest;
    const isLatest = () => request === this.coinListRequest && !this.closed;
    // A refusal keeps the list; a failed request or a reply that cannot be read empties it.
    let keep = false;
    const data = await sendRequest(
      () => this.newRepository().getFutureExchangeMarketDetail(this.selectedSubTab),
      {
        wanted: isLatest,
        anyAccount: true,
        read: (json) => FutureMarketData.fromJson(json),
        onFailure: (_text, kind) => {
          keep = kind === "refusal";
        },
      },
    );
    if (!isLatest()) return;
    runInAction(() => {
      this.isSubTabLoading = false;
      if (data || !keep) this.futureCoinList = data?.coins ?? [];
    });
  }

  onDataGet(channel: string, event: string, payload: unknown): void {
    if (channel !== kFutureMarketDetailsChannel || event !== SocketEvent.marketDetailsData) return;
    if (!isJsonObject(payload)) return;
    let data: FutureMarketData;
    try {
      data = FutureMarketData.fromJson(payload);
    } catch {
      return;
    }
    this.futureMarketData = data;
    if (this.selectedSubTab === "assets" && !this.isSubTabLoading) this.futureCoinList = data.coins ?? [];
  }

  // The wallet tab

  /**
   * The first page (isLoadMore false) or the next one. One request at a time: a next page is not
   * asked for while one is on its way, and the page advances only when a page arrives.
   */
  async getFutureWalletList(isLoadMore: boolean): Promise<void> {
    if (isLoadMore && (this.walletInFlight || !this.hasMoreWallets)) return;
    const request = ++this.walletRequest;
    if (!isLoadMore) {
      this.walletPage = 0;
      this.hasMoreWallets = false;
      runInAction(() => (this.futureWalletList = []));
    }
    this.walletInFlight = true;
    runInAction(() => (this.isLoading = true));
    const page = this.walletPage + 1;
    const isLatest = () => request === this.walletRequest && !this.closed;
    const list = await sendRequest(() => this.newRepository().getFutureWalletList(page), {
      wanted: isLatest,
      read: (json) => {
        const read = ListResponse.fromJson(json);
        return { read, wallets: readRows(read.data, (row) => Wallet.fromJson(row)) };
      },
    });
    if (!isLatest()) return;
    this.walletInFlight = false;
    runInAction(() => (this.isLoading = false));
    if (!list) return;
    this.walletPage = list.read.currentPage ?? 0;
    this.hasMoreWallets = list.read.nextPageUrl !== undefined && list.read.nextPageUrl !== null;
    runInAction(() => (this.futureWalletList = [...this.futureWalletList, ...list.wallets]));
  }

  /** The wallet tab goes: its rows with it, and a page on its way is dropped. */
  clearWallets(): void {
    this.walletRequest++;
    this.walletInFlight = false;
    this.futureWalletList = [];
  }

  /**
   * What a transfer can move: the futures wallet's balance when sending out of it; when
   * receiving, the free balance of the spot wallet of that coin, looked up page by page. None
   * when it cannot be had (the failure is shown).
   */
  async movableBalance(wallet: Wallet, isSend: boolean): Promise<number | undefined> {
    if (isSend) return wallet.balance ?? 0;
    const coin = wallet.coinType ?? "";
    for (let page = 1; ; page++) {
      const found = await sendRequest(() => this.newRepository().getWalletList(page), {
        wanted: () => !this.closed,
        read: (data) => {
          const wallets = isJsonObject(data) ? data["wallets"] : undefined;
          const list = ListResponse.fromJson(wallets ?? null);
          const rows = optionalRows(list.data, (row) => Wallet.fromJson(row));
          return { spot: rows.find((w) => w.coinType === coin), hasNext: list.nextPageUrl != null };
        },
      });
      if (!found || this.closed) return undefined;
      if (found.spot) return found.spot.availableBalance ?? 0;
      if (!found.hasNext) return 0;
    }
  }

  /** Moves an amount of the wallet's coin into the futures wallet (receive) or out of it (send). */
  async transferAmount(wallet: Wallet, amount: number, isSend: boolean): Promise<void> {
    const done = await sendRequest(
      () =>
        this.newRepository().futureTradeWalletBalanceTransfer(isSend ? 2 : 1, wallet.coinType ?? "", amount),
      { dialog: true, successToast: true },
    );
    if (!done) return;
    navigator.back();
    clock.setTimeout(() => {
      if (!this.closed) void this.getFutureWalletList(false);
    }, kWalletRefreshDelayMs);
  }

  onClose(): void {
    this.closed = true;
    this.unSubscribeChannel();
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    FutureController: FutureController;
  }
}
