import { tr } from "../../../../data/local/strings";
import { lazyView } from "../../../../data/models/lazy_list";
import {
  PriceData,
  type ExchangeOrder,
  type ExchangeTrade,
  type OrderData,
  type Total,
} from "../../../../data/models/dashboard";
import { getNumberColor } from "../../../../helper/app_helper";
import { ThemeColor } from "../../../../utils/colors";
import { coinFormat, currencyFormat } from "../../../../utils/number_util";
import type { FigureSpec } from "./figure_layout";

/** What the market views of both trade screens write, as texts and colours; no views here. */

export type OrderSide = "buy" | "sell";
export type OrderBookFilter = "all" | "buy" | "sell";

/** Green for buy and up, red for sell and down. */
export const kUpColor = ThemeColor.positive;
export const kDownColor = ThemeColor.negative;

export function sideColor(side: string): string {
  return side === "buy" ? kUpColor : kDownColor;
}

const value = (n: number | null | undefined): number => n ?? 0;

/** Up when the price is at or above the last price (absent prices count as 0). */
export function isPriceUp(price: number | null | undefined, lastPrice: number | null | undefined): boolean {
  return value(price) >= value(lastPrice);
}

/** A market trade's colour: green above its last price, red below, the neutral text colour when equal. */
export function tradePriceColor(
  price: number | null | undefined,
  lastPrice: number | null | undefined,
): string {
  const p = value(price);
  const last = value(lastPrice);
  if (p > last) return kUpColor;
  if (p < last) return kDownColor;
  return ThemeColor.primary;
}

/** The share of the row a depth bar covers, 0 to 100; anything unreadable gives no bar. */
export function depthBarPercent(percentage: number | null | undefined): number {
  const p = value(percentage);
  if (!Number.isFinite(p) || p <= 0) return 0;
  return Math.min(100, p);
}

/** Whether a side of the book shows under the filter: "buy" hides the sells, "sell" the buys. */
export function isSideShown(side: OrderSide, filter: string): boolean {
  return side === "sell" ? filter !== "buy" : filter !== "sell";
}

/** The entries of a side the book shows: the first `count` (a negative or unreadable count shows none). */
export function visibleRows<T>(rows: readonly T[], count: number): readonly T[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  return n >= rows.length ? rows : rows.slice(0, n);
}

/**
 * The rows of a side in the order they are drawn: highest price first, so that the book reads
 * downwards from the highest ask to the lowest bid and the best prices sit at the middle row,
 * whichever order the server listed them in. Rows of equal price keep their order.
 */
export function rowsByPriceDescending<T extends { price?: number }>(rows: readonly T[]): readonly T[] {
  for (let i = 1; i < rows.length; i++) {
    if (value(rows[i].price) > value(rows[i - 1].price)) {
      return rows
        .map((row, index) => ({ row, index }))
        .sort((a, b) => value(b.row.price) - value(a.row.price) || a.index - b.index)
        .map((e) => e.row);
    }
  }
  return rows;
}

export interface OrderBookRowTexts {
  price: string;
  amount: string;
  total: string;
}

export function orderBookRowTexts(order: ExchangeOrder): OrderBookRowTexts {
  return {
    price: coinFormat(order.price),
    amount: coinFormat(order.amount),
    total: coinFormat(order.total, { fixed: 2 }),
  };
}

/** Rows with the same price (after formatting) get distinct keys, so a side can key its rows by price. */
export function rowKeys(texts: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return texts.map((t) => {
    const n = seen.get(t) ?? 0;
    seen.set(t, n + 1);
    return n === 0 ? t : `${t}#${n}`;
  });
}

export interface TradeRowTexts {
  price: string;
  amount: string;
  time: string;
  priceColor: string;
}

export function tradeRowTexts(trade: ExchangeTrade): TradeRowTexts {
  return {
    price: coinFormat(trade.price),
    amount: coinFormat(trade.amount),
    time: trade.time ?? "",
    priceColor: tradePriceColor(trade.price, trade.lastPrice),
  };
}

/** A price's flag as the views carry it (`data-from-key`): "up", or "down". */
export const priceFlag = (up: boolean): string => (up ? "up" : "down");

/** A price drawn in its direction's colour, green or red, followed by the arrow of that direction. */
export function priceRuns(price: string, up: boolean, size: number, testId?: string): FigureSpec[] {
  const color = up ? ThemeColor.positive : ThemeColor.negative;
  return [
    { text: price, size, bold: true, color, testId },
    { arrow: up ? "up" : "down", size: 16, color, gap: 2 },
  ];
}

export interface PriceLineTexts {
  price: string;
  /** The last price followed by the base coin in brackets. */
  last: string;
  up: boolean;
}

/** The pair header's two lines: money formats. */
export function pairHeaderTexts(
  priceData: PriceData | null | undefined,
  baseCoin: string | null | undefined,
): PriceLineTexts {
  const p = priceData ?? new PriceData();
  return {
    price: currencyFormat(p.price),
    last: `${currencyFormat(p.lastPrice)}(${baseCoin ?? ""})`,
    up: isPriceUp(p.price, p.lastPrice),
  };
}

/** The order book's middle row: coin formats. */
export function middleRowTexts(
  priceData: PriceData | null | undefined,
  baseCoin: string | null | undefined,
): PriceLineTexts {
  const p = priceData ?? new PriceData();
  return {
    price: coinFormat(p.price),
    last: `${coinFormat(p.lastPrice)}(${baseCoin ?? ""})`,
    up: isPriceUp(p.price, p.lastPrice),
  };
}

export interface CoinDetailsTexts {
  change: string;
  changeColor: string;
  high: string;
  low: string;
  volume: string;
  volumeValue: string;
}

/** The 24-hour block, all from the trade wallet; the volume is also valued in the base coin. */
export function coinDetailsTexts(total: Total | null | undefined): CoinDetailsTexts {
  const trade = total?.tradeWallet;
  const base = total?.baseWallet;
  const volume = value(trade?.volume);
  return {
    change: `${currencyFormat(trade?.priceChange)}%`,
    changeColor: getNumberColor(trade?.priceChange),
    high: currencyFormat(trade?.high),
    low: currencyFormat(trade?.low),
    volume: `${currencyFormat(volume)} ${trade?.coinType ?? ""}`,
    volumeValue: `${currencyFormat(volume * value(trade?.lastPrice))} ${base?.coinType ?? ""}`,
  };
}

/** The coin codes of the pair's wallets, "" when the order data is absent. */
export function pairCoinCodes(orderData: OrderData | null | undefined): { base: string; trade: string } {
  return {
    base: orderData?.total?.baseWallet?.coinType ?? "",
    trade: orderData?.total?.tradeWallet?.coinType ?? "",
  };
}

/** "Price(USDT)", "Amount(BTC)" and the third title. */
export function bookHeaderTitles(
  orderData: OrderData | null | undefined,
  lastTitle: string = tr("Total"),
): [string, string, string] {
  const { base, trade } = pairCoinCodes(orderData);
  return [`${tr("Price")}(${base})`, `${tr("Amount")}(${trade})`, lastTitle];
}

/** The first last-price row, or an empty one. */
export function firstPriceData(list: readonly PriceData[] | null | undefined): PriceData {
  return list?.[0] ?? new PriceData();
}

/** A book side's rows as drawn: highest price first, the price and the depth bar in the side's colour. */
export function bookRowCells(orders: readonly ExchangeOrder[], side: OrderSide) {
  const color = sideColor(side);
  return rowsByPriceDescending(orders).map((order) => {
    const t = orderBookRowTexts(order);
    return {
      cells: [t.price, t.amount, t.total] as const,
      firstColor: color,
      depth: depthBarPercent(order.percentage),
      depthColor: color,
    };
  });
}

/**
 * Market trades as drawn: the price coloured against the price before it. A row's texts are
 * made when it is first asked for: of a long list only the rows in view are drawn.
 */
export function tradeRowCells(trades: readonly ExchangeTrade[]) {
  return lazyView(trades.length, (i) => {
    const t = tradeRowTexts(trades[i]);
    return { cells: [t.price, t.amount, t.time] as const, firstColor: t.priceColor };
  });
}
