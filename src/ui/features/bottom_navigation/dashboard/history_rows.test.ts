import { describe, expect, it } from "vitest";
import { OrderData, Trade } from "../../../../data/models/dashboard";
import { decodeJson } from "../../../../data/remote/json_codec";
import { ThemeColor } from "../../../../utils/colors";
import { historyCoins, historyRowKeys, historyRowLines, historyTypeFor } from "./history_rows";

const row = Trade.fromJson(
  decodeJson(
    JSON.stringify({
      type: "buy",
      id: 7,
      transaction_id: "TRX00000007",
      amount: 0.5,
      fees: 0.0032,
      price: 64000.0,
      processed: 0.125,
      total: 32000.0,
      created_at: "2024-03-05 14:07:00",
    }),
  ),
);
const coins = { trade: "BTC", base: "USDT" };

const labels = (tab: number, trade = row) => historyRowLines(trade, tab, coins).map((l) => l.label);

describe("my-orders rows", () => {
  it.each([
    [0, 0, "buy_sell"],
    [0, 1, "buy_sell"],
    [1, 0, "buy"],
    [1, 1, "sell"],
    [2, 0, "trade"],
    [2, 1, "trade"],
  ])("tab %s with side %s loads %s", (tab, side, type) => {
    expect(historyTypeFor(tab, side)).toBe(type);
  });

  it("open orders: type with cancel link, amount, fees, price, processed, total, date", () => {
    expect(labels(0)).toEqual([
      "Type: ",
      "Amount(BTC): ",
      "Fees(USDT): ",
      "Price(USDT): ",
      "Processed(BTC): ",
      "Total(USDT): ",
      "Created At: ",
    ]);
    const type = historyRowLines(row, 0, coins)[0];
    expect(type).toMatchObject({ value: "buy", color: ThemeColor.positive, cancel: true });
  });

  it("order history: the pair and no processed line, no cancel link", () => {
    const lines = historyRowLines(row, 1, coins);
    expect(lines.map((l) => l.label)).toEqual([
      "Type: ",
      "Pair: ",
      "Amount(BTC): ",
      "Fees(USDT): ",
      "Price(USDT): ",
      "Total(USDT): ",
      "Created At: ",
    ]);
    expect(lines.some((l) => l.cancel)).toBe(false);
    expect(lines[1].value).toBe("BTC/USDT");
  });

  it("trade history: transaction id and processed, no type, no total, no cancel", () => {
    const lines = historyRowLines(row, 2, coins);
    expect(lines.map((l) => l.label)).toEqual([
      "Transaction Id: ",
      "Amount(BTC): ",
      "Fees(USDT): ",
      "Price(USDT): ",
      "Processed(BTC): ",
      "Created At: ",
    ]);
    expect(lines[0].value).toBe("TRX00000007");
    expect(lines.some((l) => l.cancel)).toBe(false);
  });

  it("formats amounts with coin formats and the date in local time", () => {
    const values = Object.fromEntries(historyRowLines(row, 0, coins).map((l) => [l.key, l.value]));
    expect(values).toMatchObject({
      amount: "0.5",
      fees: "0.0032",
      price: "64000",
      processed: "0.125",
      total: "32000",
      created: "05 March 2024 | 02:07 PM",
    });
  });

  it.each(["sell", "", undefined])("a type of %s shows red", (type) => {
    const line = historyRowLines(new Trade({ type }), 0, coins)[0];
    expect(line.color).toBe(ThemeColor.negative);
    expect(line.value).toBe(type ?? "");
  });

  it("an empty row shows zeros and no date; absent order data gives empty codes", () => {
    const empty = historyRowLines(new Trade(), 0, historyCoins(undefined));
    expect(empty.map((l) => [l.label, l.value])).toEqual([
      ["Type: ", ""],
      ["Amount(): ", "0.0"],
      ["Fees(): ", "0.0"],
      ["Price(): ", "0.0"],
      ["Processed(): ", "0.0"],
      ["Total(): ", "0.0"],
      ["Created At: ", ""],
    ]);
    expect(historyCoins(new OrderData({ tradeCoin: "ETH", baseCoin: "BTC" }))).toEqual({
      trade: "ETH",
      base: "BTC",
    });
  });

  it("keys rows by type and id, apart when repeated", () => {
    const list = [
      new Trade({ type: "buy", id: 1 }),
      new Trade({ type: "sell", id: 1 }),
      new Trade({ type: "buy", id: 1 }),
      new Trade({ transactionId: "T9" }),
      new Trade(),
    ];
    expect(historyRowKeys(list)).toEqual(["buy:1", "sell:1", "buy:1#1", "t:T9", "#4"]);
  });
});
