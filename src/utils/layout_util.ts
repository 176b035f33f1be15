/** Closes the on-screen keyboard by taking the focus away from the focused field. */
export function hideKeyboard(): void {
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

let insets: { top: number; bottom: number } | undefined;

/** The status bar height and the bottom inset, as the platform reports them (0 in a browser). */
export function safeAreaInsets(): { top: number; bottom: number } {
  if (insets) return insets;
  if (typeof document === "undefined") return { top: 0, bottom: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export const kToolbarHeight = 56;
export const kBottomNavigationBarHeight = 56;

/** The screen height less the status bar and the bottom inset, and less the bars asked for. */
export function getContentHeight({
  withBottomNav = false,
  withToolbar = false,
}: { withBottomNav?: boolean; withToolbar?: boolean } = {}): number {
  const screen = typeof window === "undefined" ? 0 : window.innerHeight;
  const { top, bottom } = safeAreaInsets();
  return (
    screen -
    top -
    bottom -
    (withBottomNav ? kBottomNavigationBarHeight : 0) -
    (withToolbar ? kToolbarHeight : 0)
  );
}
