import type { JsonObject } from "../remote/json_codec";
import { Trade } from "./dashboard";
import { History, HistoryType } from "./history";
import { date, double, int, lenientInt, object, raw, record, text } from "./schema";
import { Wallet } from "./wallet";

/** One fiat deposit or withdrawal. */
export class FiatHistory extends record("FiatHistory", [
  int("id").required(),
  text("unique_code"),
  int("user_id"),
  int("wallet_id"),
  int("from_wallet_id"),
  int("payment_method_id"),
  text("currency"),
  double("currency_amount"),
  double("coin_amount"),
  double("rate"),
  double("fees").dropped(),
  int("status"),
  raw("updated_by"),
  text("bank_receipt"),
  text("bank_slip").dropped(),
  lenientInt("bank_id"),
  text("transaction_id"),
  date("created_at"),
  date("updated_at"),
  text("coin_type"),
  object("wallet", Wallet),
]) {}

/** One coin swap. */
export class SwapHistory extends record("SwapHistory", [
  int("id").required(),
  int("user_id"),
  int("from_wallet_id"),
  int("to_wallet_id"),
  text("from_coin_type"),
  text("to_coin_type"),
  double("requested_amount"),
  double("converted_amount"),
  double("rate"),
  int("status"),
  date("created_at"),
  date("updated_at"),
  text("fromWallet"),
  text("toWallet"),
  // "from_wallet" would be named as "fromWallet" is.
  object("from_wallet", Wallet).as("fromWalletRecord"),
  object("to_wallet", Wallet).as("toWalletRecord"),
]) {}

/** One referral earning; two keys hold blanks as the server spells them. */
export class ReferralHistory extends record("ReferralHistory", [
  int("id").required(),
  int("trade_by"),
  int("user_id"),
  int("child_ id"),
  double("amount"),
  double("percentage amount"),
  text("transaction_id"),
  int("level"),
  text("coin_type"),
  int("wallet_id"),
  date("created_at"),
  date("updated_at"),
  text("reference_user_email"),
  text("referral_user_email"),
]) {}

export type HistoryRow = History | FiatHistory | SwapHistory | ReferralHistory | Trade;

/** One raw row of a report of `type` as its record. Throws a ParseError for a bad row. */
export function historyRowOf(type: string, row: JsonObject): HistoryRow {
  switch (type) {
    case HistoryType.swap:
      return SwapHistory.fromJson(row);
    case HistoryType.fiatDeposit:
    case HistoryType.fiatWithdrawal:
      return FiatHistory.fromJson(row);
    case HistoryType.refEarningTrade:
    case HistoryType.refEarningWithdrawal:
      return ReferralHistory.fromJson(row);
    case HistoryType.buyOrder:
    case HistoryType.sellOrder:
    case HistoryType.transaction:
    case HistoryType.stopLimit:
      return Trade.fromJson(row);
    default:
      return History.fromJson(row);
  }
}
