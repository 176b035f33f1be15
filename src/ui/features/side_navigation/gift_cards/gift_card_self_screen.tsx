import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { useRouteOwned } from "../../../../helper/route_owned";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { dropDownListIndex, handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { getStatusList } from "./gift_card_formats";
import { GiftCardSelfController } from "./gift_card_self_controller";
import { GiftCardItemView, GiftCardTitleView } from "./gift_card_views";
import { onScrollToEnd } from "./scroll_end";

const CardGrid = observer(function CardGrid({ controller }: { controller: GiftCardSelfController }) {
  const cards = controller.myCardList;
  if (cards.length === 0)
    return <div className="gc-fill">{handleEmptyViewWithLoading(controller.isLoading)}</div>;
  return (
    <div className="gc-grid gc-grid-padded" data-testid="gift-card-self-list">
      {cards.map((c, i) => (
        <GiftCardItemView key={`${i}:${c.uid ?? ""}`} giftCard={c} from="" square />
      ))}
    </div>
  );
});

/** The user's own cards: the server's header, the status filter and a grid that pages in by scrolling. */
export const GiftCardSelfScreen = observer(function GiftCardSelfScreen() {
  const controller = useRouteOwned(() =>
    container.put("GiftCardSelfController", () => new GiftCardSelfController()),
  );
  useEffect(() => {
    void controller.getGiftCardMyPageData(() => undefined);
  }, [controller]);
  const header = controller.myPageData;
  const showHeader = (header?.header ?? "") !== "" || (header?.description ?? "") !== "";
  return (
    <BGViewMain>
      <div className="page gc-page" data-testid="gift-card-self-screen">
        {appBarBackWithActions(tr("My Cards"))}
        <div
          className="gc-scroll gc-sticky-scroll"
          data-testid="gift-card-self-scroll"
          onScroll={onScrollToEnd(() => {
            if (controller.cards.hasMore) void controller.getGiftCardMyCardList(true);
          })}
        >
          {showHeader && (
            <div className="gc-band">
              <GiftCardTitleView
                title={header?.header}
                subtitle={header?.description}
                image={header?.banner}
              />
            </div>
          )}
          <div className="gc-filter-bar">
            {textAutoSizeKarla(`${tr("Status")}:`, { fontSize: 16 })}
            <div style={{ flex: 1, minWidth: 0 }}>
              {dropDownListIndex(
                getStatusList(),
                controller.selectedStatusIndex,
                "",
                (i) => controller.selectStatus(i),
                {
                  testId: "gift-card-status",
                },
              )}
            </div>
          </div>
          <CardGrid controller={controller} />
        </div>
      </div>
    </BGViewMain>
  );
});
