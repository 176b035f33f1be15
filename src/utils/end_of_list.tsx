import { useEffect, useRef } from "react";

/**
 * Placed after a list's last row: calls `onReached` whenever it comes into view (or near it),
 * which is when a list that builds its rows as they scroll in would build its last one.
 */
export function EndOfList({ onReached, rowCount }: { onReached: () => void; rowCount: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onReached);
  useEffect(() => {
    callback.current = onReached;
  }, [onReached]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) callback.current();
      },
      { rootMargin: "100px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [rowCount]);
  return <div ref={ref} data-testid="end-of-list" style={{ height: 1 }} />;
}
