import type { ReactElement } from "react";
import { AutoSizeText } from "../../../../utils/auto_size_text";
import { buttonRoundedWithIcon } from "../../../../utils/button_util";
import { ThemeColor } from "../../../../utils/colors";
import { showImageNetwork } from "../../../../utils/image_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import "./gift_cards.css";

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

export const kGiftIcon = "assets/icons/ic_gift.svg";

/** The header row of the gift-card pages: a square picture, then the title over the description. */
export function GiftCardTitleView({
  title,
  subtitle,
  image,
}: {
  title?: string;
  subtitle?: string;
  image?: string;
}): ReactElement {
  if (!present(title) && !present(subtitle) && !present(image))
    return <div className="gc-title-row-empty" data-testid="gift-card-title-view" />;
  return (
    <div className="gc-title-row" data-testid="gift-card-title-view">
      {present(image) && <div className="gc-title-image">{showImageNetwork(image, { boxFit: "cover" })}</div>}
      <div className="gc-title-texts">
        {present(title) &&
          textAutoSizeKarla(title, {
            fontSize: 16,
            maxLines: 2,
            textAlign: "start",
            testId: "gift-card-title",
          })}
        {present(subtitle) && <span style={{ height: 5, flex: "none" }} />}
        {present(subtitle) && (
          <AutoSizeText
            text={subtitle}
            role="label-small"
            maxLines={5}
            textAlign="start"
            testId="gift-card-subtitle"
          />
        )}
      </div>
    </div>
  );
}

/** A card picture with its amount tag over the lower right corner. */
export function GiftCardImageAndTag({ image, tagText }: { image?: string; tagText: string }): ReactElement {
  return (
    <div className="gc-image-tag">
      <div className="gc-image-tag-picture">{showImageNetwork(image, { boxFit: "contain" })}</div>
      <div className="gc-image-tag-tag" data-testid="gift-card-tag">
        {buttonRoundedWithIcon(tagText, ThemeColor.background, {
          iconPath: kGiftIcon,
          textDirection: "ltr",
          bgColor: ThemeColor.secondary,
        })}
      </div>
    </div>
  );
}
