import { describe, expect, it } from "vitest";
import { decodeJson, JsonDouble } from "../data/remote/json_codec";
import { KeyValueStore, MemoryBackend } from "./key_value_store";

describe("KeyValueStore", () => {
  it("gives back decimals as decimals after a restart", async () => {
    const backend = new MemoryBackend();
    const first = new KeyValueStore(backend);
    await first.open();
    await first.write("settings_object", decodeJson('{"currency_rate":1.0,"swap_status":1}'));
    const second = new KeyValueStore(backend);
    await second.open();
    const stored = second.read("settings_object") as Record<string, unknown>;
    expect(stored.currency_rate).toBeInstanceOf(JsonDouble);
    expect(stored).toStrictEqual({ currency_rate: new JsonDouble(1), swap_status: 1 });
  });

  it("keeps a stored text that is not JSON as the text", async () => {
    const store = new KeyValueStore(new MemoryBackend({ settings_object: "{broken" }));
    await store.open();
    expect(store.read("settings_object")).toBe("{broken");
  });
});
