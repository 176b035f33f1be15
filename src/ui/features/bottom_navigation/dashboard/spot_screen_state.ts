import type {
  CoinPair,
  DashboardData,
  ExchangeOrder,
  ExchangeTrade,
  Trade,
} from "../../../../data/models/dashboard";
import type { TextEditingController } from "../../../../utils/view_controllers";

/** What the spot screen and its panels read and call on the spot trading controller. */
export interface SpotScreenState {
  dashboardData: DashboardData;
  selectedCoinPair: CoinPair;
  coinPairList: readonly CoinPair[];
  buyExchangeOrder: readonly ExchangeOrder[];
  sellExchangeOrder: readonly ExchangeOrder[];
  exchangeTradeList: readonly ExchangeTrade[];
  tradeHistoryList: readonly Trade[];
  readonly pairSearchController: TextEditingController;
  orderBookType: string;
  isHistoryLoading: boolean;
  getDashBoardData(): unknown;
  getCoinPairList(search: string): void;
  getListLength(list: readonly ExchangeOrder[]): number;
  getTradeHistoryList(type: string): unknown;
  cancelOpenOrderApp(trade: Trade): unknown;
  unSubscribeChannel(dropListener: boolean): void;
}
