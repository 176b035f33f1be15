import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { clock } from "../core/clock";
import { AutoSizeText } from "./auto_size_text";
import { ThemeColor } from "./colors";
import type { Route } from "../core/navigator";
import { isolated } from "./bidi";

/** Any truthy context (a screen's route, or true) asks for the in-application toast. */
export type ToastContext = Route | boolean;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  /** "platform": the system's own kind of toast; "app": drawn inside the screen. */
  readonly kind: "platform" | "app";
  readonly durationMs: number;
}

/** Platform toasts: the short and long kinds of the system. */
export const kPlatformToastShortMs = 2000;
export const kPlatformToastLongMs = 3500;
export const kAppToastShortMs = 2000;
export const kAppToastLongMs = 5000;

/** One toast at a time: a new one takes the place of the one shown. */
export class ToastStore {
  items: readonly ToastEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<(entry: ToastEntry) => void>();

  constructor() {
    makeObservable<ToastStore, "setItems">(this, { items: observableRef, setItems: action });
  }

  show(message: string, isError: boolean, kind: ToastEntry["kind"], durationMs: number): ToastEntry {
    const entry: ToastEntry = { id: this.nextId++, message, isError, kind, durationMs };
    this.setItems([entry]);
    for (const listener of [...this.listeners]) listener(entry);
    clock.setTimeout(() => this.dismiss(entry.id), durationMs);
    return entry;
  }

  /** Calls `listener` with every toast shown from now on; gives the way to stop. */
  onShow(listener: (entry: ToastEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dismiss(id: number): void {
    if (this.items.some((t) => t.id === id)) this.setItems(this.items.filter((t) => t.id !== id));
  }

  clear(): void {
    this.setItems([]);
  }

  private setItems(items: readonly ToastEntry[]): void {
    this.items = items;
  }
}

export const toastStore = new ToastStore();

/**
 * Shows `message`; error style unless `isError` is false. Without a context it is the
 * platform's kind of toast (short or long by `isLong`); with one, an in-application toast of
 * 2 s, or 5 s when `isLong`.
 */
export function showToast(
  message: string,
  {
    context,
    isError = true,
    isLong = false,
  }: { context?: ToastContext; isError?: boolean; isLong?: boolean } = {},
): ToastEntry {
  const kind = context ? "app" : "platform";
  const ms =
    kind === "app"
      ? isLong
        ? kAppToastLongMs
        : kAppToastShortMs
      : isLong
        ? kPlatformToastLongMs
        : kPlatformToastShortMs;
  return toastStore.show(String(message ?? ""), isError, kind, ms);
}

const ToastView = ({ toast }: { toast: ToastEntry }) => {
  const fill = toast.isError ? ThemeColor.negative : ThemeColor.primary;
  const ink = toast.isError ? ThemeColor.onAccent : ThemeColor.background;
  const app = toast.kind === "app";
  return (
    <div
      className={`toast toast-${toast.kind}`}
      role={toast.isError ? "alert" : "status"}
      data-testid="toast"
      data-toast-style={toast.isError ? "error" : "normal"}
      data-toast-kind={toast.kind}
      style={{ background: fill, color: ink, borderRadius: app ? 25 : 20 }}
    >
      {app ? (
        <AutoSizeText text={toast.message} role="label-small" color={ink} maxLines={10} />
      ) : (
        <span className="toast-text">{isolated(toast.message)}</span>
      )}
    </div>
  );
};

/** Where the toasts stand by default: above the bottom tab bar. */
const kBottomOffset = 56 + 24;
const kGap = 8;

/** The control last pressed, so that a toast that follows it stays clear of it. */
let lastPressed: Element | undefined;

function rememberPress(e: Event): void {
  if (e.target instanceof Element) lastPressed = e.target;
}

type Band = Pick<DOMRect, "top" | "bottom">;

function visibleRect(element: Element): DOMRect | undefined {
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 ? rect : undefined;
}

/** Whether nothing (a sheet's scrim, another screen) lies over the element's middle. */
function uncovered(element: Element, rect: DOMRect): boolean {
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return hit !== null && element.contains(hit);
}

/**
 * What a toast must leave free: the control just pressed, or the group it belongs to, and the
 * groups of controls marked `data-toast-avoid` that are on screen (the trade screen's order
 * buttons, the order sheet's percentages with its order button).
 */
export function toastObstacles(pressed: Element | undefined = lastPressed): DOMRect[] {
  const areas: DOMRect[] = [];
  if (pressed?.isConnected) {
    const area =
      pressed.closest("[data-toast-avoid]") ??
      pressed.closest("button, a, input, textarea, select, [role=button], [role=tab]") ??
      pressed;
    const rect = visibleRect(area);
    if (rect) areas.push(rect);
  }
  for (const group of document.querySelectorAll("[data-toast-avoid]")) {
    const rect = visibleRect(group);
    if (rect && uncovered(group, rect)) areas.push(rect);
  }
  return areas;
}

/**
 * The layer's distance from the bottom of the screen for a toast of `height`: the usual place
 * above the tab bar, moved up above every area it would cover there; below the lowest of them
 * when that leaves no room under the top inset.
 */
export function toastBottomOffset(
  height: number,
  viewportHeight: number,
  obstacles: readonly Band[],
  topInset = 0,
): number {
  let bottom = kBottomOffset;
  for (let moved = true; moved;) {
    moved = false;
    const top = viewportHeight - bottom - height;
    for (const area of obstacles) {
      if (area.top < viewportHeight - bottom && area.bottom > top) {
        bottom = viewportHeight - area.top + kGap;
        moved = true;
      }
    }
  }
  if (viewportHeight - bottom - height >= topInset) return bottom;
  const lowest = Math.max(...obstacles.map((a) => a.bottom));
  return Math.max(0, viewportHeight - lowest - kGap - height);
}

export const ToastLayer = observer(function ToastLayer({ store = toastStore }: { store?: ToastStore }) {
  const layer = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(kBottomOffset);
  const shown = store.items[store.items.length - 1];
  useLayoutEffect(() => {
    const box = layer.current;
    if (!box || !shown) return;
    const height = box.getBoundingClientRect().height;
    setBottom(toastBottomOffset(height, window.innerHeight, toastObstacles()));
  }, [shown]);
  return (
    <div
      ref={layer}
      className="toast-layer"
      aria-live="polite"
      style={{ bottom: `calc(${bottom}px + env(safe-area-inset-bottom))` }}
    >
      {shown && <ToastView key={shown.id} toast={shown} />}
    </div>
  );
});

let following = false;

/** From start-up on, the toasts know which control was pressed last. */
export function followToastPresses(): void {
  if (following || typeof document === "undefined") return;
  following = true;
  document.addEventListener("pointerdown", rememberPress, { capture: true, passive: true });
  document.addEventListener("click", rememberPress, { capture: true, passive: true });
}
