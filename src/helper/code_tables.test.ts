import { beforeEach, describe, expect, it } from "vitest";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { ThemeColor } from "../utils/colors";
import {
  getFutureTradeFeeData,
  getFutureTradeSideData,
  getFutureTradeTransactionTypeData,
  getStakingStatusData,
  getStakingTermsData,
  getStatusData,
} from "./code_tables";
import { jsonStoreCodec } from "../data/local/store_codec";

const primary = ThemeColor.primary;

beforeEach(async () => {
  setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec));
  await appStore().open();
});

describe("getStatusData", () => {
  it.each([
    [0, "Pending", ThemeColor.warning],
    [1, "Success", ThemeColor.positive],
    [2, "Failed", ThemeColor.negative],
    [3, "", ThemeColor.primary],
    [null, "", ThemeColor.primary],
  ])("%j is %j in %s", (code, label, color) => {
    expect(getStatusData(code)).toEqual([label, color]);
  });
});

describe("the integer tables", () => {
  const terms = getStakingTermsData;
  const staking = getStakingStatusData;
  const transfer = getFutureTradeTransactionTypeData;
  it.each([
    [terms, 1, "Locked", ThemeColor.warning],
    [terms, 2, "Flexible", ThemeColor.warning],
    [terms, 0, "", primary],
    [staking, 1, "Running", ThemeColor.warning],
    [staking, 2, "Canceled", ThemeColor.negative],
    [staking, 3, "Unpaid", ThemeColor.warning],
    [staking, 4, "Paid", ThemeColor.positive],
    [staking, 5, "Success", ThemeColor.positive],
    [staking, 6, "", primary],
    [transfer, 1, "Transferred", ThemeColor.warning],
    [transfer, 2, "Commission", ThemeColor.warning],
    [transfer, 3, "Funding Fees", ThemeColor.positive],
    [transfer, 4, "Realized PNL", ThemeColor.positive],
    [transfer, 5, "", primary],
  ])("%o of %j is %j in %s", (table, code, label, color) => {
    expect(table(code)).toEqual([label, color]);
  });
});

describe("getFutureTradeFeeData", () => {
  it.each([
    [1, 0, "Limit", ThemeColor.positive],
    [2, 0, "Limit", ThemeColor.positive],
    [1, 1, "Market", primary],
    [2, 1, "Market", primary],
    [3, 0, "Take Profit Market", ThemeColor.positive],
    [3, 1, "Take Profit Market", ThemeColor.positive],
    [4, 1, "Stop Market", ThemeColor.positive],
    [5, 0, "Market", primary],
    [null, 0, "Market", primary],
  ])("type %j with market flag %j is %j in %s", (type, flag, label, color) => {
    expect(getFutureTradeFeeData(type, flag)).toEqual([label, color]);
  });
});

describe("getFutureTradeSideData", () => {
  it.each([
    [1, 1, "Open Long", ThemeColor.positive],
    [1, 2, "Open Short", ThemeColor.positive],
    [2, 1, "Close Long", ThemeColor.negative],
    [2, 2, "Close Short", ThemeColor.positive],
    [3, 1, "Open Short", ThemeColor.positive],
    [3, 2, "Close Short", ThemeColor.positive],
    [4, 1, "Open Long", ThemeColor.negative],
    [4, 2, "Close Long", ThemeColor.negative],
    [1, 3, "", primary],
    [5, 1, "", primary],
    [undefined, 1, "", primary],
  ])("type %j side %j is %j in %s", (type, side, label, color) => {
    expect(getFutureTradeSideData(type, side)).toEqual([label, color]);
  });
});
