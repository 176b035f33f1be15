import { fetchHttpClient, type HttpClient, type HttpReply } from "./http";

/**
 * PayPal's REST API as the checkout uses it: an access token from the client credentials, a
 * sale payment, its execution. The bearer token goes only to the configured PayPal origin, and
 * only over https (plain http on a loopback host, for a local stand-in); it is never logged.
 */
export interface PaypalCredentials {
  /** Scheme and host, no path, no trailing slash. */
  baseUrl: string;
  clientId: string;
  secret: string;
}

export interface CreatedPayment {
  approvalUrl: string;
  executeUrl: string;
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The origin of a PayPal address the token may go to, or undefined when it may not. */
export function trustedOrigin(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOST.test(url.hostname)))
    return url.origin;
  return undefined;
}

export class PaypalRest {
  private readonly origin: string | undefined;

  constructor(
    private readonly settings: PaypalCredentials,
    private readonly http: HttpClient = fetchHttpClient,
  ) {
    this.origin = trustedOrigin(settings.baseUrl);
  }

  private async post(url: string, headers: Record<string, string>, body?: string): Promise<HttpReply> {
    if (this.origin === undefined || trustedOrigin(url) !== this.origin)
      throw new Error("The PayPal address is not allowed");
    return this.http.send({
      method: "POST",
      url,
      headers,
      body: body === undefined ? undefined : { kind: "json", text: body },
      signal: new AbortController().signal,
    });
  }

  /** The access token; undefined when PayPal refuses the credentials. */
  async getAccessToken(): Promise<string | undefined> {
    const basic = btoa(`${this.settings.clientId}:${this.settings.secret}`);
    const reply = await this.post(`${this.settings.baseUrl}/v1/oauth2/token?grant_type=client_credentials`, {
      Authorization: `Basic ${basic}`,
    });
    if (reply.status !== 200) return undefined;
    const token = (decode(reply) as { access_token?: unknown }).access_token;
    return typeof token === "string" ? token : undefined;
  }

  private bearer(accessToken: string | undefined): Record<string, string> {
    return { "content-type": "application/json", Authorization: `Bearer ${accessToken ?? ""}` };
  }

  /**
   * Creates the payment: its approval and execute addresses ("" when PayPal gives none), or
   * undefined when the reply has no links. Fails with "Exception: " and PayPal's message when refused.
   */
  async createPayment(order: unknown, accessToken: string | undefined): Promise<CreatedPayment | undefined> {
    const reply = await this.post(
      `${this.settings.baseUrl}/v1/payments/payment`,
      this.bearer(accessToken),
      JSON.stringify(order),
    );
    const body = decode(reply) as { message?: unknown; links?: unknown };
    if (reply.status !== 201)
      throw new Error(typeof body.message === "string" ? `Exception: ${body.message}` : "Exception");
    if (!Array.isArray(body.links) || body.links.length === 0) return undefined;
    const href = (rel: string) => {
      const link = (body.links as { rel?: unknown; href?: unknown }[]).find((l) => l?.rel === rel);
      return typeof link?.href === "string" ? link.href : "";
    };
    return { approvalUrl: href("approval_url"), executeUrl: href("execute") };
  }

  /** Executes the approved payment: its id, or undefined when PayPal refuses. */
  async executePayment(
    executeUrl: string,
    payerId: string,
    accessToken: string | undefined,
  ): Promise<string | undefined> {
    const reply = await this.post(
      executeUrl,
      this.bearer(accessToken),
      JSON.stringify({ payer_id: payerId }),
    );
    const body = decode(reply) as { id?: unknown };
    return reply.status === 200 && typeof body.id === "string" ? body.id : undefined;
  }
}

/** The reply as JSON; a body that is not JSON fails. */
function decode(reply: HttpReply): object {
  const value: unknown = JSON.parse(reply.bodyText);
  return value !== null && typeof value === "object" ? value : {};
}
