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
import { makeDouble } from "../../../../utils/number_util";
import { pageOf, type PageReply } from "../../../../utils/paged_list";
import { sendRequest } from "../../../../utils/request";

/**
 * Every staking request. The loaders show no dialog; a refusal or failure shows one error toast
 * and gives undefined, so the calling screen leaves its loading state. The two actions show the
 * loading dialog and say what the server answered.
 */
export class StakingController {
  private readonly cancelling = new Set<string>();

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {}

  getStakingLandingDetails(): Promise<StakingLandingData | undefined> {
    return sendRequest(() => this.makeRepository().getStakingLandingDetails(), {
      read: (d) => StakingLandingData.fromJson(d),
    });
  }

  getStakingOfferList(): Promise<StakingOffersData | undefined> {
    return sendRequest(() => this.makeRepository().getStakingOfferList(), {
      read: (d) => StakingOffersData.fromJson(d),
    });
  }

  getStakingOfferDetails(uid: string): Promise<StakingDetailsData | undefined> {
    return sendRequest(() => this.makeRepository().getStakingOfferDetails(uid), {
      read: (d) => StakingDetailsData.fromJson(d),
    });
  }

  getStakingInvestmentList(page: number): Promise<PageReply<Investment> | undefined> {
    return sendRequest(() => this.makeRepository().getStakingInvestmentList(page), {
      read: (d) => pageOf(d, (row) => Investment.fromJson(row)),
    });
  }

  getStakingEarningList(page: number): Promise<PageReply<StakingEarning> | undefined> {
    return sendRequest(() => this.makeRepository().getStakingInvestmentPaymentList(page), {
      read: (d) => pageOf(d, (row) => StakingEarning.fromJson(row)),
    });
  }

  getStakingInvestmentStatistics(): Promise<StakingInvestmentStatistics | undefined> {
    return sendRequest(() => this.makeRepository().getStakingInvestmentStatistics(), {
      read: (d) => StakingInvestmentStatistics.fromJson(d),
    });
  }

  /** The server's estimate of the interest on `amount`. */
  totalInvestmentBonus(uid: string, amount: number): Promise<number | undefined> {
    return sendRequest(() => this.makeRepository().totalInvestmentBonus(uid, amount), {
      read: (d) => makeDouble(isJsonObject(d) ? d.total_bonus : undefined),
    });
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

  private act(request: () => Promise<ServerResponse>, context: Route | undefined): Promise<boolean> {
    return sendRequest(request, { dialog: true, successToast: true, context });
  }
}
declare module "../../../../core/container" {
  interface ControllerKeys {
    StakingController: StakingController;
  }
}
