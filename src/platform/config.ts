/**
 * Deployment settings, fixed for a build. Fed from build-time configuration (VITE_*).
 * An empty server address means "the origin the app was served from" (the dev exchange).
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function origin(): string {
  return typeof window !== "undefined" && window.location ? window.location.origin : "http://127.0.0.1";
}

export const config = {
  get serverBaseUrl(): string {
    return (env.VITE_SERVER_BASE_URL || origin()).replace(/\/+$/, "");
  },
  socketAppKey: env.VITE_SOCKET_APP_KEY || "brsn",
  captchaPlaceholder: env.VITE_CAPTCHA_PLACEHOLDER || "appcaptchaz",
  /** PayPal's REST API, live and sandbox: scheme and host, no path. */
  paypalLiveBaseUrl: (env.VITE_PAYPAL_LIVE_BASE_URL || "https://api-m.paypal.com").replace(/\/+$/, ""),
  paypalSandboxBaseUrl: (env.VITE_PAYPAL_SANDBOX_BASE_URL || "https://api-m.sandbox.paypal.com").replace(
    /\/+$/,
    "",
  ),
  /** The package name where the platform gives none (the browser build). */
  appId: "com.brisenta.exchange",
  /** The exchange's public web address (referral links). */
  get webBaseUrl(): string {
    return (env.VITE_WEB_BASE_URL || this.serverBaseUrl).replace(/\/+$/, "");
  },
};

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
