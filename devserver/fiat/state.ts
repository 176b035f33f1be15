import type { DevApp } from "../app";

/** A fiat deposit or withdrawal as the server keeps it (a `FiatHistory` row). */
export interface FiatRow {
  id: number;
  unique_code: string;
  user_id: number;
  wallet_id: number;
  from_wallet_id: number | null;
  payment_method_id: number | null;
  currency: string;
  /** In the fiat currency (a deposit's amount, a withdrawal's net payout). */
  currency_amount: number;
  /** In the wallet's coin. */
  coin_amount: number;
  rate: number;
  fees: number;
  /** 0 pending, 1 success, 2 failed. */
  status: number;
  bank_receipt: string | null;
  bank_id: number | null;
  transaction_id: string | null;
  created_at: string;
  updated_at: string;
  coin_type: string;
  coin_id: number;
}

/** A bank-transfer receipt as uploaded. */
export interface Receipt {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
  userId: number;
  depositId: number;
}

export interface FiatState {
  deposits: FiatRow[];
  withdrawals: FiatRow[];
  receipts: Receipt[];
  /** Card tokens the card service issued: id → whether a deposit used it. */
  cardTokens: Map<string, { used: boolean; last4: string }>;
  /** The last authenticator time step accepted per account (a code is good once). */
  lastStep: Map<number, number>;
  nextId: number;
}

export function fiatOf(app: DevApp): FiatState {
  return app.state.area("fiat", () => ({
    deposits: [],
    withdrawals: [],
    receipts: [],
    cardTokens: new Map(),
    lastStep: new Map(),
    nextId: 1,
  }));
}
