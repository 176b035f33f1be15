import { randomBytes, timingSafeEqual } from "node:crypto";
import type { DevApp } from "../app";
import { jsonNumber } from "../../src/data/remote/json_codec";

/**
 * The dev exchange's stand-in for PayPal's sandbox REST API and approval page: client
 * credentials give an access token, a token creates a sale payment, the payer approves or
 * cancels it on the approval page, and the approved payment is executed once. The exchange's
 * deposit then takes an executed payment of that access token once.
 */
export const SANDBOX_CLIENT_ID = "brisenta-sandbox-client";
export const SANDBOX_SECRET = "brisenta-sandbox-secret";
const TOKEN_LIFE_MS = 9 * 3600_000;

export type PaymentState = "created" | "approved" | "executed" | "canceled";

export interface SandboxPayment {
  id: string;
  /** The approval page's "token" (EC-...). */
  token: string;
  accessToken: string;
  total: number;
  currency: string;
  returnUrl: string;
  cancelUrl: string;
  state: PaymentState;
  payerId?: string;
  /** Set once an exchange deposit has taken this payment. */
  deposited: boolean;
  createdAt: string;
}

interface Sandbox {
  tokens: Map<string, number>;
  payments: SandboxPayment[];
}

export function sandboxOf(app: DevApp): Sandbox {
  return app.state.area("paypal-sandbox", () => ({ tokens: new Map(), payments: [] }));
}

const code = (n: number) => randomBytes(n).toString("hex").toUpperCase();

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** An access token for "Basic base64(client id:secret)" of the sandbox's client; undefined otherwise. */
export function issueAccessToken(app: DevApp, authorization: string | undefined): string | undefined {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(authorization ?? "");
  if (!m) return undefined;
  const [id, ...rest] = Buffer.from(m[1], "base64").toString("utf8").split(":");
  if (!sameText(id, SANDBOX_CLIENT_ID) || !sameText(rest.join(":"), SANDBOX_SECRET)) return undefined;
  const token = `A21AA${randomBytes(24).toString("base64url")}`;
  sandboxOf(app).tokens.set(token, Date.now() + TOKEN_LIFE_MS);
  return token;
}

/** The live access token of "Bearer <token>", or undefined. */
export function bearerToken(app: DevApp, authorization: string | undefined): string | undefined {
  const token = /^Bearer\s+(\S+)$/.exec(authorization ?? "")?.[1];
  const expires = token === undefined ? undefined : sandboxOf(app).tokens.get(token);
  return token !== undefined && expires !== undefined && expires > Date.now() ? token : undefined;
}

const isWebAddress = (text: unknown): text is string => {
  if (typeof text !== "string" || text.length > 2000) return false;
  try {
    return ["http:", "https:"].includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

export type CreateResult =
  { ok: true; payment: SandboxPayment } | { ok: false; field: string; issue: string };

/** A sale payment from the order: "intent" "sale", payer "paypal", one transaction in USD, both redirect addresses. */
export function createPayment(app: DevApp, accessToken: string, order: unknown): CreateResult {
  const o = (order ?? {}) as Record<string, unknown>;
  if (o.intent !== "sale") return { ok: false, field: "intent", issue: "Only sale payments are supported" };
  if ((o.payer as Record<string, unknown> | undefined)?.payment_method !== "paypal")
    return { ok: false, field: "payer.payment_method", issue: "Must be paypal" };
  const transactions = o.transactions;
  if (!Array.isArray(transactions) || transactions.length !== 1)
    return { ok: false, field: "transactions", issue: "Exactly one transaction is required" };
  const amount = (transactions[0] as Record<string, unknown> | undefined)?.amount as
    Record<string, unknown> | undefined;
  const total = jsonNumber(amount?.total);
  if (total === undefined || !Number.isFinite(total) || total <= 0 || total > 100_000)
    return { ok: false, field: "transactions[0].amount.total", issue: "Must be a positive amount" };
  if (amount?.currency !== "USD")
    return { ok: false, field: "transactions[0].amount.currency", issue: "Currency not supported" };
  const redirect = (o.redirect_urls ?? {}) as Record<string, unknown>;
  if (!isWebAddress(redirect.return_url))
    return { ok: false, field: "redirect_urls.return_url", issue: "Must be a valid web address" };
  if (!isWebAddress(redirect.cancel_url))
    return { ok: false, field: "redirect_urls.cancel_url", issue: "Must be a valid web address" };
  const payment: SandboxPayment = {
    id: `PAYID-${code(12)}`,
    token: `EC-${code(9)}`,
    accessToken,
    total: Math.round(total * 100) / 100,
    currency: "USD",
    returnUrl: redirect.return_url,
    cancelUrl: redirect.cancel_url,
    state: "created",
    deposited: false,
    createdAt: new Date().toISOString(),
  };
  sandboxOf(app).payments.push(payment);
  return { ok: true, payment };
}

export const paymentByToken = (app: DevApp, token: unknown): SandboxPayment | undefined =>
  sandboxOf(app).payments.find((p) => p.token === token);

/** The payer approves: the payment gets its payer id. */
export function approve(payment: SandboxPayment): boolean {
  if (payment.state !== "created") return false;
  payment.state = "approved";
  payment.payerId = code(6);
  return true;
}

export function cancel(payment: SandboxPayment): boolean {
  if (payment.state !== "created") return false;
  payment.state = "canceled";
  return true;
}

export type ExecuteResult =
  { ok: true; payment: SandboxPayment } | { ok: false; status: number; name: string; message: string };

/** Executes an approved payment of the same access token with the payer's id, once. */
export function execute(
  app: DevApp,
  accessToken: string,
  paymentId: string,
  payerId: unknown,
): ExecuteResult {
  const payment = sandboxOf(app).payments.find((p) => p.id === paymentId && p.accessToken === accessToken);
  if (!payment)
    return {
      ok: false,
      status: 404,
      name: "INVALID_RESOURCE_ID",
      message: "Requested resource ID was not found.",
    };
  if (payment.state === "executed")
    return {
      ok: false,
      status: 400,
      name: "PAYMENT_ALREADY_DONE",
      message: "Payment has been done already for this cart.",
    };
  if (payment.state !== "approved")
    return {
      ok: false,
      status: 400,
      name: "PAYMENT_NOT_APPROVED_FOR_EXECUTION",
      message: "Payer has not approved payment",
    };
  if (typeof payerId !== "string" || payerId !== payment.payerId)
    return { ok: false, status: 400, name: "INVALID_PAYER_ID", message: "Payer ID is invalid" };
  payment.state = "executed";
  return { ok: true, payment };
}

/**
 * The executed payment of the access token that a deposit of `total` US dollars takes; each
 * payment is taken once.
 */
export function takeExecutedPayment(
  app: DevApp,
  accessToken: string,
  total: number,
): { ok: true; payment: SandboxPayment } | { ok: false; message: string } {
  const mine = sandboxOf(app).payments.filter((p) => p.accessToken === accessToken);
  if (mine.length === 0) return { ok: false, message: "The PayPal payment was not found." };
  const open = mine.filter((p) => p.state === "executed" && !p.deposited);
  if (open.length === 0)
    return {
      ok: false,
      message: mine.some((p) => p.deposited)
        ? "This PayPal payment has already been deposited."
        : "The PayPal payment has not been completed.",
    };
  const payment = open.find((p) => Math.abs(p.total - total) < 0.005);
  if (!payment) return { ok: false, message: "The amount does not match the PayPal payment." };
  payment.deposited = true;
  return { ok: true, payment };
}

/** A payment as PayPal's REST API writes it. */
export function paymentJson(p: SandboxPayment, apiBase: string, pageBase: string): Record<string, unknown> {
  const self = `${apiBase}/v1/payments/payment/${p.id}`;
  return {
    id: p.id,
    intent: "sale",
    state: p.state === "executed" ? "approved" : p.state === "canceled" ? "failed" : "created",
    payer: {
      payment_method: "paypal",
      ...(p.payerId ? { status: "VERIFIED", payer_info: { payer_id: p.payerId } } : {}),
    },
    transactions: [{ amount: { total: p.total.toFixed(2), currency: p.currency } }],
    create_time: p.createdAt,
    links: [
      { href: self, rel: "self", method: "GET" },
      {
        href: `${pageBase}/checkoutnow?token=${p.token}`,
        rel: "approval_url",
        method: "REDIRECT",
      },
      { href: `${self}/execute`, rel: "execute", method: "POST" },
    ],
  };
}
