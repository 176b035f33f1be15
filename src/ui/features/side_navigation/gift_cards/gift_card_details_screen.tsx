import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactElement } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { GiftCardStatus, type GiftCard } from "../../../../data/models/gift_card";
import { twoTextView } from "../../../../helper/app_widgets";
import { config } from "../../../../platform/config";
import { showBottomSheetFullScreen, showModalSheetFullScreen } from "../../../../utils/alert_util";
import { useAccountChange } from "../../../../utils/account_scope_hooks";
import { AutoSizeText } from "../../../../utils/auto_size_text";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { kPasswordMinLength } from "../../../../utils/common_utils";
import { hideKeyboard } from "../../../../utils/layout_util";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { textAutoSizeKarla, textWithCopyView } from "../../../../utils/text_util";
import { showToast } from "../../../../utils/toast";
import { TextEditingController } from "../../../../utils/view_controllers";
import { amountTagText, cardPictureAddress } from "./gift_card_formats";
import { GiftCardImageAndTag } from "./gift_card_pictures";
import { GiftCardSendView } from "./gift_card_send_view";
import { GiftCardCheckType } from "./gift_cards_controller";
import { RevealedCode } from "./revealed_code";
import { useCloseOwnRoute, type CloseSheet } from "./sheet_route";
import { KeyboardForm } from "../../../../utils/keyboard_form";

/** The password sheet over the details: the code replaces "See Code" once the server gives it. */
const PasswordSheet = observer(function PasswordSheet({
  card,
  onCode,
}: {
  card: GiftCard;
  onCode: (code: string) => void;
}) {
  const close = useCloseOwnRoute();
  const [field] = useState(() => new TextEditingController());
  useEffect(() => () => field.clear(), [field]);
  const getCode = () => {
    const password = field.text;
    if (password.length < kPasswordMinLength) {
      showToast(tr("Password_invalid_length", { count: String(kPasswordMinLength) }));
      return;
    }
    hideKeyboard();
    field.clear();
    void container.tryFind("GiftCardsController")?.getGiftCardCode(card.uid ?? "", password, onCode, close);
  };
  return (
    <KeyboardForm className="gc-password-sheet" testId="gift-card-password-sheet" onSubmit={getCode}>
      {textAutoSizeKarla(tr("Enter your login password"), { fontSize: 16, maxLines: 2 })}
      {textFieldWithSuffixIcon({
        controller: field,
        hint: tr("Write Your Password"),
        type: "visiblePassword",
        isObscure: true,
        autofill: "current-password",
        autoFocus: true,
        testId: "gift-card-password",
      })}
      <div className="gc-end">
        {buttonText(tr("Get Code"), { onPressCallback: getCode, testId: "gift-card-get-code" })}
      </div>
    </KeyboardForm>
  );
});

const CheckActions = ({
  card,
  checkType,
  close,
}: {
  card: GiftCard;
  checkType: number;
  close: CloseSheet;
}) => {
  const controller = container.tryFind("GiftCardsController");
  const code = card.redeemCode ?? "";
  if (checkType === GiftCardCheckType.redeem)
    return buttonText(tr("Redeem"), {
      onPressCallback: () => void controller?.giftCardRedeem(code, close),
      testId: "gift-card-redeem",
    });
  if (checkType === GiftCardCheckType.add)
    return buttonText(tr("Add"), {
      onPressCallback: () => void controller?.giftCardAdd(code, close),
      testId: "gift-card-add",
    });
  return null;
};

const OwnerView = observer(function OwnerView({
  card,
  from,
  revealed,
  close,
}: {
  card: GiftCard;
  from?: string;
  revealed: RevealedCode;
  close: CloseSheet;
}) {
  const rows: [string, string | undefined][] = [
    ["Coin Type", card.coinType],
    ["Category", card.banner?.category?.name],
    ["Lock", card.lock],
    ["Status", card.status],
  ];
  const toggleLock = () => {
    if (from === "home") void container.tryFind("GiftCardsController")?.giftCardUpdate(card, close);
    else void container.tryFind("GiftCardSelfController")?.giftCardUpdate(card, close);
  };
  const send = () => {
    close();
    void showBottomSheetFullScreen(<GiftCardSendView card={card} />, tr("Send Crypto Gift Card"));
  };
  const seeCode = () =>
    void showModalSheetFullScreen(<PasswordSheet card={card} onCode={(code) => revealed.set(code)} />);
  return (
    <div className="gc-owner-view" data-testid="gift-card-owner-view">
      {rows.map(([label, value]) => (
        <div key={label} data-testid={`gift-card-row-${label.toLowerCase().replace(" ", "-")}`}>
          {twoTextView(`${tr(label)}: `, value ?? "")}
        </div>
      ))}
      <div className="gc-code-row">
        {textAutoSizeKarla(`${tr("Redeem Code")}: `, { fontSize: 16 })}
        {revealed.code === "" ? (
          <div style={{ height: 25 }}>
            {buttonText(tr("See Code"), {
              visualDensity: "compact",
              onPressCallback: seeCode,
              testId: "gift-card-see-code",
            })}
          </div>
        ) : (
          <div style={{ flex: 1, minWidth: 0 }} data-testid="gift-card-code">
            {textWithCopyView(revealed.code)}
          </div>
        )}
      </div>
      <div className="gc-actions">
        {card.lockStatus === 1 &&
          buttonText(card.lockCode === 0 ? tr("Locked") : tr("Unlocked"), {
            onPressCallback: toggleLock,
            testId: "gift-card-lock-toggle",
          })}
        {card.statusCode === GiftCardStatus.active &&
          buttonText(tr("Send Crypto Gift Card"), { onPressCallback: send, testId: "gift-card-send" })}
      </div>
    </div>
  );
});

/**
 * One card in the "Gift Card Details" sheet: opened for a typed code (`checkType` 1 redeem, 2
 * add, 3 check only), or from a card tile for its holder (`from` "home" on the landing, "" on
 * the my-cards page).
 */
export function GiftCardDetailsScreen({
  card,
  checkType,
  from,
}: {
  card: GiftCard;
  checkType?: number;
  from?: string;
}): ReactElement {
  const close = useCloseOwnRoute();
  const [revealed] = useState(() => new RevealedCode());
  useEffect(() => {
    revealed.open();
    return () => revealed.close();
  }, [revealed]);
  useAccountChange(() => revealed.close());
  const banner = card.banner;
  return (
    <div className="gc-details" data-testid="gift-card-details">
      <GiftCardImageAndTag
        image={cardPictureAddress(banner, config.serverBaseUrl)}
        tagText={amountTagText(card.amount, card.coinType)}
      />
      {textAutoSizeKarla(banner?.title ?? "", {
        fontSize: 20,
        maxLines: 5,
        textAlign: "start",
        testId: "gift-card-details-title",
      })}
      <AutoSizeText
        text={banner?.subTitle ?? ""}
        role="body-medium"
        maxLines={10}
        textAlign="start"
        color={ThemeColor.primaryLight}
      />
      {checkType !== undefined ? (
        <div className="gc-end">
          <CheckActions card={card} checkType={checkType} close={close} />
        </div>
      ) : (
        <OwnerView card={card} from={from} revealed={revealed} close={close} />
      )}
    </div>
  );
}
