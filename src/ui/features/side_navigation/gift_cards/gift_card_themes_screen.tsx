import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { tr } from "../../../../data/local/strings";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { dropDownListIndex, handleEmptyViewWithLoading } from "../../../../utils/common_widgets";
import { showImageNetwork } from "../../../../utils/image_util";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { useRouteOwned } from "../../../../helper/route_owned";
import { GiftCardThemesController } from "./gift_card_themes_controller";
import { GiftCardTitleView } from "./gift_card_views";
import { onScrollToEnd } from "./scroll_end";

const ThemeGrid = observer(function ThemeGrid({ controller }: { controller: GiftCardThemesController }) {
  const themes = controller.themeList;
  if (themes.length === 0)
    return <div className="gc-fill">{handleEmptyViewWithLoading(controller.isLoading)}</div>;
  return (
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
          })}
        </div>
      ))}
    </div>
  );
});

/** Every design the exchange offers, by category, paging in as the grid is scrolled to its end. */
export const GiftCardThemesScreen = observer(function GiftCardThemesScreen() {
  const controller = useRouteOwned(() =>
    container.put(GiftCardThemesController, () => new GiftCardThemesController()),
  );
  useEffect(() => {
    void controller.getGiftCardThemeData(() => undefined);
  }, [controller]);
  const data = controller.giftCardThemeData;
  const showHeader = (data?.header ?? "") !== "" || (data?.description ?? "") !== "";
  return (
    <BGViewMain>
      <div className="page gc-page" data-testid="gift-card-themes-screen">
        {appBarBackWithActions(tr("Themed Cards"))}
        <div
          className="gc-scroll gc-sticky-scroll"
          data-testid="gift-card-themes-scroll"
          onScroll={onScrollToEnd(() => {
            if (controller.themes.hasMore) void controller.getGiftCardThemes(true);
          })}
        >
          {showHeader && (
            <div className="gc-band">
              <GiftCardTitleView title={data?.header} subtitle={data?.description} image={data?.banner} />
            </div>
          )}
          <div className="gc-filter-bar">
            {textAutoSizeKarla(`${tr("Category")}:`, { fontSize: 16 })}
            <div style={{ flex: 1, minWidth: 0 }}>
              {dropDownListIndex(
                controller.getCategoryNameList(),
                controller.selectedCategoryIndex,
                "",
                (i) => controller.selectCategory(i),
                { testId: "gift-card-category" },
              )}
            </div>
          </div>
          <ThemeGrid controller={controller} />
        </div>
      </div>
    </BGViewMain>
  );
});
