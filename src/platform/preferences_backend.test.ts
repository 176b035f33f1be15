import { describe, expect, it } from "vitest";
import { KeychainAccess } from "@aparajita/capacitor-secure-storage";
import { PreferencesBackend, type StoragePlugins } from "./preferences_backend";

/** In-memory plugins that record how the secure store is written. */
function fakePlugins(native: boolean, secureStart: Record<string, string> = {}) {
  const prefs = new Map<string, string>();
  const secure = new Map(Object.entries(secureStart));
  const secureWrites: { key: string; sync?: boolean; access?: KeychainAccess }[] = [];
  const plugins: StoragePlugins = {
    native,
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
      remove: async ({ key }) => void prefs.delete(key),
    },
    secure: {
      get: async (key) => secure.get(key) ?? null,
      set: async (key, data, _convertDate, sync, access) => {
        secure.set(key, String(data));
        secureWrites.push({ key, sync, access });
      },
      remove: async (key) => secure.delete(key),
    },
  };
  return { plugins, prefs, secure, secureWrites };
}

describe("PreferencesBackend", () => {
  it("keeps the token on a device in the secure store, this device only, while unlocked, never synchronised", async () => {
    const f = fakePlugins(true);
    const backend = new PreferencesBackend(f.plugins);
    await backend.set("access_token", '"t0k3n"');
    await backend.set("is_dark", "true");
    expect(f.prefs.has("access_token")).toBe(false);
    expect(f.secure.get("access_token")).toBe('"t0k3n"');
    expect(f.secureWrites).toEqual([
      { key: "access_token", sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
    expect(await backend.loadAll()).toEqual({ is_dark: "true", access_token: '"t0k3n"' });
  });

  it("writes a token kept by an earlier version again with that accessibility", async () => {
    const f = fakePlugins(true, { access_token: '"old"' });
    expect((await new PreferencesBackend(f.plugins).loadAll()).access_token).toBe('"old"');
    expect(f.secureWrites).toEqual([
      { key: "access_token", sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
  });

  it("keeps everything in Preferences on the web", async () => {
    const f = fakePlugins(false);
    await new PreferencesBackend(f.plugins).set("access_token", '"t"');
    expect(f.prefs.get("access_token")).toBe('"t"');
    expect(f.secureWrites).toEqual([]);
  });
});
