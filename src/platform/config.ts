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
  /** The exchange's public web address (referral links). */
  get webBaseUrl(): string {
    return (env.VITE_WEB_BASE_URL || this.serverBaseUrl).replace(/\/+$/, "");
  },
};
