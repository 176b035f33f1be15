import { bool, date, double, int, lenientInt, list, object, raw, record, text } from "./schema";

/** One coin wallet of the user; an empty wallet (id 0) stands for no choice made. */
export class Wallet extends record(
  "Wallet",
  [
    int("id").absentAs(0),
    int("user_id"),
    text("encryptId"),
    text("name").or("wallet_name"),
    int("coin_id"),
    raw("key"),
    int("type"),
    text("coin_type"),
    int("status"),
    int("is_primary"),
    int("is_deposit"),
    int("is_withdrawal"),
    int("trade_status"),
    date("created_at"),
    date("updated_at"),
    text("coin_icon"),
    double("balance"),
    double("on_order"),
    double("available_balance"),
    double("total"),
    double("on_order_usd"),
    double("available_balance_usd"),
    double("total_balance_usd"),
    int("network"),
    text("network_name"),
    double("minimum_withdrawal"),
    double("maximum_withdrawal"),
    double("withdrawal_fees"),
    lenientInt("withdrawal_fees_type"),
  ],
  {
    write: [
      "id",
      "user_id",
      "encryptId",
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
      "coin_icon",
      "on_order",
      "available_balance",
      "total",
      "on_order_usd",
      "available_balance_usd",
      "total_balance_usd",
      "network",
      "is_deposit",
      "minimum_withdrawal",
      "maximum_withdrawal",
      "withdrawal_fees",
      "withdrawal_fees_type",
    ],
  },
) {
  /** No wallet chosen: id 0, every other field absent. */
  static empty(): Wallet {
    return new Wallet({ id: 0 });
  }
}

/** One deposit or withdrawal network of a wallet, with its deposit address when known. */
export class Network extends record("Network", [
  int("id").required(),
  int("wallet_id"),
  int("coin_id"),
  text("address"),
  text("network_type"),
  int("status"),
  date("created_at"),
  date("updated_at"),
  text("network_name"),
]) {
  /** No network chosen. */
  static empty(): Network {
    return new Network({ id: 0 });
  }
}

/** The reply of a deposit-address request: the wallet, its default address and its networks. */
export class WalletDeposit extends record("WalletDeposit", [
  bool("success"),
  object("wallet", Wallet).required(),
  text("address"),
  text("message"),
  list("data", Network).required(),
]) {}
