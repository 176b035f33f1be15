import { useState, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import type { StakingEarning } from "../../../../data/models/staking";
import { twoTextSpace } from "../../../../helper/label_value_views";
import { boxDecorationRoundCorner } from "../../../../utils/decorations";
import { coinFormat } from "../../../../utils/number_util";
import { stakingDateText } from "./staking_formats";
import { PagedListView, usePagedList } from "../../../../utils/paged_list_view";

function StakingEarningItemView({ earning: e }: { earning: StakingEarning }) {
  return (
    <div className="earn-card" style={boxDecorationRoundCorner()} data-testid="staking-earning-row">
      {twoTextSpace(tr("Coin Type"), e.coinType ?? "")}
      {twoTextSpace(tr("Payment Date"), stakingDateText(e.createdAt))}
      {twoTextSpace(tr("Total Invested"), coinFormat(e.totalInvestment))}
      {twoTextSpace(tr("Total Interest"), coinFormat(e.totalBonus))}
      {twoTextSpace(tr("Total Amount"), coinFormat(e.totalAmount))}
    </div>
  );
}

/** The interest payments, ten a page. */
export function StakingEarningScreen(): ReactElement {
  const [controller] = useState(() => container.find("StakingController"));
  const list = usePagedList((page) => controller.getStakingEarningList(page));
  return (
    <PagedListView
      list={list}
      testId="staking-earnings"
      row={(earning, index) => <StakingEarningItemView key={index} earning={earning} />}
    />
  );
}
