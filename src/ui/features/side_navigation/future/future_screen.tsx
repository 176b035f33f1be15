import { observer } from "mobx-react-lite";
import { useState } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarBackWithActions, tabBarUnderline } from "../../../../utils/appbar_util";
import { TabController } from "../../../../utils/view_controllers";
import { FutureController } from "./future_controller";
import { FutureMarketView } from "./future_market_view";
import { FutureWalletsView } from "./future_wallets_view";
import "./future.css";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

const Body = observer(function Body({ controller }: { controller: FutureController }) {
  return controller.selectedMainTab === 0 ? (
    <FutureMarketView controller={controller} />
  ) : (
    <FutureWalletsView controller={controller} />
  );
});

/** The drawer's "Future" page: the futures market and the futures wallets. */
export function FutureScreen() {
  useLeaveOnAccountChange({ needsAccount: true });
  const controller = useRouteOwned(() => container.put("FutureController", () => new FutureController()));
  const [tabs] = useState(() => new TabController(2, 0));
  return (
    <BGViewMain>
      <div className="fm-page" data-testid="future-screen">
        {appBarBackWithActions(tr("Future"))}
        {tabBarUnderline([tr("Future Market"), tr("Future Wallet")], tabs, (i) => controller.setMainTab(i), {
          fontSize: 18,
        })}
        <Body controller={controller} />
      </div>
    </BGViewMain>
  );
}
