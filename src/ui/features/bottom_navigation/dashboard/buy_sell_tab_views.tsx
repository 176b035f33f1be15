import { observer } from "mobx-react-lite";
import { useEffect, useState, type PointerEvent } from "react";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import { twoTextSpace, twoTextSpaceBackground } from "../../../../helper/label_value_views";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { hideKeyboard } from "../../../../utils/common_utils";
import { boxDecorationRoundBorder } from "../../../../utils/decorations";
import { dividerHorizontal } from "../../../../utils/dividers";
import { tabBarText, tabBarUnderline } from "../../../../utils/appbar_util";
import { textFieldWithPrefixSuffixText } from "../../../../utils/text_field_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { BuySellTabViewsState } from "./buy_sell_tab_views_state";
import { getDashboardController } from "./dashboard_controller";
import { kOrderTypeTitles, kPercentages, ORDER_MARKET, ORDER_STOP_LIMIT } from "./order_entry";
import "./buy_sell_tab_views.css";
import { KeyboardForm } from "../../../../utils/keyboard_form";

function onPointerDownOutsideField(e: PointerEvent<HTMLElement>): void {
  if (!(e.target as HTMLElement).closest("input, textarea")) hideKeyboard();
}

const PercentageRow = ({ state }: { state: BuySellTabViewsState }) => (
  <div className="order-percentages" style={{ borderColor: ThemeColor.divider }}>
    {kPercentages.map((p) => (
      <button
        key={p}
        type="button"
        className="order-percentage"
        data-testid={`order-percent-${p}`}
        style={{ borderColor: ThemeColor.divider }}
        onClick={() => state.onPercentTap(p)}
      >
        {textAutoSizeKarla(`${p}%`, { fontSize: 14 })}
      </button>
    ))}
  </div>
);

/** The spot order sheet: side tabs, order type, price/stop, limit, amount, total and the order button. */
export const BuySellTabViews = observer(function BuySellTabViews({
  type,
  state: given,
}: {
  type: string;
  state?: BuySellTabViewsState;
}) {
  const [state] = useState(() => given ?? new BuySellTabViewsState(type, getDashboardController()));
  useEffect(() => state.followBalance(), [state]);

  const sideColor = state.isBuy ? ThemeColor.positive : ThemeColor.negative;
  const orderType = state.orderType;
  const signedIn = gUserRx.id !== 0;
  const place = state.canPlaceOrder ? () => state.placeOrder() : undefined;
  const signIn = () => void navigator.open("sign-in", undefined, "clear");
  return (
    <div
      className="order-sheet"
      data-testid="order-sheet"
      style={boxDecorationRoundBorder()}
      onPointerDown={onPointerDownOutsideField}
    >
      {tabBarUnderline([tr("Buy"), tr("Sell")], state.tabController, (i) => state.onSideTap(i), {
        indicatorColor: sideColor,
        fontSize: 18,
      })}
      {dividerHorizontal({ height: 2 })}
      {tabBarText(
        kOrderTypeTitles.map((t) => tr(t)),
        orderType,
        (i) => state.onTypeTap(i),
        { selectedColor: sideColor },
      )}
      <KeyboardForm
        className="order-sheet-body"
        action="go"
        onSubmit={() => (signedIn ? place?.() : signIn())}
      >
        {twoTextSpace(tr("Total"), tr("Available"))}
        <div data-testid="order-balance">
          {twoTextSpaceBackground(state.walletTotalText, state.availableText, { height: 40 })}
        </div>
        <div className="order-sheet-fields">
          {textFieldWithPrefixSuffixText(state.priceController, state.baseCoin, {
            prefixText: tr(state.priceLabel),
            isEnable: orderType !== ORDER_MARKET,
            onTextChange: () => state.onPriceEdited(),
            testId: "order-price",
          })}
          {orderType === ORDER_STOP_LIMIT &&
            textFieldWithPrefixSuffixText(state.limitController, state.baseCoin, {
              prefixText: tr("Limit"),
              testId: "order-limit",
            })}
          {textFieldWithPrefixSuffixText(state.amountController, state.tradeCoin, {
            prefixText: tr("Amount"),
            onTextChange: () => state.onAmountEdited(),
            testId: "order-amount",
          })}
          {orderType !== ORDER_MARKET &&
            textFieldWithPrefixSuffixText(state.totalController, state.baseCoin, {
              prefixText: tr("Total Amount"),
              isEnable: false,
              testId: "order-total",
            })}
        </div>
        {signedIn ? (
          <div className="order-sheet-actions" data-toast-avoid="">
            <PercentageRow state={state} />
            {buttonRoundedMain(tr("Place Order"), {
              bgColor: sideColor,
              onPressCallback: place,
              testId: "order-place",
            })}
          </div>
        ) : (
          buttonRoundedMain(tr("Login"), {
            bgColor: ThemeColor.negative,
            onPressCallback: signIn,
            testId: "order-login",
          })
        )}
      </KeyboardForm>
    </div>
  );
});
