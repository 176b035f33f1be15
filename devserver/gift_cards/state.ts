/*
 * Holds the gift card data of the dev exchange: categories, themes, issued cards and P2P balances,
 * kept in one area of the app's state. The area is filled from the seed tables below, with no
 * cards at the start. Buying adds cards through issueCard, which gives each its id, uid and code,
 * and later operations change those card objects in place. P2P balances are read and written
 * through a pair of helpers that hide missing entries.
 */
import { randomBytes } from "node:crypto";
import type { DevApp } from "../app";
import { userByEmail } from "../accounts";
import { COINS } from "../market/coins";
import { units } from "../market/units";

export interface Category {
  uid: string;
  name: string;
}

/** A card design ("banner"): the wide picture and the card picture are drawn from its colour. */
export interface Theme {
  uid: string;
  categoryUid: string;
  title: string;
  subTitle: string;
  hue: number;
}

/** "_status" of a card. */
export const CardStatus = { active: 1, redeemed: 2, transferred: 3, trading: 4, locked: 5 } as const;
/**
 * The union 1 to 5, derived from the object above, so a new status there also has to be given a
 * text in the views' STATUS_TEXT table.
 */
export type CardStatusCode = (typeof CardStatus)[keyof typeof CardStatus];

/** Which wallet paid for a card. */
export const WalletType = { spot: 1, p2p: 2 } as const;

export interface Card {
  id: number;
  uid: string;
  /**
   * Unique among the cards in the state and stored in capitals; whoever types it can redeem the
   * card or take it over while it is neither locked nor redeemed.
   */
  redeemCode: string;
  themeUid: string;
  coinId: number;
  /** Units of 1e-8. */
  amount: bigint;
  /**
   * One of the WalletType numbers. It records how the card was paid; redeeming credits the spot
   * wallet either way.
   */
  walletType: number;
  /** Who bought it. */
  buyerId: number;
  /** Who holds it now. */
  ownerId: number;
  /** Earlier holders, oldest first: each sees the card as transferred. */
  formerOwners: number[];
  /**
   * While true, the card can be neither sent, redeemed nor added by code; the holder can still
   * unlock it.
   */
  locked: boolean;
  /** Set once redeemed: by whom. */
  redeemedBy: number | null;
  note: string | null;
  /** The message of the last sending. */
  message: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface GiftCardsState {
  categories: Category[];
  themes: Theme[];
  cards: Card[];
  nextCardId: number;
  /** P2P wallets: user id -> coin id -> units. The spot wallets are the matching engine's. */
  p2p: Map<number, Map<number, bigint>>;
}

const SEED_CATEGORIES: Category[] = [
  { uid: "cat-birthday", name: "Birthday" },
  { uid: "cat-holidays", name: "Holidays" },
  { uid: "cat-thanks", name: "Thank You" },
  { uid: "cat-love", name: "Love" },
];

/**
 * Order matters: a theme's uid and hue come from its position, so a row inserted in the middle
 * renames every theme after it. Append new rows at the end.
 */
const SEED_THEMES: [category: string, title: string, subTitle: string][] = [
  ["cat-birthday", "Birthday Confetti", "A burst of colour for the big day"],
  ["cat-birthday", "Birthday Cake", "Candles, cake and a little crypto"],
  ["cat-birthday", "Balloons", "Lift their day a little higher"],
  ["cat-birthday", "Party Time", "For the one who never misses a party"],
  ["cat-birthday", "Another Year", "Another year wiser, another coin richer"],
  ["cat-birthday", "Sweet Sixteen", "A first step into crypto"],
  ["cat-birthday", "Golden Years", "For a birthday worth its weight in gold"],
  ["cat-holidays", "Winter Lights", "Warm wishes for the cold season"],
  ["cat-holidays", "New Year", "Start the year with a gift"],
  ["cat-holidays", "Snowfall", "Quiet days and bright nights"],
  ["cat-holidays", "Spring Bloom", "Fresh starts and flowers"],
  ["cat-holidays", "Summer Sun", "Long days, warm wishes"],
  ["cat-holidays", "Autumn Leaves", "A golden gift for a golden season"],
  ["cat-holidays", "Festival", "Lanterns, music and good company"],
  ["cat-thanks", "Thank You", "Say it with crypto"],
  ["cat-thanks", "Well Done", "For a job well done"],
  ["cat-thanks", "Team Spirit", "For the people who make it happen"],
  ["cat-thanks", "Teacher", "For the ones who taught us"],
  ["cat-thanks", "Helping Hand", "For a friend who was there"],
  ["cat-thanks", "Congratulations", "Big news deserves a gift"],
  ["cat-love", "With Love", "A gift from the heart"],
  ["cat-love", "Anniversary", "For the years together"],
  ["cat-love", "Wedding", "For the start of something wonderful"],
  ["cat-love", "Just Because", "No reason needed"],
  ["cat-love", "Family", "For the ones closest to us"],
  ["cat-love", "Friendship", "For friends old and new"],
];

/** Starting P2P balances of the seeded accounts, by coin code. */
const SEED_P2P: Record<string, Record<string, number>> = {
  "demo@brisenta.test": { USDT: 1_000, BTC: 0.1, ETH: 1 },
  "maker@brisenta.test": { USDT: 10_000 },
};

function seed(app: DevApp): GiftCardsState {
  // Index 0 becomes "theme-01" with hue 0, and index 8 becomes "theme-09" with 8 * 47 = 376, which
  // wraps to hue 16. As 47 and 360 share no factor, hues repeat only after 360 themes.
  const themes = SEED_THEMES.map(([categoryUid, title, subTitle], i) => ({
    uid: `theme-${String(i + 1).padStart(2, "0")}`,
    categoryUid,
    title,
    subTitle,
    hue: (i * 47) % 360,
  }));
  const p2p = new Map<number, Map<number, bigint>>();
  for (const [email, funds] of Object.entries(SEED_P2P)) {
    const user = userByEmail(app, email);
    // A seeded address without an account is skipped, so its funds are simply not created.
    if (!user) continue;
    const byCoin = new Map<number, bigint>();
    for (const [code, amount] of Object.entries(funds)) {
      const c = COINS.find((x) => x.code === code);
      // Balances are keyed by coin id, not code; a code missing from COINS is left out.
      if (c) byCoin.set(c.id, units(amount));
    }
    p2p.set(user.id, byCoin);
  }
  return { categories: [...SEED_CATEGORIES], themes, cards: [], nextCardId: 1, p2p };
}

/**
 * All gift card code should get its state here, under this one area name, so that it works on the
 * same cards and balances.
 */
export function giftCardsOf(app: DevApp): GiftCardsState {
  return app.state.area("gift-cards", () => seed(app));
}

/**
 * An unknown user or a coin never held reads as 0n, so callers need no check for missing entries.
 */
export function p2pBalance(state: GiftCardsState, userId: number, coinId: number): bigint {
  return state.p2p.get(userId)?.get(coinId) ?? 0n;
}

/**
 * Replaces the balance with the given value; it does not add to it, and it does not refuse a
 * negative one. Callers check the funds and work out the new balance first.
 */
export function setP2pBalance(state: GiftCardsState, userId: number, coinId: number, value: bigint): void {
  let byCoin = state.p2p.get(userId);
  // The user's inner map is created on the first write, as only seeded accounts start with one.
  if (!byCoin) state.p2p.set(userId, (byCoin = new Map()));
  byCoin.set(coinId, value);
}

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A redemption code nobody can guess: 16 characters from 32, drawn from the system's random source. */
function newRedeemCode(state: GiftCardsState): string {
  for (;;) {
    const bytes = randomBytes(16);
    // 256 is a multiple of 32, so the remainder makes every character equally likely: 8 byte
    // values map to each. Byte 33, for example, gives index 1, "B". Another alphabet length could
    // break this balance.
    const code = Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join("");
    // Codes are looked up by the first match, so a duplicate would hide the later card; a clash
    // just draws again.
    if (!state.cards.some((c) => c.redeemCode === code)) return code;
  }
}

function newCardUid(): string {
  return `gc-${randomBytes(8).toString("hex")}`;
}

/** Makes a new card, held by its buyer, with a fresh uid and code. */
export function issueCard(
  state: GiftCardsState,
  fields: Pick<Card, "themeUid" | "coinId" | "amount" | "walletType" | "buyerId" | "locked" | "note">,
): Card {
  // Taken once, so both times of a new card are identical.
  const at = new Date().toISOString();
  const card: Card = {
    ...fields,
    id: state.nextCardId++,
    uid: newCardUid(),
    redeemCode: newRedeemCode(state),
    ownerId: fields.buyerId,
    formerOwners: [],
    redeemedBy: null,
    message: null,
    createdAt: at,
    updatedAt: at,
  };
  // Cards are appended and never removed here; spent ones stay, so their holders still see them
  // listed.
  state.cards.push(card);
  return card;
}

export function themeByUid(state: GiftCardsState, uid: string): Theme | undefined {
  return state.themes.find((t) => t.uid === uid);
}

/**
 * Gives undefined when the theme names an unknown category; themeJson then sends null for it.
 */
export function categoryOf(state: GiftCardsState, theme: Theme): Category | undefined {
  return state.categories.find((c) => c.uid === theme.categoryUid);
}
