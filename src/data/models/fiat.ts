import { date, double, int, list, record, text } from "./schema";
import { Wallet } from "./wallet";

/** A fiat currency with its rate; an empty one (id 0) stands for no choice made. */
export class FiatCurrency extends record("FiatCurrency", [
  int("id").absentAs(0),
  text("name"),
  text("code"),
  text("symbol"),
  text("rate"),
  int("status"),
  int("is_primary"),
  date("created_at"),
  date("updated_at"),
]) {
  static empty(): FiatCurrency {
    return new FiatCurrency({ id: 0 });
  }
}

/** The kinds of payment method ("payment_method"); each opens its own deposit form. */
export const PaymentMethodKind = { paypal: 3, bankTransfer: 4, card: 5, walletBalance: 6 } as const;

/** A fiat payment method of the deposit catalogue. */
export class PaymentMethod extends record("PaymentMethod", [
  int("id").required(),
  text("title"),
  int("payment_method"),
  int("status"),
  date("created_at"),
  date("updated_at"),
]) {}

/** A bank account: one that takes deposit transfers, or one of the user's own. */
export class Bank extends record(
  "Bank",
  [
    int("id").required(),
    text("account_holder_name"),
    text("account_holder_address"),
    text("bank_name"),
    text("bank_address"),
    text("country"),
    text("swift_code"),
    text("iban"),
    text("note"),
    int("status").dropped(),
    date("created_at"),
    date("updated_at").dropped(),
  ],
  {
    write: [
      "id",
      "account_holder_name",
      "account_holder_address",
      "bank_name",
      "bank_address",
      "country",
      "swift_code",
      "iban",
      "note",
    ],
  },
) {
  /** A bank not yet saved. */
  static empty(): Bank {
    return new Bank({ id: 0 });
  }

  /** The body of the bank-save request: a bank not yet saved goes with "id": null. */
  override toJson() {
    const json = super.toJson();
    if (this.id === 0) json["id"] = null;
    return json;
  }

  /** The details as one text for the clipboard; an absent detail is an empty text. */
  toCopy(): string {
    const v = (s: string | undefined) => s ?? "";
    return (
      `Account Holder Name: ${v(this.accountHolderName)},  Bank Name: ${v(this.bankName)}, ` +
      `Bank Address: ${v(this.bankAddress)}, Country: ${v(this.country)}, ` +
      `Swift Code: ${v(this.swiftCode)}, Account Number: ${v(this.iban)}`
    );
  }
}

/** The fiat deposit catalogue. */
export class FiatDeposit extends record("FiatDeposit", [
  list("banks", Bank),
  list("payment_methods", PaymentMethod),
  list("wallet_list", Wallet),
  list("currency_list", FiatCurrency),
]) {}

/** The fiat withdrawal page data. */
export class FiatWithdrawalResp extends record("FiatWithdrawalResp", [
  list("my_wallet", Wallet),
  list("currency", FiatCurrency),
  list("my_bank", Bank),
]) {}

/** A fiat withdrawal quote. */
export class FiatWithdrawalRate extends record("FiatWithdrawalRate", [
  double("amount"),
  double("rate"),
  double("convert_amount"),
  double("fees"),
  double("net_amount"),
  text("currency"),
]) {}
