import { observer } from "mobx-react-lite";
import { useCallback, useContext, useEffect, useState } from "react";
import { clock } from "../../core/clock";
import { navigator } from "../../core/navigator";
import { RouteContext } from "../../core/route_context";
import {
  ApprovalFrame,
  openNativeApprovalView,
  usesNativeWebView,
  type NativeApprovalView,
} from "../../platform/approval_web_view";
import { config } from "../../platform/config";
import { appBarBackWithActions } from "../appbar_util";
import { getAppId } from "../common_utils";
import { showLoading } from "../common_widgets";
import { showToast } from "../toast";
import { PaypalCheckout } from "./paypal_checkout";
import { PaypalServices } from "./paypal_services";
import { useLeaveOnAccountChange } from "../account_scope_hooks";

const hostOf = (address: string) => new URL(address).host;

/**
 * PayPal's checkout for `amount` US dollars: a spinner until the payment exists, then PayPal's
 * approval page. The access token comes back through `onPaymentDone` once the approved payment
 * was executed; the back arrow closes the page with nothing handed back.
 */
export const PaypalPayment = observer(function PaypalPayment({
  amount,
  onPaymentDone,
}: {
  amount: number;
  onPaymentDone: (token: string) => void;
}) {
  useLeaveOnAccountChange({ needsAccount: true });
  const route = useContext(RouteContext);
  const close = useCallback(() => {
    if (route) navigator.remove(route.id);
  }, [route]);
  const [{ services, checkout }] = useState(() => {
    const services = new PaypalServices();
    const checkout = new PaypalCheckout(amount, onPaymentDone, {
      rest: () => services.rest(),
      appId: getAppId,
      fallbackAppId: config.appId,
      toast: (message) => void showToast(message),
      close,
    });
    return { services, checkout };
  });
  useEffect(() => {
    // The settings are read when the page starts; the rest follows on the next turn.
    services.initClass();
    const timer = clock.setTimeout(() => void checkout.start(), 0);
    return () => {
      clock.clearTimeout(timer);
      checkout.dispose();
    };
  }, [services, checkout]);

  const approvalUrl = checkout.approvalUrl;
  const native = usesNativeWebView();
  useEffect(() => {
    if (!native || approvalUrl === undefined) return;
    let view: NativeApprovalView | undefined;
    let live = true;
    const { returnUrl, cancelUrl } = checkout.redirects;
    void openNativeApprovalView(approvalUrl, (address) => checkout.onNavigate(address), close, [
      hostOf(returnUrl),
      hostOf(cancelUrl),
    ]).then(
      (v) => (live ? (view = v) : v.close()),
      (e: unknown) => showToast(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
      view?.close();
    };
  }, [native, approvalUrl, checkout, close]);

  return (
    <div className="page fiat-paypal-page" data-testid="paypal-payment">
      {appBarBackWithActions("PayPal")}
      <div className="fiat-paypal-body">
        {approvalUrl === undefined || native ? (
          showLoading()
        ) : (
          <ApprovalFrame url={approvalUrl} onNavigate={(address) => checkout.onNavigate(address)} />
        )}
      </div>
    </div>
  );
});
