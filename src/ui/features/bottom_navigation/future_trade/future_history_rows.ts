import { tr } from "../../../../data/local/strings";
import type { FutureTrade, FutureTransaction } from "../../../../data/models/future";
import { getNumberColor } from "../../../../helper/app_helper";
import {
  getFutureTradeFeeData,
  getFutureTradeSideData,
  getFutureTradeTransactionTypeData,
} from "../../../../helper/code_tables";
import { formatDate } from "../../../../utils/date_util";
import { coinFormat } from "../../../../utils/number_util";
import { ThemeColor } from "../../../../utils/colors";
import { TAB_TRADE_HISTORY } from "./future_trade_controller";
import { plainDecimalText } from "./future_order_entry";

export const kFutureDatePattern = "dd MMMM yyyy | hh:mm a";

/** A line of a row: a label, its value and the value's colour. */
export interface RowLine {
  key: string;
  label: string;
  value: string;
  color?: string;
}

/** The symbol, base coin and trade coin of a row's profit and loss ("" when absent). */
export function rowCoins(trade: FutureTrade): { symbol: string; base: string; trade: string } {
  const p = trade.profitLossCalculation;
  return { symbol: p?.symbol ?? "", base: p?.baseCoinType ?? "", trade: p?.tradeCoinType ?? "" };
}

export const symbolPerpetual = (trade: FutureTrade) => `${rowCoins(trade).symbol} (${tr("Perpetual")})`;

/** "PNL(ROE%)": the profit and its return, each in its sign's colour. */
export function pnlTexts(trade: FutureTrade): {
  pnl: string;
  pnlColor: string;
  roe: string;
  roeColor: string;
} {
  const p = trade.profitLossCalculation;
  return {
    pnl: `${coinFormat(p?.pnl, { fixed: 4 })} ${rowCoins(trade).base}`,
    pnlColor: getNumberColor(p?.pnl ?? 0),
    roe: `(${coinFormat(p?.roe, { fixed: 4 })}%)`,
    roeColor: getNumberColor(p?.roe ?? 0),
  };
}

/** "Mark Price >= 105.0": the first trigger above 0 (take profit, stop loss, stop), or "". */
export function triggerConditionText(trade: FutureTrade): string {
  const long = trade.side === 1;
  const candidates: [number | undefined, string, string][] = [
    [trade.takeProfitPrice, " >= ", " <= "],
    [trade.stopLossPrice, " <= ", " >= "],
    [trade.stopPrice, " >= ", " <= "],
  ];
  for (const [value, ifLong, ifShort] of candidates)
    if ((value ?? 0) > 0) return `${tr("Mark Price")}${long ? ifLong : ifShort}${plainDecimalText(value)}`;
  return "";
}

/** The lines of an order or trade row (tabs 1 to 3), after its symbol/side and type lines. */
export function tradeRowLines(trade: FutureTrade, tab: number): RowLine[] {
  const { base, trade: tradeCoin } = rowCoins(trade);
  const lines: RowLine[] = [
    { key: "price", label: tr("Price"), value: `${coinFormat(trade.price)} ${base}` },
    {
      key: "amount",
      label: tr(tab === TAB_TRADE_HISTORY ? "Quantity" : "Amount"),
      value: `${coinFormat(trade.amountInTradeCoin)} ${tradeCoin}`,
    },
  ];
  if (tab === TAB_TRADE_HISTORY)
    lines.push({ key: "pnl", label: tr("Resized Profit"), value: `${plainDecimalText(trade.pnl)} ${base}` });
  else {
    const condition = triggerConditionText(trade);
    if (condition !== "") lines.push({ key: "trigger", label: tr("Trigger Conditions"), value: condition });
  }
  lines.push({ key: "time", label: tr("Time"), value: formatDate(trade.createdAt, kFutureDatePattern) });
  return lines;
}

export function sideLabel(trade: FutureTrade): { text: string; color: string } {
  const [text, color] = getFutureTradeSideData(trade.tradeType, trade.side);
  return { text, color };
}

export const typeLabel = (trade: FutureTrade) => getFutureTradeFeeData(trade.tradeType, trade.isMarket)[0];

/** The row has take-profit/stop-loss orders to look at. */
export const hasTpSl = (trade: FutureTrade) =>
  (trade.takeProfitPrice ?? 0) > 0 || (trade.stopLossPrice ?? 0) > 0;

export function transactionLines(t: FutureTransaction): RowLine[] {
  return [
    { key: "amount", label: tr("Amount"), value: coinFormat(t.amount) },
    { key: "type", label: tr("Type"), value: getFutureTradeTransactionTypeData(t.type)[0].toUpperCase() },
    { key: "time", label: tr("Time"), value: formatDate(t.createdAt, kFutureDatePattern) },
  ];
}

/** The blocks of the take-profit/stop-loss sheet: the order, then its first two attached orders. */
export interface TpSlBlock {
  title?: string;
  isBuy: boolean;
  amount: string;
  stopPrice: string;
  reduceOnly: string;
}

export function tpSlBlocks(order: FutureTrade): TpSlBlock[] {
  const amount = (t: FutureTrade) => `${coinFormat(t.amountInTradeCoin)} ${t.tradeCoinType ?? ""}`;
  const blocks: TpSlBlock[] = [
    {
      isBuy: order.side === 1,
      amount: amount(order),
      stopPrice: coinFormat((order.stopPrice ?? 0) > 0 ? order.stopPrice : order.price),
      reduceOnly: tr("False"),
    },
  ];
  const child = (t: FutureTrade, title: string): TpSlBlock => ({
    title: tr(title),
    isBuy: t.side === 2,
    amount: amount(t),
    stopPrice: coinFormat((t.takeProfitPrice ?? 0) > 0 ? t.takeProfitPrice : t.stopLossPrice),
    reduceOnly: tr("True"),
  });
  const children = order.children ?? [];
  if (children[0]) blocks.push(child(children[0], "If Order B Is Filled Fully"));
  if (children[1]) blocks.push(child(children[1], "If Order C Is Filled Fully"));
  return blocks;
}

export const kSellColor = ThemeColor.negative;
export const kBuyColor = ThemeColor.positive;
