import { action, makeObservable, observable, observableRef } from "mobx";
import { clock, Debouncer, type TimerHandle } from "../../../../core/clock";
import type { Disposable } from "../../../../core/container";
import { navigator as appNavigator, type Navigator, type Route } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import type { StakingDetailsData } from "../../../../data/models/staking";
import { hideKeyboard, showToast } from "../../../../utils/common_utils";
import { tryMakeDouble } from "../../../../utils/number_util";
import { TextEditingController } from "../../../../utils/view_controllers";
import type { StakingController } from "./staking_controller";

export const kBonusDebounceMs = 1000;
export const kCloseAfterSubmitMs = 1000;

/**
 * The subscription sheet of one offer: its details and sibling periods, the amount with the
 * server's interest estimate, auto staking, the terms check and the subscription. An estimate
 * or a details reply applies only while it still matches the offer and amount shown.
 */
export class StakingDetailsState implements Disposable {
  readonly amountEditController = new TextEditingController();
  detailsData: StakingDetailsData | undefined = undefined;
  isLoading = true;
  estimatedInterest = 0;
  isAutoStaking = false;
  isTermsAccepted = false;

  private readonly bonusTimer = new Debouncer(kBonusDebounceMs);
  private closeTimer: TimerHandle | undefined;
  private detailsRequest = 0;
  private bonusRequest = 0;
  /** The offer the estimate shown belongs to. */
  private estimateUid = "";
  private submitting = false;
  private closed = false;

  constructor(
    private readonly controller: StakingController,
    private readonly route: Route | undefined,
    private readonly nav: Navigator = appNavigator,
  ) {
    makeObservable<StakingDetailsState, "setEstimate" | "startDetails" | "endDetails">(this, {
      detailsData: observableRef,
      isLoading: observable,
      estimatedInterest: observable,
      isAutoStaking: observable,
      isTermsAccepted: observable,
      setAutoStaking: action,
      setTermsAccepted: action,
      setEstimate: action,
      startDetails: action,
      endDetails: action,
    });
  }

  /** The uid of the offer shown; "" before any details came. */
  get shownUid(): string {
    return this.detailsData?.offerDetails?.uid ?? "";
  }

  async getOfferDetails(uid: string): Promise<void> {
    const request = ++this.detailsRequest;
    this.startDetails(uid);
    const data = await this.controller.getStakingOfferDetails(uid);
    if (request !== this.detailsRequest || this.closed) return;
    this.endDetails(data);
    if (this.shownUid !== this.estimateUid) {
      this.bonusTimer.cancel();
      void this.getBonus();
    }
  }

  onTextChanged(text: string): void {
    this.amountEditController.text = text;
    this.bonusRequest += 1;
    this.bonusTimer.run(() => void this.getBonus());
  }

  /** Asks the estimate for the amount typed, on the offer shown. */
  async getBonus(): Promise<void> {
    const request = ++this.bonusRequest;
    const uid = this.shownUid;
    this.estimateUid = uid;
    const amount = tryMakeDouble(this.amountEditController.text.trim()) ?? 0;
    if (amount === 0) {
      this.setEstimate(0);
      return;
    }
    const bonus = await this.controller.totalInvestmentBonus(uid, amount);
    if (request !== this.bonusRequest || this.closed || bonus === undefined) return;
    this.setEstimate(bonus);
  }

  setAutoStaking(value: boolean): void {
    this.isAutoStaking = value;
  }

  setTermsAccepted(value: boolean | null | undefined): void {
    this.isTermsAccepted = value === true;
  }

  /** Checks the form and subscribes; after the server agrees the sheet closes a second later. */
  async confirmStaking(): Promise<void> {
    if (this.submitting) return;
    const amount = tryMakeDouble(this.amountEditController.text.trim());
    if (amount === undefined || amount <= 0) {
      showToast(tr("amount_must_greater_than_0"), { context: this.route });
      return;
    }
    if (!this.isTermsAccepted) {
      showToast(tr("Accept the terms and conditions"), { context: this.route });
      return;
    }
    hideKeyboard();
    this.submitting = true;
    const ok = await this.controller.investmentSubmit(this.route, this.shownUid, amount, this.isAutoStaking);
    if (!ok || this.closed) {
      this.submitting = false;
      return;
    }
    // Stays submitting: the sheet is about to close and takes no second subscription.
    this.closeTimer = clock.setTimeout(() => {
      this.closeTimer = undefined;
      const id = this.route?.id;
      if (id !== undefined && this.nav.top?.id === id) this.nav.remove(id);
    }, kCloseAfterSubmitMs);
  }

  onClose(): void {
    this.closed = true;
    this.bonusTimer.cancel();
    clock.clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  private startDetails(uid: string): void {
    this.isLoading = true;
    if (uid !== this.shownUid) {
      // The estimate shown is for another period: it goes until the new one is asked.
      this.bonusRequest += 1;
      this.setEstimate(0);
      this.estimateUid = "";
    }
  }

  private endDetails(data: StakingDetailsData | undefined): void {
    this.isLoading = false;
    if (data) this.detailsData = data;
  }

  private setEstimate(value: number): void {
    this.estimatedInterest = value;
  }
}
