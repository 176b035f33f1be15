import { action, makeObservable, observable } from "mobx";
import { tr } from "../../../../data/local/strings";
import type { GiftCard } from "../../../../data/models/gift_card";
import { hideKeyboard } from "../../../../utils/layout_util";
import { showToast } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";
import { recipientProblem, sendByCode } from "./gift_card_formats";
import type { CloseSheet } from "./sheet_route";
import type { GiftCardsController } from "./gift_cards_controller";

/** The send sheet's form: how to send (-1 until chosen, 0 e-mail, 1 phone), to whom, and a message. */
export class GiftCardSendForm {
  selectedSendType = -1;
  readonly recipientController = new TextEditingController();
  readonly messageController = new TextEditingController();

  constructor(readonly card: GiftCard) {
    makeObservable(this, { selectedSendType: observable, chooseType: action });
  }

  /** Another way of sending empties the recipient; the message stays. */
  chooseType(index: number): void {
    this.recipientController.clear();
    this.selectedSendType = index;
  }

  /** Checks the recipient and sends the card through the landing's controller. */
  send(controller: GiftCardsController, close: CloseSheet): Promise<void> {
    const recipient = this.recipientController.text.trim();
    const problem = recipientProblem(this.selectedSendType, recipient);
    if (problem !== undefined) {
      showToast(tr(problem));
      return Promise.resolve();
    }
    hideKeyboard();
    return controller.giftCardSend(
      this.card.uid ?? "",
      sendByCode(this.selectedSendType),
      recipient,
      this.messageController.text.trim(),
      close,
    );
  }
}
