import { Share } from "@capacitor/share";

export interface SharePort {
  /** Hands the text to the platform's share sheet; false when the platform has none. */
  shareText(text: string): Promise<boolean>;
}

export const capacitorShare: SharePort = {
  async shareText(text) {
    try {
      const { value } = await Share.canShare();
      if (!value) return false;
    } catch {
      return false;
    }
    try {
      await Share.share({ text });
    } catch {
      // The user closed the sheet without sharing.
    }
    return true;
  },
};

/** Keeps what was shared, for tests; `available` false stands for a platform without a share sheet. */
export class FakeShare implements SharePort {
  shared: string[] = [];
  available = true;
  async shareText(text: string): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push(text);
    return true;
  }
}

let port: SharePort = capacitorShare;

export function share(): SharePort {
  return port;
}

export function setShare(next: SharePort): void {
  port = next;
}
