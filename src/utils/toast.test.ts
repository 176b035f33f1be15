import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClipboard, setClipboard, capacitorClipboard } from "../platform/clipboard";
import { tr } from "../data/local/strings";
import { NetworkCheck } from "../helper/network_check";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { capacitorConnectivity, setConnectivity, type ConnectionKind } from "../platform/network";
import { copyToClipboard, removeSpecialChar, showOfflineNotice } from "./common_utils";
import { showToast, toastStore } from "./toast";
import { jsonStoreCodec } from "../data/local/store_codec";

beforeEach(async () => {
  vi.useFakeTimers();
  toastStore.clear();
  setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec));
  await appStore().open();
});
afterEach(() => {
  vi.useRealTimers();
  setClipboard(capacitorClipboard);
  setConnectivity(capacitorConnectivity);
});

const styles = () => toastStore.items.map((t) => [t.message, t.isError ? "error" : "normal", t.kind]);

describe("showToast", () => {
  it("is an error unless told otherwise", () => {
    showToast("Failed");
    showToast("Done", { isError: false });
    expect(styles()).toEqual([
      ["Failed", "error", "platform"],
      ["Done", "normal", "platform"],
    ]);
  });

  it.each<[{ context?: boolean; isLong?: boolean }, number]>([
    [{ context: true }, 2000],
    [{ context: true, isLong: true }, 5000],
    [{}, 2000],
    [{ isLong: true }, 3500],
  ])("with %j stays %d ms", (options, ms) => {
    showToast("Hello", options);
    expect(toastStore.items[0].kind).toBe(options.context ? "app" : "platform");
    vi.advanceTimersByTime(ms - 1);
    expect(toastStore.items).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastStore.items).toHaveLength(0);
  });
});

describe("copyToClipboard", () => {
  it("copies the whole text and then says so in normal style", async () => {
    const clip = new FakeClipboard();
    setClipboard(clip);
    expect(await copyToClipboard("0xabc")).toBe(true);
    expect(clip.text).toBe("0xabc");
    expect(styles()).toEqual([["Text copied to clipboard", "normal", "platform"]]);
  });

  it("claims nothing when the platform refuses", async () => {
    const clip = new FakeClipboard();
    clip.fail = true;
    setClipboard(clip);
    expect(await copyToClipboard("0xabc")).toBe(false);
    expect(toastStore.items).toHaveLength(0);
  });
});

describe("removeSpecialChar", () => {
  it.each([
    ["", ""],
    [null, ""],
    ["Hello, world!", "Hello world"],
    ["a_b c-d", "a_b cd"],
    ["tab\tand\nline", "tab\tand\nline"],
    ["$1,000.50", "100050"],
    ["ünï", "n"],
  ])("%j gives %j", (text, cleaned) => {
    expect(removeSpecialChar(text)).toBe(cleaned);
  });
});

describe("the offline notice", () => {
  beforeEach(() => NetworkCheck.setOfflineNotice(showOfflineNotice));
  it.each<[ConnectionKind, boolean, boolean]>([
    ["none", true, true],
    ["none", false, false],
    ["wifi", true, false],
  ])("on %s with showError %j shows a toast: %j", async (kind, showError, shown) => {
    setConnectivity({ current: async () => kind });
    await NetworkCheck.isOnline({ showError });
    expect(styles()).toEqual(
      shown ? [[tr("Please Check Internet Connection and Run the App Again"), "error", "platform"]] : [],
    );
    if (shown) expect(toastStore.items[0].durationMs).toBe(3500);
  });
});
