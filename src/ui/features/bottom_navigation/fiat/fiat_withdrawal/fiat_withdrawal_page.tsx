import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../../../core/container";
import { tr } from "../../../../../data/local/strings";
import { twoTextSpace, twoTextSpaceFixed } from "../../../../../helper/label_value_views";
import { currencyView } from "../../../../../helper/currency_views";
import { dropDownWallets, dropdownSuffix } from "../../../../../helper/picker_widgets";
import { useRouteOwned } from "../../../../../helper/route_owned";
import { buttonRoundedMain } from "../../../../../utils/button_util";
import { dropDownListIndex } from "../../../../../utils/common_widgets";
import { currencyFormat } from "../../../../../utils/number_util";
import { textFieldWithWidget } from "../../../../../utils/text_field_util";
import { FiatWithdrawalController } from "./fiat_withdrawal_controller";
import { KeyboardForm } from "../../../../../utils/keyboard_form";

/** Fiat withdrawal: an amount of a wallet converted to a currency and paid out to a saved bank. */
export const FiatWithdrawalPage = observer(function FiatWithdrawalPage() {
  const c = useRouteOwned(() => {
    const controller = container.put("FiatWithdrawalController", () => new FiatWithdrawalController());
    controller.chooseBank(-1);
    return controller;
  });
  useEffect(() => {
    void c.getFiatWithdrawal();
  }, [c]);
  const data = c.withdrawalData;
  const rate = c.withdrawalRate;
  const submit = () => c.checkInputData();
  return (
    <KeyboardForm className="fiat-withdrawal" testId="fiat-withdrawal" onSubmit={submit}>
      {twoTextSpace(tr("Amount"), tr("Select Wallet"))}
      {textFieldWithWidget({
        controller: c.amountEditController,
        hint: tr("Enter amount"),
        type: "decimal",
        onTextChange: (text) => c.onTextChanged(text),
        suffixWidget: dropdownSuffix(
          dropDownWallets(data.myWallet ?? [], c.selectedWallet, tr("Select"), (w) => c.chooseWallet(w), {
            testId: "withdrawal-wallet",
          }),
          { width: 150, mainAxisAlignment: "end" },
        ),
        testId: "withdrawal-amount",
      })}
      {twoTextSpace(tr("Convert Price"), tr("Select Currency"))}
      {textFieldWithWidget({
        controller: c.convertEditController,
        hint: "0",
        readOnly: true,
        suffixWidget: currencyView(c.selectedCurrency, data.currency ?? [], (cur) => c.chooseCurrency(cur), {
          testId: "withdrawal-currency",
        }),
        testId: "withdrawal-converted",
      })}
      <div data-testid="withdrawal-quote" style={{ margin: "10px 0" }}>
        {twoTextSpaceFixed(
          `${tr("Fees")}: ${currencyFormat(rate.fees)}`,
          `${tr("Net Amount")}: ${currencyFormat(rate.netAmount)} ${rate.currency ?? ""}`,
        )}
      </div>
      {twoTextSpace(tr("Select Bank"), "")}
      {dropDownListIndex(
        c.getBankList(data),
        c.selectedBankIndex,
        tr("Select Bank"),
        (i) => c.chooseBank(i),
        {
          hMargin: 0,
          testId: "withdrawal-bank",
        },
      )}
      <div style={{ marginTop: 20 }}>
        {buttonRoundedMain(tr("Submit Withdrawal"), { onPressCallback: submit, testId: "withdrawal-submit" })}
      </div>
    </KeyboardForm>
  );
});
