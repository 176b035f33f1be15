import { afterEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { capacitorConnectivity, setConnectivity, type ConnectionKind } from "../platform/network";
import { NetworkCheck } from "./network_check";
import { jsonStoreCodec } from "../data/local/store_codec";

function connectedBy(kind: ConnectionKind): void {
  setConnectivity({ current: async () => kind });
}

afterEach(() => {
  setConnectivity(capacitorConnectivity);
  NetworkCheck.setOfflineNotice(() => undefined);
  vi.unstubAllGlobals();
});

describe("NetworkCheck.isOnline", () => {
  it.each<[ConnectionKind, boolean | undefined, boolean]>([
    ["wifi", undefined, true],
    ["mobile", false, true],
    ["none", true, false],
    ["unknown", undefined, true],
    ["unknown", true, true],
    ["unknown", false, false],
  ])("%s with navigator.onLine %s is online: %s", async (kind, navigatorOnline, expected) => {
    connectedBy(kind);
    vi.stubGlobal("navigator", navigatorOnline === undefined ? undefined : { onLine: navigatorOnline });
    expect(await NetworkCheck.isOnline({ showError: false })).toBe(expected);
  });

  it("tells the user only when offline and asked to", async () => {
    await setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec)).open();
    const notices: string[] = [];
    NetworkCheck.setOfflineNotice((m) => notices.push(m));
    connectedBy("none");
    await NetworkCheck.isOnline({ showError: false });
    await NetworkCheck.isOnline();
    connectedBy("wifi");
    await NetworkCheck.isOnline();
    expect(notices).toEqual(["Please, Check the Internet Connection and Run the App Again"]);
  });

  it("falls back to the browser's flag when the platform check fails", async () => {
    setConnectivity({ current: () => Promise.reject(new Error("not implemented")) });
    vi.stubGlobal("navigator", { onLine: false });
    expect(await NetworkCheck.isOnline({ showError: false })).toBe(false);
  });
});
