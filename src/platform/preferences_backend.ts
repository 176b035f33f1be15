import { Capacitor } from "@capacitor/core";
import type { PreferencesPlugin } from "@capacitor/preferences";
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { KeyValueBackend } from "./key_value_store";
import { preferencesPlugin } from "./start_plugins";

/** Keys that live in the platform's secure store on devices (Keychain / Keystore). */
const SECURE_KEYS = new Set(["access_token"]);

/** On iOS the token opens only while the device is unlocked and never leaves it (no backup, no iCloud). */
export const TOKEN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/** What the backend uses of the two plugins (the real ones by default). */
export interface StoragePlugins {
  preferences: Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;
  secure: Pick<typeof SecureStorage, "get" | "set" | "remove">;
  native: boolean;
}

const realPlugins = (): StoragePlugins => ({
  preferences: preferencesPlugin(),
  secure: SecureStorage,
  native: Capacitor.isNativePlatform(),
});

/**
 * Capacitor Preferences, write-through. On a device the sign-in token goes to the secure
 * store under the same key, never synchronised; the web build has no secure store and keeps it
 * in Preferences (the browser's local storage).
 */
export class PreferencesBackend implements KeyValueBackend {
  private readonly plugins: StoragePlugins;

  constructor(plugins: StoragePlugins = realPlugins()) {
    this.plugins = plugins;
  }

  async loadAll(): Promise<Record<string, string>> {
    const { preferences, secure, native } = this.plugins;
    const { keys } = await preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    if (native) {
      for (const key of SECURE_KEYS) {
        const value = await secure.get(key, false, false);
        if (typeof value !== "string") continue;
        out[key] = value;
        // Written again, so that a token kept by an earlier version takes the accessibility too.
        await secure.set(key, value, false, false, TOKEN_ACCESS);
      }
    }
    return out;
  }

  async set(key: string, raw: string): Promise<void> {
    const { preferences, secure, native } = this.plugins;
    if (native && SECURE_KEYS.has(key)) {
      await secure.set(key, raw, false, false, TOKEN_ACCESS);
      await preferences.remove({ key });
      return;
    }
    await preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    const { preferences, secure, native } = this.plugins;
    if (native && SECURE_KEYS.has(key)) await secure.remove(key, false);
    await preferences.remove({ key });
  }
}
