import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { RouteContext } from "../../../../core/route_context";
import { gUserRx } from "../../../../data/local/constants";
import { tr } from "../../../../data/local/strings";
import type { GiftCardsData } from "../../../../data/models/gift_card";
import { checkLoggedInStatus } from "../../../../helper/account_helper";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { AutoSizeText } from "../../../../utils/auto_size_text";
import { buttonRoundedWithIcon, buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { showEmptyView, showLoading } from "../../../../utils/common_widgets";
import { textFieldWithSuffixIcon } from "../../../../utils/text_field_util";
import { checkButtonKey, GiftCardCheckForm, kCheckModes } from "./gift_card_check_form";
import { withoutLineBreaks } from "./gift_card_formats";
import {
  GiftBannerItemView,
  GiftCardItemView,
  GiftCardTitleView,
  kGiftIcon,
  ListHeaderView,
  openGiftCardDetails,
} from "./gift_card_views";
import { GiftCardsController } from "./gift_cards_controller";
import { KeyboardForm } from "../../../../utils/keyboard_form";

const kInfoIcon = "assets/icons/ic_info_circle.svg";

function modeDescription(data: GiftCardsData, mode: number): string | undefined {
  if (mode === 2) return data.gifCardAddCardDescription;
  if (mode === 3) return data.gifCardCheckCardDescription;
  return data.gifCardRedeemDescription;
}

/** Redeem, add or check a card by its code. */
const GiftCardCheckView = observer(function GiftCardCheckView({
  controller,
  giftCardsData,
}: {
  controller: GiftCardsController;
  giftCardsData: GiftCardsData;
}) {
  const route = useContext(RouteContext);
  const [form] = useState(() => new GiftCardCheckForm());
  const mode = form.selectedCheckType;
  const submit = () =>
    form.submit(controller, (card, checkType) => openGiftCardDetails(card, { checkType }), route);
  return (
    <KeyboardForm className="gc-check" testId="gift-card-check" onSubmit={submit}>
      <div className="gc-check-tabs" role="tablist">
        {kCheckModes.map((m) => {
          const selected = m.type === mode;
          // The third tab's label is the same in every language.
          const label = m.type === 3 ? m.label : tr(m.label);
          return (
            <span key={m.type} role="tab" aria-selected={selected}>
              {buttonText(label, {
                bgColor: selected ? ThemeColor.secondary : "transparent",
                textColor: selected ? ThemeColor.background : ThemeColor.secondary,
                onPressCallback: () => form.chooseMode(m.type),
                testId: `gift-card-check-tab-${m.type}`,
              })}
            </span>
          );
        })}
      </div>
      <AutoSizeText text={tr("Redemption Code")} role="label-small" textAlign="start" />
      {textFieldWithSuffixIcon({
        controller: form.codeController,
        name: tr("Redemption Code"),
        type: "visiblePassword",
        testId: "gift-card-check-code",
      })}
      <AutoSizeText
        text={withoutLineBreaks(modeDescription(giftCardsData, mode))}
        role="label-small"
        maxLines={5}
        textAlign="start"
        testId="gift-card-check-description"
      />
      <div className="gc-end">
        <div style={{ width: 80 }}>
          {buttonText(tr(checkButtonKey(mode)), {
            onPressCallback: submit,
            testId: "gift-card-check-submit",
          })}
        </div>
      </div>
    </KeyboardForm>
  );
});

const openThemes = () => void navigator.open("gift-card-themes");
const openMyCards = () => void navigator.open("gift-card-self");

const LandingContent = observer(function LandingContent({ controller }: { controller: GiftCardsController }) {
  const data = controller.giftCardsData;
  const banners = data.banners ?? [];
  const cards = data.myCards ?? [];
  const signedIn = gUserRx.id > 0;
  return (
    <div className="gc-scroll gc-landing" data-testid="gift-cards-landing">
      <GiftCardTitleView title={data.header} subtitle={data.description} image={data.banner} />
      <div>
        {buttonRoundedWithIcon(tr("Send Crypto Gift Card"), ThemeColor.onAccent, {
          iconPath: kGiftIcon,
          bgColor: ThemeColor.secondary,
          textDirection: "ltr",
          onPressCallback: () => checkLoggedInStatus(openMyCards),
          testId: "gift-cards-send",
        })}
      </div>
      <GiftCardCheckView
        key={`${controller.contentVersion}-${gUserRx.id}`}
        controller={controller}
        giftCardsData={data}
      />
      <ListHeaderView
        title={tr("Themed Gift Cards")}
        subtitle={tr("Send a crypto gift card for any occasion")}
        onViewAll={openThemes}
        testId="gift-cards-themes-header"
      />
      {banners.length > 0 ? (
        <>
          <div className="gc-wrap" data-testid="gift-cards-banners">
            {banners.map((b, i) => (
              <GiftBannerItemView key={`${i}:${b.uid ?? ""}`} banner={b} />
            ))}
          </div>
          <div className="gc-center">
            {buttonRoundedWithIcon(tr("View More Themed Card"), ThemeColor.background, {
              iconPath: kGiftIcon,
              bgColor: ThemeColor.secondary,
              textDirection: "ltr",
              onPressCallback: () => checkLoggedInStatus(openThemes),
              testId: "gift-cards-more-themes",
            })}
          </div>
        </>
      ) : (
        showEmptyView({ height: 60 })
      )}
      {signedIn && (
        <>
          <ListHeaderView
            title={tr("My Cards")}
            subtitle={tr("")}
            onViewAll={openMyCards}
            testId="gift-cards-mine"
          />
          {cards.length > 0 ? (
            <div className="gc-grid" data-testid="gift-cards-my-cards">
              {cards.map((c, i) => (
                <GiftCardItemView key={`${i}:${c.uid ?? ""}`} giftCard={c} from="home" />
              ))}
            </div>
          ) : (
            showEmptyView({ height: 60, message: tr("Your cards will appear here") })
          )}
        </>
      )}
    </div>
  );
});

/** The gift-card landing, open to guests: designs for sale, the code box and, signed in, the user's cards. */
export const GiftCardsScreen = observer(function GiftCardsScreen() {
  const controller = useRouteOwned(() =>
    container.put("GiftCardsController", () => new GiftCardsController()),
  );
  useEffect(() => {
    void controller.getGiftCardsLandingDetails();
  }, [controller]);
  return (
    <BGViewMain>
      <div className="page gc-page" data-testid="gift-cards-screen">
        {appBarBackWithActions(tr("Gift Cards"), {
          actionIcons: [kInfoIcon],
          actionLabels: [tr("Gift Card Info")],
          onPress: () => void navigator.open("gift-cards-faq", { giftCardsData: controller.giftCardsData }),
        })}
        {controller.isLoading ? showLoading() : <LandingContent controller={controller} />}
      </div>
    </BGViewMain>
  );
});
