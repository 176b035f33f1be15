import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

const kOpenableSchemes = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/** The address as the platform would open it, or undefined when it cannot (or must not) be opened. */
export function openableUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return kOpenableSchemes.has(url.protocol) ? url : undefined;
}

export interface BrowserPort {
  /** Opens the address outside the app; false when it cannot be opened. */
  openExternal(address: string): Promise<boolean>;
}

export const capacitorBrowser: BrowserPort = {
  async openExternal(address) {
    const url = openableUrl(address);
    if (!url) return false;
    try {
      if (Capacitor.isNativePlatform() && url.protocol.startsWith("http")) {
        await Browser.open({ url: url.href });
        return true;
      }
      // With "noopener" the browser never hands the new window back, so there is nothing to test.
      window.open(url.href, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
};

export function browser(): BrowserPort {
  return capacitorBrowser;
}
