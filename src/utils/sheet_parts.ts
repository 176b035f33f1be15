/** What the kit's sheets share: how one closes, the keyboard put away, what one shows. */
import { Fragment, isValidElement, type PointerEvent, type ReactNode } from "react";
import type { Navigator } from "../core/navigator";
import { hideKeyboard } from "./layout_util";

export function closeRoute(nav: Navigator, id: string | undefined): void {
  if (id) nav.remove(id);
  else nav.back();
}

/** A tap outside a text field closes the keyboard. */
export function onPointerDownOutsideField(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (!target.closest("input, textarea, [contenteditable=true]")) hideKeyboard();
}

/**
 * What a sheet shows, so that a second tap does not open the same sheet over itself: the
 * content's view and its props; content of no view of its own is never taken for another.
 */
export function shownBy(content: ReactNode): unknown {
  if (!isValidElement(content) || typeof content.type === "string" || content.type === Fragment)
    return Symbol();
  return { view: content.type, props: content.props };
}
