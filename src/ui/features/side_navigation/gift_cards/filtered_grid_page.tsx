import type { ReactNode } from "react";
import { BGViewMain } from "../../../../helper/main_bg_view";
import { appBarBackWithActions } from "../../../../utils/appbar_util";
import { dropDownListIndex } from "../../../../utils/common_widgets";
import { textAutoSizeKarla } from "../../../../utils/text_util";
import { GiftCardTitleView } from "./gift_card_pictures";

export interface PageHeader {
  header?: string;
  description?: string;
  banner?: string;
}

/**
 * A gift-card list page: the server's header (when it has a title or a description), which
 * scrolls away; a filter drop-down pinned at the top; then the list.
 */
export function FilteredGridPage({
  title,
  testId,
  header,
  filterLabel,
  filterTexts,
  filterIndex,
  onFilter,
  filterTestId,
  children,
}: {
  title: string;
  testId: string;
  header: PageHeader | undefined;
  filterLabel: string;
  filterTexts: string[];
  filterIndex: number;
  onFilter: (index: number) => void;
  filterTestId: string;
  children: ReactNode;
}) {
  const showHeader = (header?.header ?? "") !== "" || (header?.description ?? "") !== "";
  return (
    <BGViewMain>
      <div className="page gc-page" data-testid={testId}>
        {appBarBackWithActions(title)}
        <div className="gc-scroll gc-sticky-scroll" data-testid={`${testId}-scroll`}>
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
            {textAutoSizeKarla(`${filterLabel}:`, { fontSize: 16 })}
            <div style={{ flex: 1, minWidth: 0 }}>
              {dropDownListIndex(filterTexts, filterIndex, "", onFilter, { testId: filterTestId })}
            </div>
          </div>
          {children}
        </div>
      </div>
    </BGViewMain>
  );
}
