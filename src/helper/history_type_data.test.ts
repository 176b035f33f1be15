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
    ["stop_limit", "Stop Limit", "#009688"],
    ["swap", "Swap", "#2196F3"],
    ["buy_order", "Buy Order", ThemeColor.positive],
    ["sell_order", "Sell Order", "#FF4081"],
    ["transaction", "Transaction", ThemeColor.warning],
    ["fiat_deposit", "Fiat Deposit", "#607D8B"],
    ["fiat_withdrawal", "Fiat Withdrawal", "#FF6E40"],
    ["ref_earning_trade", "From Trade", "#00BCD4"],
    ["ref_earning_withdrawal", "From Withdrawal", "#FF5722"],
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
