import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { Disposable } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { ReferralData } from "../../../../data/models/referral";
import { APIRepository } from "../../../../data/remote/api_repository";
import { isJsonObject } from "../../../../data/remote/json_codec";
import { config } from "../../../../platform/config";
import { hideLoadingDialog, showLoadingDialog } from "../../../../utils/common_utils";
import { loadData } from "../../../../utils/load_util";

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

/** The referral page of the signed-in user, loaded once per opening and forgotten at sign-out. */
export class ReferralsController implements Disposable {
  referralData = new ReferralData();
  private readonly signOut: IReactionDisposer;
  private closed = false;

  constructor(private readonly makeRepository: () => APIRepository = () => new APIRepository()) {
    makeObservable<ReferralsController, "setData">(this, { referralData: observableRef, setData: action });
    this.signOut = reaction(
      () => gUserRx.id,
      (id) => {
        if (id === 0) this.setData(new ReferralData());
      },
    );
  }

  async getReferralData(): Promise<void> {
    showLoadingDialog();
    const data = await loadData(
      () => this.makeRepository().getReferralApp(),
      (d) => (isJsonObject(d) ? ReferralData.fromJson(d) : undefined),
    );
    hideLoadingDialog();
    if (data && !this.closed && gUserRx.id !== 0) this.setData(data);
  }

  onClose(): void {
    this.closed = true;
    this.signOut();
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
