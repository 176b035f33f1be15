import { beforeEach, describe, expect, it } from "vitest";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../platform/key_value_store";
import { MaterialColors as C, ThemeColor } from "../utils/colors";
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
    [0, "Pending", C.amber],
    [1, "Success", C.green],
    [2, "Failed", C.red],
    [3, "", C.black],
    [null, "", C.black],
  ])("%j is %j in %s", (code, label, color) => {
    expect(getStatusData(code)).toEqual([label, color]);
  });
});

describe("the integer tables", () => {
  const terms = getStakingTermsData;
  const staking = getStakingStatusData;
  const transfer = getFutureTradeTransactionTypeData;
  it.each([
    [terms, 1, "Locked", C.amber],
    [terms, 2, "Flexible", C.amber],
    [terms, 0, "", primary],
    [staking, 1, "Running", C.amber],
    [staking, 2, "Canceled", C.redAccent],
    [staking, 3, "Unpaid", C.amber],
    [staking, 4, "Paid", C.green],
    [staking, 5, "Success", C.green],
    [staking, 6, "", primary],
    [transfer, 1, "Transferred", C.amber],
    [transfer, 2, "Commission", C.amber],
    [transfer, 3, "Funding Fees", C.green],
    [transfer, 4, "Realized PNL", C.green],
    [transfer, 5, "", primary],
  ])("%o of %j is %j in %s", (table, code, label, color) => {
    expect(table(code)).toEqual([label, color]);
  });
});

describe("getFutureTradeFeeData", () => {
  it.each([
    [1, 0, "Limit", C.green],
    [2, 0, "Limit", C.green],
    [1, 1, "Market", primary],
    [2, 1, "Market", primary],
    [3, 0, "Take Profit Market", C.green],
    [3, 1, "Take Profit Market", C.green],
    [4, 1, "Stop Market", C.green],
    [5, 0, "Market", primary],
    [null, 0, "Market", primary],
  ])("type %j with market flag %j is %j in %s", (type, flag, label, color) => {
    expect(getFutureTradeFeeData(type, flag)).toEqual([label, color]);
  });
});

describe("getFutureTradeSideData", () => {
  it.each([
    [1, 1, "Open Long", C.green],
    [1, 2, "Open Short", C.green],
    [2, 1, "Close Long", C.red],
    [2, 2, "Close Short", C.green],
    [3, 1, "Open Short", C.green],
    [3, 2, "Close Short", C.green],
    [4, 1, "Open Long", C.red],
    [4, 2, "Close Long", C.red],
    [1, 3, "", primary],
    [5, 1, "", primary],
    [undefined, 1, "", primary],
  ])("type %j side %j is %j in %s", (type, side, label, color) => {
    expect(getFutureTradeSideData(type, side)).toEqual([label, color]);
  });
});
