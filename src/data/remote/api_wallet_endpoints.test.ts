import { describe } from "vitest";
import { itSendsEach, pickedFile, type WireCase } from "./api_wire_test_kit";

const receipt = pickedFile("/d/tmpImages/r.jpeg");

const cases: WireCase[] = [
  [
    "getWalletList",
    (r) => r.getWalletList(2),
    { method: "GET", path: "/api/wallet-list", query: "page=2&limit=20" },
    "envelope",
  ],
  [
    "getWalletDeposit",
    (r) => r.getWalletDeposit(14),
    { method: "GET", path: "/api/wallet-deposit-14" },
    "whole",
  ],
  [
    "walletNetworkAddress sends the wallet id as text",
    (r) => r.walletNetworkAddress(14, "erc20"),
    {
      method: "POST",
      path: "/api/get-wallet-network-address",
      json: '{"wallet_id":"14","network_type":"erc20"}',
    },
    "envelope",
  ],
  [
    "getWalletWithdrawal",
    (r) => r.getWalletWithdrawal(14),
    { method: "GET", path: "/api/wallet-withdrawal-14" },
    "whole",
  ],
  [
    "withdrawProcess sends the wallet id as a number",
    (r) => r.withdrawProcess(14, "0xab", 2, "erc20", "123456"),
    {
      method: "POST",
      path: "/api/wallet-withdrawal-process",
      json: '{"wallet_id":14,"address":"0xab","amount":2.0,"code":"123456","network_type":"erc20"}',
    },
    "envelope",
  ],
  [
    "getCoinRate sends the amount as typed",
    (r) => r.getCoinRate("1.50", 1, 2),
    { method: "GET", path: "/api/get-rate-app", query: "amount=1.50&from_coin_id=1&to_coin_id=2" },
    "whole",
  ],
  [
    "swapCoinProcess",
    (r) => r.swapCoinProcess(1, 2, 0.5),
    { method: "POST", path: "/api/swap-coin-app", json: '{"from_coin_id":1,"to_coin_id":2,"amount":0.5}' },
    "envelope",
  ],
  [
    "getCurrencyDepositData",
    (r) => r.getCurrencyDepositData(),
    { method: "GET", path: "/api/currency-deposit" },
    "envelope",
  ],
  [
    "getCurrencyDepositRate with a bank and a currency",
    (r) => r.getCurrencyDepositRate({ walletId: 3, methodId: 4, amount: 100, bankId: 9, currency: "EUR" }),
    {
      method: "POST",
      path: "/api/get-currency-deposit-rate",
      json: '{"wallet_id":3,"payment_method_id":4,"amount":100.0,"currency":"EUR","bank_id":9}',
    },
    "envelope",
  ],
  [
    "getCurrencyDepositRate from a wallet, an empty currency left out",
    (r) => r.getCurrencyDepositRate({ walletId: 3, methodId: 6, amount: 1.5, currency: "", walletIdFrom: 5 }),
    {
      method: "POST",
      path: "/api/get-currency-deposit-rate",
      json: '{"wallet_id":3,"payment_method_id":6,"amount":1.5,"from_wallet_id":5}',
    },
    "envelope",
  ],
  [
    "currencyDepositProcess by bank transfer with its receipt and a code",
    (r) =>
      r.currencyDepositProcess({
        walletId: 3,
        methodId: 4,
        amount: 100,
        bankId: 9,
        currency: "EUR",
        file: receipt,
        code: "123456",
      }),
    {
      method: "POST",
      path: "/api/currency-deposit-process",
      parts: [
        "wallet_id=3",
        "payment_method_id=4",
        "amount=100.0",
        "currency=EUR",
        "bank_id=9",
        "bank_receipt@/d/tmpImages/r.jpeg",
        "code=123456",
      ],
    },
    "envelope",
  ],
  [
    "currencyDepositProcess with a receipt but no bank sends no receipt",
    (r) => r.currencyDepositProcess({ walletId: 3, methodId: 6, amount: 1, file: receipt, walletIdFrom: 5 }),
    {
      method: "POST",
      path: "/api/currency-deposit-process",
      parts: ["wallet_id=3", "payment_method_id=6", "amount=1.0", "from_wallet_id=5"],
    },
    "envelope",
  ],
  [
    "currencyDepositProcess by card, empty PayPal token and code left out",
    (r) =>
      r.currencyDepositProcess({
        walletId: 3,
        methodId: 5,
        amount: 20,
        currency: "USD",
        stripeToken: "tok_1",
        paypalToken: "",
        code: "",
      }),
    {
      method: "POST",
      path: "/api/currency-deposit-process",
      parts: ["wallet_id=3", "payment_method_id=5", "amount=20.0", "currency=USD", "stripe_token=tok_1"],
    },
    "envelope",
  ],
  [
    "currencyDepositProcess with both tokens empty sends neither",
    (r) =>
      r.currencyDepositProcess({ walletId: 3, methodId: 3, amount: 20, stripeToken: "", paypalToken: "" }),
    {
      method: "POST",
      path: "/api/currency-deposit-process",
      parts: ["wallet_id=3", "payment_method_id=3", "amount=20.0"],
    },
    "envelope",
  ],
  [
    "currencyDepositProcess by PayPal",
    (r) => r.currencyDepositProcess({ walletId: 3, methodId: 3, amount: 20, paypalToken: "PAY-1" }),
    {
      method: "POST",
      path: "/api/currency-deposit-process",
      parts: ["wallet_id=3", "payment_method_id=3", "amount=20.0", "paypal_token=PAY-1"],
    },
    "envelope",
  ],
  [
    "getFiatWithdrawal",
    (r) => r.getFiatWithdrawal(),
    { method: "GET", path: "/api/fiat-withdrawal" },
    "envelope",
  ],
  [
    "getFiatWithdrawalRate",
    (r) => r.getFiatWithdrawalRate("enc-7", "EUR", 50),
    {
      method: "POST",
      path: "/api/get-fiat-withdrawal-rate",
      json: '{"wallet_id":"enc-7","currency":"EUR","amount":50.0}',
    },
    "envelope",
  ],
  [
    "fiatWithdrawalProcess",
    (r) => r.fiatWithdrawalProcess("enc-7", 9, "EUR", 50),
    {
      method: "POST",
      path: "/api/fiat-withdrawal-process",
      json: '{"amount":50.0,"wallet_id":"enc-7","bank_id":9,"currency":"EUR","type":"fiat"}',
    },
    "envelope",
  ],
];

// getActivityList: one row per report type, its path and query.
const activity: [string, string, string][] = [
  ["swap", "/api/coin-convert-history-app", "type=swap&column_name=created_at"],
  ["buy_order", "/api/all-buy-orders-history-app", "type=buy_order&column_name=created_at"],
  ["sell_order", "/api/all-sell-orders-history-app", "type=sell_order&column_name=created_at"],
  ["transaction", "/api/all-transaction-history-app", "type=transaction&column_name=time"],
  ["fiat_deposit", "/api/currency-deposit-history", "type=fiat_deposit&column_name=created_at"],
  ["fiat_withdrawal", "/api/fiat-withdrawal-history", "type=fiat_withdrawal&column_name=created_at"],
  ["stop_limit", "/api/get-all-stop-limit-orders-app", "column_name=created_at"],
  ["ref_earning_trade", "/api/referral-history", "type=2&column_name=created_at"],
  ["ref_earning_withdrawal", "/api/referral-history", "type=1&column_name=created_at"],
  ["deposit", "/api/wallet-history-app", "type=deposit&column_name=created_at"],
  ["withdraw", "/api/wallet-history-app", "type=withdraw&column_name=created_at"],
  ["constructor", "/api/wallet-history-app", "type=constructor&column_name=created_at"],
];

describe("wallet, swap and fiat endpoints", () => {
  itSendsEach(cases);
});

describe("getActivityList", () => {
  itSendsEach(
    activity.map(([type, path, middle]): WireCase => [
      type,
      (r) => r.getActivityList(3, type),
      { method: "GET", path, query: `page=3&per_page=10&${middle}&order_by=desc` },
      "envelope",
    ]),
  );
});
