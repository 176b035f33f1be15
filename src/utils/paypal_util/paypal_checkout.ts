import { errorText } from "../error_text";
import { makeObservable, observable, runInAction } from "mobx";
import { tr } from "../../data/local/strings";
import type { CreatedPayment, PaypalRest } from "../../platform/paypal_rest";
import type { NavigationVerdict } from "../../platform/approval_web_view";

export interface PaypalCheckoutDeps {
  rest(): PaypalRest;
  /** The application's package name ("" when the platform gives none). */
  appId(): Promise<string>;
  fallbackAppId: string;
  toast(message: string): void;
  /** Closes the checkout page. */
  close(): void;
}

/** Said when PayPal comes back without the payer's approval. */
export const kPaymentNotApprovedKey = "payment_not_approved";

/** The return and cancel addresses of a package name: "_" becomes "."; a web address of that host. */
export function redirectAddresses(appId: string): { returnUrl: string; cancelUrl: string } {
  const id = appId.replaceAll("_", ".");
  return { returnUrl: `https://return.${id}/`, cancelUrl: `https://cancel.${id}/` };
}

/**
 * The PayPal checkout page's work: an access token, a sale payment for the amount, the approval
 * page, and on the return address with a payer id the payment's execution, after which the
 * access token is handed back once. The access token lives in this object only.
 */
export class PaypalCheckout {
  approvalUrl: string | undefined = undefined;
  private accessToken: string | undefined;
  private payment: CreatedPayment | undefined;
  private returnUrl = "";
  private cancelUrl = "";
  private closed = false;
  private executing = false;
  private handedBack = false;

  constructor(
    readonly amount: number,
    private readonly onPaymentDone: (token: string) => void,
    private readonly deps: PaypalCheckoutDeps,
  ) {
    makeObservable<PaypalCheckout>(this, { approvalUrl: observable });
  }

  /** The order: a sale of the amount in US dollars, with the two redirect addresses. */
  getOrderParams(): Record<string, unknown> {
    return {
      intent: "sale",
      payer: { payment_method: "paypal" },
      transactions: [{ amount: { total: this.amount, currency: "USD" } }],
      note_to_payer: tr("Contact us for any questions on your payment"),
      redirect_urls: { return_url: this.returnUrl, cancel_url: this.cancelUrl },
    };
  }

  get redirects(): { returnUrl: string; cancelUrl: string } {
    return { returnUrl: this.returnUrl, cancelUrl: this.cancelUrl };
  }

  /** Token, payment, approval page; a failure of any step is shown and the page keeps waiting. */
  async start(): Promise<void> {
    try {
      const appId = (await this.deps.appId()) || this.deps.fallbackAppId;
      ({ returnUrl: this.returnUrl, cancelUrl: this.cancelUrl } = redirectAddresses(appId));
      const rest = this.deps.rest();
      this.accessToken = await rest.getAccessToken();
      const result = await rest.createPayment(this.getOrderParams(), this.accessToken);
      if (!result || this.closed) return;
      this.payment = result;
      runInAction(() => (this.approvalUrl = result.approvalUrl));
    } catch (error) {
      if (!this.closed) this.deps.toast(errorText(error));
    }
  }

  /** The page went away: later results are dropped and nothing is handed back. */
  dispose(): void {
    this.closed = true;
  }

  /**
   * Asked before each navigation of the approval page. The return address (matched at the
   * start) with a payer id executes the payment and hands the token back once; without one the
   * payment was not approved: the page says so and closes. The cancel address closes the page.
   * Neither is loaded: they are no pages of anyone's.
   */
  onNavigate(address: string): NavigationVerdict {
    if (this.returnUrl !== "" && address.startsWith(this.returnUrl)) {
      let payerId: string | null = null;
      try {
        payerId = new URL(address).searchParams.get("PayerID");
      } catch {
        payerId = null;
      }
      if (payerId) void this.execute(payerId);
      else if (!this.executing && !this.handedBack && !this.closed) {
        this.deps.toast(tr(kPaymentNotApprovedKey));
        this.closePage();
      }
      return "block";
    }
    if (this.cancelUrl !== "" && address.startsWith(this.cancelUrl)) {
      this.closePage();
      return "block";
    }
    return "allow";
  }

  private async execute(payerId: string): Promise<void> {
    if (this.executing || this.handedBack || this.closed) return;
    this.executing = true;
    try {
      // PayPal's refusal of the execution still hands back: the exchange's server decides.
      await this.deps.rest().executePayment(this.payment?.executeUrl ?? "", payerId, this.accessToken);
    } catch (error) {
      this.executing = false;
      if (!this.closed) this.deps.toast(errorText(error));
      return;
    }
    if (this.closed || this.handedBack) return;
    this.handedBack = true;
    this.onPaymentDone(this.accessToken ?? "");
    this.closePage();
  }

  private closePage(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close();
  }
}
