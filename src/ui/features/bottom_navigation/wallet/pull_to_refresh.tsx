import { useEffect, useRef, useState, type ReactNode, type Ref } from "react";
import { ThemeColor } from "../../../../utils/colors";
import { Spinner } from "../../../../utils/spinner";

/** How far the content follows a pull before a release refreshes, and at most. */
export const kPullTriggerPx = 60;
const kPullMaxPx = 120;
/** The content moves half as far as the finger or the mouse. */
const kPullDamping = 0.5;

type Phase = "idle" | "pulling" | "refreshing" | "closing";

/** The distance the content follows a pull of `dy` pixels down. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(kPullMaxPx, dy * kPullDamping));
}

/**
 * A scroll area that refreshes on a pull down from its top, by touch or by mouse: let go past
 * `kPullTriggerPx` and `onRefresh` gets how to end the indicator once the refresh is done. While
 * one runs, a new pull is not taken. `scrollRef` is handed the scrolling element.
 */
export function PullToRefresh({
  onRefresh,
  className,
  testId,
  scrollRef,
  children,
}: {
  onRefresh: (end: () => void) => void;
  className?: string;
  testId?: string;
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const handler = useRef(onRefresh);
  const [phase, setPhase] = useState<Phase>("idle");
  const [pull, setPull] = useState(0);
  useEffect(() => {
    handler.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let phaseNow: Phase = "idle";
    let startY: number | undefined;
    let distance = 0;
    const enter = (next: Phase, to: number) => {
      phaseNow = next;
      distance = to;
      setPhase(next);
      setPull(to);
    };
    const begin = (y: number) => {
      if (phaseNow === "pulling" || phaseNow === "refreshing" || el.scrollTop > 0) return;
      startY = y;
    };
    /** True while the move is a pull the area takes (the page must not scroll with it). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (phaseNow !== "pulling" && (dy <= 0 || el.scrollTop > 0)) {
        if (dy < 0) startY = undefined;
        return false;
      }
      enter("pulling", pullDistance(dy));
      return true;
    };
    const release = (cancelled: boolean) => {
      if (startY === undefined) return;
      startY = undefined;
      if (phaseNow !== "pulling") return;
      if (cancelled || distance < kPullTriggerPx) {
        enter("closing", 0);
        return;
      }
      enter("refreshing", kPullTriggerPx);
      let ended = false;
      handler.current(() => {
        if (ended) return;
        ended = true;
        enter("closing", 0);
      });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => release(e.type === "touchcancel");
    // Touch comes through the touch events above; the pointer events serve a mouse or a pen.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "touch" && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "touch" && move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "touch") release(e.type === "pointercancel");
    };
    const onTransitionEnd = () => {
      if (phaseNow === "closing") enter("idle", 0);
    };
    const listeners: [EventTarget, string, (e: never) => void, AddEventListenerOptions?][] = [
      [el, "touchstart", onTouchStart, { passive: true }],
      [el, "touchmove", onTouchMove, { passive: false }],
      [el, "touchend", onTouchEnd],
      [el, "touchcancel", onTouchEnd],
      [el, "pointerdown", onPointerDown],
      [window, "pointermove", onPointerMove],
      [window, "pointerup", onPointerUp],
      [window, "pointercancel", onPointerUp],
      [el, "transitionend", onTransitionEnd],
    ];
    for (const [target, type, fn, options] of listeners)
      target.addEventListener(type, fn as EventListener, options);
    return () => {
      for (const [target, type, fn] of listeners) target.removeEventListener(type, fn as EventListener);
    };
  }, []);

  const setBox = (el: HTMLDivElement | null) => {
    box.current = el;
    if (typeof scrollRef === "function") scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };
  const shown = pull > 0 || phase === "refreshing";
  const armed = phase === "refreshing" || pull >= kPullTriggerPx;
  return (
    <div ref={setBox} className={["pull-refresh", className].filter(Boolean).join(" ")} data-testid={testId}>
      <div
        className="pull-refresh-indicator"
        data-phase={phase}
        aria-hidden="true"
        style={{
          height: kPullTriggerPx,
          transform: `translateY(${pull - kPullTriggerPx}px)`,
          opacity: shown ? 1 : 0,
        }}
      >
        {phase === "refreshing" ? (
          <Spinner color={ThemeColor.secondary} size={24} strokeWidth={3} />
        ) : (
          <svg
            className="pull-refresh-arrow"
            width="24"
            height="24"
            viewBox="0 0 24 24"
            style={{ color: ThemeColor.secondary, transform: armed ? "rotate(180deg)" : undefined }}
          >
            <path
              d="M12 4v14M6 12l6 6 6-6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </div>
      <div
        className="pull-refresh-content"
        data-phase={phase}
        style={phase === "idle" ? undefined : { transform: `translateY(${pull}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
