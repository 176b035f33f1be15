import { randomBytes } from "node:crypto";
import { units } from "../market/units";

/** One chain a coin moves on: its id in the wallet's network list, its type code and its name. */
export interface ChainNetwork {
  id: number;
  type: string;
  name: string;
  /** What a withdrawal address on this chain looks like. */
  address: RegExp;
}

/** How a coin is deposited and withdrawn: its chains (the first is the default) and its limits. */
export interface CoinRules {
  /** Chains offered in a list; empty for a coin that moves on its own chain only. */
  networks: ChainNetwork[];
  /** The coin's own chain when it has no list. */
  ownChain?: ChainNetwork;
  minimum: bigint;
  maximum: bigint;
  /** A fixed amount (fee type 1) or a percentage of the amount (fee type 2). */
  fee: number;
  feeType: 1 | 2;
}

const EVM = /^0x[0-9a-fA-F]{40}$/;
const ERC20 = (id: number): ChainNetwork => ({ id, type: "erc20", name: "Ethereum (ERC20)", address: EVM });
const BEP20 = (id: number): ChainNetwork => ({
  id,
  type: "bep20",
  name: "BNB Smart Chain (BEP20)",
  address: EVM,
});

export const COIN_RULES: Record<number, CoinRules> = {
  1: {
    networks: [
      ERC20(101),
      { id: 102, type: "trc20", name: "Tron (TRC20)", address: /^T[1-9A-HJ-NP-Za-km-z]{33}$/ },
      BEP20(103),
    ],
    minimum: units(10),
    maximum: units(50_000),
    fee: 1,
    feeType: 1,
  },
  2: {
    networks: [],
    ownChain: {
      id: 201,
      type: "btc",
      name: "Bitcoin",
      address: /^(bc1[02-9ac-hj-np-z]{25,87}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/,
    },
    minimum: units(0.001),
    maximum: units(5),
    fee: 0.0005,
    feeType: 1,
  },
  3: { networks: [ERC20(301), BEP20(302)], minimum: units(0.01), maximum: units(100), fee: 0.5, feeType: 2 },
  4: {
    networks: [],
    ownChain: {
      id: 401,
      type: "ltc",
      name: "Litecoin",
      address: /^(ltc1[02-9ac-hj-np-z]{25,87}|[LM3][1-9A-HJ-NP-Za-km-z]{26,33})$/,
    },
    minimum: units(0.1),
    maximum: units(1_000),
    fee: 0.01,
    feeType: 1,
  },
};

export function rulesOf(coinId: number): CoinRules {
  const rules = COIN_RULES[coinId];
  if (!rules) throw new Error(`no rules for coin ${coinId}`);
  return rules;
}

/** The chain a deposit or withdrawal of the coin names by its type; undefined when the coin has none such. */
export function chainOf(coinId: number, type: string): ChainNetwork | undefined {
  const rules = rulesOf(coinId);
  if (rules.networks.length === 0)
    return type === "" || type === rules.ownChain?.type ? rules.ownChain : undefined;
  return rules.networks.find((n) => n.type === type);
}

/** The chain a wallet names as its default: the first of its list, or its own. */
export function defaultChain(coinId: number): ChainNetwork {
  const rules = rulesOf(coinId);
  return rules.networks[0] ?? rules.ownChain!;
}

/** The fee of a withdrawal of `amount` units. */
export function withdrawalFee(rules: CoinRules, amount: bigint): bigint {
  if (rules.feeType === 2) return (amount * BigInt(Math.round(rules.fee * 1e6))) / 100_000_000n;
  return units(rules.fee);
}

const BASE58 = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";
const BECH32 = "qpzry9x8gf2tvdw0s3jn54khce6mua7l";

function randomChars(alphabet: string, count: number): string {
  const bytes = randomBytes(count);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join("");
}

/** A fresh deposit address on the chain. */
export function newAddress(chain: ChainNetwork): string {
  switch (chain.type) {
    case "trc20":
      return `T${randomChars(BASE58, 33)}`;
    case "btc":
      return `bc1q${randomChars(BECH32, 38)}`;
    case "ltc":
      return `ltc1q${randomChars(BECH32, 38)}`;
    default:
      return `0x${randomBytes(20).toString("hex")}`;
  }
}
