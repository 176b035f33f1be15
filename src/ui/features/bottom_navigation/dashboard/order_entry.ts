import { floorDecimals, tryMakeDouble } from "../../../../utils/number_util";

export { plainNumberText } from "../../../../utils/number_util";

export const ORDER_LIMIT = 0;
export const ORDER_MARKET = 1;
export const ORDER_STOP_LIMIT = 2;
export type OrderTypeIndex = typeof ORDER_LIMIT | typeof ORDER_MARKET | typeof ORDER_STOP_LIMIT;

export const kOrderTypeTitles = ["Limit", "Market", "Stop-limit"] as const;
export const kPercentages = [25, 50, 75, 100] as const;

/** A field's value: its trimmed text through `makeDouble`; undefined when the text is no number. */
export function readField(text: string): number | undefined {
  return tryMakeDouble(text);
}

export interface PercentageInput {
  isBuy: boolean;
  /** 25, 50, 75 or 100. */
  percent: number;
  price: number;
  /** The base wallet's balance on the Buy side, the trade wallet's on the Sell side. */
  balance: number;
  makerFee: number;
  takerFee: number;
}

/**
 * The amount and total a percentage cell fills in. Selling takes a share of the trade coin;
 * buying spends a share of the base coin less the larger fee. Both are cut to the decimals the
 * fields show, never rounded up, so that 100 % stays within the balance.
 */
export function percentageFill({ isBuy, percent, price, balance, makerFee, takerFee }: PercentageInput): {
  amount: number;
  total: number;
} {
  if (!isBuy) {
    const amount = floorDecimals(balance * (percent / 100));
    return { amount, total: floorDecimals(amount * price) };
  }
  const fee = makerFee > takerFee ? makerFee : takerFee;
  let total = (balance / price) * (percent / 100) * price;
  total = total - (total * fee) / 100;
  return { amount: floorDecimals(total / price), total: floorDecimals(total) };
}

export type OrderCheck =
  | { kind: "error"; message: string }
  /** A field that cannot be read: stop without a word. */
  | { kind: "unreadable" }
  | { kind: "limit" | "market"; price: number; amount: number }
  | { kind: "stopLimit"; amount: number; limit: number; stop: number };

/** The order sheet's checks, in their order; the first failure decides. */
export function checkOrder(
  type: OrderTypeIndex,
  fields: { price: string; amount: string; limit: string },
): OrderCheck {
  const amount = readField(fields.amount);
  if (amount === undefined) return { kind: "unreadable" };
  if (!(amount > 0)) return { kind: "error", message: "Please input your amount" };
  if (type === ORDER_STOP_LIMIT) {
    const stop = readField(fields.price);
    if (stop === undefined) return { kind: "unreadable" };
    if (!(stop > 0)) return { kind: "error", message: "Please input your stop" };
    const limit = readField(fields.limit);
    if (limit === undefined) return { kind: "unreadable" };
    if (!(limit > 0)) return { kind: "error", message: "Please input your limit" };
    if (stop >= limit) return { kind: "error", message: "stop value must be less than limit" };
    return { kind: "stopLimit", amount, limit, stop };
  }
  const price = readField(fields.price);
  if (price === undefined) return { kind: "unreadable" };
  if (!(price > 0)) return { kind: "error", message: "Please input your price" };
  return { kind: type === ORDER_MARKET ? "market" : "limit", price, amount };
}
