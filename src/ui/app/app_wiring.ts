import { container } from "../../core/container";
import { navigator } from "../../core/navigator";
import { setUnauthorizedHandler } from "../../data/remote/api_provider";
import { logOutActions } from "../../helper/app_helper";
import { NetworkCheck } from "../../helper/network_check";
import { showOfflineNotice } from "../../utils/common_utils";
import { followToastPresses } from "../../utils/toast";
import { DashboardController } from "../features/bottom_navigation/dashboard/dashboard_controller";
import { RootController } from "../features/root/root_controller";
import { setDomRowsLoader } from "../features/bottom_navigation/trade_widgets/rows_mode";
import {
  setFigurePaintLoader,
  setRowHandoverLoader,
} from "../features/bottom_navigation/trade_widgets/row_painter";
import { appRoutes } from "./app_routes";

/**
 * What start-up connects, in one place: the route table, the controllers found or made by key,
 * the hooks through which the lower layers reach up (the 401 sign-out, the offline notice), and
 * the toasts, which follow the user's presses from the start.
 */
export function wireApp(): void {
  navigator.defineRoutes(appRoutes);
  container.provide("RootController", () => new RootController());
  container.provide("DashboardController", () => new DashboardController());
  setUnauthorizedHandler(logOutActions);
  NetworkCheck.setOfflineNotice(showOfflineNotice);
  followToastPresses();
  setDomRowsLoader(() => import("../features/bottom_navigation/trade_widgets/dom_rows"));
  setRowHandoverLoader(() => import("../features/bottom_navigation/trade_widgets/row_handover"));
  setFigurePaintLoader(() => import("../features/bottom_navigation/trade_widgets/figure_paint"));
}
