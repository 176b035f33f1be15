/**
 * The Content-Security-Policy of the built app: scripts only from the app itself and the card and
 * chat providers it loads (Stripe, Crisp), never inline; connections to the exchange's server
 * (https and wss), PayPal's API and those providers' own endpoints; frames only for those
 * providers, Persona's inquiry page (its SDK ships inside the app and frames that one page) and
 * the app's own pages. Styles may be inline: the chat box and the inquiry's overlay write their
 * own.
 */
const PROVIDERS = {
  script: ["https://js.stripe.com", "https://client.crisp.chat"],
  connect: [
    "https://api-m.paypal.com",
    "https://api-m.sandbox.paypal.com",
    "https://api.stripe.com",
    "https://client.crisp.chat",
    "wss://client.relay.crisp.chat",
    "https://storage.crisp.chat",
  ],
  frame: [
    "https://js.stripe.com",
    "https://hooks.stripe.com",
    "https://inquiry.withpersona.com",
    "https://game.crisp.chat",
  ],
  style: ["https://client.crisp.chat"],
  font: ["https://client.crisp.chat"],
  worker: ["https://client.crisp.chat"],
};

/** The server's https origin and its realtime (wss) origin; none for "served from the app's own origin". */
function serverSources(serverBaseUrl: string): string[] {
  if (serverBaseUrl === "") return [];
  const url = new URL(serverBaseUrl);
  const socket = url.protocol === "http:" ? "ws:" : "wss:";
  return [url.origin, `${socket}//${url.host}`];
}

export function contentSecurityPolicy(serverBaseUrl: string): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...PROVIDERS.script],
    ["style-src", "'self'", "'unsafe-inline'", ...PROVIDERS.style],
    ["img-src", "'self'", "data:", "blob:", "https:"],
    ["font-src", "'self'", "data:", ...PROVIDERS.font],
    ["connect-src", "'self'", ...serverSources(serverBaseUrl), ...PROVIDERS.connect],
    // 'self': the PayPal approval page of a local stand-in, which the browser build shows in a frame.
    ["frame-src", "'self'", ...PROVIDERS.frame],
    ["worker-src", "'self'", "blob:", ...PROVIDERS.worker],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why a server base address may not go into a build: it must be https, or plain http on a
 * loopback host (the dev exchange). Empty means the origin the app is served from.
 */
export function serverBaseUrlProblem(value: string): string | undefined {
  if (value === "") return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `The server base address is not an address: "${value}".`;
  }
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && LOOPBACK_HOST.test(url.hostname)) return undefined;
  return `The server base address must use https (plain http only on a loopback host): "${value}".`;
}
