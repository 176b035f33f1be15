import { describe, expect, it } from "vitest";
import { DashboardData, type ExchangeOrder, type Trade } from "../../../../data/models/dashboard";
import { TextEditingController } from "../../../../utils/view_controllers";
import { HistoryTabViewsState } from "./history_tab_views";
import type { SpotScreenState } from "./spot_screen_state";

/** Records the list loads the panel asks for. */
function fakeController(): SpotScreenState & { loads: string[] } {
  const loads: string[] = [];
  return {
    loads,
    dashboardData: new DashboardData(),
    marketDashboard: new DashboardData(),
    isPairLoading: false,
    listLoading: { buy: false, sell: false, trades: false },
    selectedCoinPair: undefined as never,
    coinPairList: [],
    buyExchangeOrder: [],
    sellExchangeOrder: [],
    exchangeTradeList: [],
    tradeHistoryList: [],
    pairSearchController: new TextEditingController(),
    orderBookType: "all",
    isHistoryLoading: false,
    getDashBoardData: () => Promise.resolve(),
    getCoinPairList: () => undefined,
    getListLength: (list: readonly ExchangeOrder[]) => list.length,
    getTradeHistoryList: (type: string) => {
      loads.push(type);
      return Promise.resolve();
    },
    cancelOpenOrderApp: (_trade: Trade) => Promise.resolve(),
    unSubscribeChannel: () => undefined,
    setSelectedCoinPair: () => undefined,
    setOrderBookType: () => undefined,
  };
}

describe("my-orders tabs", () => {
  it("start at Open Orders and Buy, and request nothing when shown", () => {
    const controller = fakeController();
    const state = new HistoryTabViewsState(controller);
    expect([state.selectedTab, state.historySide, state.tabController.index]).toEqual([0, 0, 0]);
    expect(controller.loads).toEqual([]);
  });

  it("load the list of the tab and side chosen", () => {
    const controller = fakeController();
    const state = new HistoryTabViewsState(controller);
    state.selectTab(2);
    state.selectTab(1);
    state.selectSide(1);
    state.selectSide(0);
    state.selectTab(0);
    expect(controller.loads).toEqual(["trade", "buy", "sell", "buy", "buy_sell"]);
    expect(state.tabController.index).toBe(0);
  });

  it("keep the Order History side while another tab is shown", () => {
    const controller = fakeController();
    const state = new HistoryTabViewsState(controller);
    state.selectTab(1);
    state.selectSide(1);
    state.selectTab(2);
    state.selectTab(1);
    expect(controller.loads.at(-1)).toBe("sell");
  });
});
