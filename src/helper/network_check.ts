import { tr } from "../data/local/strings";
import { isOnlineNow } from "../platform/network";

type OfflineNotice = (message: string) => void;

let offlineNotice: OfflineNotice = () => undefined;

export const NetworkCheck = {
  async isOnline({ showError = true }: { showError?: boolean } = {}): Promise<boolean> {
    const online = await isOnlineNow();
    if (!online && showError) offlineNotice(tr("Please Check Internet Connection and Run the App Again"));
    return online;
  },

  /** The feedback layer installs its long error toast here. */
  setOfflineNotice(notice: OfflineNotice): void {
    offlineNotice = notice;
  },
};
