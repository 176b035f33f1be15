/** The report types: the history list each shows, and the path it is fetched from. */
export const HistoryType = {
  deposit: "deposit",
  withdraw: "withdraw",
  swap: "swap",
  buyOrder: "buy_order",
  sellOrder: "sell_order",
  transaction: "transaction",
  fiatDeposit: "fiat_deposit",
  fiatWithdrawal: "fiat_withdrawal",
  stopLimit: "stop_limit",
  refEarningTrade: "ref_earning_trade",
  refEarningWithdrawal: "ref_earning_withdrawal",
} as const;
