import { networkPlugin } from "./start_plugins";

export type ConnectionKind = "wifi" | "mobile" | "none" | "unknown";

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
}

/** Capacitor's network status. "unknown" is what a browser reports when it cannot tell. */
export const capacitorConnectivity: ConnectivityPort = {
  async current() {
    try {
      const status = await networkPlugin().getStatus();
      if (!status.connected) return "none";
      switch (status.connectionType) {
        case "wifi":
          return "wifi";
        case "cellular":
          return "mobile";
        case "none":
          return "none";
        default:
          return "unknown";
      }
    } catch {
      return "unknown";
    }
  },
};

let port: ConnectivityPort = capacitorConnectivity;

export function connectivity(): ConnectivityPort {
  return port;
}

export function setConnectivity(next: ConnectivityPort): void {
  port = next;
}

function browserSaysOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine === false;
}

/**
 * Mobile data and wifi are online, "none" is offline. A browser often cannot name the
 * connection ("unknown"): that counts as online unless the browser itself says it is offline.
 */
export function isOnlineKind(kind: ConnectionKind): boolean {
  switch (kind) {
    case "wifi":
    case "mobile":
      return true;
    case "unknown":
      return !browserSaysOffline();
    default:
      return false;
  }
}

/** Whether the device is online now, by the connectivity port (the browser's word when it fails). */
export async function isOnlineNow(): Promise<boolean> {
  try {
    return isOnlineKind(await connectivity().current());
  } catch {
    return !browserSaysOffline();
  }
}
