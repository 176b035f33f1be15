import { Network } from "@capacitor/network";

export type ConnectionKind = "wifi" | "mobile" | "none" | "unknown";

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
}

/** Capacitor's network status. "unknown" is what a browser reports when it cannot tell. */
export const capacitorConnectivity: ConnectivityPort = {
  async current() {
    try {
      const status = await Network.getStatus();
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
