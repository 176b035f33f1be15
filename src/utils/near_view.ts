import { computed, observable, runInAction, type IComputedValue, type IObservableValue } from "mobx";
import { useLayoutEffect, useState, type RefObject } from "react";
import { useInSight } from "./live_values";

let nearObserver: IntersectionObserver | undefined;
const nearBoxes = new WeakMap<Element, IObservableValue<boolean>>();

/**
 * Whether the element lies in the viewport or within one viewport's height of it: one observer
 * watches every element asked about. `initially` is what it is taken to be until the browser
 * has said.
 */
export function useNearView(ref: RefObject<HTMLElement | null>, initially: boolean): IComputedValue<boolean> {
  const [box] = useState(() => observable.box(initially));
  const inSight = useInSight();
  const [near] = useState(() => computed(() => box.get() && inSight.get()));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    nearObserver ??= new IntersectionObserver(
      (entries) =>
        runInAction(() => {
          for (const entry of entries) nearBoxes.get(entry.target)?.set(entry.isIntersecting);
        }),
      { rootMargin: "100% 0px" },
    );
    nearBoxes.set(el, box);
    nearObserver.observe(el);
    return () => {
      nearObserver?.unobserve(el);
      nearBoxes.delete(el);
    };
  }, [ref, box]);
  return near;
}
