import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Debouncer } from "../../../../../core/clock";
import { showToast } from "../../../../../utils/toast";
import { tr } from "../../../../../data/local/strings";
import { FiatCurrency } from "../../../../../data/models/fiat";
import { Wallet } from "../../../../../data/models/wallet";
import type { PickedFile } from "../../../../../data/remote/multipart";
import { coinFormat, tryMakeDouble } from "../../../../../utils/number_util";
import { TextEditingController } from "../../../../../utils/view_controllers";
import type { DepositRequest, FiatDepositController, RateRequest } from "./fiat_deposit_controller";

export type DepositKind = "bank" | "wallet" | "card" | "paypal";

/** A quote is asked this long after the last keystroke in the amount field. */
export const kRateDebounceMs = 1000;

/** A form's first failing check: a translation key and its parameters. */
export interface FormProblem {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

const kAmountTooLow: FormProblem = { key: "Amount_less_then", params: { amount: "0" } };
const kAmountNotNumber: FormProblem = { key: "Invalid amount" };

/** A picked receipt: the file and the path its name is shown by. */
export type ReceiptFile = PickedFile;

/**
 * The state of one deposit form: the amount with its debounced quote, the choices the form's
 * kind offers, its checks in their order and the deposit it hands to the controller. A quote
 * applies only while it is the latest one asked and the form still shows what it was asked for.
 */
export class DepositForm {
  readonly amountEditController = new TextEditingController();
  convertText = "";
  selectedWallet = Wallet.empty();
  selectedCurrency = FiatCurrency.empty();
  selectedBankIndex = -1;
  receiptFile: ReceiptFile | undefined = undefined;
  fromWallet = Wallet.empty();
  toWallet = Wallet.empty();
  /** The card stage's token ("" until one was made). */
  cardToken = "";

  private readonly rateTimer = new Debouncer(kRateDebounceMs);
  private quoteTicket = 0;

  constructor(
    readonly kind: DepositKind,
    readonly controller: FiatDepositController,
  ) {
    makeObservable<DepositForm>(this, {
      convertText: observable,
      selectedWallet: observableRef,
      selectedCurrency: observableRef,
      selectedBankIndex: observable,
      receiptFile: observableRef,
      fromWallet: observableRef,
      toWallet: observableRef,
      cardToken: observable,
      chooseWallet: action,
      chooseCurrency: action,
      chooseBank: action,
      chooseFromWallet: action,
      chooseToWallet: action,
      setReceipt: action,
      setCardToken: action,
      clearView: action,
    });
  }

  dispose(): void {
    this.rateTimer.cancel();
  }

  /** Each edit of the amount asks for a quote a second after the last one. */
  onTextChanged(text: string): void {
    this.amountEditController.text = text;
    this.rateTimer.run(() => this.getAndSetCoinRate());
  }

  chooseWallet(wallet: Wallet): void {
    this.selectedWallet = wallet;
    this.getAndSetCoinRate();
  }

  chooseCurrency(currency: FiatCurrency): void {
    this.selectedCurrency = currency;
    this.getAndSetCoinRate();
  }

  chooseBank(index: number): void {
    this.selectedBankIndex = index;
    this.getAndSetCoinRate();
  }

  chooseFromWallet(wallet: Wallet): void {
    this.fromWallet = wallet;
    this.getAndSetCoinRate();
  }

  chooseToWallet(wallet: Wallet): void {
    this.toWallet = wallet;
    this.getAndSetCoinRate();
  }

  setReceipt(file: ReceiptFile): void {
    this.receiptFile = file;
  }

  setCardToken(token: string): void {
    this.cardToken = token;
  }

  private get chosenBankId(): number | undefined {
    const banks = this.controller.fiatDepositData.banks;
    return this.selectedBankIndex === -1 || !banks ? undefined : banks[this.selectedBankIndex]?.id;
  }

  /** The quote's request, or undefined while a choice it needs is missing. */
  private rateRequest(amount: number): RateRequest | undefined {
    const chosen = (w: Wallet) => (w.id ?? 0) !== 0;
    switch (this.kind) {
      case "bank":
        if ((this.selectedCurrency.id ?? 0) === 0 || !chosen(this.selectedWallet)) return undefined;
        return {
          walletId: this.selectedWallet.id ?? 0,
          amount,
          currency: this.selectedCurrency.code ?? "",
          bankId: this.chosenBankId,
        };
      case "wallet":
        if (!chosen(this.fromWallet) || !chosen(this.toWallet)) return undefined;
        return { walletId: this.toWallet.id ?? 0, amount, walletIdFrom: this.fromWallet.id ?? 0 };
      default:
        if (!chosen(this.selectedWallet)) return undefined;
        return { walletId: this.selectedWallet.id ?? 0, amount, currency: "USD" };
    }
  }

  /** What a quote depends on, to tell whether a reply still fits the form. */
  private quoteKey(): string {
    return JSON.stringify([
      this.amountEditController.text.trim(),
      this.selectedWallet.id,
      this.selectedCurrency.code,
      this.chosenBankId,
      this.fromWallet.id,
      this.toWallet.id,
    ]);
  }

  getAndSetCoinRate(): void {
    if (this.rateRequest(0) === undefined) return;
    const amount = tryMakeDouble(this.amountEditController.text.trim() || "0");
    const ticket = ++this.quoteTicket;
    if (amount === undefined) return;
    if (amount <= 0) {
      runInAction(() => (this.convertText = "0"));
      return;
    }
    const key = this.quoteKey();
    const isCurrent = () => ticket === this.quoteTicket && key === this.quoteKey();
    void this.controller.getCurrencyDepositRate(
      this.rateRequest(amount)!,
      (value) => runInAction(() => (this.convertText = coinFormat(value, { fixed: 10 }))),
      isCurrent,
    );
  }

  /** The amount typed, for the checks: a number, or the check that fails. */
  private readAmount(): number | FormProblem {
    const amount = tryMakeDouble(this.amountEditController.text.trim() || "0");
    if (amount === undefined) return kAmountNotNumber;
    return amount > 0 ? amount : kAmountTooLow;
  }

  /** The first failing check of the form's kind (the card form's amount stage), or the amount. */
  check(): FormProblem | number {
    const amount = this.readAmount();
    const wallet = (w: Wallet): FormProblem | undefined =>
      (w.id ?? 0) === 0 ? { key: "select your wallet" } : undefined;
    const steps: (() => FormProblem | undefined)[] =
      this.kind === "bank"
        ? [
            () => ((this.selectedCurrency.id ?? 0) === 0 ? { key: "select your currency" } : undefined),
            () => wallet(this.selectedWallet),
            () => (typeof amount === "number" ? undefined : amount),
            () => (this.selectedBankIndex === -1 ? { key: "select your bank" } : undefined),
            () =>
              !this.receiptFile || this.receiptFile.path === "" ? { key: "select bank document" } : undefined,
          ]
        : this.kind === "wallet"
          ? [
              () => wallet(this.fromWallet),
              () => wallet(this.toWallet),
              () => (typeof amount === "number" ? undefined : amount),
            ]
          : [() => wallet(this.selectedWallet), () => (typeof amount === "number" ? undefined : amount)];
    for (const step of steps) {
      const problem = step();
      if (problem) return problem;
    }
    return amount as number;
  }

  /** The deposit the form sends for `amount` (a PayPal form adds the checkout's token). */
  depositRequest(amount: number, paypalToken?: string): DepositRequest {
    switch (this.kind) {
      case "bank":
        return {
          walletId: this.selectedWallet.id ?? 0,
          amount,
          currency: this.selectedCurrency.code ?? "",
          bankId: this.chosenBankId,
          file: this.receiptFile,
        };
      case "wallet":
        return { walletId: this.toWallet.id ?? 0, amount, walletIdFrom: this.fromWallet.id ?? 0 };
      case "card":
        return {
          walletId: this.selectedWallet.id ?? 0,
          amount,
          currency: "USD",
          stripeToken: this.cardToken,
        };
      case "paypal":
        return { walletId: this.selectedWallet.id ?? 0, amount, currency: "USD", paypalToken };
    }
  }

  /** "Deposit" of the bank, wallet-balance and card (amount stage) forms. */
  checkInputData(): void {
    const result = this.check();
    if (typeof result !== "number") {
      showToast(tr(result.key, result.params));
      return;
    }
    void this.controller.currencyDepositProcess(this.depositRequest(result), () => this.clearView());
  }

  /** Back to an empty form after a successful deposit. */
  clearView(): void {
    this.rateTimer.cancel();
    this.quoteTicket += 1;
    this.amountEditController.clear();
    this.convertText = "";
    this.selectedWallet = Wallet.empty();
    this.selectedCurrency = FiatCurrency.empty();
    this.selectedBankIndex = -1;
    this.receiptFile = undefined;
    this.fromWallet = Wallet.empty();
    this.toWallet = Wallet.empty();
    this.cardToken = "";
  }
}
