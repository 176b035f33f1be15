import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { container } from "../../../../../core/container";
import { tr } from "../../../../../data/local/strings";
import type { Wallet } from "../../../../../data/models/wallet";
import { dropDownWallets, dropdownSuffix } from "../../../../../helper/picker_widgets";
import { buttonRoundedMain } from "../../../../../utils/button_util";
import { textFieldWithWidget } from "../../../../../utils/text_field_util";
import { textAutoSizeKarla } from "../../../../../utils/text_util";
import { TextEditingController } from "../../../../../utils/view_controllers";
import { DepositForm, type DepositKind } from "./deposit_form";

/** The form of a kind, made once per form view and stopped when the view goes. */
export function useDepositForm(kind: DepositKind): DepositForm {
  const [form] = useState(() => new DepositForm(kind, container.find("FiatDepositController")));
  useEffect(() => () => form.dispose(), [form]);
  return form;
}

export function labelRow(start: string, end = ""): ReactElement {
  return (
    <div className="fiat-label-row">
      {textAutoSizeKarla(start, { fontSize: 16, textAlign: "start" })}
      {end !== "" && textAutoSizeKarla(end, { fontSize: 16, textAlign: "end" })}
    </div>
  );
}

/** The amount field: decimal numbers without a sign, each edit restarting the quote's timer. */
export function amountField(form: DepositForm, suffix?: ReactNode, testId = "deposit-amount"): ReactElement {
  return textFieldWithWidget({
    controller: form.amountEditController,
    hint: tr("Enter amount"),
    type: "decimal",
    onTextChange: (text) => form.onTextChanged(text),
    suffixWidget: suffix,
    testId,
  });
}

/** The read-only converted amount; it shows the form's quote. */
export const ConvertedField = observer(function ConvertedField({
  form,
  suffix,
}: {
  form: DepositForm;
  suffix?: ReactNode;
}) {
  const [controller] = useState(() => new TextEditingController());
  controller.text = form.convertText;
  return textFieldWithWidget({
    controller,
    hint: "0",
    readOnly: true,
    suffixWidget: suffix,
    testId: "deposit-converted",
  });
});

export function walletChooser(
  form: DepositForm,
  selected: Wallet,
  onChange: (wallet: Wallet) => void,
  { width = 100, align = "start" as "start" | "end", testId = "deposit-wallet" } = {},
): ReactElement {
  return dropdownSuffix(
    dropDownWallets(form.controller.fiatDepositData.walletList ?? [], selected, tr("Select"), onChange, {
      testId,
    }),
    { width, mainAxisAlignment: align },
  );
}

export function depositButton(onPress: () => void): ReactElement {
  return (
    <div style={{ marginTop: 20 }}>
      {buttonRoundedMain(tr("Deposit"), { onPressCallback: onPress, testId: "deposit-submit" })}
    </div>
  );
}

/** The amount entry of the card and PayPal forms: the amount in US dollars and the receiving wallet. */
export const UsdAmountEntry = observer(function UsdAmountEntry({ form }: { form: DepositForm }) {
  return (
    <>
      {labelRow(tr("Enter amount"), tr("Currency(USD)"))}
      {amountField(form)}
      {labelRow(tr("Converted amount"), tr("Select wallet"))}
      <ConvertedField
        form={form}
        suffix={walletChooser(form, form.selectedWallet, (w) => form.chooseWallet(w))}
      />
    </>
  );
});
