import { ThemeColor } from "../utils/colors";
import type { CodeData } from "./code_tables";

// Apart from the other code tables, so the first load does not carry the Reports tab's table.

/**
 * Material hues of the types that have no colour role of the theme, each a deep tone in the light
 * theme and a light one in the dark theme (the page's colour scheme), so that the type's label
 * reads on the page and on the badge it fills.
 */
const C = {
  teal: "light-dark(#00695C, #4DB6AC)",
  blue: "light-dark(#1565C0, #64B5F6)",
  pinkAccent: "light-dark(#C2185B, #FF80AB)",
  blueGrey: "light-dark(#455A64, #B0BEC5)",
  deepOrangeAccent: "light-dark(#BF360C, #FF9E80)",
  cyan: "light-dark(#006064, #4DD0E1)",
  deepOrange: "light-dark(#B23C17, #FF8A65)",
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
