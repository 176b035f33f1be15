import type { UIEvent } from "react";

/** Whether a scrolled box has reached its end (within a pixel, for fractional scroll positions). */
export function isScrolledToEnd(el: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** A scroll handler that runs `onEnd` each time the box is scrolled to its end. */
export function onScrollToEnd(onEnd: () => void): (e: UIEvent<HTMLElement>) => void {
  return (e) => {
    if (isScrolledToEnd(e.currentTarget)) onEnd();
  };
}
