import type { DevApp } from "../app";

/** A deposit address handed out for one account's wallet on one chain. */
export interface AddressEntry {
  userId: number;
  coinId: number;
  chainType: string;
  address: string;
  createdAt: string;
}

/** A deposit or withdrawal of one account, as its history shows it. */
export interface TransferRow {
  id: number;
  userId: number;
  coinId: number;
  kind: "deposit" | "withdraw";
  chainType: string;
  address: string;
  /** Units of 1e-8: what left or reached the wallet. */
  amount: bigint;
  fee: bigint;
  transactionId: string;
  transactionHash: string;
  /** 0 pending, 1 success, 2 failed. */
  status: number;
  /** True when the other side is a wallet of this exchange. */
  internal: boolean;
  createdAt: string;
}

/** One coin swap of an account. */
export interface SwapRow {
  id: number;
  userId: number;
  fromCoinId: number;
  toCoinId: number;
  requested: bigint;
  converted: bigint;
  rate: bigint;
  status: number;
  createdAt: string;
}

export interface WalletsState {
  /** "<user>:<coin>:<chain>" -> the address handed out there. */
  addresses: Map<string, AddressEntry>;
  /** An address (lower case for 0x addresses) -> whose it is. */
  byAddress: Map<string, AddressEntry>;
  /** Oldest first. */
  transfers: TransferRow[];
  swaps: SwapRow[];
  nextTransferId: number;
  nextSwapId: number;
  /** user id -> the last authenticator time step a withdrawal accepted (a code is good once). */
  lastAuthStep: Map<number, number>;
}

export function walletsOf(app: DevApp): WalletsState {
  return app.state.area<WalletsState>("wallets", () => ({
    addresses: new Map(),
    byAddress: new Map(),
    transfers: [],
    swaps: [],
    nextTransferId: 1,
    nextSwapId: 1,
    lastAuthStep: new Map(),
  }));
}

export const addressKey = (address: string): string =>
  /^0x/i.test(address) ? address.toLowerCase() : address;
