import { observer } from "mobx-react-lite";
import { useEffect, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { Earning, Referral } from "../../../../data/models/referral";
import { signInNeedView } from "../../../../helper/app_widgets";
import { coinDetailsItemView } from "../../../../helper/coin_details_view";
import { twoTextSpace, twoTextSpaceFixed } from "../../../../helper/label_value_views";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { shareText } from "../../../../utils/common_utils";
import { showEmptyView } from "../../../../utils/common_widgets";
import { formatDate } from "../../../../utils/date_util";
import { boxDecorationRoundCorner } from "../../../../utils/decorations";
import { dividerHorizontal } from "../../../../utils/dividers";
import { coinFormat } from "../../../../utils/number_util";
import { textAutoSizeKarla, textWithCopyButton } from "../../../../utils/text_util";
import "../earn.css";
import { ReferralsController, referralLevelColumns, referralLink } from "./referrals_controller";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

const box = { ...boxDecorationRoundCorner(), padding: 10 } as const;

function sectionTitle(text: string): ReactElement {
  return (
    <div className="earn-section-title">{textAutoSizeKarla(text, { fontSize: 18, textAlign: "start" })}</div>
  );
}

function referencesItemView(r: Referral, i: number): ReactElement {
  return (
    <div key={i} data-testid="referral-row">
      {twoTextSpaceFixed(tr("Full Name"), r.fullName ?? "")}
      {twoTextSpaceFixed(tr("Email"), r.email ?? "")}
      {twoTextSpaceFixed(tr("Level"), r.level ?? "")}
      {twoTextSpace(tr("Joining Date"), formatDate(r.joiningDate, "MMMM dd, yyyy"))}
      {dividerHorizontal()}
    </div>
  );
}

function earningItemView(e: Earning, i: number): ReactElement {
  return (
    <div key={i} data-testid="referral-earning-row">
      {twoTextSpaceFixed(tr("Coin Type"), e.coinType ?? "")}
      {twoTextSpaceFixed(tr("Amount"), coinFormat(e.amount))}
      {twoTextSpaceFixed(tr("Level"), String(e.level ?? 0))}
      {twoTextSpace(tr("Transaction Id"), e.transactionId ?? "")}
      {dividerHorizontal()}
    </div>
  );
}

const ReferralsBody = observer(function ReferralsBody({ controller }: { controller: ReferralsController }) {
  const data = controller.referralData;
  const link = referralLink(data.url);
  const columns = referralLevelColumns(data.referralLevel);
  const referrals = data.referrals ?? [];
  const earnings = data.monthlyEarningHistories ?? [];
  return (
    <div className="earn-body" style={{ padding: 10, gap: 20 }}>
      <div className="earn-card" style={box} data-testid="referral-share">
        {textAutoSizeKarla(tr("Invite Your Fiends"), { fontSize: 18 })}
        <div data-testid="referral-link">{textWithCopyButton(link)}</div>
        {textAutoSizeKarla(tr("Or"), { fontSize: 16 })}
        {buttonRoundedMain(tr("Share Link"), {
          onPressCallback: () => void shareText(link),
          testId: "referral-share-link",
        })}
      </div>
      <div
        className="earn-row"
        style={{ ...box, justifyContent: "space-evenly" }}
        data-testid="referral-totals"
      >
        {coinDetailsItemView(tr("Total Rewards"), Math.trunc(data.totalReward ?? 0))}
        {coinDetailsItemView(tr("Total Invited"), Math.trunc(data.countReferrals ?? 0))}
      </div>
      {sectionTitle(tr("My Referrals"))}
      <div style={box} data-testid="referral-levels">
        <div className="earn-row">
          {columns.map(([name], i) => (
            <div className="earn-grow" key={i}>
              {textAutoSizeKarla(`${tr("Level")} ${name}`, { fontSize: 16, fontWeight: 400 })}
            </div>
          ))}
        </div>
        {dividerHorizontal()}
        <div className="earn-row">
          {columns.map(([, count], i) => (
            <div className="earn-grow" key={i}>
              {textAutoSizeKarla(String(count), { fontSize: 18, color: ThemeColor.secondary })}
            </div>
          ))}
        </div>
      </div>
      {sectionTitle(tr("My References"))}
      <div style={box} data-testid="referral-references">
        {referrals.length === 0
          ? showEmptyView({ message: tr("empty_message_reference_list") })
          : referrals.map(referencesItemView)}
      </div>
      {sectionTitle(tr("My Earnings"))}
      <div style={box} data-testid="referral-earnings">
        {earnings.length === 0
          ? showEmptyView({ message: tr("empty_message_earning_list") })
          : earnings.map(earningItemView)}
      </div>
    </div>
  );
});

/** The signed-in user's invitation link and what the referral programme has brought. */
export const ReferralsScreen = observer(function ReferralsScreen() {
  useLeaveOnAccountChange({ needsAccount: true });
  const controller = useRouteOwned(() =>
    container.put("ReferralsController", () => new ReferralsController()),
  );
  useEffect(() => {
    if (gUserRx.id > 0) void controller.getReferralData();
  }, [controller]);
  return (
    <div className="page">
      <BGViewMain>
        <div className="earn-page" data-testid="referrals-screen">
          {appBarBackWithActions(tr("Referrals"))}
          {gUserRx.id > 0 ? <ReferralsBody controller={controller} /> : signInNeedView()}
        </div>
      </BGViewMain>
    </div>
  );
});
