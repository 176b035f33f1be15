import { tr } from "../data/local/strings";
import { connectivity, type ConnectionKind } from "../platform/network";

type OfflineNotice = (message: string) => void;

let offlineNotice: OfflineNotice = () => undefined;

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

export const NetworkCheck = {
  async isOnline({ showError = true }: { showError?: boolean } = {}): Promise<boolean> {
    let online: boolean;
    try {
      online = isOnlineKind(await connectivity().current());
    } catch {
      online = !browserSaysOffline();
    }
    if (!online && showError) offlineNotice(tr("Please Check Internet Connection and Run the App Again"));
    return online;
  },

  /** The feedback layer installs its long error toast here. */
  setOfflineNotice(notice: OfflineNotice): void {
    offlineNotice = notice;
  },
};
