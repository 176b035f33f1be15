import { errorText } from "../../../../../utils/error_text";
import { tr } from "../../../../../data/local/strings";
import {
  CardServiceError,
  cardPaymentsKey,
  cardPaymentsKeySet,
  type CardDetails,
  type CardEntry,
} from "../../../../../platform/card_payments";
import { showToast } from "../../../../../utils/toast";

/** What the card stage needs of the form around it. */
export interface CardStageForm {
  setCardToken(token: string): void;
}

/** Whether the entry reports a complete card whose number, expiry and code are each valid. */
export function cardDetailsValid(details: CardDetails | undefined): boolean {
  return (
    details !== undefined &&
    details.complete &&
    details.number === "valid" &&
    details.expiry === "valid" &&
    details.cvc === "valid"
  );
}

/**
 * "Deposit" while the card form has no token: the publishable key's notices, the card's check,
 * then a card token from the card service. One token request at a time.
 */
export class CardStage {
  details: CardDetails | undefined;
  private busy = false;

  constructor(private readonly form: CardStageForm) {}

  async createToken(entry: CardEntry | undefined): Promise<void> {
    if (this.busy) return;
    if (!cardPaymentsKeySet()) {
      showToast("Publishable key is not set");
    } else {
      const key = cardPaymentsKey();
      if (key === "" || key === "stripKey") {
        showToast("Invalid Strip key");
        return;
      }
    }
    if (!cardDetailsValid(this.details) || !entry) {
      showToast(tr("Please input valid card details"));
      return;
    }
    this.busy = true;
    try {
      const token = await entry.createToken();
      this.form.setCardToken(token);
    } catch (error) {
      showToast(error instanceof CardServiceError ? error.localizedMessage : errorText(error));
    } finally {
      this.busy = false;
    }
  }
}
