import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { rowWindow, type RowWindow } from "./row_window";

/** How far `el` starts into the content of `scroller` (which it is inside). */
function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A list of rows of one fixed height that draws only the rows its scroll area shows (and a
 * few more each side); the others take their room empty, so the scroll area's length and
 * position are those of the whole list. Until the area has been laid out, the first screenful
 * (or `firstView` pixels) is drawn. Each row is an item of the list with its position in it.
 */
export function WindowedRows({
  count,
  rowHeight,
  scroller,
  row,
  overscan = 4,
  firstView,
  className,
  testId,
}: {
  count: number;
  rowHeight: number;
  /** The scroll area the list is in. */
  scroller: RefObject<HTMLElement | null>;
  row: (index: number) => ReactNode;
  overscan?: number;
  /**
   * How many pixels of the list are drawn until the area has been laid out, without the spare
   * rows (0: none, so that the rows come in a task of their own once the area says where the
   * list lies); a screenful and the spare rows when not given.
   */
  firstView?: number;
  className?: string;
  testId?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowWindow>(() =>
    rowWindow(
      count,
      rowHeight,
      {
        scrollTop: 0,
        viewHeight: firstView ?? (typeof window === "undefined" ? 0 : window.innerHeight),
        listTop: 0,
      },
      firstView === undefined ? overscan : 0,
    ),
  );

  useEffect(() => {
    const area = scroller.current;
    const el = list.current;
    if (!area || !el) return;
    let frame = 0;
    // Read once the browser has laid the page out (after a resize or at a frame), so that it
    // forces no layout of its own.
    const update = () => {
      frame = 0;
      const next = rowWindow(
        count,
        rowHeight,
        { scrollTop: area.scrollTop, viewHeight: area.clientHeight, listTop: offsetIn(el, area) },
        overscan,
      );
      setRange((now) => (now.first === next.first && now.end === next.end ? now : next));
    };
    const later = () => {
      frame ||= requestAnimationFrame(update);
    };
    // A resize observer reports the area's first layout too, after it is done.
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    if (resized) resized.observe(area);
    else later();
    area.addEventListener("scroll", later, { passive: true });
    return () => {
      resized?.disconnect();
      area.removeEventListener("scroll", later);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [count, rowHeight, overscan, scroller]);

  const first = Math.min(range.first, count);
  const end = Math.min(range.end, count);
  const shown: ReactNode[] = [];
  for (let i = first; i < end; i++)
    shown.push(
      <div key={i} role="listitem" aria-posinset={i + 1} aria-setsize={count} style={{ height: rowHeight }}>
        {row(i)}
      </div>,
    );
  return (
    <div ref={list} role="list" className={className} data-testid={testId}>
      <div style={{ height: first * rowHeight }} aria-hidden="true" />
      {shown}
      <div style={{ height: (count - end) * rowHeight }} aria-hidden="true" />
    </div>
  );
}
