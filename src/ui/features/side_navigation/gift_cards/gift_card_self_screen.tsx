import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../../core/container";
import { tr } from "../../../../data/local/strings";
import { useRouteOwned } from "../../../../helper/route_owned";
import { handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { EndOfList } from "../../../../utils/end_of_list";
import { FilteredGridPage } from "./filtered_grid_page";
import { getStatusList } from "./gift_card_formats";
import { GiftCardSelfController } from "./gift_card_self_controller";
import { GiftCardItemView } from "./gift_card_views";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

const CardGrid = observer(function CardGrid({ controller }: { controller: GiftCardSelfController }) {
  const cards = controller.myCardList;
  if (cards.length === 0)
    return <div className="gc-fill">{handleEmptyViewWithLoading(controller.isLoading)}</div>;
  return (
    <>
      <div className="gc-grid gc-grid-padded" data-testid="gift-card-self-list">
        {cards.map((c, i) => (
          <GiftCardItemView key={`${i}:${c.uid ?? ""}`} giftCard={c} from="" square />
        ))}
      </div>
      <EndOfList onReached={() => void controller.getGiftCardMyCardList(true)} rowCount={cards.length} />
    </>
  );
});

/** The user's own cards: the server's header, the status filter and a grid that pages in by scrolling. */
export const GiftCardSelfScreen = observer(function GiftCardSelfScreen() {
  useLeaveOnAccountChange({ needsAccount: true });
  const controller = useRouteOwned(() =>
    container.put("GiftCardSelfController", () => new GiftCardSelfController()),
  );
  useEffect(() => {
    void controller.getGiftCardMyPageData(() => undefined);
  }, [controller]);
  return (
    <FilteredGridPage
      title={tr("My Cards")}
      testId="gift-card-self-screen"
      header={controller.myPageData}
      filterLabel={tr("Status")}
      filterTexts={getStatusList()}
      filterIndex={controller.selectedStatusIndex}
      onFilter={(i) => controller.selectStatus(i)}
      filterTestId="gift-card-status"
    >
      <CardGrid controller={controller} />
    </FilteredGridPage>
  );
});
