import { beforeEach, describe, expect, it } from "vitest";
import { jsonStoreCodec } from "../data/local/store_codec";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { ThemeColor } from "../utils/colors";
import { getHistoryTypeData } from "./history_type_data";

const primary = ThemeColor.primary;

beforeEach(async () => {
  setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec));
  await appStore().open();
});

describe("getHistoryTypeData", () => {
  it.each([
    ["deposit", "Deposit", ThemeColor.positive],
    ["withdraw", "Withdrawal", ThemeColor.negative],
    ["stop_limit", "Stop Limit", "light-dark(#00695C, #4DB6AC)"],
    ["swap", "Swap", "light-dark(#1565C0, #64B5F6)"],
    ["buy_order", "Buy Order", ThemeColor.positive],
    ["sell_order", "Sell Order", "light-dark(#C2185B, #FF80AB)"],
    ["transaction", "Transaction", ThemeColor.warning],
    ["fiat_deposit", "Fiat Deposit", "light-dark(#455A64, #B0BEC5)"],
    ["fiat_withdrawal", "Fiat Withdrawal", "light-dark(#BF360C, #FF9E80)"],
    ["ref_earning_trade", "From Trade", "light-dark(#006064, #4DD0E1)"],
    ["ref_earning_withdrawal", "From Withdrawal", "light-dark(#B23C17, #FF8A65)"],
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
