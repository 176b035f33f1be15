import { observer } from "mobx-react-lite";
import { clock } from "../../../../../core/clock";
import { navigator } from "../../../../../core/navigator";
import { showToast } from "../../../../../utils/toast";
import { tr } from "../../../../../data/local/strings";
import { depositButton, UsdAmountEntry, useDepositForm } from "./deposit_form_views";
import type { DepositForm } from "./deposit_form";
import { KeyboardForm } from "../../../../../utils/keyboard_form";

/** The deposit is sent this long after the checkout hands back its token. */
export const kPaypalDepositDelayMs = 1000;

/** "Deposit": the checks, then PayPal's checkout for the amount; its token goes with the deposit a second later. */
export function startPaypalDeposit(form: DepositForm, open = openCheckout): void {
  const result = form.check();
  if (typeof result !== "number") {
    showToast(tr(result.key, result.params));
    return;
  }
  open(result, (token) => {
    clock.setTimeout(
      () =>
        void form.controller.currencyDepositProcess(form.depositRequest(result, token), () =>
          form.clearView(),
        ),
      kPaypalDepositDelayMs,
    );
  });
}

function openCheckout(amount: number, onPaymentDone: (token: string) => void): void {
  void navigator.open("paypal-payment", { amount, onPaymentDone });
}

/** A PayPal deposit: the amount in US dollars and the receiving wallet, paid through PayPal's checkout. */
export const PaypalDepositScreen = observer(function PaypalDepositScreen() {
  const form = useDepositForm("paypal");
  const deposit = () => startPaypalDeposit(form);
  return (
    <KeyboardForm testId="paypal-deposit" onSubmit={deposit}>
      <UsdAmountEntry form={form} />
      {depositButton(deposit)}
    </KeyboardForm>
  );
});
