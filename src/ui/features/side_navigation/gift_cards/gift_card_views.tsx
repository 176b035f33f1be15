import type { ReactElement } from "react";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import type { GiftCard, GiftCardBanner } from "../../../../data/models/gift_card";
import { checkLoggedInStatus } from "../../../../helper/account_helper";
import { showBottomSheetFullScreen } from "../../../../utils/alert_util";
import { AutoSizeText } from "../../../../utils/auto_size_text";
import { buttonText } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { showImageNetwork } from "../../../../utils/image_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { GiftCardDetailsScreen } from "./gift_card_details_screen";
import "./gift_cards.css";

export { GiftCardImageAndTag, GiftCardTitleView, kGiftIcon } from "./gift_card_pictures";

/** Opens the purchase of a design, for a signed-in user. */
export function openGiftCardBuy(banner: GiftCardBanner): void {
  checkLoggedInStatus(() => void navigator.open("gift-card-buy", { uid: banner.uid ?? "" }));
}

/** A design's wide picture; a tap runs `onTap`, or without one opens the design's purchase. */
export function GiftBannerItemView({
  banner,
  isSelected = false,
  onTap,
}: {
  banner: GiftCardBanner;
  isSelected?: boolean;
  onTap?: () => void;
}): ReactElement {
  return (
    <div
      className={`gc-banner-tile${isSelected ? " gc-banner-tile-selected" : ""}`}
      data-testid="gift-banner-tile"
      data-selected={isSelected || undefined}
      data-uid={banner.uid}
    >
      {showImageNetwork(banner.banner, {
        boxFit: "contain",
        padding: isSelected ? 2 : 0,
        bgColor: isSelected ? ThemeColor.secondary : undefined,
        onPressCallback: onTap ?? (() => openGiftCardBuy(banner)),
        label: bannerName(banner),
      })}
    </div>
  );
}

/** A design's title, for a tile that shows only its picture. */
export function bannerName(banner: GiftCardBanner): string {
  return banner.title || tr("Themed Gift Cards");
}

/** Opens a card's details in a sheet. */
export function openGiftCardDetails(card: GiftCard, options: { checkType?: number; from?: string }): void {
  void showBottomSheetFullScreen(<GiftCardDetailsScreen card={card} {...options} />, tr("Gift Card Details"));
}

/** A card tile of the landing's and the my-cards grid; a tap opens its details (no sign-in needed). */
export function GiftCardItemView({
  giftCard,
  from,
  square = false,
}: {
  giftCard: GiftCard;
  from: string;
  square?: boolean;
}): ReactElement {
  const banner = giftCard.banner;
  return (
    <button
      type="button"
      className={`gc-card-tile${square ? " gc-card-tile-square" : ""}`}
      data-testid="gift-card-tile"
      data-uid={giftCard.uid}
      onClick={() => openGiftCardDetails(giftCard, { from })}
    >
      <div className="gc-card-tile-picture">{showImageNetwork(banner?.image, { boxFit: "contain" })}</div>
      {textAutoSizeKarla(banner?.title ?? "", { fontSize: 16, textAlign: "start" })}
      <AutoSizeText text={banner?.subTitle ?? ""} role="label-small" maxLines={3} textAlign="start" />
    </button>
  );
}

/** A section header with "View All", which asks for a sign-in first. */
export function ListHeaderView({
  title,
  subtitle,
  onViewAll,
  testId,
}: {
  title: string;
  subtitle: string;
  onViewAll: () => void;
  testId?: string;
}): ReactElement {
  return (
    <div className="gc-list-header" data-testid={testId}>
      <div className="gc-list-header-texts">
        {textAutoSizeKarla(title, { fontSize: 16, textAlign: "start" })}
        <AutoSizeText text={subtitle} role="label-small" maxLines={2} textAlign="start" />
      </div>
      {buttonText(tr("View All"), {
        bgColor: "transparent",
        textColor: ThemeColor.secondary,
        onPressCallback: () => checkLoggedInStatus(onViewAll),
        testId: testId && `${testId}-view-all`,
      })}
    </div>
  );
}
