import { ListResponse } from "./list_response";
import { date, double, int, lenientInt, object, orderedMap, raw, record, text } from "./schema";

/** A typed page of history rows: the wallet history and most activity reports. */
export class HistoryResponse extends record(
  "HistoryResponse",
  [
    text("type"),
    text("sub_menu"),
    text("title"),
    orderedMap("status", text("")),
    object("histories", ListResponse).or("list", "items"),
  ],
  { write: ["type", "sub_menu", "title", "histories", "status"] },
) {}

/** One deposit or withdrawal. */
export class History extends record(
  "History",
  [
    int("id").required(),
    int("user_id"),
    text("name"),
    int("coin_id"),
    raw("key"),
    int("type"),
    text("coin_type"),
    lenientInt("status"),
    int("is_primary"),
    date("created_at"),
    date("updated_at"),
    int("wallet_id"),
    double("fees"),
    double("balance"),
    double("amount"),
    double("btc"),
    double("doller"),
    double("used_gas"),
    lenientInt("address_type"),
    text("address"),
    text("transaction_id"),
    text("transaction_hash"),
    lenientInt("receiver_wallet_id"),
    lenientInt("confirmations"),
    text("message"),
  ],
  {
    write: [
      "id",
      "user_id",
      "name",
      "coin_id",
      "key",
      "type",
      "coin_type",
      "status",
      "is_primary",
      "balance",
      "created_at",
      "updated_at",
      "wallet_id",
      "amount",
      "btc",
      "doller",
      "address_type",
      "address",
      "transaction_id",
      "transaction_hash",
      "used_gas",
      "receiver_wallet_id",
      "confirmations",
      "fees",
      "message",
    ],
  },
) {}

export { HistoryType } from "./history_type";
