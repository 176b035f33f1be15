import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";

export type KeyboardVisibilityListener = (visible: boolean) => void;

export interface KeyboardPort {
  /** Reports each change of the on-screen keyboard's visibility; gives the way to stop. */
  onVisibilityChange(listener: KeyboardVisibilityListener): () => void;
}

const kEditable =
  "input:not([type=checkbox]):not([type=radio]):not([type=button]), textarea, [contenteditable=true]";

function isEditable(target: EventTarget | null): boolean {
  return target instanceof Element && target.matches(kEditable);
}

/**
 * Devices: the keyboard plugin's show and hide events. Browsers have no such events; a focused
 * text field stands for the keyboard, which is what a phone's browser opens for it.
 */
export const platformKeyboard: KeyboardPort = {
  onVisibilityChange(listener) {
    if (Capacitor.isNativePlatform()) {
      const handles: Promise<PluginListenerHandle>[] = [];
      try {
        handles.push(Keyboard.addListener("keyboardWillShow", () => listener(true)));
        handles.push(Keyboard.addListener("keyboardWillHide", () => listener(false)));
      } catch {
        // not available on this platform
      }
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      };
    }
    if (typeof document === "undefined") return () => undefined;
    const onFocusIn = (e: FocusEvent) => {
      if (isEditable(e.target)) listener(true);
    };
    const onFocusOut = (e: FocusEvent) => {
      if (isEditable(e.target) && !isEditable(e.relatedTarget)) listener(false);
    };
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
    };
  },
};

export function keyboard(): KeyboardPort {
  return platformKeyboard;
}
