import { useState, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import { StakingInvestmentStatus, type Investment } from "../../../../data/models/staking";
import { twoTextSpace } from "../../../../helper/label_value_views";
import { getStakingStatusData, getStakingTermsData } from "../../../../helper/code_tables";
import { alertForAction, showBottomSheetFullScreen } from "../../../../utils/alert_util";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { boxDecorationRoundCorner } from "../../../../utils/decorations";
import { coinFormat } from "../../../../utils/number_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { autoRenewText, coinAmountText, daysText, stakingDateText } from "./staking_formats";
import { PagedListView, usePagedList } from "../../../../utils/paged_list_view";

function cancelMyInvestment(investment: Investment, onUpdate: () => void): void {
  const controller = container.find("StakingController");
  void alertForAction(
    tr("Cancel"),
    () => {
      void controller.investmentCanceled(investment.uid ?? "").then((ok) => {
        if (!ok) return;
        if (navigator.top?.options.name === "modal-sheet") navigator.back();
        onUpdate();
      });
    },
    tr("Cancel Investment"),
    { buttonColor: ThemeColor.negative, subTitle: tr("Do you want to cancel your Investment") },
  );
}

/** Every fact of one investment, in a sheet without actions. */
export function StakingInvestmentDetailsView({ investment: i }: { investment: Investment }) {
  const [statusLabel, statusColor] = getStakingStatusData(i.status);
  const [termsLabel, termsColor] = getStakingTermsData(i.termsType);
  const rate = `${coinFormat(i.offerPercentage)}%`;
  return (
    <div className="earn-card" data-testid="staking-investment-details">
      {twoTextSpace(tr("Coin Type"), i.coinType ?? "")}
      {twoTextSpace(tr("Type"), termsLabel, { subColor: termsColor })}
      {twoTextSpace(tr("Stake Date"), stakingDateText(i.createdAt))}
      {twoTextSpace(tr("Daily Interest"), coinAmountText(i.earnDailyBonus, i.coinType))}
      {twoTextSpace(tr("End Date"), stakingDateText(i.endDate))}
      {twoTextSpace(tr("Minimum Maturity Period"), daysText(i.minimumMaturityPeriod))}
      {twoTextSpace(tr("Offer Percentage"), rate)}
      {twoTextSpace(tr("Remain Interest Day"), daysText(i.remainInterestDay))}
      {twoTextSpace(tr("Invested Amount"), coinAmountText(i.investmentAmount, i.coinType))}
      {twoTextSpace(tr("Total Bonus"), coinAmountText(i.totalBonus, i.coinType))}
      {twoTextSpace(tr("Auto Renew"), autoRenewText(i.autoRenewStatus))}
      {twoTextSpace(tr("Status"), statusLabel, { subColor: statusColor })}
      <div className="earn-row">
        <div className="earn-grow">
          {textAutoSizeKarla(tr("Est. APR"), { fontSize: 20, textAlign: "start" })}
        </div>
        {textAutoSizeKarla(rate, { fontSize: 20, color: ThemeColor.positive })}
      </div>
    </div>
  );
}

function StakingInvestmentItemView({
  investment: i,
  onUpdate,
}: {
  investment: Investment;
  onUpdate: () => void;
}) {
  const [statusLabel, statusColor] = getStakingStatusData(i.status);
  const open = () =>
    void showBottomSheetFullScreen(
      <StakingInvestmentDetailsView investment={i} />,
      tr("Investment Details"),
      {
        isScrollControlled: false,
      },
    );
  return (
    <div
      className="earn-card earn-tap"
      style={boxDecorationRoundCorner()}
      data-testid="staking-investment-row"
      onClick={open}
    >
      <div className="earn-row">
        <div className="earn-grow">
          {textAutoSizeKarla(i.coinType ?? "", { fontSize: 18, textAlign: "start" })}
        </div>
        {textAutoSizeKarla(daysText(i.minimumMaturityPeriod), { fontSize: 16 })}
      </div>
      {twoTextSpace(tr("Daily Earning"), coinAmountText(i.earnDailyBonus, i.coinType))}
      {twoTextSpace(tr("Investment Amount"), coinAmountText(i.investmentAmount, i.coinType))}
      {twoTextSpace(tr("Status"), statusLabel, { subColor: statusColor })}
      {twoTextSpace(tr("Estimated Interest"), coinAmountText(i.totalBonus, i.coinType))}
      {i.status === StakingInvestmentStatus.running && (
        <div className="earn-row" style={{ justifyContent: "flex-end" }} onClick={(e) => e.stopPropagation()}>
          {buttonText(tr("Cancel"), {
            bgColor: ThemeColor.negative,
            onPressCallback: () => cancelMyInvestment(i, onUpdate),
            testId: "staking-investment-cancel",
          })}
        </div>
      )}
    </div>
  );
}

/** The user's investments, ten a page. */
export function StakingInvestmentScreen(): ReactElement {
  const [controller] = useState(() => container.find("StakingController"));
  const list = usePagedList((page) => controller.getStakingInvestmentList(page));
  const reload = () => void list.load(false);
  return (
    <PagedListView
      list={list}
      testId="staking-investments"
      row={(investment, index) => (
        <StakingInvestmentItemView
          key={`${index}:${investment.uid ?? ""}`}
          investment={investment}
          onUpdate={reload}
        />
      )}
    />
  );
}
