import { MaterialColors as C, ThemeColor } from "../utils/colors";
import type { CodeData } from "./code_tables";

// Apart from the other code tables, so the first load does not carry the Reports tab's table.

const historyTypes: Readonly<Record<string, CodeData>> = {
  deposit: ["Deposit", C.green],
  withdraw: ["Withdrawal", C.red],
  stop_limit: ["Stop Limit", C.teal],
  swap: ["Swap", C.blue],
  buy_order: ["Buy Order", C.green],
  sell_order: ["Sell Order", C.pinkAccent],
  transaction: ["Transaction", C.amber],
  fiat_deposit: ["Fiat Deposit", C.blueGrey],
  fiat_withdrawal: ["Fiat Withdrawal", C.deepOrangeAccent],
  ref_earning_trade: ["From Trade", C.cyan],
  ref_earning_withdrawal: ["From Withdrawal", C.deepOrange],
};

/** The activity lists' type labels (not translated); an unknown key gives no label. */
export function getHistoryTypeData(type: string | null | undefined): CodeData {
  return (
    (type != null && Object.hasOwn(historyTypes, type) ? historyTypes[type] : undefined) ?? [
      "",
      ThemeColor.primary,
    ]
  );
}
