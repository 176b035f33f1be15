import { action, makeObservable, observable, observableRef } from "mobx";
import type { FAQ } from "../../../../data/models/faq";
import { HistoryType, type History } from "../../../../data/models/history";
import { Network, type Wallet, type WalletDeposit } from "../../../../data/models/wallet";
import type { WalletController } from "./wallet_controller";

/** The deposit FAQ's type. */
export const kDepositFaqType = 2;

/**
 * The deposit page of one wallet: the wallet as the deposit data gives it, its networks, the
 * address shown, and the recent deposits and FAQ asked once the deposit data has come.
 */
export class DepositScreenState {
  wallet: Wallet;
  depositAddress = "";
  networkList: Network[] = [];
  selectedNetwork: Network = Network.empty();
  historyList: History[] = [];
  faqList: FAQ[] = [];

  /** Bumped by every load and by closing: replies of an earlier one are dropped. */
  private generation = 0;
  private addressPending = false;

  constructor(
    private readonly controller: WalletController,
    readonly screenWallet: Wallet,
  ) {
    this.wallet = screenWallet;
    makeObservable<DepositScreenState, "applyDeposit">(this, {
      wallet: observableRef,
      depositAddress: observable,
      networkList: observableRef,
      selectedNetwork: observableRef,
      historyList: observableRef,
      faqList: observableRef,
      applyDeposit: action,
      chooseNetwork: action,
      setAddress: action,
      setHistory: action,
      setFaq: action,
    });
  }

  /** After the first frame. */
  load(): void {
    const generation = ++this.generation;
    const live = () => generation === this.generation;
    void this.controller.getWalletDeposit(this.screenWallet.id ?? 0, (d) => this.applyDeposit(d, live), live);
  }

  close(): void {
    this.generation += 1;
  }

  private applyDeposit(deposit: WalletDeposit, live: () => boolean): void {
    this.wallet = deposit.wallet ?? this.wallet;
    if (deposit.address) this.depositAddress = deposit.address;
    this.networkList = deposit.data ?? [];
    if (this.depositAddress === "" && this.networkList.length > 0) {
      const own = this.networkList.find((n) => n.id === this.wallet.network);
      if (own) this.selectedNetwork = own;
      this.depositAddress = own?.address ?? "";
    }
    void this.controller.getHistoryListData(HistoryType.deposit, (list) => this.setHistory(list), live);
    void this.controller.getFAQList(kDepositFaqType, (list) => this.setFaq(list), live);
  }

  chooseNetwork(network: Network): void {
    this.selectedNetwork = network;
    this.depositAddress = network.address ?? "";
  }

  /** "Get Address": the chosen network's address from the server, kept on that network. */
  getAddress(): void {
    const network = this.selectedNetwork;
    if (network.id === 0 || this.addressPending) return;
    this.addressPending = true;
    const generation = this.generation;
    const live = () => generation === this.generation;
    void this.controller
      .walletNetworkAddress(
        network,
        (address) => {
          network.address = address;
          if (this.selectedNetwork === network) this.setAddress(address ?? "");
        },
        live,
      )
      .finally(() => {
        this.addressPending = false;
      });
  }

  setAddress(address: string): void {
    this.depositAddress = address;
  }

  setHistory(list: History[]): void {
    this.historyList = list;
  }

  setFaq(list: FAQ[]): void {
    this.faqList = list;
  }
}
