import { observer } from "mobx-react-lite";
import { useEffect, type ReactElement } from "react";
import { container } from "../../../../../core/container";
import { gUserRx } from "../../../../../data/local/constants";
import { tr } from "../../../../../data/local/strings";
import { PaymentMethodKind } from "../../../../../data/models/fiat";
import { faqItem } from "../../../../../helper/picker_widgets";
import { useRouteOwned } from "../../../../../helper/route_owned";
import { dropDownListIndex, showEmptyView, showLoading } from "../../../../../utils/common_widgets";
import { textAutoSizeKarla, textAutoSizeTitle } from "../../../../../utils/text_util";
import { BankDepositScreen } from "./bank_deposit_screen";
import { CardDepositScreen } from "./card_deposit_screen";
import { FiatDepositController } from "./fiat_deposit_controller";
import { PaypalDepositScreen } from "./paypal_deposit_screen";
import { WalletDepositScreen } from "./wallet_deposit_screen";

/** The form of the method at the chosen index: each kind its own, anything else an empty area. */
function paymentView(controller: FiatDepositController): ReactElement | null {
  const method = controller.selectedMethod;
  // A form is made afresh for another method, so its entries go with it.
  const key = `${controller.selectedMethodIndex}-${method?.id ?? 0}`;
  switch (method?.paymentMethod) {
    case PaymentMethodKind.bankTransfer:
      return <BankDepositScreen key={key} />;
    case PaymentMethodKind.walletBalance:
      return <WalletDepositScreen key={key} />;
    case PaymentMethodKind.card:
      return <CardDepositScreen key={key} />;
    case PaymentMethodKind.paypal:
      return <PaypalDepositScreen key={key} />;
    default:
      return null;
  }
}

/** The deposit tab: the method drop-down, the chosen method's form and the deposit FAQs. */
export const FiatDepositScreen = observer(function FiatDepositScreen() {
  const controller = useRouteOwned(() =>
    container.put("FiatDepositController", () => new FiatDepositController()),
  );
  useEffect(() => {
    if (gUserRx.id > 0) void controller.getFiatDepositData();
  }, [controller]);

  if (controller.isLoading) return showLoading();
  const methods = controller.getMethodList(controller.fiatDepositData);
  if (methods.length === 0)
    return showEmptyView({ height: 50, message: tr("Payment methods not available") });
  return (
    <div className="fiat-deposit" data-testid="fiat-deposit">
      {textAutoSizeKarla(tr("Select Method"), { fontSize: 16, textAlign: "start" })}
      {dropDownListIndex(
        methods,
        controller.selectedMethodIndex,
        tr("Select Method"),
        (index) => controller.selectMethod(methods.indexOf(methods[index])),
        { hMargin: 0, testId: "fiat-method" },
      )}
      {paymentView(controller)}
      <div style={{ height: 30 }} />
      {controller.faqList.length > 0 && (
        <div data-testid="fiat-faq">
          {textAutoSizeTitle(tr("FAQ"), { fontSize: 18, textAlign: "start" })}
          {controller.faqList.map((faq, i) => (
            <div key={i}>{faqItem(faq)}</div>
          ))}
        </div>
      )}
    </div>
  );
});
