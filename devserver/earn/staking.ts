import { randomBytes } from "node:crypto";
import type { DevApp } from "../app";
import type { DevUser } from "../accounts";
import { COINS } from "../market/coins";
import { marketOf } from "../market/market";
import { units } from "../market/units";

export const DAY_MS = 24 * 60 * 60 * 1000;

/** "terms_type": 1 locked, 2 flexible. */
export const LOCKED = 1;
export const FLEXIBLE = 2;
/** Investment "status". */
export const RUNNING = 1;
export const CANCELED = 2;
export const UNPAID = 3;
export const PAID = 4;
export const RENEWED = 5;
/** "auto_renew_status". */
export const AUTO_RENEW_ON = 2;
export const AUTO_RENEW_OFF = 1;

export interface Offer {
  id: number;
  uid: string;
  coinId: number;
  coinType: string;
  /** Yearly rate, in percent. */
  percentage: number;
  minimum: bigint;
  /** What all subscriptions together may reach. */
  maximum: bigint;
  termsType: number;
  /** Days the money stays staked; interest is paid for each of them. */
  periodDays: number;
  registrationBeforeDays: number;
  phoneVerification: number;
  kycVerification: number;
  minimumHolding: bigint;
  termsHtml: string;
  createdAt: number;
}

export interface Investment {
  id: number;
  uid: string;
  offerId: number;
  userId: number;
  coinId: number;
  coinType: string;
  percentage: number;
  termsType: number;
  periodDays: number;
  autoRenew: number;
  status: number;
  amount: bigint;
  daily: bigint;
  /** The interest of the whole period. */
  totalBonus: bigint;
  paidBonus: bigint;
  paidDays: number;
  createdAt: number;
  endAt: number;
  updatedAt: number;
}

/** One interest payment into the user's wallet. */
export interface Payment {
  id: number;
  uid: string;
  userId: number;
  investmentId: number;
  coinId: number;
  coinType: string;
  autoRenew: number;
  invested: bigint;
  bonus: bigint;
  /** What reached the wallet: the interest, and the stake too when the period ended. */
  total: bigint;
  investmentStatus: number;
  createdAt: number;
}

export interface Staking {
  offers: Offer[];
  investments: Investment[];
  payments: Payment[];
  nextId: number;
}

const TERMS_HTML =
  "<p>Staked funds stay in the staking pool until the period ends; interest is paid once a day " +
  "into your spot wallet.</p><ul><li>The stake returns to your wallet when the period ends.</li>" +
  '<li>Read the <a href="https://brisenta.test/staking-terms">full staking terms</a>.</li></ul>';

const SEED_OFFERS: Omit<Offer, "id" | "uid" | "coinId" | "createdAt" | "termsHtml">[] = [
  {
    coinType: "USDT",
    percentage: 8,
    minimum: units(10),
    maximum: units(1_000_000),
    termsType: FLEXIBLE,
    periodDays: 30,
    registrationBeforeDays: 0,
    phoneVerification: 0,
    kycVerification: 0,
    minimumHolding: 0n,
  },
  {
    coinType: "USDT",
    percentage: 12.5,
    minimum: units(100),
    maximum: units(500_000),
    termsType: LOCKED,
    periodDays: 90,
    registrationBeforeDays: 7,
    phoneVerification: 0,
    kycVerification: 0,
    minimumHolding: units(50),
  },
  {
    coinType: "BTC",
    percentage: 5,
    minimum: units(0.001),
    maximum: units(100),
    termsType: LOCKED,
    periodDays: 30,
    registrationBeforeDays: 0,
    phoneVerification: 0,
    kycVerification: 0,
    minimumHolding: 0n,
  },
  {
    coinType: "BTC",
    percentage: 6.5,
    minimum: units(0.01),
    maximum: units(50),
    termsType: LOCKED,
    periodDays: 60,
    registrationBeforeDays: 0,
    phoneVerification: 0,
    kycVerification: 0,
    minimumHolding: 0n,
  },
  {
    coinType: "ETH",
    percentage: 4,
    minimum: units(0.1),
    maximum: units(2_000),
    termsType: FLEXIBLE,
    periodDays: 15,
    registrationBeforeDays: 0,
    phoneVerification: 1,
    kycVerification: 0,
    minimumHolding: 0n,
  },
];

const SEED_AT = Date.parse("2024-03-01T10:00:00.000Z");

function newUid(): string {
  return randomBytes(8).toString("hex");
}

export function stakingOf(app: DevApp): Staking {
  return app.state.area("staking", () => {
    let nextId = 1;
    const offers = SEED_OFFERS.map((o) => {
      const id = nextId++;
      const coinId = COINS.find((c) => c.code === o.coinType)!.id;
      return { ...o, id, uid: `offer${id}${newUid()}`, coinId, termsHtml: TERMS_HTML, createdAt: SEED_AT };
    });
    return { offers, investments: [], payments: [], nextId };
  });
}

export function offerByUid(app: DevApp, uid: string): Offer | undefined {
  return stakingOf(app).offers.find((o) => o.uid === uid);
}

/** Subscribed and not yet finished: what counts against an offer's maximum. */
export function offerTotal(app: DevApp, offer: Offer): bigint {
  return stakingOf(app)
    .investments.filter((i) => i.offerId === offer.id && i.status === RUNNING)
    .reduce((sum, i) => sum + i.amount, 0n);
}

/** The interest of one day: the yearly rate over 365 days, rounded down to a unit. */
export function dailyInterest(amount: bigint, percentage: number): bigint {
  return (amount * BigInt(Math.round(percentage * 10_000))) / (100n * 10_000n * 365n);
}

/** Why the user may not subscribe this amount, or undefined. */
export function subscriptionProblem(
  app: DevApp,
  user: DevUser,
  offer: Offer,
  amount: bigint,
): string | undefined {
  const code = offer.coinType;
  if (amount <= 0n) return "The amount must be greater than 0";
  if (amount < offer.minimum)
    return `The minimum amount of this offer is ${Number(offer.minimum) / 1e8} ${code}`;
  if (amount > offer.maximum - offerTotal(app, offer)) return "The amount is more than this offer has left";
  if (offer.phoneVerification === 1 && user.phone_verified !== 1)
    return "Please verify your phone number first";
  if (offer.kycVerification === 1) return "Please complete your KYC verification first";
  const registered = Date.parse(user.created_at);
  if (offer.registrationBeforeDays > 0 && !(Date.now() - registered >= offer.registrationBeforeDays * DAY_MS))
    return `Your account must be at least ${offer.registrationBeforeDays} days old`;
  const wallet = marketOf(app).engine.wallet(user.id, offer.coinId);
  if (offer.minimumHolding > 0n && wallet.free + wallet.locked < offer.minimumHolding)
    return `You must have at least ${Number(offer.minimumHolding) / 1e8} ${code} in your account`;
  if (wallet.free < amount) return "Insufficient balance";
  return undefined;
}

function startInvestment(
  app: DevApp,
  userId: number,
  offer: Offer,
  amount: bigint,
  autoRenew: number,
): Investment {
  const staking = stakingOf(app);
  const now = Date.now();
  const daily = dailyInterest(amount, offer.percentage);
  const investment: Investment = {
    id: staking.nextId++,
    uid: newUid(),
    offerId: offer.id,
    userId,
    coinId: offer.coinId,
    coinType: offer.coinType,
    percentage: offer.percentage,
    termsType: offer.termsType,
    periodDays: offer.periodDays,
    autoRenew,
    status: RUNNING,
    amount,
    daily,
    totalBonus: daily * BigInt(offer.periodDays),
    paidBonus: 0n,
    paidDays: 0,
    createdAt: now,
    endAt: now + offer.periodDays * DAY_MS,
    updatedAt: now,
  };
  staking.investments.push(investment);
  return investment;
}

/** Takes the amount out of the user's spot wallet into a new running investment. */
export function subscribe(
  app: DevApp,
  user: DevUser,
  offer: Offer,
  amount: bigint,
  autoRenew: number,
): Investment {
  marketOf(app).engine.wallet(user.id, offer.coinId).free -= amount;
  return startInvestment(app, user.id, offer, amount, autoRenew);
}

/** Ends a running investment of the user early: the stake goes back; interest already paid stays. */
export function cancelInvestment(app: DevApp, userId: number, uid: string): string | undefined {
  const inv = stakingOf(app).investments.find((i) => i.uid === uid && i.userId === userId);
  if (!inv) return "Investment not found";
  if (inv.status !== RUNNING) return "Only a running investment can be canceled";
  marketOf(app).engine.deposit(userId, inv.coinId, inv.amount);
  inv.status = CANCELED;
  inv.updatedAt = Date.now();
  return undefined;
}

/**
 * Pays `days` days of interest on every running investment (of one user, or of everyone)
 * into the spot wallet. An investment whose period is over returns its stake, or starts again
 * with it when it renews automatically. Gives the payments made.
 */
export function payInterest(app: DevApp, days: number, userId?: number): Payment[] {
  const staking = stakingOf(app);
  const { engine } = marketOf(app);
  const made: Payment[] = [];
  const running = staking.investments.filter(
    (i) => i.status === RUNNING && (userId === undefined || i.userId === userId),
  );
  for (const inv of running) {
    const count = Math.min(days, inv.periodDays - inv.paidDays);
    if (count <= 0) continue;
    inv.paidDays += count;
    const ended = inv.paidDays >= inv.periodDays;
    const bonus = ended ? inv.totalBonus - inv.paidBonus : inv.daily * BigInt(count);
    inv.paidBonus += bonus;
    inv.updatedAt = Date.now();
    let total = bonus;
    if (ended) {
      const offer = staking.offers.find((o) => o.id === inv.offerId);
      if (inv.autoRenew === AUTO_RENEW_ON && offer) {
        inv.status = RENEWED;
        startInvestment(app, inv.userId, offer, inv.amount, inv.autoRenew);
      } else {
        inv.status = PAID;
        total += inv.amount;
      }
    }
    engine.deposit(inv.userId, inv.coinId, total);
    const payment: Payment = {
      id: staking.nextId++,
      uid: newUid(),
      userId: inv.userId,
      investmentId: inv.id,
      coinId: inv.coinId,
      coinType: inv.coinType,
      autoRenew: inv.autoRenew,
      invested: inv.amount,
      bonus,
      total,
      investmentStatus: inv.status,
      createdAt: Date.now(),
    };
    staking.payments.push(payment);
    made.push(payment);
  }
  return made;
}
