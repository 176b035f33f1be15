import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarBackWithActions, tabBarUnderline } from "../../../../utils/appbar_util";
import { dividerHorizontal } from "../../../../utils/dividers";
import { TabController } from "../../../../utils/view_controllers";
import "../earn.css";
import { StakingController } from "./staking_controller";
import { StakingEarningScreen } from "./staking_earning_screen";
import { StakingHomeScreen } from "./staking_home_screen";
import { StakingInvestmentScreen } from "./staking_investment_screen";
import { StakingStatisticsScreen } from "./staking_statistics_screen";

export { StakingFAQScreen } from "./staking_faq_screen";

const kTabTitles = ["Home", "Reports", "Investments", "My Earnings"] as const;

function getTabBody(index: number): ReactElement | null {
  switch (index) {
    case 0:
      return <StakingHomeScreen />;
    case 1:
      return <StakingStatisticsScreen />;
    case 2:
      return <StakingInvestmentScreen />;
    case 3:
      return <StakingEarningScreen />;
    default:
      return null;
  }
}

/**
 * The staking area: offers for everyone; the user's reports, investments and earnings in tabs
 * for a signed-in user. A tab's body is made anew, and loads again, each time it is chosen;
 * after a sign-out only the offers stay.
 */
export const StakingScreen = observer(function StakingScreen() {
  useRouteOwned(() => container.put("StakingController", () => new StakingController()));
  const [tabController] = useState(() => new TabController(kTabTitles.length));
  const [selection, setSelection] = useState({ index: 0, times: 0 });
  const signedIn = gUserRx.id > 0;
  const index = signedIn ? selection.index : 0;
  useEffect(() => {
    if (!signedIn) tabController.animateTo(0);
  }, [signedIn, tabController]);
  return (
    <div className="page">
      <BGViewMain>
        <div className="earn-page" data-testid="staking-screen">
          {appBarBackWithActions(tr("Staking"), {
            actionIcons: ["assets/icons/ic_info_circle.svg"],
            actionLabels: [tr("Staking Info")],
            onPress: () => void navigator.open("staking-faq"),
          })}
          {signedIn &&
            tabBarUnderline(
              kTabTitles.map((t) => tr(t)),
              tabController,
              (i) => setSelection((s) => ({ index: i, times: s.times + 1 })),
              { isScrollable: true, fontSize: 16, indicatorSize: "label" },
            )}
          {dividerHorizontal({ height: 2 })}
          <div className="earn-body" key={`${index}:${selection.times}`} data-testid={`staking-tab-${index}`}>
            {getTabBody(index)}
          </div>
        </div>
      </BGViewMain>
    </div>
  );
});
