import { useState, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import type { StakingInvestmentStatistics, Statistics } from "../../../../data/models/staking";
import { showEmptyView, showLoading } from "../../../../utils/common_widgets";
import { boxDecorationRoundCorner } from "../../../../utils/decorations";
import { dividerHorizontal } from "../../../../utils/dividers";
import { coinFormat } from "../../../../utils/number_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { useLoad } from "../../../../utils/use_load";

const kCards: readonly [
  title: string,
  pick: (s: StakingInvestmentStatistics | undefined) => Statistics[] | undefined,
][] = [
  ["Total Investment", (s) => s?.totalInvestment],
  ["Running Investment", (s) => s?.totalRunningInvestment],
  ["Distributed Investment", (s) => s?.totalPaidInvestment],
  ["Distributable Investment", (s) => s?.totalUnpaidInvestment],
  ["Cancelled Investment", (s) => s?.totalCancelInvestment],
];

function rowItemView(left: string, right: string, key: string): ReactElement {
  return (
    <div key={key}>
      <div className="earn-row">
        <div className="earn-grow">{textAutoSizeKarla(left, { fontSize: 16, textAlign: "start" })}</div>
        <div className="earn-grow">{textAutoSizeKarla(right, { fontSize: 16, textAlign: "end" })}</div>
      </div>
      {dividerHorizontal({ height: 10 })}
    </div>
  );
}

function StakingStatisticsItemView({
  title,
  statisticsList,
}: {
  title: string;
  statisticsList: readonly Statistics[] | undefined;
}) {
  const list = statisticsList ?? [];
  return (
    <div className="earn-card" style={boxDecorationRoundCorner()} data-testid="staking-statistics-card">
      {textAutoSizeKarla(title, { fontSize: 18, textAlign: "start" })}
      {list.length === 0 ? (
        showEmptyView({ height: 80 })
      ) : (
        <div>
          {rowItemView(tr("Coin Type"), tr("Total Bonus"), "header")}
          {list.map((s, i) => rowItemView(s.coinType ?? "", coinFormat(s.totalInvestment), String(i)))}
        </div>
      )}
    </div>
  );
}

/** The user's totals per coin in five categories. */
export function StakingStatisticsScreen(): ReactElement {
  const [controller] = useState(() => container.find("StakingController"));
  const { isLoading, data } = useLoad(() => controller.getStakingInvestmentStatistics());
  if (isLoading) return showLoading();
  return (
    <div className="earn-list">
      {kCards.map(([title, pick]) => (
        <StakingStatisticsItemView key={title} title={tr(title)} statisticsList={pick(data)} />
      ))}
    </div>
  );
}
