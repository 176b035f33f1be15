import { CreateTrade } from "../../../../data/models/future";
import { tryMakeDouble } from "../../../../utils/number_util";
import { plainNumberText } from "../dashboard/order_entry";

export const ORDER_LIMIT = 0;
export const ORDER_MARKET = 1;
export const ORDER_STOP_LIMIT = 2;
export const ORDER_STOP_MARKET = 3;
export type FutureOrderType = 0 | 1 | 2 | 3;

export const TAB_OPEN = 0;
export const TAB_CLOSE = 1;

export const kFutureOrderTypeTitles = ["Limit", "Market", "Stop Limit", "Stop Market"] as const;
export const kLeverageSteps = [1, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100] as const;

export const hasPrice = (type: number) => type === ORDER_LIMIT || type === ORDER_STOP_LIMIT;
export const hasStopPrice = (type: number) => type === ORDER_STOP_LIMIT || type === ORDER_STOP_MARKET;

/** What the order form holds. */
export interface FutureOrderForm {
  tab: number;
  orderType: FutureOrderType;
  isIsolated: boolean;
  leverageIndex: number;
  sizeUnitIndex: number;
  isTpSlEnabled: boolean;
  size: string;
  price: string;
  stopPrice: string;
  takeProfit: string;
  stopLoss: string;
}

/** The order of the form without its prices; undefined when a text it needs is no number. */
export function setDataOnTrade(form: FutureOrderForm): CreateTrade | undefined {
  const amount = tryMakeDouble(form.size);
  if (amount === undefined) return undefined;
  const trade = new CreateTrade({
    orderType: form.orderType + 1,
    amount,
    tradeType: form.tab === TAB_OPEN ? 1 : 2,
    marginMode: form.isIsolated ? 1 : 2,
    leverageAmount: kLeverageSteps[form.leverageIndex] ?? kLeverageSteps[0],
    amountType: form.sizeUnitIndex === 0 ? 2 : 1,
  });
  if (form.isTpSlEnabled && form.tab === TAB_OPEN) {
    const takeProfit = tryMakeDouble(form.takeProfit);
    const stopLoss = tryMakeDouble(form.stopLoss);
    if (takeProfit === undefined || stopLoss === undefined) return undefined;
    if (takeProfit > 0) trade.takeProfit = takeProfit;
    if (stopLoss > 0) trade.stopLoss = stopLoss;
  }
  return trade;
}

/** The form's prices put on the order; false when one of them is no number. */
function withPrices(trade: CreateTrade, form: FutureOrderForm): boolean {
  if (hasPrice(form.orderType)) {
    const price = tryMakeDouble(form.price);
    if (price === undefined) return false;
    trade.price = price;
  }
  if (hasStopPrice(form.orderType)) {
    const stop = tryMakeDouble(form.stopPrice);
    if (stop === undefined) return false;
    trade.stopPrice = stop;
  }
  return true;
}

export type FutureOrderCheck =
  | { kind: "error"; message: string }
  /** A text that is no number: stop without a word. */
  | { kind: "unreadable" }
  | { kind: "ok"; trade: CreateTrade };

/** The order button's checks, in their order; the first failure decides. */
export function checkFutureOrder(form: FutureOrderForm): FutureOrderCheck {
  const trade = setDataOnTrade(form);
  if (!trade) return { kind: "unreadable" };
  if (!((trade.amount ?? 0) > 0)) return { kind: "error", message: "amount_must_greater_than_0" };
  if (hasPrice(form.orderType)) {
    const price = tryMakeDouble(form.price);
    if (price === undefined) return { kind: "unreadable" };
    trade.price = price;
    if (!(price > 0)) return { kind: "error", message: "price_must_greater_than_0" };
  }
  if (hasStopPrice(form.orderType)) {
    const stop = tryMakeDouble(form.stopPrice);
    if (stop === undefined) return { kind: "unreadable" };
    trade.stopPrice = stop;
    if (!(stop > 0)) return { kind: "error", message: "stop_price_must_greater_than_0" };
  }
  return { kind: "ok", trade };
}

/** The order a pre-order check asks about, or undefined while the values its type needs are missing. */
export function preOrderTrade(form: FutureOrderForm): CreateTrade | undefined {
  const trade = setDataOnTrade(form);
  if (!trade || !withPrices(trade, form)) return undefined;
  const positive = (v: number | undefined) => (v ?? 0) > 0;
  if (!positive(trade.amount)) return undefined;
  if (hasPrice(form.orderType) && !positive(trade.price)) return undefined;
  if (hasStopPrice(form.orderType) && !positive(trade.stopPrice)) return undefined;
  return trade;
}

/** The plain decimal text of a number, absent counting as 0 ("0.0"). */
export function plainDecimalText(value: number | undefined): string {
  return plainNumberText(value ?? 0);
}
