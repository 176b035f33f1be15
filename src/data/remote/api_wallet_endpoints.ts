import type { ServerResponse } from "../models/response";
import { HistoryType } from "../models/history_type";
import type { JsonBody } from "./api_provider";
import { EndpointBase, dec, digits, isValid, type QueryMap } from "./api_endpoint_base";
import type { FormBody, PickedFile } from "./multipart";

/** A fiat deposit quote: a bank transfer names the bank, a wallet-balance deposit its source wallet. */
export interface CurrencyDepositRateArgs {
  walletId: number;
  methodId: number;
  amount: number;
  bankId?: number;
  currency?: string;
  walletIdFrom?: number;
}

/** A fiat deposit: the quote's fields, the receipt of a bank transfer and the payment tokens. */
export interface CurrencyDepositArgs extends CurrencyDepositRateArgs {
  /** The authenticator code, when the settings demand one. */
  code?: string;
  /** The bank transfer's receipt; sent only with a bank. */
  file?: PickedFile;
  paypalToken?: string;
  /** The card token of the card-payment service. */
  stripeToken?: string;
}

/** The path of each report type; any other type is a wallet history ("deposit", "withdraw"). */
const kActivityPaths: Readonly<Record<string, string>> = {
  [HistoryType.swap]: "/api/coin-convert-history-app",
  [HistoryType.buyOrder]: "/api/all-buy-orders-history-app",
  [HistoryType.sellOrder]: "/api/all-sell-orders-history-app",
  [HistoryType.transaction]: "/api/all-transaction-history-app",
  [HistoryType.fiatDeposit]: "/api/currency-deposit-history",
  [HistoryType.fiatWithdrawal]: "/api/fiat-withdrawal-history",
  [HistoryType.stopLimit]: "/api/get-all-stop-limit-orders-app",
  [HistoryType.refEarningTrade]: "/api/referral-history",
  [HistoryType.refEarningWithdrawal]: "/api/referral-history",
};

/** The "type" a report type sends: the type itself, a code for the referral reports, none for stop-limit. */
const kActivityTypeParam: Readonly<Record<string, string | null>> = {
  [HistoryType.stopLimit]: null,
  [HistoryType.refEarningTrade]: "2",
  [HistoryType.refEarningWithdrawal]: "1",
};

/** The path and query of one page of a report (`HistoryType`). */
export function activityListRequest(page: number, type: string): { path: string; query: QueryMap } {
  const query: QueryMap = { page: digits(page), per_page: "10" };
  const typeParam = Object.hasOwn(kActivityTypeParam, type) ? kActivityTypeParam[type] : type;
  if (typeParam !== null) query["type"] = typeParam;
  query["column_name"] = type === HistoryType.transaction ? "time" : "created_at";
  query["order_by"] = "desc";
  const path = Object.hasOwn(kActivityPaths, type) ? kActivityPaths[type] : "/api/wallet-history-app";
  return { path, query };
}

/** Wallets, swaps, fiat deposits and withdrawals, and the history lists. */
export abstract class WalletEndpoints extends EndpointBase {
  getWalletList(page: number): Promise<ServerResponse> {
    return this.get("/api/wallet-list", { page: digits(page), limit: "20" });
  }

  getWalletDeposit(walletId: number): Promise<ServerResponse> {
    return this.get(`/api/wallet-deposit-${digits(walletId)}`, undefined, true);
  }

  /** The wallet id goes as a decimal text. */
  walletNetworkAddress(walletId: number, networkType: string): Promise<ServerResponse> {
    return this.post("/api/get-wallet-network-address", {
      wallet_id: digits(walletId),
      network_type: networkType,
    });
  }

  getWalletWithdrawal(walletId: number): Promise<ServerResponse> {
    return this.get(`/api/wallet-withdrawal-${digits(walletId)}`, undefined, true);
  }

  withdrawProcess(
    walletId: number,
    address: string,
    amount: number,
    networkType: string,
    code: string,
  ): Promise<ServerResponse> {
    return this.post("/api/wallet-withdrawal-process", {
      wallet_id: walletId,
      address,
      amount: dec(amount),
      code,
      network_type: networkType,
    });
  }

  /** The amount goes as the caller typed it. */
  getCoinRate(amount: string, fromCoinId: number, toCoinId: number): Promise<ServerResponse> {
    return this.get(
      "/api/get-rate-app",
      { amount, from_coin_id: digits(fromCoinId), to_coin_id: digits(toCoinId) },
      true,
    );
  }

  swapCoinProcess(fromCoinId: number, toCoinId: number, amount: number): Promise<ServerResponse> {
    return this.post("/api/swap-coin-app", {
      from_coin_id: fromCoinId,
      to_coin_id: toCoinId,
      amount: dec(amount),
    });
  }

  getCurrencyDepositData(): Promise<ServerResponse> {
    return this.get("/api/currency-deposit");
  }

  getCurrencyDepositRate(args: CurrencyDepositRateArgs): Promise<ServerResponse> {
    const body: JsonBody = {
      wallet_id: args.walletId,
      payment_method_id: args.methodId,
      amount: dec(args.amount),
    };
    if (isValid(args.currency)) body["currency"] = args.currency;
    if (args.bankId !== undefined) body["bank_id"] = args.bankId;
    if (args.walletIdFrom !== undefined) body["from_wallet_id"] = args.walletIdFrom;
    return this.post("/api/get-currency-deposit-rate", body);
  }

  async currencyDepositProcess(args: CurrencyDepositArgs): Promise<ServerResponse> {
    const body: FormBody = {
      wallet_id: args.walletId,
      payment_method_id: args.methodId,
      amount: dec(args.amount),
    };
    if (isValid(args.currency)) body["currency"] = args.currency;
    if (args.bankId !== undefined) {
      body["bank_id"] = args.bankId;
      if (args.file) body["bank_receipt"] = await this.makeMultipartFile(args.file);
    }
    if (args.walletIdFrom !== undefined) body["from_wallet_id"] = args.walletIdFrom;
    if (isValid(args.stripeToken)) body["stripe_token"] = args.stripeToken;
    if (isValid(args.paypalToken)) body["paypal_token"] = args.paypalToken;
    if (isValid(args.code)) body["code"] = args.code;
    return this.postForm("/api/currency-deposit-process", body);
  }

  getFiatWithdrawal(): Promise<ServerResponse> {
    return this.get("/api/fiat-withdrawal");
  }

  /** `walletId` is the wallet's encrypted id text. */
  getFiatWithdrawalRate(walletId: string, currency: string, amount: number): Promise<ServerResponse> {
    return this.post("/api/get-fiat-withdrawal-rate", { wallet_id: walletId, currency, amount: dec(amount) });
  }

  /** `walletId` is the wallet's encrypted id text. */
  fiatWithdrawalProcess(
    walletId: string,
    bankId: number,
    currency: string,
    amount: number,
  ): Promise<ServerResponse> {
    return this.post("/api/fiat-withdrawal-process", {
      amount: dec(amount),
      wallet_id: walletId,
      bank_id: bankId,
      currency,
      type: "fiat",
    });
  }

  /** One page of a report or wallet history of `type` (`HistoryType`). */
  getActivityList(page: number, type: string): Promise<ServerResponse> {
    const { path, query } = activityListRequest(page, type);
    return this.get(path, query);
  }
}
