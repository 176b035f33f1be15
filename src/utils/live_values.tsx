import { computed, reaction, type IComputedValue, type IEqualsComparer } from "mobx";
import { useContext, useState } from "react";
import { navigator } from "../core/navigator";
import { RouteContext } from "../core/route_context";

/**
 * A value read through a computed value, so that the view renders again only when the value
 * changes (an up/down flag of a price, say, not each new price). While `gate` is false the value
 * stays what it last was and nothing is read.
 */
export function useDerived<T>(read: () => T, equals?: IEqualsComparer<T>, gate?: IComputedValue<boolean>): T {
  const [state] = useState(() => {
    let last: { value: T } | undefined;
    return computed(
      () => {
        if (gate && !gate.get() && last) return last.value;
        last = { value: read() };
        return last.value;
      },
      { equals },
    );
  });
  return state.get();
}

/**
 * `read` computed once per change of what it reads, however many views follow the reader this
 * gives back (several texts of one record, say).
 */
export function useReader<T>(read: () => T): () => T {
  const [state] = useState(() => computed(read));
  return () => state.get();
}

/**
 * Whether the screen a view is on is in sight: no page or full-screen sheet lies over its route.
 * Views that follow realtime figures rest while it is not, and show the newest figures again as
 * soon as it is.
 */
export function useInSight(): IComputedValue<boolean> {
  const route = useContext(RouteContext);
  const [inSight] = useState(() => computed(() => route === undefined || !navigator.isCovered(route)));
  return inSight;
}

const kResting = Symbol("resting");

/**
 * Sets an element's text, changing its one text node in place where it has one (a new node is
 * styled and laid out anew). Whether the text changed.
 */
export function setText(el: HTMLElement, text: string): boolean {
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue === text) return false;
    node.nodeValue = text;
    return true;
  }
  if (el.textContent === text) return false;
  el.textContent = text;
  return true;
}

/** Hands `show` each new value of `read`, at once and then on change; nothing while `inSight` is false. */
export function follow<T>(
  read: () => T,
  show: (value: T) => void,
  inSight?: IComputedValue<boolean>,
): () => void {
  return reaction(
    () => (inSight && !inSight.get() ? kResting : read()),
    (value) => {
      if (value !== kResting) show(value as T);
    },
    { fireImmediately: true },
  );
}
