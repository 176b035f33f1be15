import { Capacitor } from "@capacitor/core";
import { useEffect, useRef, type ReactElement } from "react";

/**
 * The web view of an approval page whose navigations the app watches: asked before each
 * navigation with the target address, the app allows it or blocks it. On devices it is the
 * in-app browser plugin (loaded on first use); in the browser a frame, which can watch only a
 * page of the app's own origin.
 */
export type NavigationVerdict = "allow" | "block";
export type NavigationHandler = (address: string) => NavigationVerdict;

export function usesNativeWebView(): boolean {
  return Capacitor.isNativePlatform();
}

export interface NativeApprovalView {
  close(): void;
}

/** Opens the device's web view over the app; `onClosed` runs when the user closes it. */
export async function openNativeApprovalView(
  url: string,
  onNavigate: NavigationHandler,
  onClosed: () => void,
  blockedHosts: string[],
): Promise<NativeApprovalView> {
  const { InAppBrowser } = await import("@capgo/inappbrowser");
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    void urlListener.then((h) => h.remove());
    void closeListener.then((h) => h.remove());
    void InAppBrowser.close().catch(() => undefined);
  };
  const urlListener = InAppBrowser.addListener("urlChangeEvent", ({ url: address }) => {
    if (onNavigate(address) === "block") close();
  });
  const closeListener = InAppBrowser.addListener("closeEvent", () => {
    if (closed) return;
    close();
    onClosed();
  });
  await InAppBrowser.openWebView({ url, blockedHosts, preventDeeplink: true, isPresentAfterPageLoad: false });
  return { close };
}

/** Whether the browser's frame can watch a page at this address (the app's own origin only). */
export function frameCanShow(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface NavigateEvent extends Event {
  destination: { url: string };
  cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: "navigate", listener: (e: NavigateEvent) => void): void;
}

/**
 * A frame over a page of the app's own origin: each navigation the page starts is put to
 * `onNavigate` before it happens (and blocked when told); each loaded address too, for a
 * navigation the frame could not ask about.
 */
export function ApprovalFrame({
  url,
  onNavigate,
  testId = "approval-frame",
}: {
  url: string;
  onNavigate: NavigationHandler;
  testId?: string;
}): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onNavigate);
  useEffect(() => {
    handler.current = onNavigate;
  }, [onNavigate]);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onLoad = () => {
      let win: Window | null;
      let address: string;
      try {
        win = el.contentWindow;
        address = win?.location.href ?? "";
      } catch {
        return; // another origin: nothing can be watched
      }
      if (address !== "" && address !== "about:blank" && address !== new URL(url, location.href).href)
        handler.current(address);
      const navigation = (win as unknown as { navigation?: NavigationLike } | null)?.navigation;
      navigation?.addEventListener("navigate", (e) => {
        if (handler.current(e.destination.url) === "block" && e.cancelable) e.preventDefault();
      });
    };
    el.addEventListener("load", onLoad);
    return () => el.removeEventListener("load", onLoad);
  }, [url]);
  return (
    <iframe
      ref={frame}
      src={frameCanShow(url) ? url : "about:blank"}
      title="PayPal"
      data-testid={testId}
      style={{ border: 0, width: "100%", height: "100%", background: "#fff" }}
    />
  );
}
