import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClipboard, setClipboard, capacitorClipboard } from "../platform/clipboard";
import { tr } from "../data/local/strings";
import { NetworkCheck } from "../helper/network_check";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { capacitorConnectivity, setConnectivity, type ConnectionKind } from "../platform/network";
import { copyToClipboard, removeSpecialChar, showOfflineNotice } from "./common_utils";
import { showToast, toastBottomOffset, toastStore } from "./toast";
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
    expect(styles()).toEqual([["Failed", "error", "platform"]]);
    showToast("Done", { isError: false });
    expect(styles()).toEqual([["Done", "normal", "platform"]]);
  });

  it("shows one toast at a time: a new one replaces the shown one for its own time", () => {
    showToast("First", { isLong: true });
    vi.advanceTimersByTime(1000);
    showToast("Second");
    expect(styles()).toEqual([["Second", "error", "platform"]]);
    // The first one's time runs out while the second is shown: the second stays.
    vi.advanceTimersByTime(999);
    expect(styles()).toEqual([["Second", "error", "platform"]]);
    vi.advanceTimersByTime(1001);
    expect(toastStore.items).toHaveLength(0);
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

describe("toastBottomOffset", () => {
  // A screen 844 high; a toast 40 high stands 80 above the bottom (724 to 764) unless moved.
  it.each<[string, { top: number; bottom: number }[], number]>([
    ["nothing to keep free", [], 80],
    ["a control above the usual place", [{ top: 300, bottom: 350 }], 80],
    ["the tab bar below it", [{ top: 788, bottom: 844 }], 80],
    ["the order buttons under it", [{ top: 712, bottom: 756 }], 844 - 712 + 8],
    [
      "percentages and order button, the buttons below them",
      [
        { top: 700, bottom: 790 },
        { top: 640, bottom: 690 },
      ],
      844 - 640 + 8,
    ],
    ["a control filling the screen", [{ top: 20, bottom: 800 }], 0],
  ])("%s: %d", (_case, obstacles, bottom) => {
    expect(toastBottomOffset(40, 844, obstacles)).toBe(bottom);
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
