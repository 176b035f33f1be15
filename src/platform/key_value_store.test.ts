import { describe, expect, it } from "vitest";
import { decodeJson, JsonDouble } from "../data/remote/json_codec";
import { KeyValueStore, MemoryBackend } from "./key_value_store";
import { jsonStoreCodec } from "../data/local/store_codec";

describe("KeyValueStore", () => {
  it("keeps integers and decimals apart across a restart", async () => {
    const backend = new MemoryBackend();
    const first = new KeyValueStore(backend, jsonStoreCodec);
    await first.write("settings_object", decodeJson('{"enable_future_trade":1.0,"swap_status":1}'));
    await first.flush();
    expect(backend.data.get("settings_object")).toBe('{"enable_future_trade":1.0,"swap_status":1}');
    const second = new KeyValueStore(backend, jsonStoreCodec);
    await second.open();
    expect(second.read("settings_object")).toEqual({
      enable_future_trade: new JsonDouble(1),
      swap_status: 1,
    });
  });

  it("writeIfNull leaves a stored value alone, reads work before the backend settles", async () => {
    const backend = new MemoryBackend({ language_key: '"es"' });
    const store = new KeyValueStore(backend, jsonStoreCodec);
    await store.open();
    void store.writeIfNull("language_key", "en");
    void store.writeIfNull("is_dark", false);
    expect(store.read("language_key")).toBe("es");
    expect(store.read("is_dark")).toBe(false);
    await store.flush();
    expect(backend.data.get("is_dark")).toBe("false");
  });

  it("an unreadable stored text comes back as the raw text", async () => {
    const store = new KeyValueStore(new MemoryBackend({ x: "not json" }), jsonStoreCodec);
    await store.open();
    expect(store.read("x")).toBe("not json");
  });
});
