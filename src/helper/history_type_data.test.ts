import { beforeEach, describe, expect, it } from "vitest";
import { jsonStoreCodec } from "../data/local/store_codec";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { MaterialColors as C, ThemeColor } from "../utils/colors";
import { getHistoryTypeData } from "./history_type_data";

const primary = ThemeColor.primary;

beforeEach(async () => {
  setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec));
  await appStore().open();
});

describe("getHistoryTypeData", () => {
  it.each([
    ["deposit", "Deposit", C.green],
    ["withdraw", "Withdrawal", C.red],
    ["stop_limit", "Stop Limit", C.teal],
    ["swap", "Swap", C.blue],
    ["buy_order", "Buy Order", C.green],
    ["sell_order", "Sell Order", C.pinkAccent],
    ["transaction", "Transaction", C.amber],
    ["fiat_deposit", "Fiat Deposit", C.blueGrey],
    ["fiat_withdrawal", "Fiat Withdrawal", C.deepOrangeAccent],
    ["ref_earning_trade", "From Trade", C.cyan],
    ["ref_earning_withdrawal", "From Withdrawal", C.deepOrange],
    ["Deposit", "", primary],
    ["toString", "", primary],
    [undefined, "", primary],
  ])("%j is %j in %s", (key, label, color) => {
    expect(getHistoryTypeData(key)).toEqual([label, color]);
  });

  it("keeps its labels untranslated", async () => {
    await appStore().write("language_key", "es");
    expect(getHistoryTypeData("swap")[0]).toBe("Swap");
  });
});
