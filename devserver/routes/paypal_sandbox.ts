/*
 * Imitates the parts of PayPal that a checkout needs, so payments can be tried against the dev
 * server. A client gets an access token, creates a payment with it and sends the buyer to the
 * checkout page. Approving or canceling there leads back to the merchant's address, and the client
 * then executes the approved payment. The REST replies are JSON with CORS headers, and the buyer's
 * pages are plain HTML forms. Payments and their states are kept by the sandbox module; the routes
 * translate between it and HTTP.
 */
import type { DevApp } from "../app";
import type { Reply, RequestContext } from "../http_router";
import {
  approve,
  bearerToken,
  cancel,
  createPayment,
  execute,
  issueAccessToken,
  paymentByToken,
  paymentJson,
} from "../paypal/sandbox";

/** The stand-in's path prefix on the dev exchange. */
export const SANDBOX_PREFIX = "/paypal-sandbox";

/**
 * Lets browser code from any origin call the REST routes. A preflight answer may be reused for 600
 * seconds, which is ten minutes.
 */
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "authorization, content-type",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Max-Age": "600",
};

/**
 * Puts the CORS headers on errors as well, since a browser would otherwise hide the reply from the
 * calling script.
 */
const rest = (status: number, body: unknown): Reply => ({ status, body, headers: CORS });

const authFailure = () =>
  rest(401, {
    name: "AUTHENTICATION_FAILURE",
    message:
      "Authentication failed due to invalid authentication credentials or a missing Authorization header.",
  });

/** Where the REST API is reached (as a proxy in front of it says) and where its pages are. */
function bases(ctx: RequestContext): { api: string; page: string } {
  const host = String(ctx.headers.host ?? "127.0.0.1");
  const page = `http://${host}${SANDBOX_PREFIX}`;
  const fwdHost = ctx.headers["x-forwarded-host"];
  const fwdProto = ctx.headers["x-forwarded-proto"];
  const api = typeof fwdHost === "string" && typeof fwdProto === "string" ? `${fwdProto}://${fwdHost}` : page;
  return { api, page };
}

/**
 * Replaces the five characters with numeric references, for example < with &#60;, which makes the
 * text fit for quoted attributes too.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as it is, so callers must escape any values they put into
 * it. The page is not stored by the browser, as a payment's state can change between visits.
 */
function page(title: string, body: string): Reply {
  return {
    status: 200,
    raw: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:24px;color:#142c8e}h1{font-size:22px}.total{font-size:28px;font-weight:bold;margin:16px 0}button,a.button{display:block;width:100%;box-sizing:border-box;padding:14px;margin:12px 0;border-radius:24px;border:0;font-size:16px;text-align:center;text-decoration:none}.pay{background:#0070ba;color:#fff}.cancel{background:#eee;color:#333}</style></head><body>${body}</body></html>`,
    headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" },
  };
}

/** A page that goes on to `href` once it has loaded (the approval page's way back to the merchant). */
function leaving(message: string, href: string): Reply {
  return page(
    "PayPal",
    `<h1>${escapeHtml(message)}</h1><p><a id="go" class="button cancel" href="${escapeHtml(href)}">Return to merchant</a></p><script src="${SANDBOX_PREFIX}/return.js"></script>`,
  );
}

/**
 * Takes the address from the link with id "go", so that id in leaving has to stay. It waits 300
 * milliseconds after loading, and the link also works by hand.
 */
const RETURN_SCRIPT = `window.addEventListener("load", function () {
  setTimeout(function () { location.assign(document.getElementById("go").href); }, 300);
});\n`;

function withQuery(address: string, params: Record<string, string>): string {
  // Needs an absolute address, as URL throws on a relative one. Existing parameters are kept,
  // except that one of the same name is replaced.
  const url = new URL(address);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

export function register(app: DevApp): void {
  const { router } = app;
  const p = SANDBOX_PREFIX;

  // Browsers send an OPTIONS preflight before a cross-origin POST with an Authorization header.
  // The checkout pages post ordinary forms and need none.
  for (const path of [
    `${p}/v1/oauth2/token`,
    `${p}/v1/payments/payment`,
    `${p}/v1/payments/payment/:id/execute`,
  ])
    router.add("OPTIONS", path, () => ({ status: 204, headers: CORS, raw: "" }));

  router.post(`${p}/v1/oauth2/token`, (ctx) => {
    // The grant type is read from the query, not from the body.
    if (ctx.query.grant_type !== "client_credentials")
      return rest(400, { error: "unsupported_grant_type", error_description: "Grant Type is NULL" });
    const token = issueAccessToken(app, ctx.headers.authorization);
    if (!token)
      return rest(401, { error: "invalid_client", error_description: "Client Authentication failed" });
    // The stated lifetime of 32,400 seconds is nine hours.
    return rest(200, {
      scope: "https://uri.paypal.com/services/payments/payment",
      access_token: token,
      token_type: "Bearer",
      app_id: "APP-BRISENTA-SANDBOX",
      expires_in: 32400,
      nonce: new Date().toISOString(),
    });
  });

  router.post(`${p}/v1/payments/payment`, (ctx) => {
    const token = bearerToken(app, ctx.headers.authorization);
    if (!token) return authFailure();
    // The token is passed along with the body, and a refusal names the field at fault.
    const result = createPayment(app, token, ctx.body);
    if (!result.ok)
      return rest(400, {
        name: "VALIDATION_ERROR",
        message: "Invalid request - see details",
        details: [{ field: result.field, issue: result.issue }],
      });
    const { api, page: pages } = bases(ctx);
    return rest(201, paymentJson(result.payment, api, pages));
  });

  router.post(`${p}/v1/payments/payment/:id/execute`, (ctx) => {
    const token = bearerToken(app, ctx.headers.authorization);
    if (!token) return authFailure();
    // Unlike creation, which answers 400 for any refusal, execution supplies its own status and
    // error name.
    const result = execute(app, token, ctx.params.id, ctx.body.payer_id);
    if (!result.ok) return rest(result.status, { name: result.name, message: result.message });
    const { api, page: pages } = bases(ctx);
    return rest(200, paymentJson(result.payment, api, pages));
  });

  router.get(`${p}/return.js`, () => ({
    status: 200,
    raw: RETURN_SCRIPT,
    headers: { "Content-Type": "text/javascript; charset=utf-8" },
  }));

  router.get(`${p}/checkoutnow`, (ctx) => {
    const payment = paymentByToken(app, ctx.query.token);
    // Only a payment still in its created state can be decided, so reopening the page after
    // approval or cancellation shows this notice.
    if (!payment || payment.state !== "created")
      return page("PayPal", "<h1>This payment is no longer available.</h1>");
    const token = escapeHtml(payment.token);
    // The amount gets two decimals, so 12.5 is shown as $12.50. Both forms carry the token in a
    // hidden field, by which the next request finds the payment.
    return page(
      "Pay with PayPal",
      `<h1>Pay with PayPal (sandbox)</h1><p>Brisenta Exchange</p><div class="total" data-testid="paypal-total">$${payment.total.toFixed(2)} USD</div>` +
        `<form method="post" action="${p}/checkoutnow/approve"><input type="hidden" name="token" value="${token}"><button class="pay" type="submit">Pay Now</button></form>` +
        `<form method="post" action="${p}/checkoutnow/cancel"><input type="hidden" name="token" value="${token}"><button class="cancel" type="submit">Cancel and return to merchant</button></form>`,
    );
  });

  router.post(`${p}/checkoutnow/approve`, (ctx) => {
    const payment = paymentByToken(app, ctx.body.token);
    // approve does the state change inside the condition, so it has run before payerId is read
    // below. If it refuses, the buyer stays here and isn't sent back.
    if (!payment || !approve(payment)) return page("PayPal", "<h1>This payment is no longer available.</h1>");
    return leaving(
      "Payment approved",
      withQuery(payment.returnUrl, {
        paymentId: payment.id,
        token: payment.token,
        PayerID: payment.payerId ?? "",
      }),
    );
  });

  router.post(`${p}/checkoutnow/cancel`, (ctx) => {
    const payment = paymentByToken(app, ctx.body.token);
    if (!payment || !cancel(payment)) return page("PayPal", "<h1>This payment is no longer available.</h1>");
    // The cancel address receives only the token, without the payment and payer ids that an
    // approval adds.
    return leaving("Payment canceled", withQuery(payment.cancelUrl, { token: payment.token }));
  });
}
