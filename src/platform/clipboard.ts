import { Capacitor } from "@capacitor/core";

export interface ClipboardPort {
  /** Resolves when the text is on the clipboard; rejects when the platform refused. */
  write(text: string): Promise<void>;
}

/** Browsers without clipboard permission still allow a copy from a selected text field. */
function copyBySelection(text: string): void {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.appendChild(field);
  field.select();
  const done = document.execCommand("copy");
  field.remove();
  if (!done) throw new Error("The clipboard is not available");
}

/**
 * On a device the plugin, loaded with the first copy; in a browser its web implementation's
 * own call, made at once so that the copy keeps the tap's activation.
 */
async function writeText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text });
    return;
  }
  if (typeof navigator === "undefined" || !navigator.clipboard)
    throw new Error("The clipboard is not available");
  await navigator.clipboard.writeText(text);
}

export const capacitorClipboard: ClipboardPort = {
  async write(text) {
    try {
      await writeText(text);
    } catch (error) {
      if (typeof document === "undefined") throw error;
      copyBySelection(text);
    }
  },
};

/** Keeps what was copied, for tests. */
export class FakeClipboard implements ClipboardPort {
  text: string | undefined;
  fail = false;
  async write(text: string): Promise<void> {
    if (this.fail) throw new Error("refused");
    this.text = text;
  }
}

let port: ClipboardPort = capacitorClipboard;

export function clipboard(): ClipboardPort {
  return port;
}

export function setClipboard(next: ClipboardPort): void {
  port = next;
}
