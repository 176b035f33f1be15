import { action, makeObservable, observable } from "mobx";
import { tr } from "../../../../data/local/strings";
import type { GiftCard } from "../../../../data/models/gift_card";
import { checkLoggedInStatus } from "../../../../helper/account_helper";
import { hideKeyboard } from "../../../../utils/layout_util";
import { showToast, type ToastContext } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";
import { GiftCardCheckType, type GiftCardsController } from "./gift_cards_controller";

/** The check box's modes in tab order: label key, description key of the landing, button key. */
export const kCheckModes = [
  { type: GiftCardCheckType.redeem, label: "Redeem", button: "Redeem" },
  { type: GiftCardCheckType.add, label: "Add Card", button: "Add" },
  { type: GiftCardCheckType.check, label: "Check Card", button: "Check" },
] as const;

/** The mode's button label key: a mode other than 2 or 3 counts as 1. */
export function checkButtonKey(mode: number): string {
  return (kCheckModes.find((m) => m.type === mode) ?? kCheckModes[0]).button;
}

/** The landing's redeem / add / check box: its mode and the typed code. */
export class GiftCardCheckForm {
  selectedCheckType: number = GiftCardCheckType.redeem;
  readonly codeController = new TextEditingController();

  constructor() {
    makeObservable(this, { selectedCheckType: observable, chooseMode: action });
  }

  /** Another mode empties the code: a code typed under one mode is never sent under another. */
  chooseMode(mode: number): void {
    this.selectedCheckType = mode;
    this.codeController.clear();
  }

  /** Every mode asks the server about the code first; `openDetails` gets the card and the mode it was asked under. */
  submit(
    controller: GiftCardsController,
    openDetails: (card: GiftCard, checkType: number) => void,
    toastContext?: ToastContext,
  ): void {
    checkLoggedInStatus(() => {
      const code = this.codeController.text.trim();
      if (code === "") {
        showToast(tr("Input the redemption code"), { context: toastContext });
        return;
      }
      hideKeyboard();
      const mode = this.selectedCheckType;
      void controller.getGiftCardCheck(code, (card) => openDetails(card, mode));
    });
  }
}
