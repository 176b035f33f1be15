import { Fragment, isValidElement, useContext, type PointerEvent, type ReactNode } from "react";
import "../theme/kit.css";
import { navigator as appNavigator, type Navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";
import { AutoSizeText } from "./auto_size_text";
import { buttonOnlyIcon, buttonRoundedMain } from "./button_util";
import { ThemeColor } from "./colors";
import { boxDecorationRoundCorner, boxDecorationTopRound } from "./decorations";
import { dividerHorizontal } from "./dividers";
import { getContentHeight, hideKeyboard } from "./layout_util";
import { textAutoSizeKarla, textAutoSizeTitle } from "./text_util";

function closeRoute(nav: Navigator, id: string | undefined): void {
  if (id) nav.remove(id);
  else nav.back();
}

/** A tap outside a text field closes the keyboard. */
function onPointerDownOutsideField(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (!target.closest("input, textarea, [contenteditable=true]")) hideKeyboard();
}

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
            label: "Close",
            testId: "modal-sheet-close",
            onPressCallback: () => closeRoute(nav, route?.id),
          })}
        </div>
        {content}
      </div>
    </div>
  );
}

/**
 * What a sheet shows, so that a second tap does not open the same sheet over itself: the
 * content's view and its props; content of no view of its own is never taken for another.
 */
function shownBy(content: ReactNode): unknown {
  if (!isValidElement(content) || typeof content.type === "string" || content.type === Fragment)
    return Symbol();
  return { view: content.type, props: content.props };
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
          label: "Close",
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
