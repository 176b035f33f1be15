import { beforeEach, describe, expect, it } from "vitest";
import { KeyValueStore, MemoryBackend, setAppStore } from "./platform/key_value_store";
import { setEnvForTests } from "./platform/env_file";
import { cardPaymentsKey, configureCardPayments } from "./platform/card_payments";
import { _setDefaultValues } from "./startup";
import { jsonStoreCodec } from "./data/local/store_codec";

describe("_setDefaultValues", () => {
  let backend: MemoryBackend;
  beforeEach(async () => {
    await configureCardPayments("");
    setEnvForTests({});
  });

  async function store(initial: Record<string, string>) {
    backend = new MemoryBackend(initial);
    const s = setAppStore(new KeyValueStore(backend, jsonStoreCodec));
    await s.open();
    return s;
  }

  it("writes the defaults on a first start, dark from the platform", async () => {
    const s = await store({});
    await _setDefaultValues(() => true);
    expect([
      s.read("is_dark"),
      s.read("is_logged_in"),
      s.read("is_on_boarding_done"),
      s.read("language_key"),
    ]).toEqual([true, false, false, "en"]);
    expect(backend.data.get("language_key")).toBe('"en"');
  });

  it("keeps every value chosen earlier", async () => {
    const s = await store({ is_dark: "false", language_key: '"ar"', is_on_boarding_done: "true" });
    await _setDefaultValues(() => true);
    expect([s.read("is_dark"), s.read("language_key"), s.read("is_on_boarding_done")]).toEqual([
      false,
      "ar",
      true,
    ]);
  });

  it.each([
    [{}, ""],
    [{ stripKey: "" }, ""],
    [{ stripKey: "pk_test_1" }, "pk_test_1"],
  ])("configures card payments only with a non-empty key (%j)", async (env, expected) => {
    await store({});
    setEnvForTests(env);
    await _setDefaultValues(() => false);
    expect(cardPaymentsKey()).toBe(expected);
  });
});
