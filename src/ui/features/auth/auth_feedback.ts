import { navigator } from "../../../core/navigator";
import { TwoFAHelper } from "../../../helper/two_fa_helper";
import { alertForAction } from "../../../utils/alert_util";
import { hideKeyboard } from "../../../utils/layout_util";
import type { AuthFeedback } from "./auth_services";

/** The sheet just opened: its route, closed by id so that whatever is above it is left alone. */
function closerOfTop(): () => void {
  const id = navigator.top?.id;
  return () => {
    if (id) navigator.remove(id);
  };
}

export const authFeedback: AuthFeedback = {
  hideKeyboard: () => hideKeyboard(),
  confirm({ title, subTitle, buttonText, onPress }) {
    let close = (): void => undefined;
    void alertForAction(buttonText, () => onPress(close), title, { subTitle });
    close = closerOfTop();
  },
  ask2FACode: (purpose, buttonText, onCode) => TwoFAHelper.askCode(purpose, onCode, { buttonText }),
};
