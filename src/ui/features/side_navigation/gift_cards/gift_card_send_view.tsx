import { observer } from "mobx-react-lite";
import { useState } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import type { GiftCard } from "../../../../data/models/gift_card";
import { AutoSizeText } from "../../../../utils/auto_size_text";
import { buttonText } from "../../../../utils/button_util";
import { dropDownListIndex } from "../../../../utils/common_widgets";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { kSendTypeEmail, kSendTypeLabels } from "./gift_card_formats";
import { GiftCardSendForm } from "./gift_card_send_form";
import { useCloseOwnRoute } from "./sheet_route";
import { KeyboardForm } from "../../../../utils/keyboard_form";

/** The "Send Crypto Gift Card" sheet: by e-mail or phone, with an optional message. */
export const GiftCardSendView = observer(function GiftCardSendView({ card }: { card: GiftCard }) {
  const close = useCloseOwnRoute();
  const [form] = useState(() => new GiftCardSendForm(card));
  const type = form.selectedSendType;
  const typeName = type === -1 ? "" : tr(kSendTypeLabels[type === kSendTypeEmail ? 0 : 1]);
  const send = () => {
    const controller = container.tryFind("GiftCardsController");
    if (controller) void form.send(controller, close);
  };
  return (
    <KeyboardForm className="gc-send" testId="gift-card-send-view" onSubmit={send} action="send">
      {textAutoSizeKarla(tr("Send Type"), { fontSize: 16, textAlign: "start" })}
      {dropDownListIndex(
        kSendTypeLabels.map((key) => tr(key)),
        type,
        tr("Select Type"),
        (index) => form.chooseType(index),
        { hMargin: 0, testId: "gift-card-send-type" },
      )}
      {type !== -1 && (
        <>
          {textAutoSizeKarla(typeName, { fontSize: 16, textAlign: "start" })}
          {textFieldWithSuffixIcon({
            controller: form.recipientController,
            hint: `${tr("Enter your")} ${typeName.toLowerCase()}`,
            type: type === kSendTypeEmail ? "email" : "phone",
            testId: "gift-card-recipient",
          })}
          {type !== kSendTypeEmail && (
            <AutoSizeText
              text={tr("add phone number message")}
              role="label-small"
              fontSize={10}
              maxLines={2}
            />
          )}
          {textAutoSizeKarla(tr("Message"), { fontSize: 16, textAlign: "start" })}
          {textFieldWithSuffixIcon({
            controller: form.messageController,
            hint: tr("Write your message"),
            height: 80,
            maxLines: 3,
            testId: "gift-card-message",
          })}
          <div className="gc-end">
            {buttonText(tr("Send"), { onPressCallback: send, testId: "gift-card-send-submit" })}
          </div>
        </>
      )}
    </KeyboardForm>
  );
});
