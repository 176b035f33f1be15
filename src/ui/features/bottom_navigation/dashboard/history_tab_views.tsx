import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { Trade } from "../../../../data/models/dashboard";
import { twoTextView } from "../../../../helper/app_widgets";
import { tabBarText, tabBarUnderline } from "../../../../utils/appbar_util";
import { handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { dividerHorizontal } from "../../../../utils/dividers";
import { textSpanWithAction } from "../../../../utils/text_util";
import { TabController } from "../../../../utils/view_controllers";
import "./dashboard.css";
import {
  historyCoins,
  historyRowKeys,
  historyRowLines,
  historyTypeFor,
  kOrderHistoryTab,
  type HistoryCoins,
} from "./history_rows";
import type { SpotScreenState } from "./spot_screen_state";

/** The panel's own state: the tab and the Order History side, both from the start each time it is shown. */
export class HistoryTabViewsState {
  selectedTab = 0;
  historySide = 0;
  readonly tabController = new TabController(3, 0);

  constructor(readonly controller: SpotScreenState) {
    makeObservable(this, {
      selectedTab: observable,
      historySide: observable,
      selectTab: action,
      selectSide: action,
    });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.tabController.animateTo(index);
    this.controller.getTradeHistoryList(historyTypeFor(index, this.historySide));
  }

  selectSide(index: number): void {
    this.historySide = index;
    this.controller.getTradeHistoryList(historyTypeFor(this.selectedTab, index));
  }
}

const HistoryItemView = memo(function HistoryItemView({
  trade,
  tab,
  coins,
  onCancel,
}: {
  trade: Trade;
  tab: number;
  coins: HistoryCoins;
  onCancel: (trade: Trade) => void;
}) {
  return (
    <div className="db-history-row" data-testid="history-row">
      {historyRowLines(trade, tab, coins).map((line) =>
        line.cancel ? (
          <div key={line.key} className="db-history-line">
            <div style={{ flex: 1, minWidth: 0 }}>
              {twoTextView(line.label, line.value, { subColor: line.color })}
            </div>
            <button
              type="button"
              className="db-cancel"
              data-testid="history-cancel"
              onClick={() => onCancel(trade)}
            >
              {tr("Cancel")}
            </button>
          </div>
        ) : (
          <div key={line.key} className="db-history-line" data-line={line.key}>
            {twoTextView(line.label, line.value, { subColor: line.color })}
          </div>
        ),
      )}
      {dividerHorizontal({ height: 12 })}
    </div>
  );
});

const HistoryList = observer(function HistoryList({ state }: { state: HistoryTabViewsState }) {
  const { controller } = state;
  const list = controller.tradeHistoryList;
  if (list.length === 0) return handleEmptyViewWithLoading(controller.isHistoryLoading);
  const coins = historyCoins(controller.dashboardData.orderData);
  const keys = historyRowKeys(list);
  const cancel = (trade: Trade) => void controller.cancelOpenOrderApp(trade);
  return (
    <div data-testid="history-list">
      {list.map((trade, i) => (
        <HistoryItemView
          key={keys[i]}
          trade={trade}
          tab={state.selectedTab}
          coins={coins}
          onCancel={cancel}
        />
      ))}
    </div>
  );
});

function openSignIn(): void {
  void navigator.open("sign-in");
}

export const HistoryTabViewsBody = observer(function HistoryTabViewsBody({
  state,
}: {
  state: HistoryTabViewsState;
}) {
  const signedIn = gUserRx.id !== 0;
  return (
    <div className="db-history" data-testid="history-tabs">
      {tabBarUnderline(
        [tr("Open Orders"), tr("Order History"), tr("Trade History")],
        state.tabController,
        (i) => state.selectTab(i),
        { fontSize: 14 },
      )}
      {dividerHorizontal({ height: 1 })}
      {state.selectedTab === kOrderHistoryTab && (
        <div className="db-history-sides">
          {tabBarText([tr("Buy"), tr("Sell")], state.historySide, (i) => state.selectSide(i))}
        </div>
      )}
      <div className="db-history-content">
        {signedIn ? (
          <HistoryList state={state} />
        ) : (
          <div className="db-want-trade" data-testid="history-sign-in">
            {textSpanWithAction(tr("Want to trade"), tr("Login"), openSignIn)}
          </div>
        )}
      </div>
    </div>
  );
});

/** The "My Orders" panel: open orders, order history and trade history of the selected pair. */
export function HistoryTabViewsOf({ controller }: { controller: SpotScreenState }) {
  const [state] = useState(() => new HistoryTabViewsState(controller));
  return <HistoryTabViewsBody state={state} />;
}
