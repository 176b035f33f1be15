import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState, type ReactElement } from "react";
import "./root.css";
import { clock } from "../../../core/clock";
import { navigator } from "../../../core/navigator";
import { getSettingsLocal } from "../../../helper/app_helper";
import { BGViewMain } from "../../../helper/main_bg_view";
import { useRouteOwned } from "../../../helper/route_owned";
import { keyboard } from "../../../platform/keyboard";
import { hideKeyboard } from "../../../utils/layout_util";
import { ScreenDrawerContext } from "../../../utils/appbar_util";
import { RouteScreen } from "../../../helper/route_screen";
import { DashboardScreen } from "../bottom_navigation/dashboard/dashboard_screen";
import { RootBottomBar, RootFloatingButton } from "./root_bottom_bar";
import {
  rootControllerForShell,
  type RootController,
  type TabIndex,
  type TradeMode,
} from "./root_controller";
import { isFiatActive } from "./root_menu";
import { showTradeModeMenu } from "./trade_mode_menu";

/** The centre button starts growing this long after the shell starts. */
export const kFabAnimationDelayMs = 1000;

function tabContent(index: TabIndex, mode: TradeMode): ReactElement {
  switch (index) {
    case 0:
      return mode === 1 ? <RouteScreen name="future-trade" /> : <DashboardScreen />;
    case 1:
      return <RouteScreen name="wallet" />;
    case 2:
      return <RouteScreen name="profile" />;
    case 3:
      return <RouteScreen name="activity" />;
    case 13:
      return <RouteScreen name="fiat" />;
  }
}

const TabBody = observer(function TabBody({ controller }: { controller: RootController }) {
  const { selectedIndex, tradeMode } = controller;
  return (
    <div className="root-body" key={`${selectedIndex}-${tradeMode}`} data-tab={selectedIndex}>
      {tabContent(selectedIndex, tradeMode)}
    </div>
  );
});

/**
 * The root shell: one tab at a time over the bottom bar, the centre fiat button when fiat
 * deposits are on, and the side drawer. It stays at the bottom of the stack.
 */
export function RootScreen() {
  const controller = useRouteOwned(rootControllerForShell);
  const [fiatActive] = useState(() => isFiatActive(getSettingsLocal()));
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [grown, setGrown] = useState(false);
  const drawer = useMemo(
    () => ({ openDrawer: () => void navigator.open("drawer", { controller }) }),
    [controller],
  );

  useEffect(() => {
    controller.changeBottomNavIndex = (index, fromTap) => controller.changeBottomNavTab(index, fromTap);
    controller.pickTradeMode = showTradeModeMenu;
    controller.setMyProfile();
    const stopKeyboard = keyboard().onVisibilityChange(setKeyboardVisible);
    const fab = fiatActive ? clock.setTimeout(() => setGrown(true), kFabAnimationDelayMs) : undefined;
    return () => {
      stopKeyboard();
      clock.clearTimeout(fab);
      hideKeyboard();
    };
  }, [controller, fiatActive]);

  return (
    <ScreenDrawerContext.Provider value={drawer}>
      <div className="page root-screen" data-testid="root-screen">
        <BGViewMain>
          <div className="root-safe-area">
            <TabBody controller={controller} />
          </div>
          <div className="root-bar-dock">
            <RootBottomBar controller={controller} notched={fiatActive} grown={grown} />
            {fiatActive && (
              <RootFloatingButton controller={controller} keyboardVisible={keyboardVisible} grown={grown} />
            )}
          </div>
        </BGViewMain>
      </div>
    </ScreenDrawerContext.Provider>
  );
}
