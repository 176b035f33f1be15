/**
 * Deployment settings, fixed for a build. Fed from build-time configuration (VITE_*), each read
 * by its full name: the build writes in the values read so, and no other variable of the
 * environment. An empty server address means "the origin the app was served from" (the dev
 * exchange).
 */
const env = {
  VITE_SERVER_BASE_URL: import.meta.env?.VITE_SERVER_BASE_URL as string | undefined,
  VITE_SOCKET_APP_KEY: import.meta.env?.VITE_SOCKET_APP_KEY as string | undefined,
  VITE_CAPTCHA_PLACEHOLDER: import.meta.env?.VITE_CAPTCHA_PLACEHOLDER as string | undefined,
  VITE_PAYPAL_LIVE_BASE_URL: import.meta.env?.VITE_PAYPAL_LIVE_BASE_URL as string | undefined,
  VITE_PAYPAL_SANDBOX_BASE_URL: import.meta.env?.VITE_PAYPAL_SANDBOX_BASE_URL as string | undefined,
  VITE_WEB_BASE_URL: import.meta.env?.VITE_WEB_BASE_URL as string | undefined,
};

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
