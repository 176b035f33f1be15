import { action, makeObservable, observable, observableRef } from "mobx";
import { gUserRx } from "../../../../data/local/constants";
import { DashboardData, type CoinPair } from "../../../../data/models/dashboard";
import { FAQ } from "../../../../data/models/faq";
import { History, HistoryResponse } from "../../../../data/models/history";
import { ListResponse } from "../../../../data/models/list_response";
import { optionalRows } from "../../../../data/models/rows";
import { Network, Wallet, WalletDeposit } from "../../../../data/models/wallet";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import { getDashboardController, getRootController } from "../../../../helper/app_helper";
import { AccountScope } from "../../../../utils/account_scope";
import { makeDouble } from "../../../../utils/number_util";
import { RefreshController } from "../../../../utils/refresh_controller";
import { sendRequest } from "../../../../utils/request";

/** Whether the screen that asked still wants the answer (it is open and shows the same thing). */
export type StillWanted = () => boolean;

const always: StillWanted = () => true;

/** The fields the withdrawal data brings for a wallet that is already shown. */
const kWithdrawalFields = [
  "balance",
  "availableBalance",
  "minimumWithdrawal",
  "maximumWithdrawal",
  "withdrawalFees",
  "withdrawalFeesType",
  "network",
  "networkName",
] as const;

/** A quote of the swap tab: the to coin per from coin, and what the amount comes to. */
export interface CoinRate {
  rate: number;
  convertRate: number;
}

function field(data: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(data) ? data[key] : undefined;
}

/** The total and the page of a wallet-list reply; a total that is no number cannot be read. */
function walletPageOf(data: JsonValue): { total: number; page: number | undefined; rows: Wallet[] } {
  const total = makeDouble(field(data, "total") ?? null);
  const walletsJson = field(data, "wallets");
  if (walletsJson === undefined || walletsJson === null) return { total, page: undefined, rows: [] };
  const page = ListResponse.fromJson(walletsJson);
  return { total, page: page.currentPage ?? 0, rows: optionalRows(page.data, (row) => Wallet.fromJson(row)) };
}

/**
 * The wallet tab's state and the requests of its four screens: the wallet list and grand total,
 * the pairs of the Trade menu, and the deposit, withdrawal and swap requests, whose pages keep
 * their own data and get the results through callbacks. Everything of the account is dropped
 * when the signed-in user changes; replies asked for before that are dropped by the request step.
 */
export class WalletController {
  loadedPage = 0;
  walletList: Wallet[] = [];
  totalBalance = 0;
  readonly refreshController = new RefreshController();
  /** The wallet whose details sheet chose "Swap"; the swap tab takes it and clears it. */
  swapFromWallet: Wallet | undefined = undefined;
  coinPairs: CoinPair[] = [];

  /** Bumped by every wallet-list request and every change of account: only the latest one's reply is applied. */
  private listRequest = 0;
  private pairsLoading = false;
  private closed = false;
  private readonly account: AccountScope;

  constructor(private readonly newRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<WalletController, "applyWallets" | "clearAccount">(this, {
      walletList: observableRef,
      totalBalance: observable,
      swapFromWallet: observableRef,
      setSwapFromWallet: action,
      applyWallets: action,
      clearAccount: action,
      touchWallets: action,
    });
    this.account = new AccountScope(() => this.clearAccount());
  }

  onClose(): void {
    this.closed = true;
    this.account.dispose();
  }

  private clearAccount(): void {
    this.listRequest += 1;
    this.loadedPage = 0;
    this.walletList = [];
    this.totalBalance = 0;
    this.swapFromWallet = undefined;
    this.refreshController.refreshCompleted();
  }

  setSwapFromWallet(wallet: Wallet | undefined): void {
    this.swapFromWallet = wallet;
  }

  /** Repaints what shows the wallets after one of them was changed in place. */
  touchWallets(): void {
    this.walletList = [...this.walletList];
  }

  // The wallet list and the pairs

  /** Page 1 of the wallets into an emptied list (the list has no load-more); the latest request wins. */
  async getWalletList({ isFromLoadMore = false }: { isFromLoadMore?: boolean } = {}): Promise<void> {
    if (gUserRx.id === 0) {
      this.refreshController.refreshCompleted();
      return;
    }
    const request = ++this.listRequest;
    if (!isFromLoadMore) this.applyWallets(0, [], false);
    const page = this.loadedPage + 1;
    const isLatest = () => request === this.listRequest && !this.closed;
    // A reply came, of whatever outcome: the pairs are asked for after it.
    let replied = false;
    const loaded = await sendRequest(() => this.newRepository().getWalletList(page), {
      wanted: isLatest,
      read: walletPageOf,
      onFailure: (_text, kind) => {
        replied = kind !== "request";
      },
    });
    if (isLatest()) this.refreshController.refreshCompleted();
    if (loaded) this.applyWallets(loaded.page ?? page, loaded.rows, true, loaded.total);
    if (loaded || replied) void this.getDashBoardData();
  }

  private applyWallets(page: number, rows: Wallet[], append: boolean, total?: number): void {
    this.loadedPage = page;
    this.walletList = append ? [...this.walletList, ...rows] : rows;
    if (total !== undefined) this.totalBalance = total;
  }

  /** The market pairs for the Trade menu, asked until a reply brings them; any failure is silent. */
  async getDashBoardData(): Promise<void> {
    if (this.coinPairs.length > 0 || this.pairsLoading) return;
    this.pairsLoading = true;
    const pairs = await sendRequest(() => this.newRepository().getDashBoardData(""), {
      quiet: "all",
      anyAccount: true,
      read: (data) => DashboardData.fromJson(data).pairs ?? [],
    });
    this.pairsLoading = false;
    if (pairs) this.coinPairs = pairs;
  }

  /** The pair names whose name holds the coin type, whatever the case, in the pairs' order. */
  getCoinPairList(coinType: string | null | undefined): string[] {
    const wanted = (coinType ?? "").toLowerCase();
    return this.coinPairs
      .filter((p) => (p.coinPairName ?? "").toLowerCase().includes(wanted))
      .map((p) => p.coinPairName ?? "");
  }

  /** Shows the spot trade tab on the pair of that name. */
  tradePair(pairName: string): void {
    const pair = this.coinPairs.find((p) => (p.coinPairName ?? "") === pairName);
    if (!pair) return;
    getDashboardController().setSelectedCoinPair(pair);
    void getRootController().changeBottomNavIndex?.(0, false);
  }

  // Deposit

  async getWalletDeposit(
    walletId: number,
    onData: (deposit: WalletDeposit) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const deposit = await sendRequest(() => this.newRepository().getWalletDeposit(walletId), {
      wanted: this.wants(stillWanted),
      dialog: true,
      read: (data) => WalletDeposit.fromJson(data),
    });
    if (deposit) onData(deposit);
  }

  async walletNetworkAddress(
    network: Network,
    onAddress: (address: string | undefined) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const found = await sendRequest(
      () => this.newRepository().walletNetworkAddress(network.walletId ?? 0, network.networkType ?? ""),
      {
        wanted: this.wants(stillWanted),
        dialog: true,
        successToast: true,
        read: (data) => {
          const address = field(data, "address");
          if (address !== undefined && address !== null && typeof address !== "string")
            throw new TypeError("The address is not a text");
          return { address: address ?? undefined };
        },
      },
    );
    if (found) onAddress(found.address);
  }

  /** The first page of the user's deposits or withdrawals (`HistoryType`), as the server orders them. */
  async getHistoryListData(
    type: string,
    onList: (list: History[]) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const list = await sendRequest(() => this.newRepository().getActivityList(0, type), {
      wanted: this.wants(stillWanted),
      quiet: "all",
      read: (data) => {
        const page = HistoryResponse.fromJson(data).histories;
        return page && optionalRows(page.data, (row) => History.fromJson(row));
      },
    });
    if (list) onList(list);
  }

  /** The questions of one FAQ type (`FaqType`). */
  async getFAQList(
    type: number,
    onList: (list: FAQ[]) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const list = await sendRequest(() => this.newRepository().getFAQList(1, type), {
      wanted: this.wants(stillWanted),
      quiet: "all",
      read: (data) => optionalRows(ListResponse.fromJson(data).data, (row) => FAQ.fromJson(row)),
    });
    if (list && list.length > 0) onList(list);
  }

  // Withdrawal

  /**
   * The withdrawal data of a wallet: its balance, limits, fee and default network are copied
   * into the given wallet (the one the wallet list shows), and the networks are handed over.
   */
  async getWalletWithdrawal(
    wallet: Wallet,
    onData: (wallet: Wallet, networks: Network[]) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const loaded = await sendRequest(() => this.newRepository().getWalletWithdrawal(wallet.id ?? 0), {
      wanted: this.wants(stillWanted),
      dialog: true,
      read: (data) => ({
        fresh: Wallet.fromJson(field(data, "wallet") ?? null),
        networks: optionalRows(field(data, "data"), (row) => Network.fromJson(row)),
      }),
    });
    if (!loaded) return;
    Object.assign(wallet, Object.fromEntries(kWithdrawalFields.map((key) => [key, loaded.fresh[key]])));
    this.touchWallets();
    onData(wallet, loaded.networks);
  }

  /** Sends a withdrawal; true when the server accepted it. */
  walletWithdrawal(
    wallet: Wallet,
    address: string,
    amount: number,
    networkType: string,
    code: string,
    stillWanted: StillWanted = always,
  ): Promise<boolean> {
    return sendRequest(
      () => this.newRepository().withdrawProcess(wallet.id ?? 0, address, amount, networkType, code),
      {
        wanted: this.wants(stillWanted),
        dialog: true,
        successToast: true,
      },
    );
  }

  // Swap

  /** A quote for the typed amount; given to `onRate` while the tab still shows what was asked. */
  async getCoinRate(
    amount: string,
    fromWalletId: number,
    toWalletId: number,
    onRate: (rate: CoinRate) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const rate = await sendRequest(() => this.newRepository().getCoinRate(amount, fromWalletId, toWalletId), {
      wanted: this.wants(stillWanted),
      read: (data) => ({
        rate: makeDouble(field(data, "rate") ?? null),
        convertRate: makeDouble(field(data, "convert_rate") ?? null),
      }),
    });
    if (rate) onRate(rate);
  }

  /** Converts; true when the server accepted it, and the wallets are then loaded again. */
  async swapCoinProcess(
    fromWalletId: number,
    toWalletId: number,
    amount: number,
    stillWanted: StillWanted = always,
  ): Promise<boolean> {
    const done = await sendRequest(
      () => this.newRepository().swapCoinProcess(fromWalletId, toWalletId, amount),
      {
        wanted: this.wants(stillWanted),
        dialog: true,
        successToast: true,
      },
    );
    if (done) void this.getWalletList();
    return done;
  }

  /** A page's reply is taken while this tab is open and the page still wants it. */
  private wants(stillWanted: StillWanted): () => boolean {
    return () => !this.closed && stillWanted();
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    WalletController: WalletController;
  }
}
