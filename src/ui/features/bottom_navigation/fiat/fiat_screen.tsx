import { observer } from "mobx-react-lite";
import { useState } from "react";
import "./fiat.css";
import { gUserRx } from "../../../../data/local/constants";
import { signInNeedView } from "../../../../helper/app_widgets";
import { appBarMain, tabBarFill } from "../../../../utils/appbar_util";
import { TabController } from "../../../../utils/view_controllers";
import { FiatDepositScreen } from "./fiat_deposit/fiat_deposit_screen";
import { FiatWithdrawalPage } from "./fiat_withdrawal/fiat_withdrawal_page";

/** The fiat tab: deposits and withdrawals for a signed-in user, the sign-in prompt for a guest. */
export const FiatScreen = observer(function FiatScreen() {
  const [tabs] = useState(() => new TabController(2));
  const [selectedTab, setSelectedTab] = useState(0);
  const signedIn = gUserRx.id !== 0;
  return (
    <div className="page tab-screen fiat-page" data-testid="fiat-screen">
      {appBarMain("Fiat")}
      {!signedIn ? (
        signInNeedView()
      ) : (
        <>
          <div className="fiat-tabs">{tabBarFill(["Deposit", "Withdrawal"], tabs, setSelectedTab)}</div>
          <div style={{ height: 20, flex: "none" }} />
          <div className="fiat-body" key={selectedTab} data-tab={selectedTab}>
            {selectedTab === 0 ? <FiatDepositScreen /> : <FiatWithdrawalPage />}
          </div>
        </>
      )}
    </div>
  );
});
