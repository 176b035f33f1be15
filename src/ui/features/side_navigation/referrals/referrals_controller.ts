import { action, makeObservable, observableRef } from "mobx";
import type { Disposable } from "../../../../core/container";
import { ReferralData } from "../../../../data/models/referral";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import { config } from "../../../../platform/config";
import { AccountScope } from "../../../../utils/account_scope";
import { sendRequest } from "../../../../utils/request";

/** The invitation link: the exchange's web address, "/signup?" and the user's sign-up query. */
export function referralLink(url: string | null | undefined, base: string = config.webBaseUrl): string {
  return `${base}/signup?${url ?? ""}`;
}

/**
 * The three level columns: the first three entries of the levels object in the reply's order;
 * missing ones are the next level numbers with nobody.
 */
export function referralLevelColumns(levels: ReadonlyMap<string, number> | undefined): [string, number][] {
  const columns: [string, number][] = [...(levels ?? new Map<string, number>())].slice(0, 3);
  for (let level = columns.length + 1; columns.length < 3; level++) columns.push([String(level), 0]);
  return columns;
}

/** The referral page of the signed-in user, loaded once per opening and forgotten at a change of account. */
export class ReferralsController implements Disposable {
  referralData = new ReferralData();
  private readonly account = new AccountScope(() => this.setData(new ReferralData()));
  private closed = false;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<ReferralsController, "setData">(this, { referralData: observableRef, setData: action });
  }

  async getReferralData(): Promise<void> {
    const data = await sendRequest(() => this.makeRepository().getReferralApp(), {
      dialog: true,
      wanted: () => !this.closed,
      read: (d) => {
        if (!isJsonObject(d)) throw new TypeError("The referral data is not an object");
        return ReferralData.fromJson(d);
      },
    });
    if (data) this.setData(data);
  }

  onClose(): void {
    this.closed = true;
    this.account.dispose();
  }

  private setData(data: ReferralData): void {
    this.referralData = data;
  }
}

declare module "../../../../core/container" {
  interface ControllerKeys {
    ReferralsController: ReferralsController;
  }
}
