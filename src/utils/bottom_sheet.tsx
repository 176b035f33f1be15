import { useContext, type ReactNode } from "react";
import { navigator as appNavigator, type Navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { tr } from "../data/local/strings";
import { closeRoute, onPointerDownOutsideField, shownBy } from "./sheet_parts";
import { buttonOnlyIcon } from "./button_util";
import { boxDecorationTopRound } from "./decorations";
import { dividerHorizontal } from "./dividers";
import { getContentHeight } from "./layout_util";
import { textAutoSizeTitle } from "./text_util";
import "../theme/sheets.css";

/** The largest share of the screen a sheet takes when it does not control its own height. */
const kDefaultSheetShare = 9 / 16;

/** The sheet of `showBottomSheetFullScreen`, for a route that shows one. */
export function BottomSheetFullScreen({
  content,
  title,
  isScrollControlled = true,
  onClose,
  nav = appNavigator,
}: {
  content: ReactNode;
  title: string;
  isScrollControlled?: boolean;
  onClose?: () => void;
  nav?: Navigator;
}) {
  const route = useContext(RouteContext);
  const full = getContentHeight();
  const height = isScrollControlled ? full : Math.min(full, window.innerHeight * kDefaultSheetShare);
  return (
    <div
      className="kit-bottom-sheet"
      data-testid="bottom-sheet"
      style={{ ...boxDecorationTopRound({ radius: 15 }), height }}
      onPointerDown={onPointerDownOutsideField}
    >
      <div className="kit-bottom-sheet-header">
        {buttonOnlyIcon({
          iconPath: "assets/icons/icCross.svg",
          size: 16,
          label: tr("Close"),
          testId: "bottom-sheet-close",
          onPressCallback: () => {
            closeRoute(nav, route?.id);
            onClose?.();
          },
        })}
        <div style={{ flex: 1, minWidth: 0 }}>
          {textAutoSizeTitle(title, { fontSize: 16, testId: "bottom-sheet-title" })}
        </div>
        <span style={{ width: 20, flex: "none" }} />
      </div>
      {dividerHorizontal()}
      <div className="kit-bottom-sheet-body">{content}</div>
    </div>
  );
}

/**
 * A sheet with a header (close button, title) over the content. `onClose` runs only after the
 * close button; closing it any other way does not run it.
 */
export function showBottomSheetFullScreen(
  content: ReactNode,
  title: string,
  { isScrollControlled = true, onClose }: { isScrollControlled?: boolean; onClose?: () => void } = {},
  nav: Navigator = appNavigator,
): Promise<unknown> {
  return nav.push(
    () => (
      <BottomSheetFullScreen
        content={content}
        title={title}
        isScrollControlled={isScrollControlled}
        onClose={onClose}
        nav={nav}
      />
    ),
    { kind: "sheet", name: "bottom-sheet", params: { title, shows: shownBy(content) } },
  );
}
