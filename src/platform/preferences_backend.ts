import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { KeyValueBackend } from "./key_value_store";

/** Keys that live in the platform's secure store on devices (Keychain / Keystore). */
const SECURE_KEYS = new Set(["access_token"]);

/**
 * Capacitor Preferences, write-through. On a device the sign-in token goes to the secure
 * store under the same key; the web build has no secure store and keeps it in Preferences
 * (the browser's local storage).
 */
export class PreferencesBackend implements KeyValueBackend {
  private readonly secure = Capacitor.isNativePlatform();

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    if (this.secure) {
      for (const key of SECURE_KEYS) {
        const value = await SecureStorage.get(key, false, false);
        if (typeof value === "string") out[key] = value;
      }
    }
    return out;
  }

  async set(key: string, raw: string): Promise<void> {
    if (this.secure && SECURE_KEYS.has(key)) {
      await SecureStorage.set(key, raw, false, false);
      await Preferences.remove({ key });
      return;
    }
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    if (this.secure && SECURE_KEYS.has(key)) await SecureStorage.remove(key, false);
    await Preferences.remove({ key });
  }
}
