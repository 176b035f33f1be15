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

export function share(): SharePort {
  return capacitorShare;
}
