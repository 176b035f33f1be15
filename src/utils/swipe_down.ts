import { useRef, type PointerEvent, type RefObject } from "react";

/** A drag down this far, or this share of the sheet's height, closes it. */
const kCloseAfterPx = 80;
const kCloseAfterShare = 0.25;

export interface SwipeDown {
  /** The sheet that follows the finger. */
  sheetRef: RefObject<HTMLDivElement | null>;
  /** Spread on the part of the sheet that takes the drag (its grab handle and title). */
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  };
}

/** Whether a drag of `dy` down a sheet `height` high closes it. */
export function swipeCloses(dy: number, height: number): boolean {
  return dy >= Math.min(kCloseAfterPx, height * kCloseAfterShare);
}

/** A bottom sheet that the user drags down to close: it follows the finger and closes past a point. */
export function useSwipeDown(onClose: () => void): SwipeDown {
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | undefined>(undefined);
  const place = (dy: number, settle: boolean) => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    sheet.style.transition = settle ? "transform 0.2s ease-out" : "none";
    sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    if (start.current === undefined) return;
    const dy = e.clientY - start.current;
    start.current = undefined;
    const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
    if (!cancelled && swipeCloses(dy, height)) onClose();
    else place(0, true);
  };
  return {
    sheetRef,
    handlers: {
      onPointerDown: (e) => {
        if ((e.target as HTMLElement).closest("button")) return;
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        if (start.current !== undefined) place(Math.max(0, e.clientY - start.current), false);
      },
      onPointerUp: (e) => end(e, false),
      onPointerCancel: (e) => end(e, true),
    },
  };
}
