import { beforeEach, describe, expect, it } from "vitest";
import { setEnvForTests } from "../../platform/env_file";
import { setUpExchange, toasts } from "../../test_kit/fake_exchange";
import { PaypalServices } from "./paypal_services";

beforeEach(async () => {
  await setUpExchange();
});

describe("the PayPal settings", () => {
  it.each([
    ["production", "https://api-m.paypal.com"],
    ["Production", "https://api-m.sandbox.paypal.com"],
    ["live", "https://api-m.sandbox.paypal.com"],
    ["", "https://api-m.sandbox.paypal.com"],
  ])("mode %j uses %s", (mode, base) => {
    setEnvForTests({ modePaypal: mode, clientIdPaypal: "id", secretPaypal: "s" });
    const s = new PaypalServices();
    s.initClass();
    expect(s.baseUrl).toBe(base);
    expect(toasts()).toEqual([]);
  });

  it("notes empty credentials and goes on", () => {
    setEnvForTests({ clientIdPaypal: "id" });
    const s = new PaypalServices();
    s.initClass();
    expect(toasts()).toEqual([{ message: "Invalid Paypal credentials", style: "error" }]);
    expect(s.baseUrl).toBe("https://api-m.sandbox.paypal.com");
  });
});
