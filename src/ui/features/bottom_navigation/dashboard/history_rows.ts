import { tr } from "../../../../data/local/strings";
import type { OrderData, Trade } from "../../../../data/models/dashboard";
import { ThemeColor } from "../../../../utils/colors";
import { formatDate } from "../../../../utils/date_util";
import { coinFormat } from "../../../../utils/number_util";
import { rowKeys } from "../trade_widgets/trade_formats";

/** The my-orders tabs: 0 Open Orders, 1 Order History, 2 Trade History. */
export const kOpenOrdersTab = 0;
export const kOrderHistoryTab = 1;
export const kTradeHistoryTab = 2;

/** The list type each tab loads; the Order History side is 0 Buy, 1 Sell. */
export function historyTypeFor(tab: number, side: number): "buy_sell" | "buy" | "sell" | "trade" {
  if (tab === kOrderHistoryTab) return side === 1 ? "sell" : "buy";
  if (tab === kTradeHistoryTab) return "trade";
  return "buy_sell";
}

export interface HistoryLine {
  key: string;
  label: string;
  value: string;
  color?: string;
  /** The line carries the order's cancel link. */
  cancel?: boolean;
}

export interface HistoryCoins {
  trade: string;
  base: string;
}

export function historyCoins(orderData: OrderData | null | undefined): HistoryCoins {
  return { trade: orderData?.tradeCoin ?? "", base: orderData?.baseCoin ?? "" };
}

export const kHistoryDatePattern = "dd MMMM yyyy | hh:mm a";

/** The label-value lines of one row, as the tab shown draws it (whatever tab the list was loaded for). */
export function historyRowLines(trade: Trade, tab: number, coins: HistoryCoins): HistoryLine[] {
  const open = tab === kOpenOrdersTab;
  const history = tab === kOrderHistoryTab;
  const trades = tab === kTradeHistoryTab;
  const lines: HistoryLine[] = [];
  if (open || history) {
    const type = trade.type ?? "";
    lines.push({
      key: "type",
      label: `${tr("Type")}: `,
      value: type,
      color: type === "buy" ? ThemeColor.positive : ThemeColor.negative,
      cancel: open,
    });
  }
  if (trades)
    lines.push({ key: "transaction", label: `${tr("Transaction Id")}: `, value: trade.transactionId ?? "" });
  if (history) lines.push({ key: "pair", label: `${tr("Pair")}: `, value: `${coins.trade}/${coins.base}` });
  lines.push({ key: "amount", label: `${tr("Amount")}(${coins.trade}): `, value: coinFormat(trade.amount) });
  lines.push({ key: "fees", label: `${tr("Fees")}(${coins.base}): `, value: coinFormat(trade.fees) });
  lines.push({ key: "price", label: `${tr("Price")}(${coins.base}): `, value: coinFormat(trade.price) });
  if (open || trades)
    lines.push({
      key: "processed",
      label: `${tr("Processed")}(${coins.trade}): `,
      value: coinFormat(trade.processed),
    });
  if (open || history)
    lines.push({ key: "total", label: `${tr("Total")}(${coins.base}): `, value: coinFormat(trade.total) });
  lines.push({
    key: "created",
    label: `${tr("Created At")}: `,
    value: formatDate(trade.createdAt, kHistoryDatePattern),
  });
  return lines;
}

/** Stable row keys: a row's type and id (or transaction id), else its place; repeats kept apart. */
export function historyRowKeys(list: readonly Trade[]): string[] {
  return rowKeys(
    list.map((trade, i) => {
      if (trade.id !== undefined) return `${trade.type ?? ""}:${trade.id}`;
      if (trade.transactionId) return `t:${trade.transactionId}`;
      return `#${i}`;
    }),
  );
}
