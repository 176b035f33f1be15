import { useState } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import type { FutureTrade } from "../../../../data/models/future";
import { twoTextView } from "../../../../helper/app_widgets";
import { buttonRoundedMain } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { hideKeyboard, showToast } from "../../../../utils/common_utils";
import { coinFormat, tryMakeDouble } from "../../../../utils/number_util";
import { textFieldWithPrefixSuffixText } from "../../../../utils/text_field_util";
import { TextEditingController } from "../../../../utils/view_controllers";
import { plainDecimalText } from "./future_order_entry";
import { pnlTexts, rowCoins, symbolPerpetual } from "./future_history_rows";
import "./future_trade.css";
import { KeyboardForm } from "../../../../utils/keyboard_form";

/** "PNL(ROE%)" with each figure in its sign's colour. */
export function PnlLine({ trade }: { trade: FutureTrade }) {
  const t = pnlTexts(trade);
  return (
    <div className="ft-line" data-line="pnl">
      <span style={{ fontSize: 12, color: ThemeColor.primaryLight }}>{`${tr("PNL(ROE%)")}: `}</span>
      <span style={{ flex: 1 }} data-testid="position-pnl">
        <span style={{ color: t.pnlColor }}>{t.pnl}</span> <span style={{ color: t.roeColor }}>{t.roe}</span>
      </span>
    </div>
  );
}

const line = (label: string, value: string, key: string) => (
  <div key={key} className="ft-line" data-line={key}>
    {twoTextView(`${label}: `, value)}
  </div>
);

/** A position's figures: size, entry, mark and liquidation prices, margin, margin ratio, PnL. */
export function PositionItemDetailsView({ trade }: { trade: FutureTrade }) {
  const { base } = rowCoins(trade);
  return (
    <div className="ft-sheet" data-testid="position-details">
      {line(tr("Symbol"), symbolPerpetual(trade), "symbol")}
      {line(tr("Size"), coinFormat(trade.amountInTradeCoin), "size")}
      {line(tr("Entry Price"), coinFormat(trade.entryPrice), "entry")}
      {line(tr("Mark Price"), coinFormat(trade.currentMarketPrice), "mark")}
      {line(tr("Liq Price"), coinFormat(trade.liquidationPrice), "liquidation")}
      {line(tr("Margin"), `${coinFormat(trade.margin)} ${base}`, "margin")}
      {line(tr("Margin Ratio"), plainDecimalText(trade.profitLossCalculation?.marginRatio), "margin-ratio")}
      <PnlLine trade={trade} />
    </div>
  );
}

/** The result of the edit sheet's checks: both prices above 0, or the message of the first that is not. */
export function checkTpSl(
  takeProfitText: string,
  stopLossText: string,
): { takeProfit: number; stopLoss: number } | { message: string } {
  const takeProfit = tryMakeDouble(takeProfitText);
  if (takeProfit === undefined || !(takeProfit > 0)) return { message: "take_profit_must_greater_than_0" };
  const stopLoss = tryMakeDouble(stopLossText);
  if (stopLoss === undefined || !(stopLoss > 0)) return { message: "stop_loss_must_greater_than_0" };
  return { takeProfit, stopLoss };
}

/** Take profit and stop loss for the whole position; both are required. */
export function PositionItemEditView({ trade }: { trade: FutureTrade }) {
  const [fields] = useState(() => ({ tp: new TextEditingController(), sl: new TextEditingController() }));
  const { symbol, base } = rowCoins(trade);
  const confirm = () => {
    const check = checkTpSl(fields.tp.text, fields.sl.text);
    if ("message" in check) {
      showToast(tr(check.message));
      return;
    }
    hideKeyboard();
    void container
      .tryFind("FutureTradeController")
      ?.updateProfitLossLongShortOrder(trade, check.takeProfit, check.stopLoss);
  };
  return (
    <KeyboardForm className="ft-sheet" testId="position-edit-sheet" onSubmit={confirm}>
      {line(tr("Symbol"), symbol, "symbol")}
      {line(tr("Entry Price"), `${coinFormat(trade.entryPrice)} ${base}`, "entry")}
      {line(tr("Mark Price"), `${coinFormat(trade.currentMarketPrice)} ${base}`, "mark")}
      {textFieldWithPrefixSuffixText(fields.tp, tr("Mark"), {
        prefixText: tr("Take Profit"),
        hint: "0",
        textAlign: "center",
        suffixColor: ThemeColor.primary,
        testId: "tpsl-take-profit",
      })}
      {textFieldWithPrefixSuffixText(fields.sl, tr("Mark"), {
        prefixText: tr("Stop Loss"),
        hint: "0",
        textAlign: "center",
        suffixColor: ThemeColor.primary,
        testId: "tpsl-stop-loss",
      })}
      {buttonRoundedMain(tr("Confirm"), {
        buttonHeight: 40,
        onPressCallback: confirm,
        testId: "tpsl-confirm",
      })}
    </KeyboardForm>
  );
}
