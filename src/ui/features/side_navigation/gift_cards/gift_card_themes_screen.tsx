import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import { useRouteOwned } from "../../../../helper/route_owned";
import { handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { EndOfList } from "../../../../utils/end_of_list";
import { showImageNetwork } from "../../../../utils/image_util";
import { FilteredGridPage } from "./filtered_grid_page";
import { GiftCardThemesController } from "./gift_card_themes_controller";
import { bannerName } from "./gift_card_views";
import { useLeaveOnAccountChange } from "../../../../utils/account_scope_hooks";

const ThemeGrid = observer(function ThemeGrid({ controller }: { controller: GiftCardThemesController }) {
  const themes = controller.themeList;
  if (themes.length === 0)
    return <div className="gc-fill">{handleEmptyViewWithLoading(controller.isLoading)}</div>;
  return (
    <>
      <div className="gc-grid gc-grid-padded" data-testid="gift-card-themes-grid">
        {themes.map((t, i) => (
          <div
            key={`${i}:${t.uid ?? ""}`}
            className="gc-theme-tile"
            data-testid="gift-card-theme"
            data-uid={t.uid}
          >
            {showImageNetwork(t.banner, {
              boxFit: "cover",
              onPressCallback: () => void navigator.open("gift-card-buy", { uid: t.uid ?? "" }),
              label: bannerName(t),
            })}
          </div>
        ))}
      </div>
      <EndOfList onReached={() => void controller.getGiftCardThemes(true)} rowCount={themes.length} />
    </>
  );
});

/** Every design the exchange offers, by category, paging in as the grid is scrolled to its end. */
export const GiftCardThemesScreen = observer(function GiftCardThemesScreen() {
  useLeaveOnAccountChange({ needsAccount: true });
  const controller = useRouteOwned(() =>
    container.put(GiftCardThemesController, () => new GiftCardThemesController()),
  );
  useEffect(() => {
    void controller.getGiftCardThemeData(() => undefined);
  }, [controller]);
  return (
    <FilteredGridPage
      title={tr("Themed Cards")}
      testId="gift-card-themes-screen"
      header={controller.giftCardThemeData}
      filterLabel={tr("Category")}
      filterTexts={controller.getCategoryNameList()}
      filterIndex={controller.selectedCategoryIndex}
      onFilter={(i) => controller.selectCategory(i)}
      filterTestId="gift-card-category"
    >
      <ThemeGrid controller={controller} />
    </FilteredGridPage>
  );
});
