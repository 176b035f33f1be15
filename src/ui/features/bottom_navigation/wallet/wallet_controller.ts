import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { DashboardData, type CoinPair } from "../../../../data/models/dashboard";
import { FAQ } from "../../../../data/models/faq";
import { History, HistoryResponse } from "../../../../data/models/history";
import { ListResponse } from "../../../../data/models/list_response";
import type { ServerResponse } from "../../../../data/models/response";
import { Network, Wallet, WalletDeposit } from "../../../../data/models/wallet";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import { replyOutcome, requestFailureText } from "../../../../data/remote/reply_outcome";
import { getDashboardController, getRootController } from "../../../../helper/app_helper";
import { hideLoadingDialog, showLoadingDialog, showToast } from "../../../../utils/common_utils";
import { tryMakeDouble } from "../../../../utils/number_util";
import { RefreshController } from "../../../../utils/refresh_controller";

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

interface RequestOptions {
  dialog?: boolean;
  silent?: boolean;
}

/** A quote of the swap tab: the to coin per from coin, and what the amount comes to. */
export interface CoinRate {
  rate: number;
  convertRate: number;
}

/** A refusal's own message; a refusal without one still says that something went wrong. */
function showRefusal(message: string): void {
  showToast(message !== "" ? message : tr("Something wrong, please try again"));
}

/** Each raw row read by `read`; rows that do not read are left out. */
function readRows<R>(rows: JsonValue | undefined, read: (row: JsonValue) => R): R[] {
  if (!Array.isArray(rows)) return [];
  const out: R[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch {
      // A malformed row is not shown.
    }
  }
  return out;
}

function field(data: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(data) ? data[key] : undefined;
}

/**
 * The wallet tab's state and the requests of its four screens: the wallet list and grand total,
 * the pairs of the Trade menu, and the deposit, withdrawal and swap requests, whose pages keep
 * their own data and get the results through callbacks. Everything of the account is dropped
 * when the signed-in user changes, and replies asked for before that are ignored.
 */
export class WalletController {
  loadedPage = 0;
  walletList: Wallet[] = [];
  totalBalance = 0;
  readonly refreshController = new RefreshController();
  /** The wallet whose details sheet chose "Swap"; the swap tab takes it and clears it. */
  swapFromWallet: Wallet | undefined = undefined;
  coinPairs: CoinPair[] = [];

  /** Bumped whenever the signed-in user changes: earlier replies are dropped. */
  private session = 0;
  /** Bumped by every wallet-list request: only the latest one's reply is applied. */
  private listRequest = 0;
  private pairsLoading = false;
  private readonly stopUserWatch: IReactionDisposer;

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
    this.stopUserWatch = reaction(
      () => gUserRx.id,
      () => this.clearAccount(),
    );
  }

  onClose(): void {
    this.stopUserWatch();
    this.session += 1;
  }

  private clearAccount(): void {
    this.session += 1;
    this.listRequest += 1;
    this.loadedPage = 0;
    this.walletList = [];
    this.totalBalance = 0;
    this.swapFromWallet = undefined;
    this.refreshController.refreshCompleted();
  }

  private wanted(session: number, stillWanted: StillWanted): boolean {
    return session === this.session && stillWanted();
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
    const session = this.session;
    if (!isFromLoadMore) this.applyWallets(0, [], false);
    const page = this.loadedPage + 1;
    const isLatest = () => request === this.listRequest && session === this.session;
    const reply = await this.request((repo) => repo.getWalletList(page), isLatest);
    if (isLatest()) this.refreshController.refreshCompleted();
    if (!reply) return;
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    if (outcome.success) this.applyWalletPage(reply.data, page);
    else showRefusal(outcome.message);
    void this.getDashBoardData();
  }

  /** A successful reply: `loadedPage` becomes the "current_page" of its wallets (0 without one), or the page asked. */
  private applyWalletPage(data: JsonValue | undefined, asked: number): void {
    const total = tryMakeDouble(field(data, "total") ?? null) ?? 0;
    const walletsJson = field(data, "wallets");
    if (!isJsonObject(walletsJson)) {
      this.applyWallets(asked, [], true, total);
      return;
    }
    let page: ListResponse | undefined;
    try {
      page = ListResponse.fromJson(walletsJson);
    } catch {
      page = undefined;
    }
    const rows = readRows(page?.data, (row) => Wallet.fromJson(row));
    this.applyWallets(page?.currentPage ?? 0, rows, true, total);
  }

  private applyWallets(page: number, rows: Wallet[], append: boolean, total?: number): void {
    this.loadedPage = page;
    this.walletList = append ? [...this.walletList, ...rows] : rows;
    if (total !== undefined) this.totalBalance = total;
  }

  /** The market pairs for the Trade menu, asked until a reply brings them. */
  async getDashBoardData(): Promise<void> {
    if (this.coinPairs.length > 0 || this.pairsLoading) return;
    this.pairsLoading = true;
    let reply: ServerResponse;
    try {
      reply = await this.newRepository().getDashBoardData("");
    } catch {
      return;
    } finally {
      this.pairsLoading = false;
    }
    if (!(replyOutcome(reply) ?? { success: false, message: "" }).success) return;
    try {
      this.coinPairs = DashboardData.fromJson(reply.data ?? null).pairs ?? [];
    } catch {
      // Pairs that do not read leave the Trade menu away.
    }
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
    const reply = await this.accepted((repo) => repo.getWalletDeposit(walletId), stillWanted, {
      dialog: true,
    });
    if (!reply) return;
    let deposit: WalletDeposit;
    try {
      deposit = WalletDeposit.fromJson(reply.data ?? null);
    } catch {
      showRefusal("");
      return;
    }
    onData(deposit);
  }

  async walletNetworkAddress(
    network: Network,
    onAddress: (address: string | undefined) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const reply = await this.accepted(
      (repo) => repo.walletNetworkAddress(network.walletId ?? 0, network.networkType ?? ""),
      stillWanted,
      { dialog: true },
    );
    if (!reply) return;
    const { message } = replyOutcome(reply) ?? { success: false, message: "" };
    if (message !== "") showToast(message, { isError: false });
    const address = field(reply.data, "address");
    onAddress(typeof address === "string" ? address : undefined);
  }

  /** The first page of the user's deposits or withdrawals (`HistoryType`), as the server orders them. */
  async getHistoryListData(
    type: string,
    onList: (list: History[]) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const reply = await this.accepted((repo) => repo.getActivityList(0, type), stillWanted, { silent: true });
    if (!reply) return;
    let page: ListResponse | undefined;
    try {
      page = HistoryResponse.fromJson(reply.data ?? null).histories;
    } catch {
      return;
    }
    if (page) onList(readRows(page.data, (row) => History.fromJson(row)));
  }

  /** The questions of one FAQ type (`FaqType`). */
  async getFAQList(
    type: number,
    onList: (list: FAQ[]) => void,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    const reply = await this.accepted((repo) => repo.getFAQList(1, type), stillWanted, { silent: true });
    if (!reply) return;
    let page: ListResponse;
    try {
      page = ListResponse.fromJson(reply.data ?? null);
    } catch {
      return;
    }
    const rows = readRows(page.data, (row) => FAQ.fromJson(row));
    if (rows.length > 0) onList(rows);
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
    const reply = await this.accepted((repo) => repo.getWalletWithdrawal(wallet.id ?? 0), stillWanted, {
      dialog: true,
    });
    if (!reply) return;
    let fresh: Wallet;
    let networks: Network[];
    try {
      fresh = Wallet.fromJson(field(reply.data, "wallet") ?? null);
      const list = field(reply.data, "data");
      networks = list === undefined || list === null ? [] : readRows(list, (row) => Network.fromJson(row));
    } catch {
      showRefusal("");
      return;
    }
    Object.assign(wallet, Object.fromEntries(kWithdrawalFields.map((key) => [key, fresh[key]])));
    this.touchWallets();
    onData(wallet, networks);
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
    return this.sendWithMessage(
      (repo) => repo.withdrawProcess(wallet.id ?? 0, address, amount, networkType, code),
      stillWanted,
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
    const reply = await this.accepted(
      (repo) => repo.getCoinRate(amount, fromWalletId, toWalletId),
      stillWanted,
    );
    if (!reply) return;
    const rate = tryMakeDouble(field(reply.data, "rate") ?? null);
    const convertRate = tryMakeDouble(field(reply.data, "convert_rate") ?? null);
    if (rate === undefined || convertRate === undefined) {
      showRefusal("");
      return;
    }
    onRate({ rate, convertRate });
  }

  /** Converts; true when the server accepted it, and the wallets are then loaded again. */
  async swapCoinProcess(
    fromWalletId: number,
    toWalletId: number,
    amount: number,
    stillWanted: StillWanted = always,
  ): Promise<boolean> {
    const done = await this.sendWithMessage(
      (repo) => repo.swapCoinProcess(fromWalletId, toWalletId, amount),
      stillWanted,
    );
    if (done) void this.getWalletList();
    return done;
  }

  // Requests

  /**
   * Sends a request and gives its reply while it is still wanted, else undefined. Behind the
   * loading dialog with `dialog`; a failed request's text is shown unless `silent`.
   */
  private async request(
    send: (repo: APIRepository) => Promise<ServerResponse>,
    stillWanted: StillWanted,
    { dialog = false, silent = false }: RequestOptions = {},
  ): Promise<ServerResponse | undefined> {
    const session = this.session;
    if (dialog) showLoadingDialog();
    let reply: ServerResponse;
    try {
      reply = await send(this.newRepository());
    } catch (error) {
      if (dialog) hideLoadingDialog();
      if (!silent && this.wanted(session, stillWanted)) showToast(requestFailureText(error));
      return undefined;
    }
    if (dialog) hideLoadingDialog();
    return this.wanted(session, stillWanted) ? reply : undefined;
  }

  /** `request`, and only a reply that reports success; a refusal's message is shown unless `silent`. */
  private async accepted(
    send: (repo: APIRepository) => Promise<ServerResponse>,
    stillWanted: StillWanted,
    options: RequestOptions = {},
  ): Promise<ServerResponse | undefined> {
    const reply = await this.request(send, stillWanted, options);
    if (!reply) return undefined;
    const { success, message } = replyOutcome(reply) ?? { success: false, message: "" };
    if (success) return reply;
    if (!options.silent) showRefusal(message);
    return undefined;
  }

  /** A request behind the loading dialog whose message is shown, in error style unless it succeeded. */
  private async sendWithMessage(
    send: (repo: APIRepository) => Promise<ServerResponse>,
    stillWanted: StillWanted,
  ): Promise<boolean> {
    const reply = await this.accepted(send, stillWanted, { dialog: true });
    if (!reply) return false;
    const { message } = replyOutcome(reply) ?? { success: false, message: "" };
    if (message !== "") showToast(message, { isError: false });
    return true;
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    WalletController: WalletController;
  }
}
