import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useState } from "react";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { FutureTrade, FutureTransaction } from "../../../../data/models/future";
import { twoTextView } from "../../../../helper/app_widgets";
import {
  alertForAction,
  showBottomSheetFullScreen,
  showModalSheetFullScreen,
} from "../../../../utils/alert_util";
import { tabBarUnderline } from "../../../../utils/appbar_util";
import { buttonOnlyIcon, buttonText } from "../../../../utils/button_util";
import { MaterialColors, ThemeColor } from "../../../../utils/colors";
import { handleEmptyViewWithLoading, showEmptyView, showLoading } from "../../../../utils/common_widgets";
import { dividerHorizontal } from "../../../../utils/dividers";
import { coinFormat } from "../../../../utils/number_util";
import { textFieldNoBorder } from "../../../../utils/text_field_util";
import { textSpanWithAction } from "../../../../utils/text_util";
import { TabController, TextEditingController } from "../../../../utils/view_controllers";
import {
  TAB_OPEN_ORDERS,
  TAB_POSITION,
  TAB_TRADE_HISTORY,
  type FutureTradeController,
} from "./future_trade_controller";
import {
  hasTpSl,
  kBuyColor,
  kSellColor,
  pnlTexts,
  samePosition,
  sideLabel,
  symbolPerpetual,
  tpSlBlocks,
  tradeRowLines,
  transactionLines,
  typeLabel,
  type RowLine,
} from "./future_history_rows";
import { PositionItemDetailsView, PositionItemEditView } from "./position_sheets";
import { FutureIcons } from "./future_icons";
import "./future_trade.css";

const kTabTitles = ["Position", "Open Orders", "Order History", "Trade History", "Transaction History"];

const lineView = (line: RowLine) => (
  <div key={line.key} className="ft-line" data-line={line.key}>
    {twoTextView(`${line.label}: `, line.value, { subColor: line.color })}
  </div>
);

const plainLine = (key: string, label: string, value: string, color?: string) => (
  <div className="ft-line ft-plain" data-line={key}>
    <span className="ft-label">{`${label}: `}</span>
    <span className="ft-value" style={{ color }}>
      {value}
    </span>
  </div>
);

/**
 * One position: symbol, size, PnL and ROE, and how it closes (at the market or at a price).
 * Drawn with plain text, and again only when a figure it shows changes: live updates replace
 * every position many times a second.
 */
const PositionItemView = memo(
  function PositionItemView({
    trade,
    index,
    controller,
  }: {
    trade: FutureTrade;
    index: number;
    controller: FutureTradeController;
  }) {
    const [price] = useState(() => new TextEditingController());
    const closePrice = trade.profitLossCalculation?.marketPrice;
    useEffect(() => {
      price.text = coinFormat(closePrice);
    }, [price, closePrice]);
    const pnl = pnlTexts(trade);
    return (
      <div
        className="ft-history-row"
        data-testid="position-row"
        onClick={(e) => {
          if ((e.target as HTMLElement).closest("button, input")) return;
          void showModalSheetFullScreen(<PositionItemDetailsView trade={trade} />);
        }}
      >
        {plainLine("symbol", tr("Symbol"), symbolPerpetual(trade))}
        {plainLine("size", tr("Size"), coinFormat(trade.amountInTradeCoin))}
        <div className="ft-line ft-plain" data-line="pnl">
          <span className="ft-label">{`${tr("PNL(ROE%)")}: `}</span>
          <span className="ft-value" data-testid="position-pnl">
            <span style={{ color: pnl.pnlColor }}>{pnl.pnl}</span>{" "}
            <span style={{ color: pnl.roeColor }}>{pnl.roe}</span>
          </span>
        </div>
        <div className="ft-close-row">
          <div role="tablist" className="ft-close-type">
            {[tr("Market"), tr("Limit")].map((title, k) => (
              <button
                key={k}
                type="button"
                role="tab"
                aria-selected={trade.isLimitLocal === k}
                style={{ color: trade.isLimitLocal === k ? ThemeColor.focus : undefined }}
                onClick={() => controller.onCloseTypeChanged(index, k)}
              >
                {title}
              </button>
            ))}
          </div>
          <span className="ft-close-price">
            {textFieldNoBorder(price, (text) => controller.onClosePriceChanged(index, text), {
              testId: "position-close-price",
            })}
          </span>
          {buttonOnlyIcon({
            iconData: FutureIcons.edit,
            iconColor: ThemeColor.primary,
            size: 30,
            label: tr("TP/SL for entire position"),
            testId: "position-edit",
            onPressCallback: () =>
              void showBottomSheetFullScreen(
                <PositionItemEditView trade={trade} />,
                tr("TP/SL for entire position"),
                {
                  isScrollControlled: false,
                },
              ),
          })}
        </div>
        {dividerHorizontal({ height: 12 })}
      </div>
    );
  },
  (prev, next) =>
    prev.index === next.index && prev.controller === next.controller && samePosition(prev.trade, next.trade),
);

/** A row of the open orders, the order history or the trade history. */
function FutureTradeItemView({
  trade,
  tabIndex,
  controller,
}: {
  trade: FutureTrade;
  tabIndex: number;
  controller: FutureTradeController;
}) {
  const side = sideLabel(trade);
  return (
    <div className="ft-history-row" data-testid="future-trade-row">
      <div className="ft-line">
        {twoTextView(`${tr("Symbol")}: `, trade.profitLossCalculation?.symbol ?? "")}
        {twoTextView(`${tr("Side")}: `, side.text, { subColor: side.color })}
      </div>
      <div className="ft-line">
        {twoTextView(`${tr("Type")}: `, typeLabel(trade))}
        {tabIndex === TAB_OPEN_ORDERS && (
          <span style={{ display: "flex", gap: 6, alignItems: "center" }}>
            {buttonText(tr("Cancel"), {
              visualDensity: "compact",
              testId: "future-order-cancel",
              onPressCallback: () =>
                void alertForAction(
                  tr("Cancel"),
                  () => void controller.canceledLongShortOrder(trade),
                  tr("Want to cancel the order"),
                ),
            })}
            {hasTpSl(trade) &&
              buttonOnlyIcon({
                iconData: FutureIcons.orders,
                iconColor: ThemeColor.primary,
                size: 24,
                label: tr("Take Profit and Stop Loss"),
                testId: "future-order-tpsl",
                onPressCallback: () =>
                  void showBottomSheetFullScreen(
                    <TakeProfitStopLossView trade={trade} controller={controller} />,
                    tr("Take Profit and Stop Loss"),
                  ),
              })}
          </span>
        )}
        {tabIndex === TAB_TRADE_HISTORY &&
          twoTextView(`${tr("Role")}: `, tr("Taker"), { subColor: MaterialColors.red })}
      </div>
      {tradeRowLines(trade, tabIndex).map(lineView)}
      {dividerHorizontal({ height: 12 })}
    </div>
  );
}

function FutureTransactionItemView({ transaction }: { transaction: FutureTransaction }) {
  return (
    <div className="ft-history-row" data-testid="future-transaction-row">
      <div className="ft-line">
        {twoTextView(`${tr("Asset")}: `, transaction.coinType ?? "")}
        {twoTextView(`${tr("Symbol")}: `, transaction.symbol ?? "")}
      </div>
      {transactionLines(transaction).map(lineView)}
      {dividerHorizontal({ height: 12 })}
    </div>
  );
}

/** The take-profit/stop-loss orders of an open order, asked for when the sheet is built. */
const TakeProfitStopLossView = observer(function TakeProfitStopLossView({
  trade,
  controller,
}: {
  trade: FutureTrade;
  controller: FutureTradeController;
}) {
  const [state] = useState(() =>
    observable({ isLoading: true, trade: undefined as FutureTrade | undefined }, {}, { deep: false }),
  );
  useEffect(() => {
    void controller.getFutureTradeTakeProfitStopLossDetails(trade, (details) =>
      runInAction(() => {
        state.trade = details;
        state.isLoading = false;
      }),
    );
  }, [controller, trade, state]);
  if (state.isLoading) return <div data-testid="tpsl-loading">{showLoading()}</div>;
  if (!state.trade) return showEmptyView({ height: 60 });
  return (
    <div className="ft-sheet" data-testid="tpsl-details">
      {tpSlBlocks(state.trade).map((block, i) => (
        <div key={i} data-testid="tpsl-block" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {block.title && <div style={{ fontSize: 16 }}>{block.title}</div>}
          {twoTextView(tr("Side"), tr(block.isBuy ? "Buy" : "Sell"), {
            subColor: block.isBuy ? kBuyColor : kSellColor,
          })}
          {twoTextView(tr("Amount"), block.amount)}
          {twoTextView(tr("Stop Price"), block.stopPrice)}
          {twoTextView(tr("Trigger"), tr("Mark Price"))}
          {twoTextView(tr("Reduce Only"), block.reduceOnly)}
        </div>
      ))}
    </div>
  );
});

const HistoryList = observer(function HistoryList({ controller }: { controller: FutureTradeController }) {
  const list = controller.historyList;
  const tab = controller.selectedHistoryTab;
  if (list.length === 0) return handleEmptyViewWithLoading(controller.isHistoryLoading);
  return (
    <div data-testid="future-history-list">
      {tab === TAB_POSITION && (
        <div className="ft-close-all">
          {buttonText(tr("Close All Positions"), {
            bgColor: "transparent",
            textColor: ThemeColor.primary,
            visualDensity: "compact",
            testId: "close-all-positions",
            onPressCallback: () =>
              void alertForAction(
                tr("Close All"),
                () => void controller.closeLongShortAllOrders(),
                tr("Close All Positions"),
                {
                  subTitle: tr("Want to close all current orders on the list"),
                },
              ),
          })}
        </div>
      )}
      {list.map((row, i) =>
        row instanceof FutureTransaction ? (
          <FutureTransactionItemView key={i} transaction={row} />
        ) : tab === TAB_POSITION ? (
          <PositionItemView key={row.id ?? i} trade={row} index={i} controller={controller} />
        ) : (
          <FutureTradeItemView key={row.uid ?? i} trade={row} tabIndex={tab} controller={controller} />
        ),
      )}
    </div>
  );
});

function openSignIn(): void {
  void navigator.open("sign-in");
}

const Content = observer(function Content({ controller }: { controller: FutureTradeController }) {
  if (gUserRx.id === 0)
    return (
      <div className="db-want-trade" data-testid="future-history-sign-in">
        {textSpanWithAction(tr("Want to trade"), tr("Login"), openSignIn)}
      </div>
    );
  return <HistoryList controller={controller} />;
});

/** The futures my-orders block: five tabs over the user's futures on the pair, from the first tab. */
export function FutureHistoryViews({ controller }: { controller: FutureTradeController }) {
  const [tabs] = useState(() => {
    controller.showHistoryTab(TAB_POSITION);
    return new TabController(kTabTitles.length, 0);
  });
  const select = (i: number) => {
    controller.setSelectedHistoryTab(i);
    void controller.getFutureTradeHistoryList(i);
  };
  return (
    <div className="db-history" data-testid="future-history-tabs">
      {tabBarUnderline(
        kTabTitles.map((t) => tr(t)),
        tabs,
        select,
        { fontSize: 16, isScrollable: true },
      )}
      {dividerHorizontal({ height: 1 })}
      <div className="db-history-content">
        <Content controller={controller} />
      </div>
    </div>
  );
}
