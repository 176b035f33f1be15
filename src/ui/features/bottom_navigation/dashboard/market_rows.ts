import { OnOrder, OrderData, Total, TradeWallet } from "../../../../data/models/dashboard";
import type { ServerResponse } from "../../../../data/models/response";
import { isJsonObject, type JsonValue } from "../../../../data/remote/json_codec";
import { hideLoadingDialog, showLoadingDialog, showToast } from "../../../../utils/common_utils";

/** The text of a failed request. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Each element of a reply list through `fromJson`; undefined when the key is absent. Throws on a bad row. */
export function rowsOf<R>(
  data: JsonValue | undefined,
  key: string,
  read: (json: JsonValue) => R,
): R[] | undefined {
  if (!isJsonObject(data)) throw new TypeError("The reply's data is not an object");
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map(read);
}

/** Every element of a reply's data, which must be a list. Throws on a bad row. */
export function listOf<R>(data: JsonValue | undefined, read: (json: JsonValue) => R): R[] {
  if (!Array.isArray(data)) throw new TypeError("The reply's data is not a list");
  return data.map(read);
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

/** Sends a request under the loading dialog; a failed request is shown and gives none. */
export async function sendUnderDialog(
  send: () => Promise<ServerResponse>,
): Promise<ServerResponse | undefined> {
  showLoadingDialog();
  let reply: ServerResponse;
  try {
    reply = await send();
  } catch (error) {
    hideLoadingDialog();
    showToast(errorText(error));
    return undefined;
  }
  hideLoadingDialog();
  return reply;
}
