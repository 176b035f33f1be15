import { tr } from "../../../../data/local/strings";
import type { GiftCardsData } from "../../../../data/models/gift_card";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { faqItem } from "../../../../helper/picker_widgets";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { AutoSizeText } from "../../../../utils/auto_size_text";
import { MaterialColors, withOpacity } from "../../../../utils/colors";
import { showImageNetwork } from "../../../../utils/image_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import "./gift_cards.css";

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/** What gift cards are, over the landing's second picture, and the landing's questions and answers. */
export function GiftCardsFAQScreen({ giftCardsData }: { giftCardsData: GiftCardsData }) {
  const { secondHeader, secondDescription, secondBanner, faq } = giftCardsData;
  return (
    <BGViewMain>
      <div className="page gc-page" data-testid="gift-cards-faq-screen">
        {appBarBackWithActions(tr("Gift Card Info"))}
        <div className="gc-scroll gc-faq">
          <div className="gc-faq-picture">
            {showImageNetwork(secondBanner, {
              boxFit: "contain",
              bgColor: withOpacity(MaterialColors.grey, 0.6),
            })}
            <div className="gc-faq-picture-texts">
              {present(secondHeader) &&
                textAutoSizeKarla(secondHeader, { fontSize: 16, maxLines: 2, color: MaterialColors.white })}
              {present(secondDescription) && <span style={{ height: 10, flex: "none" }} />}
              {present(secondDescription) && (
                <AutoSizeText
                  text={secondDescription}
                  role="label-small"
                  maxLines={7}
                  color={MaterialColors.white}
                />
              )}
            </div>
          </div>
          <span style={{ height: 20, flex: "none" }} />
          {textAutoSizeKarla(tr("FAQS"), { fontSize: 20, textAlign: "start" })}
          {(faq ?? []).map((f, i) => (
            <div key={i}>{faqItem(f)}</div>
          ))}
        </div>
      </div>
    </BGViewMain>
  );
}
