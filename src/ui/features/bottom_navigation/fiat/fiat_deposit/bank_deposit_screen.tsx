import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { tr } from "../../../../../data/local/strings";
import type { Bank } from "../../../../../data/models/fiat";
import { twoTextSpaceFixed } from "../../../../../helper/label_value_views";
import { currencyView } from "../../../../../helper/currency_views";
import { dropDownListIndex } from "../../../../../utils/common_widgets";
import { copyToClipboard } from "../../../../../utils/common_utils";
import { FileExtention } from "../../../../../utils/extentions";
import { showImageChooser } from "../../../../../utils/image_chooser";
import { textAutoSizeKarla, textAutoSizeTitle } from "../../../../../utils/text_util";
import type { DepositForm } from "./deposit_form";
import {
  ConvertedField,
  amountField,
  depositButton,
  labelRow,
  useDepositForm,
  walletChooser,
} from "./deposit_form_views";
import { KeyboardForm } from "../../../../../utils/keyboard_form";
import { isolated } from "../../../../../utils/bidi";

const kBankRows: [label: string, value: (b: Bank) => string | undefined][] = [
  ["Account Number", (b) => b.iban],
  ["Bank name", (b) => b.bankName],
  ["Bank address", (b) => b.bankAddress],
  ["Account holder name", (b) => b.accountHolderName],
  ["Account holder address", (b) => b.accountHolderAddress],
  ["Swift code", (b) => b.swiftCode],
];

function bankDetailsView(bank: Bank | undefined): ReactElement {
  return (
    <div data-testid="bank-details">
      <div className="fiat-bank-details-head">
        {textAutoSizeTitle(tr("Bank details"), { fontSize: 16, textAlign: "start" })}
        <button
          type="button"
          className="fiat-copy-button"
          data-testid="bank-copy"
          onClick={() => void copyToClipboard(bank?.toCopy() ?? "")}
        >
          {isolated(tr("Copy"))}
        </button>
      </div>
      <div className="fiat-bank-details">
        {kBankRows.map(([label, value]) => (
          <div key={label}>
            {twoTextSpaceFixed(tr(label), (bank && value(bank)) ?? "", { maxLine: 2, subMaxLine: 3 })}
          </div>
        ))}
      </div>
    </div>
  );
}

const DocumentView = observer(function DocumentView({ form }: { form: DepositForm }) {
  const path = form.receiptFile?.path ?? "";
  return (
    <div className="fiat-document-row">
      <button
        type="button"
        className="fiat-document-button"
        data-testid="receipt-choose"
        onClick={() => void showImageChooser((file) => form.setReceipt(file), { isCrop: false })}
      >
        {isolated(tr("Select document"))}
      </button>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="receipt-name">
        {textAutoSizeKarla(path !== "" ? FileExtention.name(path) : tr("No document selected"), {
          fontSize: 14,
          maxLines: 2,
          textAlign: "start",
        })}
      </div>
    </div>
  );
});

/** A bank transfer: amount and currency, the receiving wallet, the exchange's bank and the receipt. */
export const BankDepositScreen = observer(function BankDepositScreen() {
  const form = useDepositForm("bank");
  const data = form.controller.fiatDepositData;
  const banks = data.banks;
  const deposit = () => form.checkInputData();
  return (
    <KeyboardForm testId="bank-deposit" onSubmit={deposit}>
      {labelRow(tr("Enter amount"), tr("Select currency"))}
      {amountField(
        form,
        currencyView(form.selectedCurrency, data.currencyList ?? [], (c) => form.chooseCurrency(c)),
      )}
      {labelRow(tr("Converted amount"), tr("Select wallet"))}
      <ConvertedField
        form={form}
        suffix={walletChooser(form, form.selectedWallet, (w) => form.chooseWallet(w), {
          width: 150,
          align: "end",
        })}
      />
      {labelRow(tr("Select Bank"))}
      {dropDownListIndex(
        form.controller.getBankList(data),
        form.selectedBankIndex,
        tr("Select Bank"),
        (i) => form.chooseBank(i),
        { hMargin: 0, testId: "deposit-bank" },
      )}
      {form.selectedBankIndex !== -1 && bankDetailsView(banks?.[form.selectedBankIndex])}
      <DocumentView form={form} />
      {depositButton(deposit)}
    </KeyboardForm>
  );
});
