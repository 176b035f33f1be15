import { computed, observable, runInAction, type IComputedValue } from "mobx";
import { useLayoutEffect, useState, type RefObject } from "react";
import { useInSight } from "./live_values";

/**
 * Whether the element in `ref` is in sight: its screen is (`useInSight`) and some of it lies in
 * the viewport, inside the scroll areas around it. Until the browser has said where it lies, it
 * is taken to be.
 */
export function useInView(ref: RefObject<HTMLElement | null>): IComputedValue<boolean> {
  const inSight = useInSight();
  const [state] = useState(() => {
    const shown = observable.box(true);
    return {
      shown,
      inView: computed(() => inSight.get() && shown.get()),
      el: null as HTMLElement | null,
      observer: undefined as IntersectionObserver | undefined,
    };
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === state.el) return;
    state.observer?.disconnect();
    state.observer = undefined;
    state.el = el;
    if (!el || typeof IntersectionObserver === "undefined") return;
    state.observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) runInAction(() => state.shown.set(last.isIntersecting));
    });
    state.observer.observe(el);
  });
  useLayoutEffect(
    () => () => {
      state.observer?.disconnect();
      state.observer = undefined;
      state.el = null;
    },
    [state],
  );
  return state.inView;
}
