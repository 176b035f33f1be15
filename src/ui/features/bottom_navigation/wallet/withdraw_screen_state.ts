import { action, makeObservable, observableRef } from "mobx";
import { gUserRx } from "../../../../data/local/constants";
import type { FAQ } from "../../../../data/models/faq";
import { HistoryType, type History } from "../../../../data/models/history";
import type { CommonSettings } from "../../../../data/models/settings";
import { Network, Wallet } from "../../../../data/models/wallet";
import { getRootController, getSettingsLocal } from "../../../../helper/app_helper";
import { hideKeyboard, showToast } from "../../../../utils/common_utils";
import { TextEditingController } from "../../../../utils/view_controllers";
import { checkWithdrawCode, checkWithdrawForm } from "./withdraw_checks";
import type { WalletController } from "./wallet_controller";

/** The withdrawal FAQ's type. */
export const kWithdrawFaqType = 3;

/** What the confirmation sheet shows and sends. */
export interface WithdrawConfirmation {
  address: string;
  amount: number;
}

/**
 * The withdrawal page of one wallet: its balance, fee and limits as the withdrawal data gives
 * them, the network choice, the form and its checks, the recent withdrawals and the FAQ.
 */
export class WithdrawScreenState {
  readonly addressEditController = new TextEditingController();
  readonly amountEditController = new TextEditingController();
  /** A copy of the screen's wallet, made anew whenever its values change, so that its views repaint. */
  wallet: Wallet;
  networkList: Network[] = [];
  selectedNetwork: Network = Network.empty();
  readonly isTwoFactorRequired: boolean;
  historyList: History[] = [];
  faqList: FAQ[] = [];

  private generation = 0;

  constructor(
    private readonly controller: WalletController,
    /** The wallet object of the wallet list; the withdrawal data is copied into it. */
    readonly screenWallet: Wallet,
    settings: CommonSettings | undefined = getSettingsLocal(),
  ) {
    this.wallet = new Wallet({ ...screenWallet });
    this.isTwoFactorRequired = settings?.twoFactorWithdraw === "1";
    makeObservable<WithdrawScreenState, "applyWithdrawal">(this, {
      wallet: observableRef,
      networkList: observableRef,
      selectedNetwork: observableRef,
      historyList: observableRef,
      faqList: observableRef,
      applyWithdrawal: action,
      chooseNetwork: action,
      setHistory: action,
      setFaq: action,
    });
  }

  /** The signed-in user has an authenticator; the stored user has its secret blanked, the refreshed one not. */
  get hasAuthenticator(): boolean {
    return (gUserRx.value.google2faSecret ?? "") !== "";
  }

  get showTwoFactorBanner(): boolean {
    return this.isTwoFactorRequired && !this.hasAuthenticator;
  }

  /** After the first frame: the withdrawal data, then the history and FAQ; the user is refreshed when a code is needed. */
  load(): void {
    const live = this.nextGeneration();
    if (this.isTwoFactorRequired) void getRootController().getMyProfile();
    void this.controller.getWalletWithdrawal(
      this.screenWallet,
      (wallet, networks) => {
        this.applyWithdrawal(wallet, networks);
        void this.controller.getHistoryListData(HistoryType.withdraw, (list) => this.setHistory(list), live);
        void this.controller.getFAQList(kWithdrawFaqType, (list) => this.setFaq(list), live);
      },
      live,
    );
  }

  close(): void {
    this.generation += 1;
  }

  private nextGeneration(): () => boolean {
    const generation = ++this.generation;
    return () => generation === this.generation;
  }

  /** The new values and networks; a network still offered stays chosen, else the wallet's own. */
  private applyWithdrawal(wallet: Wallet, networks: Network[]): void {
    this.wallet = new Wallet({ ...wallet });
    this.networkList = networks;
    const keep =
      this.selectedNetwork.id !== 0 ? networks.find((n) => n.id === this.selectedNetwork.id) : undefined;
    this.selectedNetwork = keep ?? networks.find((n) => n.id === wallet.network) ?? Network.empty();
  }

  chooseNetwork(network: Network): void {
    this.selectedNetwork = network;
  }

  setHistory(list: History[]): void {
    this.historyList = list;
  }

  setFaq(list: FAQ[]): void {
    this.faqList = list;
  }

  /** The "Withdraw" button: the checks, then the confirmation with what passed them. */
  checkInputData(openConfirmation: (confirmation: WithdrawConfirmation) => void): void {
    const check = checkWithdrawForm({
      address: this.addressEditController.text,
      amountText: this.amountEditController.text,
      wallet: this.wallet,
      isTwoFactorRequired: this.isTwoFactorRequired,
      hasAuthenticator: this.hasAuthenticator,
    });
    if ("problem" in check) showToast(check.problem);
    else openConfirmation(check);
  }

  /**
   * The confirmation's "Withdraw": the code check, then the withdrawal. On success the sheet
   * closes and the balance and the recent withdrawals are loaded again; the form keeps its text.
   */
  async confirm(confirmation: WithdrawConfirmation, code: string, closeSheet: () => void): Promise<void> {
    const problem = checkWithdrawCode(code, this.isTwoFactorRequired);
    if (problem) {
      showToast(problem);
      return;
    }
    hideKeyboard();
    const generation = this.generation;
    const live = () => generation === this.generation;
    const done = await this.controller.walletWithdrawal(
      this.screenWallet,
      confirmation.address,
      confirmation.amount,
      this.selectedNetwork.networkType ?? "",
      this.isTwoFactorRequired ? code.trim() : "",
      live,
    );
    if (!done || !live()) return;
    closeSheet();
    void this.controller.getWalletWithdrawal(
      this.screenWallet,
      (wallet, networks) => {
        this.applyWithdrawal(wallet, networks);
        void this.controller.getHistoryListData(HistoryType.withdraw, (list) => this.setHistory(list), live);
      },
      live,
    );
  }
}
