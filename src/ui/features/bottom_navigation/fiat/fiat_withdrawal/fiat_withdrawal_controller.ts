import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Debouncer } from "../../../../../core/clock";
import { tr } from "../../../../../data/local/strings";
import { FiatCurrency, FiatWithdrawalRate, FiatWithdrawalResp } from "../../../../../data/models/fiat";
import { objectOf } from "../../../../../data/models/rows";
import { Wallet } from "../../../../../data/models/wallet";
import { APIRepository } from "../../../../../data/remote/api_repository";
import { formatDouble } from "../../../../../data/remote/json_codec";
import { AccountScope } from "../../../../../utils/account_scope";
import { hideKeyboard } from "../../../../../utils/layout_util";
import { tryMakeDouble } from "../../../../../utils/number_util";
import { sendRequest } from "../../../../../utils/request";
import { OneAtATime } from "../../../../../utils/one_at_a_time";
import { showToast } from "../../../../../utils/toast";
import { TextEditingController } from "../../../../../utils/view_controllers";
import { kRateDebounceMs } from "../fiat_deposit/deposit_form";

declare module "../../../../../core/container" {
  interface ControllerKeys {
    FiatWithdrawalController: FiatWithdrawalController;
  }
}

export interface FiatWithdrawalOptions {
  repository?: () => APIRepository;
}

type Problem = { key: string; params?: Record<string, string> };

/**
 * The fiat withdrawal tab: the account's wallets, the currencies and its saved banks, the
 * debounced quote (the latest one asked, while the form still shows what it was asked for)
 * and the withdrawal. Cleared when another account (or none) signs in.
 */
export class FiatWithdrawalController {
  withdrawalData = new FiatWithdrawalResp({});
  selectedWallet = Wallet.empty();
  selectedCurrency = FiatCurrency.empty();
  withdrawalRate = new FiatWithdrawalRate({});
  readonly amountEditController = new TextEditingController();
  readonly convertEditController = new TextEditingController();
  selectedBankIndex = 0;

  private readonly rateTimer = new Debouncer(kRateDebounceMs);
  private readonly repository: () => APIRepository;
  private readonly account: AccountScope;
  private quoteTicket = 0;
  private readonly load = new OneAtATime();
  private readonly submit = new OneAtATime();

  constructor({ repository = () => new APIRepository() }: FiatWithdrawalOptions = {}) {
    this.repository = repository;
    makeObservable<FiatWithdrawalController, "clearForm" | "forget">(this, {
      withdrawalData: observableRef,
      selectedWallet: observableRef,
      selectedCurrency: observableRef,
      withdrawalRate: observableRef,
      selectedBankIndex: observable,
      chooseWallet: action,
      chooseCurrency: action,
      chooseBank: action,
      clearForm: action,
      forget: action,
    });
    this.account = new AccountScope(() => this.forget());
  }

  onClose(): void {
    this.account.dispose();
    this.rateTimer.cancel();
  }

  private forget(): void {
    this.withdrawalData = new FiatWithdrawalResp({});
    this.clearForm();
  }

  getBankList(data: FiatWithdrawalResp): string[] {
    return (data.myBank ?? []).map((b) => b.bankName ?? "");
  }

  async getFiatWithdrawal(): Promise<void> {
    const data = await this.load.run(() =>
      sendRequest(() => this.repository().getFiatWithdrawal(), {
        dialog: true,
        read: (json) => FiatWithdrawalResp.fromJson(objectOf(json)),
      }),
    );
    if (data) runInAction(() => (this.withdrawalData = data));
  }

  onTextChanged(text: string): void {
    this.amountEditController.text = text;
    this.rateTimer.run(() => void this.getAndSetCoinRate());
  }

  chooseWallet(wallet: Wallet): void {
    this.selectedWallet = wallet;
    void this.getAndSetCoinRate();
  }

  chooseCurrency(currency: FiatCurrency): void {
    this.selectedCurrency = currency;
    void this.getAndSetCoinRate();
  }

  chooseBank(index: number): void {
    this.selectedBankIndex = index;
  }

  private quoteKey(): string {
    return JSON.stringify([
      this.amountEditController.text.trim(),
      this.selectedWallet.encryptId,
      this.selectedCurrency.code,
    ]);
  }

  async getAndSetCoinRate(): Promise<void> {
    const code = this.selectedCurrency.code ?? "";
    if (code === "" || (this.selectedWallet.coinType ?? "") === "") return;
    const ticket = ++this.quoteTicket;
    const amount = tryMakeDouble(this.amountEditController.text.trim() || "0");
    if (amount === undefined) return;
    if (amount <= 0) {
      runInAction(() => {
        this.withdrawalRate = new FiatWithdrawalRate({});
        this.convertEditController.text = "0";
      });
      return;
    }
    const key = this.quoteKey();
    const rate = await sendRequest(
      () => this.repository().getFiatWithdrawalRate(this.selectedWallet.encryptId ?? "", code, amount),
      {
        wanted: () => ticket === this.quoteTicket && key === this.quoteKey(),
        read: (json) => FiatWithdrawalRate.fromJson(objectOf(json)),
      },
    );
    if (!rate) return;
    runInAction(() => {
      this.withdrawalRate = rate;
      this.convertEditController.text = formatDouble(rate.convertAmount ?? 0);
    });
  }

  /** The first failing check, or the amount. */
  check(): Problem | number {
    if ((this.selectedWallet.coinType ?? "") === "") return { key: "select your wallet" };
    if ((this.selectedCurrency.code ?? "") === "") return { key: "select your currency" };
    const amount = tryMakeDouble(this.amountEditController.text.trim() || "0");
    if (amount === undefined) return { key: "Invalid amount" };
    if (amount <= 0) return { key: "Amount_less_then", params: { amount: "0" } };
    if (this.selectedBankIndex === -1) return { key: "select your bank" };
    return amount;
  }

  checkInputData(): void {
    const result = this.check();
    if (typeof result !== "number") {
      showToast(tr(result.key, result.params));
      return;
    }
    hideKeyboard();
    void this.fiatWithdrawalProcess(result);
  }

  async fiatWithdrawalProcess(amount: number): Promise<void> {
    const banks = this.withdrawalData.myBank;
    const bankId = banks ? (banks[this.selectedBankIndex]?.id ?? 0) : 0;
    const done = await this.submit.run(() =>
      sendRequest(
        () =>
          this.repository().fiatWithdrawalProcess(
            this.selectedWallet.encryptId ?? "",
            bankId,
            this.selectedCurrency.code ?? "",
            amount,
          ),
        { dialog: true, successToast: true, isLong: true },
      ),
    );
    if (done) runInAction(() => this.clearForm());
  }

  private clearForm(): void {
    this.rateTimer.cancel();
    this.quoteTicket += 1;
    this.amountEditController.clear();
    this.convertEditController.clear();
    this.selectedWallet = Wallet.empty();
    this.selectedCurrency = FiatCurrency.empty();
    this.withdrawalRate = new FiatWithdrawalRate({});
    this.selectedBankIndex = -1;
  }
}
