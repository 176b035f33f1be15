import { OnOrder, OrderData, Total, TradeWallet } from "../../../../data/models/dashboard";
import { objectOf, readRows } from "../../../../data/models/rows";
import type { JsonValue } from "../../../../data/remote/json_codec";

/**
 * The rows under `key` of a reply's data, which must be an object; undefined when the key is
 * absent. A row that does not read is left out (`readRows`); rows that are no list cannot be read.
 */
export function rowsOf<R>(
  data: JsonValue | undefined,
  key: string,
  read: (json: JsonValue) => R,
): R[] | undefined {
  const value = objectOf(data)[key];
  if (value === undefined || value === null) return undefined;
  return readRows(value, read);
}

function withoutBalance(wallet: TradeWallet | undefined): TradeWallet | undefined {
  return wallet && new TradeWallet({ ...wallet, balance: undefined });
}

/**
 * The pair's order data without what belongs to an account (wallet balances, amounts held by
 * open orders); the coins, prices and 24-hour figures stay.
 */
export function withoutAccountFigures(orderData: OrderData | undefined): OrderData | undefined {
  if (!orderData) return undefined;
  const total = orderData.total;
  return new OrderData({
    ...orderData,
    total: total
      ? new Total({
          tradeWallet: withoutBalance(total.tradeWallet),
          baseWallet: withoutBalance(total.baseWallet),
        })
      : undefined,
    onOrder: orderData.onOrder ? new OnOrder({}) : undefined,
  });
}
