import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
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
import { ThemeColor } from "../../../../utils/colors";
import { handleEmptyViewWithLoading, showEmptyView, showLoading } from "../../../../utils/common_widgets";
import { dividerHorizontal } from "../../../../utils/dividers";
import { coinFormat } from "../../../../utils/number_util";
import { textFieldNoBorder } from "../../../../utils/text_field_util";
import { follow, setText, useDerived } from "../../../../utils/live_values";
import { useInView } from "../../../../utils/in_view";
import { WindowedRows } from "../../../../utils/windowed_rows";
import { textSpanWithAction } from "../../../../utils/text_util";
import { TabController, TextEditingController } from "../../../../utils/view_controllers";
import {
  TAB_OPEN_ORDERS,
  TAB_POSITION,
  TAB_TRADE_HISTORY,
  type FutureHistoryRow,
  type FutureTradeController,
} from "./future_trade_controller";
import {
  hasTpSl,
  kBuyColor,
  kSellColor,
  pnlTexts,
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

/** What a position row shows that changes seldom: it renders again only when one of these does. */
type RowView =
  | {
      kind: "position";
      id?: number;
      symbol: string;
      size: string;
      isLimitLocal: number;
      field?: TextEditingController;
    }
  | { kind: "other"; row?: FutureHistoryRow };

function rowView(controller: FutureTradeController, row: FutureHistoryRow | undefined): RowView {
  if (!(row instanceof FutureTrade)) return { kind: "other", row };
  return {
    kind: "position",
    id: row.id,
    symbol: symbolPerpetual(row),
    size: coinFormat(row.amountInTradeCoin),
    isLimitLocal: row.isLimitLocal,
    field: controller.closePriceField(row),
  };
}

function sameRowView(a: RowView, b: RowView): boolean {
  if (a.kind === "other" || b.kind === "other")
    return a.kind === "other" && b.kind === "other" && a.row === b.row;
  return (
    a.id === b.id &&
    a.symbol === b.symbol &&
    a.size === b.size &&
    a.isLimitLocal === b.isLimitLocal &&
    a.field === b.field
  );
}

/**
 * The position at `index`: symbol, size, PnL and ROE, and how it closes (at the market or at a
 * price). It renders again only when its symbol, size or close type changes; its PnL and ROE
 * follow by themselves while they are in view (a row drawn just out of it shows what
 * it showed last until it comes into view). The close-price field is the position's own
 * (`closePriceField`): what the user types in it stays, whether or not the row is drawn.
 */
const PositionRow = observer(function PositionRow({
  index,
  controller,
}: {
  index: number;
  controller: FutureTradeController;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  const view = useDerived(() => rowView(controller, controller.historyList[index]), sameRowView, inView);
  if (view.kind === "other")
    return (
      <div>
        {view.row instanceof FutureTransaction && <FutureTransactionItemView transaction={view.row} />}
      </div>
    );
  /** The position as it is now (the row shows the one at its index). */
  const current = () => {
    const row = controller.historyList[index];
    return row instanceof FutureTrade ? row : undefined;
  };
  const open = (sheet: (trade: FutureTrade) => void) => {
    const trade = current();
    if (trade) sheet(trade);
  };
  return (
    <div
      ref={ref}
      className="ft-history-row ft-position-row"
      data-testid="position-row"
      onClick={(e) => {
        if ((e.target as HTMLElement).closest("button, input")) return;
        open((trade) => void showModalSheetFullScreen(<PositionItemDetailsView trade={trade} />));
      }}
    >
      {plainLine("symbol", tr("Symbol"), view.symbol)}
      {plainLine("size", tr("Size"), view.size)}
      <div className="ft-line ft-plain" data-line="pnl">
        <span className="ft-label">{`${tr("PNL(ROE%)")}: `}</span>
        <PositionPnl read={current} />
      </div>
      <div className="ft-close-row">
        <div role="tablist" className="ft-close-type">
          {[tr("Market"), tr("Limit")].map((title, k) => (
            <button
              key={k}
              type="button"
              role="tab"
              aria-selected={view.isLimitLocal === k}
              style={{ color: view.isLimitLocal === k ? ThemeColor.focus : undefined }}
              onClick={() => controller.onCloseTypeChanged(index, k)}
            >
              {title}
            </button>
          ))}
        </div>
        <span className="ft-close-price">
          <ClosePriceField
            field={view.field}
            onChange={(text) => controller.onClosePriceChanged(index, text)}
          />
        </span>
        {buttonOnlyIcon({
          iconData: FutureIcons.edit,
          iconColor: ThemeColor.primary,
          size: 30,
          label: tr("TP/SL for entire position"),
          testId: "position-edit",
          onPressCallback: () =>
            open(
              (trade) =>
                void showBottomSheetFullScreen(
                  <PositionItemEditView trade={trade} />,
                  tr("TP/SL for entire position"),
                  {
                    isScrollControlled: false,
                  },
                ),
            ),
        })}
      </div>
      {dividerHorizontal({ height: 12 })}
    </div>
  );
});

/**
 * A position's PnL and ROE, each in its sign's colour, written by a reaction while some of them
 * is in view: a row whose edge alone shows does not write figures nobody can see.
 */
function PositionPnl({ read }: { read: () => FutureTrade | undefined }) {
  const box = useRef<HTMLSpanElement>(null);
  const inView = useInView(box);
  const pnl = useRef<HTMLSpanElement>(null);
  const roe = useRef<HTMLSpanElement>(null);
  useLayoutEffect(
    () =>
      follow(
        () => {
          const trade = read();
          return trade && pnlTexts(trade);
        },
        (t) => {
          const [a, b] = [pnl.current, roe.current];
          if (!a || !b || !t) return;
          setText(a, t.pnl);
          if (a.style.color !== t.pnlColor) a.style.color = t.pnlColor;
          setText(b, t.roe);
          if (b.style.color !== t.roeColor) b.style.color = t.roeColor;
        },
        inView,
      ),
    [read, inView],
  );
  return (
    <span ref={box} className="ft-value ft-live" data-testid="position-pnl">
      <span ref={pnl} /> <span ref={roe} />
    </span>
  );
}

/** A close-price field: the position's own when it has one, else one of this row's. */
function ClosePriceField({
  field,
  onChange,
}: {
  field: TextEditingController | undefined;
  onChange: (text: string) => void;
}) {
  const [own] = useState(() => new TextEditingController());
  return textFieldNoBorder(field ?? own, onChange, { testId: "position-close-price" });
}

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
          twoTextView(`${tr("Role")}: `, tr("Taker"), { subColor: ThemeColor.negative })}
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

/** A position row's height: its three lines, the close row and the rule under them. */
const kPositionRowHeight = 116;

/**
 * The position rows; only those the screen's scroll area shows (and a few more) are drawn. The
 * list lies below the book, so no row is drawn before the area says where it lies: the batch
 * that brings the first positions shows the list, and its rows come in a task of their own.
 */
function PositionRows({
  controller,
  count,
  scroller,
}: {
  controller: FutureTradeController;
  count: number;
  scroller: RefObject<HTMLElement | null>;
}) {
  return (
    <WindowedRows
      count={count}
      rowHeight={kPositionRowHeight}
      scroller={scroller}
      overscan={2}
      firstView={0}
      row={(i) => <PositionRow index={i} controller={controller} />}
    />
  );
}

/** The rows of the tabs other than positions, which change only when the user acts. */
const OtherRows = observer(function OtherRows({
  controller,
  tab,
}: {
  controller: FutureTradeController;
  tab: number;
}) {
  return controller.historyList.map((row, i) =>
    row instanceof FutureTransaction ? (
      <FutureTransactionItemView key={i} transaction={row} />
    ) : (
      <FutureTradeItemView key={row.uid ?? i} trade={row} tabIndex={tab} controller={controller} />
    ),
  );
});

interface HistoryProps {
  controller: FutureTradeController;
  /** The screen's scroll area, which the list lies in. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * The rows of the tab shown. On the positions tab the list renders again only when its length
 * changes; each row follows its own position (`PositionRow`), as live updates replace every
 * position many times a second.
 */
const HistoryList = observer(function HistoryList({ controller, scroller }: HistoryProps) {
  const count = useDerived(() => controller.historyList.length);
  const tab = controller.selectedHistoryTab;
  if (count === 0) return handleEmptyViewWithLoading(controller.isHistoryLoading);
  return (
    <div data-testid="future-history-list" data-rows={count}>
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
      {tab === TAB_POSITION ? (
        <PositionRows controller={controller} count={count} scroller={scroller} />
      ) : (
        <OtherRows controller={controller} tab={tab} />
      )}
    </div>
  );
});

function openSignIn(): void {
  void navigator.open("sign-in");
}

const Content = observer(function Content({ controller, scroller }: HistoryProps) {
  if (gUserRx.id === 0)
    return (
      <div className="db-want-trade" data-testid="future-history-sign-in">
        {textSpanWithAction(tr("Want to trade"), tr("Login"), openSignIn)}
      </div>
    );
  return <HistoryList controller={controller} scroller={scroller} />;
});

/** The futures my-orders block: five tabs over the user's futures on the pair, from the first tab. */
export function FutureHistoryViews({ controller, scroller }: HistoryProps) {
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
        <Content controller={controller} scroller={scroller} />
      </div>
    </div>
  );
}
