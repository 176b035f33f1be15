import { beforeEach, describe, expect, it } from "vitest";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { acceptTwoFACode, twoFAPromptText } from "./two_fa_helper";
import { jsonStoreCodec } from "../data/local/store_codec";

beforeEach(async () => {
  setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec));
  await appStore().open();
});

describe("acceptTwoFACode", () => {
  it.each([
    ["123456", "123456"],
    ["  123456 ", "123456"],
    ["\t654321\n", "654321"],
    ["12345", undefined],
    ["1234567", undefined],
    [" 12345 ", undefined],
    ["12 3456", undefined],
    ["", undefined],
    ["      ", undefined],
  ])("%j gives %j", (typed, code) => {
    expect(acceptTwoFACode(typed)).toBe(code);
  });
});

describe("twoFAPromptText", () => {
  it("adds the purpose after the translated joiner", () => {
    expect(twoFAPromptText("Withdrawal")).toBe(
      "Open your Authenticator app and enter the code for Withdrawal",
    );
  });

  it("shows the prompt alone without a purpose", () => {
    expect(twoFAPromptText("")).toBe("Open your Authenticator app and enter the code");
  });
});
