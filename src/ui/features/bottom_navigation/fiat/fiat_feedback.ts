import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import { TwoFAHelper } from "../../../../helper/two_fa_helper";
import { hideKeyboard } from "../../../../utils/layout_util";
import { hideLoadingDialog, showLoadingDialog } from "../../../../utils/loading_dialog";
import { showToast } from "../../../../utils/toast";

/** The feedback the fiat screens give; tests hand in their own. */
export interface FiatFeedback {
  toast(message: string, isError: boolean, isLong?: boolean): void;
  showLoading(): void;
  hideLoading(): void;
  hideKeyboard(): void;
  /** The authenticator-code sheet; it stays open until `close` is called. */
  ask2FACode(purpose: string, onCode: (code: string, close: () => void) => void): void;
}

export const fiatFeedback: FiatFeedback = {
  toast: (message, isError, isLong = false) => void showToast(message, { isError, isLong }),
  showLoading: () => showLoadingDialog(),
  hideLoading: () => hideLoadingDialog(),
  hideKeyboard: () => hideKeyboard(),
  ask2FACode(purpose, onCode) {
    let close = (): void => undefined;
    void TwoFAHelper.get2FACode((code) => onCode(code, close), purpose, { buttonText: tr("Proceed") });
    // The sheet just opened: closed by its id, so that whatever is above it is left alone.
    const id = navigator.top?.id;
    close = () => {
      if (id) navigator.remove(id);
    };
  },
};
