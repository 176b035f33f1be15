import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { tr } from "../../../../../data/local/strings";
import { FAQ } from "../../../../../data/models/faq";
import { FiatDeposit, type PaymentMethod } from "../../../../../data/models/fiat";
import { ListResponse } from "../../../../../data/models/list_response";
import { objectOf, optionalRows } from "../../../../../data/models/rows";
import { APIRepository } from "../../../../../data/remote/api_repository";
import type { CurrencyDepositArgs } from "../../../../../data/remote/api_wallet_endpoints";
import { somethingWrongText } from "../../../../../data/remote/reply_outcome";
import { getRootController, getSettingsLocal } from "../../../../../helper/app_helper";
import { TwoFAHelper, type AskCode } from "../../../../../helper/two_fa_helper";
import { AccountScope, currentSession, isCurrentSession } from "../../../../../utils/account_scope";
import { makeDouble } from "../../../../../utils/number_util";
import { hideLoadingDialog, showLoadingDialog } from "../../../../../utils/loading_dialog";
import { sendRequest } from "../../../../../utils/request";
import { OneAtATime } from "../../../../../utils/one_at_a_time";
import { showToast } from "../../../../../utils/toast";

declare module "../../../../../core/container" {
  interface ControllerKeys {
    FiatDepositController: FiatDepositController;
  }
}

/** The deposit FAQs (`FaqType` 2). */
export const kDepositFaqType = 2;

export type DepositRequest = Omit<CurrencyDepositArgs, "methodId" | "code">;
export type RateRequest = Omit<DepositRequest, "file" | "paypalToken" | "stripeToken">;

export interface FiatDepositOptions {
  repository?: () => APIRepository;
  /** The authenticator-code sheet. */
  askCode?: AskCode;
}

/**
 * The fiat deposit page and its four forms: the catalogue and the FAQs, the server's quote of
 * a deposit and the deposit itself, with the authenticator step when the settings demand it.
 * What belongs to the account is dropped when another account (or none) signs in.
 */
export class FiatDepositController {
  isLoading = true;
  selectedMethodIndex = 0;
  fiatDepositData = new FiatDeposit({});
  faqList: FAQ[] = [];

  private readonly repository: () => APIRepository;
  private readonly askCode: AskCode;
  private readonly account: AccountScope;
  private readonly catalogueLoad = new OneAtATime();
  private catalogueRequest = 0;
  private readonly deposit = new OneAtATime();
  private readonly userCheck = new OneAtATime();

  constructor({
    repository = () => new APIRepository(),
    askCode = (purpose, onCode) => TwoFAHelper.askCode(purpose, onCode),
  }: FiatDepositOptions = {}) {
    this.repository = repository;
    this.askCode = askCode;
    makeObservable<FiatDepositController, "forget" | "applyCatalogue">(this, {
      isLoading: observable,
      selectedMethodIndex: observable,
      fiatDepositData: observableRef,
      faqList: observableRef,
      selectMethod: action,
      forget: action,
      applyCatalogue: action,
    });
    this.account = new AccountScope(() => this.forget());
  }

  onClose(): void {
    this.account.dispose();
  }

  private forget(): void {
    this.fiatDepositData = new FiatDeposit({});
    this.selectedMethodIndex = 0;
    this.isLoading = true;
  }

  selectMethod(index: number): void {
    this.selectedMethodIndex = index;
  }

  /** The method the forms use: the one at the chosen index, if the catalogue has it. */
  get selectedMethod(): PaymentMethod | undefined {
    return this.fiatDepositData.paymentMethods?.[this.selectedMethodIndex];
  }

  getMethodList(data: FiatDeposit): string[] {
    return (data.paymentMethods ?? []).map((m) => m.title ?? "");
  }

  getBankList(data: FiatDeposit): string[] {
    return (data.banks ?? []).map((b) => b.bankName ?? "");
  }

  /** Loads the catalogue, then the FAQs (after any reply, not after a failed request); one load at a time. */
  async getFiatDepositData(): Promise<void> {
    await this.catalogueLoad.run(async () => {
      runInAction(() => (this.isLoading = true));
      if (await this.loadCatalogue()) void this.getFAQList();
    });
  }

  /**
   * The catalogue again, behind the form shown: its wallets' balances have moved. The latest
   * catalogue asked for is the one kept.
   */
  reloadCatalogue(): void {
    void this.loadCatalogue();
  }

  /** True when a reply came (the FAQs follow it); only the latest request's reply is applied. */
  private async loadCatalogue(): Promise<boolean> {
    const request = ++this.catalogueRequest;
    const isLatest = () => request === this.catalogueRequest;
    let replied = false;
    const data = await sendRequest(() => this.repository().getCurrencyDepositData(), {
      wanted: isLatest,
      read: (json) => FiatDeposit.fromJson(objectOf(json)),
      onFailure: (_text, kind) => {
        replied = kind !== "request";
        runInAction(() => (this.isLoading = false));
      },
    });
    if (data) this.applyCatalogue(data);
    return data !== undefined || replied;
  }

  private applyCatalogue(data: FiatDeposit): void {
    this.isLoading = false;
    this.fiatDepositData = data;
    // A reloaded catalogue with fewer methods: back to the first one.
    if (this.selectedMethodIndex >= (data.paymentMethods?.length ?? 0)) this.selectedMethodIndex = 0;
  }

  /** Loads the deposit FAQs; anything but rows changes nothing and shows nothing. */
  async getFAQList(): Promise<void> {
    const list = await sendRequest(() => this.repository().getFAQList(1, kDepositFaqType), {
      quiet: "all",
      read: (data) => optionalRows(ListResponse.fromJson(data).data, (row) => FAQ.fromJson(row)),
    });
    if (list && list.length > 0) runInAction(() => (this.faqList = list));
  }

  /**
   * Asks for the converted amount. `isCurrent` tells whether the form still shows what was
   * asked; a reply (or failure) for what is no longer shown is dropped.
   */
  async getCurrencyDepositRate(
    args: RateRequest,
    onRate: (value: number) => void,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    const method = this.selectedMethod;
    if (!method) return;
    const value = await sendRequest(
      () => this.repository().getCurrencyDepositRate({ ...args, methodId: method.id ?? 0 }),
      {
        wanted: () => isCurrent() && this.selectedMethod === method,
        read: (data) => makeDouble(objectOf(data)["calculated_amount"] ?? null),
      },
    );
    if (value !== undefined) onRate(value);
  }

  /**
   * Sends a deposit, through the authenticator sheet when the settings demand it. Whether the
   * user has an authenticator is told by the refreshed user: the stored one has its secret blanked.
   */
  async currencyDepositProcess(args: DepositRequest, onSuccess: () => void): Promise<void> {
    const method = this.selectedMethod;
    if (!method) return;
    const demanded = getSettingsLocal()?.currencyDeposit2faStatus === "1";
    if (!demanded) {
      void this.depositProcess(args, method.id ?? 0, onSuccess);
      return;
    }
    const session = currentSession();
    const checked = await this.userCheck.run(async () => {
      showLoadingDialog();
      const user = await getRootController().refreshedUser();
      hideLoadingDialog();
      return { user };
    });
    if (!checked || !isCurrentSession(session)) return;
    if (!checked.user) {
      showToast(somethingWrongText());
      return;
    }
    if (!checked.user.google2faSecret) {
      showToast(tr("You need to activate 2FA from settings for proceed this"));
      return;
    }
    this.askCode(tr("Deposit"), (code, close) => {
      void this.depositProcess(args, method.id ?? 0, onSuccess, code, close);
    });
  }

  /** The deposit request itself, under the loading dialog; one at a time. */
  async depositProcess(
    args: DepositRequest,
    methodId: number,
    onSuccess: () => void,
    code?: string,
    closeSheet?: () => void,
  ): Promise<void> {
    const done = await this.deposit.run(() =>
      sendRequest(() => this.repository().currencyDepositProcess({ ...args, methodId, code }), {
        dialog: true,
        successToast: true,
      }),
    );
    if (!done) return;
    if (code) closeSheet?.();
    onSuccess();
    this.reloadCatalogue();
  }
}
