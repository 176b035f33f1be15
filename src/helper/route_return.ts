import { reaction } from "mobx";
import { useContext, useEffect, useRef } from "react";
import { navigator, type Route } from "../core/navigator";
import { RouteContext } from "../core/route_context";

/** The page on top of the stack; dialogs and sheets over it do not count. */
export function topPageId(stack: readonly Route[]): string | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === "page") return stack[i].id;
  return undefined;
}

/** Whether the screen's page is the one shown (no other page over it). */
export function isTopPage(route: Route | undefined): boolean {
  return route !== undefined && topPageId(navigator.stack) === route.id;
}

/**
 * Calls `onReturn` each time the screen's page is shown again after another page over it has
 * closed (a sheet or a dialog closing over it does not count).
 */
export function useReturnToPage(onReturn: () => void): void {
  const route = useContext(RouteContext);
  const callback = useRef(onReturn);
  useEffect(() => {
    callback.current = onReturn;
  }, [onReturn]);
  useEffect(() => {
    if (!route) return undefined;
    return reaction(
      () => isTopPage(route),
      (shown) => {
        if (shown) callback.current();
      },
    );
  }, [route]);
}
