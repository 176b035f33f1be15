import { useContext, type ReactNode } from "react";
import "../theme/kit.css";
import "../theme/sheets.css";
import { navigator as appNavigator, type Navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { AutoSizeText } from "./auto_size_text";
import { buttonOnlyIcon, buttonRoundedMain } from "./button_util";
import { ThemeColor } from "./colors";
import { boxDecorationRoundCorner } from "./decorations";
import { textAutoSizeKarla } from "./text_util";
import { tr } from "../data/local/strings";
import { closeRoute, onPointerDownOutsideField, shownBy } from "./sheet_parts";

function ModalSheetFullScreen({ content, nav }: { content: ReactNode; nav: Navigator }) {
  const route = useContext(RouteContext);
  return (
    <div className="kit-modal-sheet" data-testid="modal-sheet" onPointerDown={onPointerDownOutsideField}>
      {/* The close button heads the sheet's own box: outside it, it stood over whatever row of the
          screen lay behind, as if it were that row's. */}
      <div className="kit-modal-sheet-box" style={boxDecorationRoundCorner({ color: ThemeColor.background })}>
        <div className="kit-modal-sheet-close">
          {buttonOnlyIcon({
            iconPath: "assets/icons/ic_close_box.svg",
            size: 30,
            iconColor: ThemeColor.primary,
            label: tr("Close"),
            testId: "modal-sheet-close",
            onPressCallback: () => closeRoute(nav, route?.id),
          })}
        </div>
        {content}
      </div>
    </div>
  );
}

function pushModalSheet(content: ReactNode, nav: Navigator, params: unknown): Promise<unknown> {
  return nav.push(() => <ModalSheetFullScreen content={content} nav={nav} />, {
    kind: "sheet",
    fullScreen: true,
    name: "modal-sheet",
    params,
  });
}

/** Opens the full-screen modal sheet with a close button over the content's rounded box. */
export function showModalSheetFullScreen(
  content: ReactNode,
  nav: Navigator = appNavigator,
): Promise<unknown> {
  return pushModalSheet(content, nav, shownBy(content));
}

/**
 * A confirmation sheet: the title, the subtitle and the button, each only when not empty.
 * The sheet stays open when the button is pressed; the action closes it when it wants to.
 */
export function alertForAction(
  buttonText: string,
  onPressAction: () => void,
  title: string,
  { buttonColor, subTitle }: { buttonColor?: string; subTitle?: string } = {},
  nav: Navigator = appNavigator,
): Promise<unknown> {
  return pushModalSheet(
    <>
      {title !== "" && textAutoSizeKarla(title, { fontSize: 20, maxLines: 2, testId: "alert-title" })}
      {subTitle !== undefined && subTitle !== "" && (
        <AutoSizeText text={subTitle} role="body-medium" fontSize={16} maxLines={5} testId="alert-subtitle" />
      )}
      {buttonText !== "" &&
        buttonRoundedMain(buttonText, {
          onPressCallback: onPressAction,
          bgColor: buttonColor,
          testId: "alert-button",
        })}
    </>,
    nav,
    { alert: title, subTitle, buttonText },
  );
}

export { BottomSheetFullScreen, showBottomSheetFullScreen } from "./bottom_sheet";
