import type { Route } from "../../../../core/navigator";
import {
  Investment,
  StakingAutoRenewStatus,
  StakingDetailsData,
  StakingEarning,
  StakingInvestmentStatistics,
  StakingLandingData,
  StakingOffersData,
} from "../../../../data/models/staking";
import type { ServerResponse } from "../../../../data/models/response";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import { replyOutcome, requestFailureText } from "../../../../data/remote/reply_outcome";
import { hideLoadingDialog, showLoadingDialog, showToast } from "../../../../utils/common_utils";
import { loadData } from "../../../../utils/load_util";
import { makeDouble } from "../../../../utils/number_util";
import { pageOf, type PageReply } from "../../../../utils/paged_list";

/**
 * Every staking request. The loaders show no dialog; a refusal or failure shows one error toast
 * and gives undefined, so the calling screen leaves its loading state. The two actions show the
 * loading dialog and say what the server answered.
 */
export class StakingController {
  private readonly cancelling = new Set<string>();

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {}

  getStakingLandingDetails(): Promise<StakingLandingData | undefined> {
    return loadData(
      () => this.makeRepository().getStakingLandingDetails(),
      (d) => StakingLandingData.fromJson(d),
    );
  }

  getStakingOfferList(): Promise<StakingOffersData | undefined> {
    return loadData(
      () => this.makeRepository().getStakingOfferList(),
      (d) => StakingOffersData.fromJson(d),
    );
  }

  getStakingOfferDetails(uid: string): Promise<StakingDetailsData | undefined> {
    return loadData(
      () => this.makeRepository().getStakingOfferDetails(uid),
      (d) => StakingDetailsData.fromJson(d),
    );
  }

  getStakingInvestmentList(page: number): Promise<PageReply<Investment> | undefined> {
    return loadData(
      () => this.makeRepository().getStakingInvestmentList(page),
      (d) => pageOf(d, (row) => Investment.fromJson(row)),
    );
  }

  getStakingEarningList(page: number): Promise<PageReply<StakingEarning> | undefined> {
    return loadData(
      () => this.makeRepository().getStakingInvestmentPaymentList(page),
      (d) => pageOf(d, (row) => StakingEarning.fromJson(row)),
    );
  }

  getStakingInvestmentStatistics(): Promise<StakingInvestmentStatistics | undefined> {
    return loadData(
      () => this.makeRepository().getStakingInvestmentStatistics(),
      (d) => StakingInvestmentStatistics.fromJson(d),
    );
  }

  /** The server's estimate of the interest on `amount`. */
  totalInvestmentBonus(uid: string, amount: number): Promise<number | undefined> {
    return loadData(
      () => this.makeRepository().totalInvestmentBonus(uid, amount),
      (d) => makeDouble(isJsonObject(d) ? d.total_bonus : undefined),
    );
  }

  /** Subscribes; the server's word is shown over `context` (the subscription sheet). True when it agreed. */
  investmentSubmit(
    context: Route | undefined,
    uid: string,
    amount: number,
    autoStaking: boolean,
  ): Promise<boolean> {
    const status = autoStaking ? StakingAutoRenewStatus.on : StakingAutoRenewStatus.off;
    return this.act(() => this.makeRepository().investmentSubmit(uid, amount, status), context);
  }

  /** Cancels a running investment; a second press while the first is on its way sends nothing. */
  async investmentCanceled(uid: string): Promise<boolean> {
    if (this.cancelling.has(uid)) return false;
    this.cancelling.add(uid);
    try {
      return await this.act(() => this.makeRepository().investmentCanceled(uid), undefined);
    } finally {
      this.cancelling.delete(uid);
    }
  }

  private async act(request: () => Promise<ServerResponse>, context: Route | undefined): Promise<boolean> {
    showLoadingDialog();
    let reply: ServerResponse;
    try {
      reply = await request();
    } catch (error) {
      hideLoadingDialog();
      showToast(requestFailureText(error), { context });
      return false;
    }
    hideLoadingDialog();
    const outcome = replyOutcome(reply);
    showToast(outcome.message, { context, isError: !outcome.success });
    return outcome.success;
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    StakingController: StakingController;
  }
}
