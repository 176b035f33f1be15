import { ThemeColor } from "../utils/colors";
import type { CodeData } from "./code_tables";

// Apart from the other code tables, so the first load does not carry the Reports tab's table.

/** Material hues of the types that have no colour role of the theme. */
const C = {
  teal: "#009688",
  blue: "#2196F3",
  pinkAccent: "#FF4081",
  blueGrey: "#607D8B",
  deepOrangeAccent: "#FF6E40",
  cyan: "#00BCD4",
  deepOrange: "#FF5722",
} as const;

const historyTypes: Readonly<Record<string, CodeData>> = {
  deposit: ["Deposit", ThemeColor.positive],
  withdraw: ["Withdrawal", ThemeColor.negative],
  stop_limit: ["Stop Limit", C.teal],
  swap: ["Swap", C.blue],
  buy_order: ["Buy Order", ThemeColor.positive],
  sell_order: ["Sell Order", C.pinkAccent],
  transaction: ["Transaction", ThemeColor.warning],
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
