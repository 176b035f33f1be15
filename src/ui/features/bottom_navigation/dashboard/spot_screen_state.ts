import type { DashboardController } from "./dashboard_controller";

/** What the spot screen and its panels read and call on the spot trading controller. */
export type SpotScreenState = Pick<
  DashboardController,
  | "dashboardData"
  | "selectedCoinPair"
  | "coinPairList"
  | "buyExchangeOrder"
  | "sellExchangeOrder"
  | "exchangeTradeList"
  | "tradeHistoryList"
  | "pairSearchController"
  | "orderBookType"
  | "isHistoryLoading"
  | "getDashBoardData"
  | "getCoinPairList"
  | "getListLength"
  | "getTradeHistoryList"
  | "cancelOpenOrderApp"
  | "unSubscribeChannel"
  | "setSelectedCoinPair"
  | "setOrderBookType"
  | "marketDashboard"
  | "isPairLoading"
  | "listLoading"
>;
