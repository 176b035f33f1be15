import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { createElement, useEffect, useRef, type ReactNode } from "react";

let defined = false;

/** Ionic's scroll area and refresher, defined here so that their code loads with this screen only. */
function defineElements(): void {
  if (defined) return;
  defined = true;
  defineContent();
  defineRefresher();
  defineRefresherContent();
}

interface RefreshEvent extends Event {
  detail: { complete(): Promise<void> };
}

/**
 * A scroll area that refreshes on a pull (Ionic's refresher): `onRefresh` gets how to end the
 * pull's indicator once the refresh is done.
 */
export function PullToRefresh({
  onRefresh,
  className,
  testId,
  children,
}: {
  onRefresh: (end: () => void) => void;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  defineElements();
  const refresher = useRef<HTMLElement>(null);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    const listener = (e: Event) => {
      const { detail } = e as RefreshEvent;
      handler.current(() => void detail.complete());
    };
    el.addEventListener("ionRefresh", listener);
    return () => el.removeEventListener("ionRefresh", listener);
  }, []);
  return createElement(
    "ion-content",
    { class: className, "data-testid": testId },
    createElement("ion-refresher", { slot: "fixed", ref: refresher }, createElement("ion-refresher-content")),
    children,
  );
}
