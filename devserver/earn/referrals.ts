import { randomBytes } from "node:crypto";
import type { DevApp } from "../app";
import { userByEmail } from "../accounts";
import { coin, pairByCoins } from "../market/coins";
import type { Fill } from "../market/engine";
import { marketOf } from "../market/market";
import { units } from "../market/units";

/** What a referral earning came from, as the history's "type" names it. */
export const FROM_WITHDRAWAL = 1;
export const FROM_TRADE = 2;

/** Share of a fee that goes to the referrer at each level, in percent. */
export const LEVEL_PERCENT = [20, 10, 5] as const;
export const MAX_LEVEL = LEVEL_PERCENT.length;

export interface RefEarning {
  id: number;
  type: number;
  /** Who earned it. */
  userId: number;
  /** The referred user whose fee paid it. */
  childId: number;
  level: number;
  coinId: number;
  amount: bigint;
  percent: number;
  transactionId: string;
  createdAt: number;
}

export interface Referrals {
  /** Referred user → the user who referred them, and when. */
  parentOf: Map<number, { parentId: number; at: number }>;
  codes: Map<number, string>;
  earnings: RefEarning[];
  nextId: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Who referred whom in a fresh state: the demo account brought the totp account, which brought the unverified one. */
const SEED_LINKS: [child: string, parent: string, joined: string][] = [
  ["totp@brisenta.test", "demo@brisenta.test", "2024-03-05T09:30:00.000Z"],
  ["unverified@brisenta.test", "totp@brisenta.test", "2024-04-12T16:10:00.000Z"],
];

/** Past earnings of the demo account (history only; no balance moves): days ago, type, level, coin, amount. */
const SEED_EARNINGS: [daysAgo: number, type: number, level: number, coinCode: string, amount: number][] = [
  [75, FROM_TRADE, 1, "USDT", 4.2],
  [60, FROM_WITHDRAWAL, 1, "BTC", 0.00005],
  [40, FROM_TRADE, 2, "USDT", 1.35],
  [12, FROM_TRADE, 1, "USDT", 2.5],
  [3, FROM_WITHDRAWAL, 2, "ETH", 0.0004],
];

function txId(): string {
  return randomBytes(10).toString("hex");
}

export function referralsOf(app: DevApp): Referrals {
  return app.state.area("referrals", () => {
    const state: Referrals = { parentOf: new Map(), codes: new Map(), earnings: [], nextId: 1 };
    for (const [child, parent, joined] of SEED_LINKS) {
      const c = userByEmail(app, child);
      const p = userByEmail(app, parent);
      if (c && p) state.parentOf.set(c.id, { parentId: p.id, at: Date.parse(joined) });
    }
    const demo = userByEmail(app, "demo@brisenta.test");
    const children = [...state.parentOf].filter(([, link]) => link.parentId === demo?.id).map(([id]) => id);
    if (demo && children.length > 0) {
      const now = Date.now();
      for (const [daysAgo, type, level, code, amount] of SEED_EARNINGS) {
        const coinId = coinIdOf(code);
        state.earnings.push({
          id: state.nextId++,
          type,
          userId: demo.id,
          childId: level === 1 ? children[0] : (childrenOf(state, children[0])[0] ?? children[0]),
          level,
          coinId,
          amount: units(amount),
          percent: LEVEL_PERCENT[level - 1],
          transactionId: txId(),
          createdAt: now - daysAgo * DAY_MS,
        });
      }
    }
    return state;
  });
}

function coinIdOf(code: string): number {
  return [1, 2, 3, 4].find((id) => coin(id).code === code) ?? 1;
}

function childrenOf(state: Referrals, parentId: number): number[] {
  return [...state.parentOf].filter(([, link]) => link.parentId === parentId).map(([id]) => id);
}

/** The user's invitation code, made on first use. */
export function referralCode(app: DevApp, userId: number): string {
  const { codes } = referralsOf(app);
  let code = codes.get(userId);
  if (!code) codes.set(userId, (code = randomBytes(6).toString("hex")));
  return code;
}

/** The users the given one brought in, down to the last level: each with its level and joining time. */
export function referredUsers(app: DevApp, userId: number): { id: number; level: number; at: number }[] {
  const state = referralsOf(app);
  const out: { id: number; level: number; at: number }[] = [];
  let parents = [userId];
  for (let level = 1; level <= MAX_LEVEL && parents.length > 0; level++) {
    const next: number[] = [];
    for (const p of parents)
      for (const child of childrenOf(state, p)) {
        out.push({ id: child, level, at: state.parentOf.get(child)!.at });
        next.push(child);
      }
    parents = next;
  }
  return out;
}

/**
 * Pays the referrers of `payerId` their shares of a fee the payer was charged, into their
 * spot wallets in the fee's coin. A trade fee's shares come out of the exchange's fee income.
 */
export function payCommission(
  app: DevApp,
  payerId: number,
  coinId: number,
  fee: bigint,
  type: number,
  transactionId = txId(),
): RefEarning[] {
  const state = referralsOf(app);
  const { engine } = marketOf(app);
  const paid: RefEarning[] = [];
  let child = payerId;
  for (let level = 1; level <= MAX_LEVEL; level++) {
    const link = state.parentOf.get(child);
    if (!link) break;
    const percent = LEVEL_PERCENT[level - 1];
    const amount = (fee * BigInt(percent)) / 100n;
    if (amount > 0n) {
      engine.deposit(link.parentId, coinId, amount);
      if (type === FROM_TRADE) engine.feeIncome.set(coinId, (engine.feeIncome.get(coinId) ?? 0n) - amount);
      const earning: RefEarning = {
        id: state.nextId++,
        type,
        userId: link.parentId,
        childId: payerId,
        level,
        coinId,
        amount,
        percent,
        transactionId,
        createdAt: Date.now(),
      };
      state.earnings.push(earning);
      paid.push(earning);
    }
    child = link.parentId;
  }
  return paid;
}

/** The referrers' shares of the fees both sides of each fill paid (in the pair's base coin). */
export function payTradeCommissions(app: DevApp, baseCoinId: number, fills: readonly Fill[]): void {
  for (const f of fills) {
    const tx = `T${f.id}`;
    if (f.buyerId > 0 && f.buyerFee > 0n)
      payCommission(app, f.buyerId, baseCoinId, f.buyerFee, FROM_TRADE, tx);
    if (f.sellerId > 0 && f.sellerFee > 0n)
      payCommission(app, f.sellerId, baseCoinId, f.sellerFee, FROM_TRADE, tx);
  }
}

/** The earnings' worth in USDT at the last prices, rounded down to a whole number. */
export function rewardInUsdt(app: DevApp, earnings: readonly RefEarning[]): number {
  const { engine } = marketOf(app);
  let total = 0;
  for (const e of earnings) {
    const amount = Number(e.amount) / 1e8;
    if (e.coinId === 1) total += amount;
    else {
      const pair = pairByCoins(1, e.coinId);
      const price = pair ? engine.lastPrice(pair.id) : undefined;
      if (price !== undefined) total += amount * (Number(price) / 1e8);
    }
  }
  return Math.floor(total);
}
