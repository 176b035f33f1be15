import { observer } from "mobx-react-lite";
import { tr } from "../../../../../data/local/strings";
import { coinFormat } from "../../../../../utils/number_util";
import {
  ConvertedField,
  amountField,
  depositButton,
  labelRow,
  useDepositForm,
  walletChooser,
} from "./deposit_form_views";
import { KeyboardForm } from "../../../../../utils/keyboard_form";

/** A deposit from another wallet's balance: what leaves the from-wallet and what the to-wallet gets. */
export const WalletDepositScreen = observer(function WalletDepositScreen() {
  const form = useDepositForm("wallet");
  const deposit = () => form.checkInputData();
  return (
    <KeyboardForm testId="wallet-deposit" onSubmit={deposit}>
      {labelRow(tr("From"), `${tr("Available Balance")}: ${coinFormat(form.fromWallet.balance)}`)}
      {amountField(
        form,
        walletChooser(form, form.fromWallet, (w) => form.chooseFromWallet(w), {
          testId: "deposit-from-wallet",
        }),
      )}
      {labelRow(tr("To"))}
      <ConvertedField
        form={form}
        suffix={walletChooser(form, form.toWallet, (w) => form.chooseToWallet(w), {
          testId: "deposit-to-wallet",
        })}
      />
      {depositButton(deposit)}
    </KeyboardForm>
  );
});
