import { beforeEach, describe, expect, it } from "vitest";
import { FakeHttpClient, jsonReply, type HttpRequest } from "../../platform/http";
import { PaypalRest } from "../../platform/paypal_rest";
import { setUpExchange, settle } from "../../test_kit/fake_exchange";
import { PaypalCheckout, redirectAddresses } from "./paypal_checkout";

const BASE = "https://api-m.sandbox.paypal.test";
const EXECUTE = `${BASE}/v1/payments/payment/PAY-1/execute`;
let http: FakeHttpClient;
let executeStatus: number;
let toasts: string[];
let closed: number;
let handed: string[];

const created = (links: unknown) => jsonReply(201, { id: "PAY-1", links });
const defaultLinks = [
  { rel: "approval_url", href: "http://127.0.0.1/paypal-sandbox/checkoutnow?token=EC-1" },
  { rel: "execute", href: EXECUTE },
];
let createReply: () => ReturnType<typeof jsonReply>;

function checkout(amount = 12.5): PaypalCheckout {
  return new PaypalCheckout(amount, (t) => handed.push(t), {
    rest: () => new PaypalRest({ baseUrl: BASE, clientId: "id", secret: "s3cret" }, http),
    appId: async () => "com.sample_pay.app",
    fallbackAppId: "com.fallback",
    toast: (m) => toasts.push(m),
    close: () => closed++,
  });
}

const requestsTo = (suffix: string): HttpRequest[] => http.requests.filter((r) => r.url.endsWith(suffix));

beforeEach(async () => {
  await setUpExchange();
  toasts = [];
  closed = 0;
  handed = [];
  executeStatus = 200;
  createReply = () => created(defaultLinks);
  http = new FakeHttpClient((r) => {
    if (r.url.includes("/oauth2/token")) return jsonReply(200, { access_token: "A21-secret" });
    if (r.url.endsWith("/execute")) return jsonReply(executeStatus, { id: "PAY-1", name: "X" });
    return createReply();
  });
});

describe("the PayPal checkout", () => {
  it("makes the redirect addresses of the package name", () => {
    expect(redirectAddresses("com.sample_pay.app")).toEqual({
      returnUrl: "https://return.com.sample.pay.app/",
      cancelUrl: "https://cancel.com.sample.pay.app/",
    });
  });

  it("gets a token with the client's credentials, creates the sale and shows its approval page", async () => {
    const c = checkout();
    await c.start();
    const token = requestsTo("/v1/oauth2/token?grant_type=client_credentials")[0];
    expect(token.headers.Authorization).toBe(`Basic ${btoa("id:s3cret")}`);
    const create = requestsTo("/v1/payments/payment")[0];
    expect(create.headers.Authorization).toBe("Bearer A21-secret");
    expect(JSON.parse(create.body?.kind === "json" ? create.body.text : "")).toEqual({
      intent: "sale",
      payer: { payment_method: "paypal" },
      transactions: [{ amount: { total: 12.5, currency: "USD" } }],
      note_to_payer: "Contact us for any questions on your payment",
      redirect_urls: {
        return_url: "https://return.com.sample.pay.app/",
        cancel_url: "https://cancel.com.sample.pay.app/",
      },
    });
    expect(c.approvalUrl).toBe("http://127.0.0.1/paypal-sandbox/checkoutnow?token=EC-1");
  });

  it("executes on the return address once, hands the access token back once, even when the return comes twice", async () => {
    const c = checkout();
    await c.start();
    const back = "https://return.com.sample.pay.app/?paymentId=PAY-1&token=EC-1&PayerID=P9";
    expect(c.onNavigate(back)).toBe("block");
    expect(c.onNavigate(back)).toBe("block");
    await settle();
    expect(c.onNavigate(back)).toBe("block");
    await settle();
    expect(requestsTo("/execute")).toHaveLength(1);
    const body = requestsTo("/execute")[0].body;
    expect(JSON.parse(body?.kind === "json" ? body.text : "")).toEqual({ payer_id: "P9" });
    expect(handed).toEqual(["A21-secret"]);
    expect(closed).toBe(1);
  });

  it.each([
    [
      "an address that holds the return address further in",
      "https://evil.test/?next=https://return.com.sample.pay.app/?PayerID=P9",
      "allow",
    ],
    ["a look-alike host", "https://return.com.sample.pay.app.evil.test/?PayerID=P9", "allow"],
  ])("hands nothing back for %s", async (_name, address, verdict) => {
    const c = checkout();
    await c.start();
    expect(c.onNavigate(address)).toBe(verdict);
    await settle();
    expect([requestsTo("/execute").length, handed.length, closed]).toEqual([0, 0, 0]);
  });

  it("closes on the return address without a payer id, says the payment was not approved, hands nothing back", async () => {
    const c = checkout();
    await c.start();
    expect(c.onNavigate("https://return.com.sample.pay.app/?token=EC-1")).toBe("block");
    expect(c.onNavigate("https://return.com.sample.pay.app/?token=EC-1")).toBe("block");
    await settle();
    expect([requestsTo("/execute").length, handed.length, closed]).toEqual([0, 0, 1]);
    expect(toasts).toEqual(["The payment was not approved"]);
  });

  it("closes on the cancel address and hands nothing back", async () => {
    const c = checkout();
    await c.start();
    expect(c.onNavigate("https://cancel.com.sample.pay.app/?token=EC-1")).toBe("block");
    expect([handed.length, closed]).toEqual([0, 1]);
  });

  it("hands back after an execution PayPal refuses: the exchange decides", async () => {
    executeStatus = 400;
    const c = checkout();
    await c.start();
    c.onNavigate("https://return.com.sample.pay.app/?PayerID=P9");
    await settle();
    expect(handed).toEqual(["A21-secret"]);
  });

  it("shows a transport failure of the execution and hands nothing back", async () => {
    http.handler = (r) => {
      if (r.url.endsWith("/execute")) throw new TypeError("Failed to fetch");
      return r.url.includes("oauth2")
        ? jsonReply(200, { access_token: "A21-secret" })
        : created(defaultLinks);
    };
    const c = checkout();
    await c.start();
    c.onNavigate("https://return.com.sample.pay.app/?PayerID=P9");
    await settle();
    expect([toasts, handed, closed]).toEqual([["Failed to fetch"], [], 0]);
  });

  it("never sends the token to an execute address of another origin", async () => {
    createReply = () => created([defaultLinks[0], { rel: "execute", href: "https://evil.test/execute" }]);
    const c = checkout();
    await c.start();
    c.onNavigate("https://return.com.sample.pay.app/?PayerID=P9");
    await settle();
    expect(http.requests.some((r) => r.url.startsWith("https://evil.test"))).toBe(false);
    expect(toasts).toEqual(["The PayPal address is not allowed"]);
    expect(handed).toEqual([]);
  });

  it.each([
    [
      "a refusal",
      () => jsonReply(401, { message: "Authentication failed" }),
      ["Exception: Authentication failed"],
    ],
    ["a refusal without a message", () => jsonReply(400, {}), ["Exception"]],
    [
      "a body that is not JSON",
      () => ({ status: 201, statusText: "", contentType: "text/html", bodyText: "<html>" }),
      [expect.stringContaining("JSON")],
    ],
    ["no links", () => created([]), []],
  ])("keeps waiting after %s of the payment", async (_name, reply, shown) => {
    createReply = reply as () => ReturnType<typeof jsonReply>;
    const c = checkout();
    await c.start();
    expect(c.approvalUrl).toBeUndefined();
    expect(toasts).toEqual(shown);
  });

  it("drops the payment when the page closed first", async () => {
    const c = checkout();
    const started = c.start();
    c.dispose();
    await started;
    expect([c.approvalUrl, toasts]).toEqual([undefined, []]);
  });

  it("refuses a base address that is not https", async () => {
    const rest = new PaypalRest({ baseUrl: "http://paypal.example", clientId: "a", secret: "b" }, http);
    await expect(rest.getAccessToken()).rejects.toThrow("The PayPal address is not allowed");
    expect(http.requests).toHaveLength(0);
  });
});
