import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { gUserRx } from "../../../../../data/local/constants";
import { tr } from "../../../../../data/local/strings";
import { FAQ } from "../../../../../data/models/faq";
import { FiatDeposit, type PaymentMethod } from "../../../../../data/models/fiat";
import { ListResponse } from "../../../../../data/models/list_response";
import type { ServerResponse } from "../../../../../data/models/response";
import { APIRepository } from "../../../../../data/remote/api_repository";
import type { CurrencyDepositArgs } from "../../../../../data/remote/api_wallet_endpoints";
import { isJsonObject } from "../../../../../data/remote/json_codec";
import { replyOutcome } from "../../../../../data/remote/reply_outcome";
import { getSettingsLocal } from "../../../../../helper/app_helper";
import { makeDouble } from "../../../../../utils/number_util";
import { AccountScope } from "../account_scope";
import { fiatFeedback, type FiatFeedback } from "../fiat_feedback";
import { requestFailureText } from "../../../../../data/remote/reply_outcome";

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
  feedback?: FiatFeedback;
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
  readonly feedback: FiatFeedback;
  private readonly account: AccountScope;
  private catalogueInFlight = false;
  private depositInFlight = false;

  constructor({ repository = () => new APIRepository(), feedback = fiatFeedback }: FiatDepositOptions = {}) {
    this.repository = repository;
    this.feedback = feedback;
    makeObservable<FiatDepositController, "forget">(this, {
      isLoading: observable,
      selectedMethodIndex: observable,
      fiatDepositData: observableRef,
      faqList: observableRef,
      selectMethod: action,
      forget: action,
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

  /** Loads the catalogue, then the FAQs; one load at a time. */
  async getFiatDepositData(): Promise<void> {
    if (this.catalogueInFlight) return;
    const userId = this.account.id;
    this.catalogueInFlight = true;
    runInAction(() => (this.isLoading = true));
    let reply: ServerResponse;
    try {
      reply = await this.repository().getCurrencyDepositData();
    } catch (error) {
      this.catalogueInFlight = false;
      if (!this.account.isCurrent(userId)) return;
      runInAction(() => (this.isLoading = false));
      this.feedback.toast(requestFailureText(error), true);
      return;
    }
    this.catalogueInFlight = false;
    if (!this.account.isCurrent(userId)) return;
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    let data: FiatDeposit | undefined;
    if (outcome.success) {
      try {
        data = FiatDeposit.fromJson(isJsonObject(reply.data) ? reply.data : {});
      } catch {
        this.feedback.toast(tr("Something went wrong"), true);
      }
    } else this.feedback.toast(outcome.message, true);
    runInAction(() => {
      this.isLoading = false;
      if (data) {
        this.fiatDepositData = data;
        // A reloaded catalogue with fewer methods: back to the first one.
        if (this.selectedMethodIndex >= (data.paymentMethods?.length ?? 0)) this.selectedMethodIndex = 0;
      }
    });
    void this.getFAQList();
  }

  /** Loads the deposit FAQs; anything but rows changes nothing and shows nothing. */
  async getFAQList(): Promise<void> {
    try {
      const reply = await this.repository().getFAQList(1, kDepositFaqType);
      if (!(replyOutcome(reply) ?? { success: false, message: "" }).success || !isJsonObject(reply.data))
        return;
      const rows = ListResponse.fromJson(reply.data).data;
      if (!Array.isArray(rows) || rows.length === 0) return;
      const list = rows.map((row) => FAQ.fromJson(isJsonObject(row) ? row : {}));
      runInAction(() => (this.faqList = list));
    } catch {
      // The FAQs stay as they were.
    }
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
    const userId = this.account.id;
    const current = () => isCurrent() && this.account.isCurrent(userId) && this.selectedMethod === method;
    let reply: ServerResponse;
    try {
      reply = await this.repository().getCurrencyDepositRate({ ...args, methodId: method.id ?? 0 });
    } catch (error) {
      if (current()) this.feedback.toast(requestFailureText(error), true);
      return;
    }
    if (!current()) return;
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    if (!outcome.success) {
      this.feedback.toast(outcome.message, true);
      return;
    }
    const data = isJsonObject(reply.data) ? reply.data : {};
    let value: number;
    try {
      value = makeDouble(data["calculated_amount"] as never);
    } catch {
      value = NaN;
    }
    if (Number.isFinite(value)) onRate(value);
    else this.feedback.toast(tr("Something went wrong"), true);
  }

  /** Sends a deposit, through the authenticator sheet when the settings demand it. */
  currencyDepositProcess(args: DepositRequest, onSuccess: () => void): void {
    const method = this.selectedMethod;
    if (!method) return;
    const demanded = getSettingsLocal()?.currencyDeposit2faStatus === "1";
    if (!demanded) {
      void this.depositProcess(args, method.id ?? 0, onSuccess);
      return;
    }
    if (!gUserRx.value.google2faSecret) {
      this.feedback.toast(tr("You need to activate 2FA from settings for proceed this"), true);
      return;
    }
    this.feedback.ask2FACode(tr("Withdraw"), (code, close) => {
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
    if (this.depositInFlight) return;
    const userId = this.account.id;
    this.depositInFlight = true;
    this.feedback.showLoading();
    let reply: ServerResponse;
    try {
      reply = await this.repository().currencyDepositProcess({ ...args, methodId, code });
    } catch (error) {
      this.depositInFlight = false;
      this.feedback.hideLoading();
      this.feedback.toast(requestFailureText(error), true);
      return;
    }
    this.depositInFlight = false;
    this.feedback.hideLoading();
    const outcome = replyOutcome(reply) ?? { success: false, message: "" };
    this.feedback.toast(outcome.message, !outcome.success);
    if (!outcome.success || !this.account.isCurrent(userId)) return;
    if (code) closeSheet?.();
    onSuccess();
  }
}
