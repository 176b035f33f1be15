import { tr } from "../../data/local/strings";
import { config } from "../../platform/config";
import { envValue } from "../../platform/env_file";
import type { HttpClient } from "../../platform/http";
import { PaypalRest } from "../../platform/paypal_rest";
import { showToast } from "../toast";

/** The PayPal settings of the environment file and the REST client on them. */
export class PaypalServices {
  baseUrl = "";
  clientId = "";
  secret = "";

  constructor(private readonly http?: HttpClient) {}

  /** Reads the settings; empty credentials get a notice, and PayPal's refusal follows. */
  initClass(): void {
    this.baseUrl =
      envValue("modePaypal") === "production" ? config.paypalLiveBaseUrl : config.paypalSandboxBaseUrl;
    this.clientId = envValue("clientIdPaypal");
    this.secret = envValue("secretPaypal");
    if (this.clientId === "" || this.secret === "") showToast(tr("Invalid Paypal credentials"));
  }

  rest(): PaypalRest {
    return new PaypalRest({ baseUrl: this.baseUrl, clientId: this.clientId, secret: this.secret }, this.http);
  }
}
