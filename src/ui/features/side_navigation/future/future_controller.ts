import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock } from "../../../../core/clock";
import { navigator } from "../../../../core/navigator";
import type { CoinPair } from "../../../../data/models/dashboard";
import { FutureMarketData } from "../../../../data/models/future";
import { ListResponse } from "../../../../data/models/list_response";
import type { ServerResponse } from "../../../../data/models/response";
import { Wallet } from "../../../../data/models/wallet";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import { replyOutcome } from "../../../../data/remote/reply_outcome";
import type { SocketListener } from "../../../../data/remote/socket_provider";
import { kFutureMarketDetailsChannel, SocketEvent } from "../../../../data/remote/socket_channels";
import { showToast } from "../../../../utils/common_utils";
import { errorText, sendUnderDialog } from "../../bottom_navigation/dashboard/market_rows";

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
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getFutureExchangeMarketDetail("assets");
    } catch (error) {
      if (this.closed) return;
      runInAction(() => (this.isLoading = false));
      showToast(errorText(error));
      return;
    }
    if (this.closed) return;
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    runInAction(() => {
      if (outcome.success) {
        const data = readOverview(reply);
        if (data) {
          this.futureMarketData = data;
          this.futureCoinList = data.coins ?? [];
        }
      } else showToast(outcome.message);
      this.isLoading = false;
    });
    this.subscribeSocketChannels();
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
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getFutureExchangeMarketDetail(this.selectedSubTab);
    } catch (error) {
      if (!isLatest()) return;
      runInAction(() => {
        this.isSubTabLoading = false;
        this.futureCoinList = [];
      });
      showToast(errorText(error));
      return;
    }
    if (!isLatest()) return;
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    runInAction(() => {
      this.isSubTabLoading = false;
      if (outcome.success) this.futureCoinList = readOverview(reply)?.coins ?? [];
      else showToast(outcome.message);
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
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getFutureWalletList(page);
    } catch (error) {
      if (!isLatest()) return;
      this.walletInFlight = false;
      runInAction(() => (this.isLoading = false));
      showToast(errorText(error));
      return;
    }
    if (!isLatest()) return;
    this.walletInFlight = false;
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    runInAction(() => (this.isLoading = false));
    if (!outcome.success) {
      showToast(outcome.message);
      return;
    }
    let list: ListResponse;
    let wallets: Wallet[];
    try {
      list = ListResponse.fromJson(reply.data ?? null);
      const rows = list.data;
      if (!Array.isArray(rows)) throw new TypeError("The page has no rows");
      wallets = rows.map((row) => Wallet.fromJson(row));
    } catch (error) {
      showToast(errorText(error));
      return;
    }
    this.walletPage = list.currentPage ?? 0;
    this.hasMoreWallets = list.nextPageUrl !== undefined && list.nextPageUrl !== null;
    runInAction(() => (this.futureWalletList = [...this.futureWalletList, ...wallets]));
  }

  /** The wallet tab goes: its rows with it, and a page on its way is dropped. */
  clearWallets(): void {
    this.walletRequest++;
    this.walletInFlight = false;
    this.futureWalletList = [];
  }

  /** Moves an amount of the wallet's coin into the futures wallet (receive) or out of it (send). */
  async transferAmount(wallet: Wallet, amount: number, isSend: boolean): Promise<void> {
    const reply = await sendUnderDialog(() =>
      this.newRepository().futureTradeWalletBalanceTransfer(isSend ? 2 : 1, wallet.coinType ?? "", amount),
    );
    if (!reply) return;
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    showToast(outcome.message, { isError: !outcome.success });
    if (!outcome.success) return;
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

function readOverview(reply: ServerResponse): FutureMarketData | undefined {
  try {
    return FutureMarketData.fromJson(reply.data ?? null);
  } catch {
    return undefined;
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    FutureController: FutureController;
  }
}
