import { computed, observable, runInAction, type IComputedValue } from "mobx";
import { useLayoutEffect, useState, type RefObject } from "react";
import { useInSight } from "./live_values";

/** Rows `first` up to, not including, `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows of a list of `count` rows that lie in the viewport or within one viewport's height of
 * it, for a list whose first row lies `top` px below the viewport's top and whose rows are
 * `rowHeight` high on average.
 */
export function nearRows(top: number, rowHeight: number, viewHeight: number, count: number): RowRange {
  if (!(rowHeight > 0)) return { first: 0, end: count };
  const clamp = (n: number) => Math.max(0, Math.min(count, n));
  const first = clamp(Math.floor((-viewHeight - top) / rowHeight));
  return { first, end: Math.max(first, clamp(Math.ceil((2 * viewHeight - top) / rowHeight))) };
}

/**
 * The rows of the list in `ref` (its children, one per row, of like height) near the viewport
 * (`nearRows`), none while the screen is out of sight. Where the list lies is read when it is
 * drawn, resized or scrolled; `initially` holds until then.
 */
export function useNearRows(
  ref: RefObject<HTMLElement | null>,
  count: number,
  initially: RowRange,
): IComputedValue<RowRange> {
  const [box] = useState(() => observable.box(initially, { deep: false }));
  const inSight = useInSight();
  const [near] = useState(() => computed(() => (inSight.get() ? box.get() : { first: 0, end: 0 })));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      const rect = el.getBoundingClientRect();
      const next = nearRows(rect.top, count > 0 ? rect.height / count : 0, globalThis.innerHeight, count);
      const now = box.get();
      if (next.first !== now.first || next.end !== now.end) runInAction(() => box.set(next));
    };
    place();
    const resized = new ResizeObserver(place);
    resized.observe(el);
    document.addEventListener("scroll", place, { capture: true, passive: true });
    globalThis.addEventListener("resize", place);
    return () => {
      resized.disconnect();
      document.removeEventListener("scroll", place, { capture: true });
      globalThis.removeEventListener("resize", place);
    };
  }, [ref, box, count]);
  return near;
}
