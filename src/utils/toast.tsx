import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { clock } from "../core/clock";
import { AutoSizeText } from "./auto_size_text";
import { MaterialColors, ThemeColor } from "./colors";
import type { Route } from "../core/navigator";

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

export class ToastStore {
  items: readonly ToastEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<ToastStore, "setItems">(this, { items: observableRef, setItems: action });
  }

  show(message: string, isError: boolean, kind: ToastEntry["kind"], durationMs: number): ToastEntry {
    const entry: ToastEntry = { id: this.nextId++, message, isError, kind, durationMs };
    this.setItems([...this.items, entry]);
    clock.setTimeout(() => this.dismiss(entry.id), durationMs);
    return entry;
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
  mountToastLayer();
  return toastStore.show(String(message ?? ""), isError, kind, ms);
}

const ToastView = ({ toast }: { toast: ToastEntry }) => {
  const fill = toast.isError ? MaterialColors.red : ThemeColor.primary;
  const ink = toast.isError ? MaterialColors.white : ThemeColor.background;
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
        <span className="toast-text">{toast.message}</span>
      )}
    </div>
  );
};

export const ToastLayer = observer(function ToastLayer({ store = toastStore }: { store?: ToastStore }) {
  return (
    <div className="toast-layer" aria-live="polite">
      {store.items.map((t) => (
        <ToastView key={t.id} toast={t} />
      ))}
    </div>
  );
});

let mounted = false;

/** The toasts draw in a layer of their own above every route. */
export function mountToastLayer(): void {
  if (mounted || typeof document === "undefined") return;
  mounted = true;
  const host = document.createElement("div");
  host.id = "toast-host";
  document.body.appendChild(host);
  createRoot(host).render(<ToastLayer />);
}
