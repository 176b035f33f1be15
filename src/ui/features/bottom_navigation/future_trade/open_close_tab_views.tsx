import { observer } from "mobx-react-lite";
import { useEffect, useState, type PointerEvent } from "react";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { FTPreOrderData } from "../../../../data/models/future";
import type { Total } from "../../../../data/models/dashboard";
import { twoTextSpaceBackground } from "../../../../helper/label_value_views";
import { showModalSheetFullScreen } from "../../../../utils/alert_util";
import { tabBarText, tabBarUnderline } from "../../../../utils/appbar_util";
import { buttonRoundedMain, buttonText } from "../../../../utils/button_util";
import { ThemeColor, withOpacity } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { boxDecorationRoundBorder } from "../../../../utils/decorations";
import { gIsDark } from "../../../../utils/display_state";
import { dividerHorizontal } from "../../../../utils/dividers";
import { coinFormat } from "../../../../utils/number_util";
import {
  textFieldTextWidget,
  textFieldWithPrefixSuffixText,
  textFieldWithWidget,
} from "../../../../utils/text_field_util";
import {
  hasPrice,
  hasStopPrice,
  kFutureOrderTypeTitles,
  kLeverageSteps,
  plainDecimalText,
  TAB_OPEN,
} from "./future_order_entry";
import { SIDE_LONG, SIDE_SHORT, type PositionSide } from "./future_trade_controller";
import { LeverageSelectionView, MarginModeView } from "./open_close_pickers";
import { OpenCloseTabViewsState } from "./open_close_tab_views_state";
import "./future_trade.css";
import { KeyboardForm } from "../../../../utils/keyboard_form";
import { isolated } from "../../../../utils/bidi";

function onPointerDownOutsideField(e: PointerEvent<HTMLElement>): void {
  if (!(e.target as HTMLElement).closest("input, textarea")) hideKeyboard();
}

/**
 * The costs and the largest sizes of both sides, or an empty space. Each column stands under
 * the button of its side: long left and short right when opening; when closing the left button
 * closes the short, so the short's figures are on the left.
 */
export function PreOrderDataView({
  data,
  total,
  inTradeCoin,
  closing = false,
}: {
  data: FTPreOrderData;
  total?: Total;
  inTradeCoin: boolean;
  closing?: boolean;
}) {
  if (data.longCost === undefined && data.shortCost === undefined)
    return <div style={{ height: 30 }} data-testid="pre-order-empty" />;
  const base = total?.baseWallet?.coinType ?? "";
  const trade = total?.tradeWallet?.coinType ?? "";
  const unit = inTradeCoin ? trade : base;
  const half = (label: string, value: string, testId: string) => (
    <span data-testid={testId}>
      {`${tr(label)}: `}
      <span className="fo-value">{value}</span>
    </span>
  );
  const long = {
    cost: half("Cost", `${coinFormat(data.longCost)} ${base}`, "pre-order-long-cost"),
    max: half(
      "Max",
      `${coinFormat(inTradeCoin ? data.maxSizeOpenLongTrade : data.maxSizeOpenLongBase)} ${unit}`,
      "pre-order-long-max",
    ),
  };
  const short = {
    cost: half("Cost", `${coinFormat(data.shortCost)} ${base}`, "pre-order-short-cost"),
    max: half(
      "Max",
      `${coinFormat(inTradeCoin ? data.maxSizeOpenShortTrade : data.maxSizeOpenShortBase)} ${unit}`,
      "pre-order-short-max",
    ),
  };
  const [start, end] = closing ? [short, long] : [long, short];
  return (
    <div className="fo-pre-order" data-testid="pre-order">
      {start.cost}
      {end.cost}
      {start.max}
      {end.max}
    </div>
  );
}

const Inputs = observer(function Inputs({ state }: { state: OpenCloseTabViewsState }) {
  const type = state.orderType;
  const isOpen = state.selectedTab === TAB_OPEN;
  // Two sides and no main button: Enter in the last field only puts the keyboard away.
  return (
    <KeyboardForm className="fo-body" onSubmit={hideKeyboard}>
      <div data-testid="fo-available">
        {twoTextSpaceBackground(
          tr("Available"),
          `${plainDecimalText(state.controller.availableBalance)} ${state.baseCoin}`,
          { height: 40, bgColor: gIsDark ? undefined : withOpacity(ThemeColor.primaryLight, 0.2) },
        )}
      </div>
      {hasStopPrice(type) &&
        textFieldWithPrefixSuffixText(state.stopPriceController, tr("Mark"), {
          prefixText: tr("Stop Price"),
          suffixColor: ThemeColor.primary,
          onTextChange: () => state.onTextChanged(),
          testId: "fo-stop-price",
        })}
      {hasPrice(type) &&
        textFieldWithPrefixSuffixText(state.priceController, state.baseCoin, {
          prefixText: tr("Price"),
          onTextChange: () => state.onPriceEdited(),
          testId: "fo-price",
        })}
      {textFieldWithWidget({
        controller: state.sizeController,
        type: "decimal",
        textAlign: "end",
        prefixWidget: <span className="fo-size-prefix">{textFieldTextWidget(tr("Size"))}</span>,
        suffixWidget: (
          <span className="fo-size-unit" data-testid="fo-size-unit">
            {tabBarText(
              [state.tradeCoin, state.baseCoin],
              state.sizeUnitIndex,
              (i) => state.onSizeUnitTap(i),
              {
                selectedColor: ThemeColor.focus,
              },
            )}
          </span>
        ),
        onTextChange: () => state.onTextChanged(),
        name: tr("Size"),
        testId: "fo-size",
      })}
      {isOpen && <TpSlView state={state} />}
      <Buttons state={state} />
      <PreOrderDataView
        data={state.preOrderData}
        total={state.controller.futureDashboardData.orderData?.total}
        inTradeCoin={state.sizeUnitIndex === 0}
        closing={!isOpen}
      />
    </KeyboardForm>
  );
});

const TpSlView = observer(function TpSlView({ state }: { state: OpenCloseTabViewsState }) {
  return (
    <>
      <label className="fo-tpsl-row">
        <input
          type="checkbox"
          data-testid="fo-tpsl"
          checked={state.isTpSlEnabled}
          onChange={(e) => state.setTpSlEnabled(e.target.checked)}
        />
        <span style={{ fontSize: 16 }}>{isolated(tr("TP/SL"))}</span>
        <span className="fo-space" />
        <span>{isolated(`${tr("Advance")} %`)}</span>
      </label>
      {state.isTpSlEnabled && (
        <>
          {textFieldWithPrefixSuffixText(state.takeProfitController, tr("Mark"), {
            prefixText: tr("Take Profit"),
            suffixColor: ThemeColor.primary,
            testId: "fo-take-profit",
          })}
          {textFieldWithPrefixSuffixText(state.stopLossController, tr("Mark"), {
            prefixText: tr("Stop Loss"),
            suffixColor: ThemeColor.primary,
            testId: "fo-stop-loss",
          })}
        </>
      )}
    </>
  );
});

const Buttons = observer(function Buttons({ state }: { state: OpenCloseTabViewsState }) {
  if (gUserRx.id === 0)
    return (
      <div style={{ display: "flex", justifyContent: "center" }}>
        {buttonRoundedMain(tr("Login"), {
          bgColor: ThemeColor.negative,
          width: "50%",
          onPressCallback: () => void navigator.open("sign-in", undefined, "clear"),
          testId: "fo-login",
        })}
      </div>
    );
  const press = (isBuy: boolean | undefined, closeSide?: PositionSide) =>
    state.canPlaceOrder ? () => state.checkInputData(isBuy, closeSide) : undefined;
  const isOpen = state.selectedTab === TAB_OPEN;
  const green = { bgColor: ThemeColor.positive, textColor: ThemeColor.onAccent };
  const red = { bgColor: ThemeColor.negative, textColor: ThemeColor.onAccent };
  return (
    <div className="fo-buttons">
      {isOpen
        ? buttonText(tr("Open Long"), { ...green, onPressCallback: press(true), testId: "fo-open-long" })
        : buttonText(tr("Close Short"), {
            ...green,
            onPressCallback: press(undefined, SIDE_SHORT),
            testId: "fo-close-short",
          })}
      {isOpen
        ? buttonText(tr("Open Short"), { ...red, onPressCallback: press(false), testId: "fo-open-short" })
        : buttonText(tr("Close Long"), {
            ...red,
            onPressCallback: press(undefined, SIDE_LONG),
            testId: "fo-close-long",
          })}
    </div>
  );
});

/** The futures order sheet: open or close, margin mode, leverage, order type, size, TP/SL and the pre-order figures. */
export const OpenCloseTabViews = observer(function OpenCloseTabViews({
  type,
  state: given,
}: {
  type: string;
  state?: OpenCloseTabViewsState;
}) {
  const [state] = useState(() => given ?? new OpenCloseTabViewsState(type));
  useEffect(() => state.followMarket(), [state]);
  const sideColor = state.selectedTab === TAB_OPEN ? ThemeColor.positive : ThemeColor.negative;
  const mode = { bgColor: "transparent", textColor: ThemeColor.primary };
  return (
    <div
      className="fo-sheet"
      data-testid="future-order-sheet"
      style={boxDecorationRoundBorder()}
      onPointerDown={onPointerDownOutsideField}
    >
      {tabBarUnderline([tr("Open"), tr("Close")], state.tabController, (i) => state.onTabTap(i), {
        indicatorColor: sideColor,
        fontSize: 18,
      })}
      {dividerHorizontal({ height: 2 })}
      <div className="fo-modes">
        <div className="fo-mode">
          {buttonText(tr(state.isIsolated ? "Isolated" : "Cross"), {
            ...mode,
            testId: "fo-margin",
            onPressCallback: () =>
              void showModalSheetFullScreen(
                <MarginModeView
                  isIsolated={state.isIsolated}
                  pairName={state.controller.selectedCoinPair.getCoinPairName()}
                  onChange={(v) => state.setIsolated(v)}
                />,
              ),
          })}
        </div>
        <span className="fo-rule" />
        <div className="fo-mode">
          {buttonText(`${kLeverageSteps[state.leverageIndex]}x`, {
            ...mode,
            testId: "fo-leverage",
            onPressCallback: () =>
              void showModalSheetFullScreen(
                <LeverageSelectionView
                  leverageIndex={state.leverageIndex}
                  onChange={(i) => state.setLeverageIndex(i)}
                />,
              ),
          })}
        </div>
      </div>
      {dividerHorizontal({ height: 10 })}
      <div data-testid="fo-order-types">
        {tabBarText(
          kFutureOrderTypeTitles.map((t) => tr(t)),
          state.orderType,
          (i) => state.onTypeTap(i),
          { selectedColor: sideColor },
        )}
      </div>
      <Inputs state={state} />
    </div>
  );
});
