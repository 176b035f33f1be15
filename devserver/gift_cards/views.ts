import { d } from "../envelope";
import { coin } from "../market/coins";
import { toNumber } from "../market/units";
import { PICTURE_PATH } from "./pictures";
import {
  CardStatus,
  categoryOf,
  type Card,
  type CardStatusCode,
  type GiftCardsState,
  type Theme,
} from "./state";

/** What a reply is drawn for: the state, the account asking (0 for none) and the server's own address. */
export interface GiftCardView {
  state: GiftCardsState;
  userId: number;
  /** "http://host:port": picture addresses are absolute. */
  base: string;
}

const STATUS_TEXT: Record<CardStatusCode, string> = {
  1: "Active",
  2: "Redeemed",
  3: "Transferred",
  4: "Trading",
  5: "Locked",
};

export function pictureUrl(v: GiftCardView, file: string): string {
  return `${v.base}${PICTURE_PATH}${file}`;
}

export function themeJson(v: GiftCardView, theme: Theme): Record<string, unknown> {
  const category = categoryOf(v.state, theme);
  return {
    uid: theme.uid,
    category_id: theme.categoryUid,
    title: theme.title,
    sub_title: theme.subTitle,
    banner: pictureUrl(v, `banner-${theme.uid}.svg`),
    image: pictureUrl(v, `card-${theme.uid}.svg`),
    category: category ? { uid: category.uid, name: category.name } : null,
  };
}

/** The card's status as one account sees it: a card it gave away shows as transferred. */
export function statusFor(card: Card, userId: number): CardStatusCode {
  if (card.ownerId !== userId && card.formerOwners.includes(userId)) return CardStatus.transferred;
  if (card.redeemedBy !== null) return CardStatus.redeemed;
  return card.locked ? CardStatus.locked : CardStatus.active;
}

/** Whether the account may lock or unlock the card: it holds it and it is not used up. */
export function isLockable(card: Card, userId: number): boolean {
  return card.ownerId === userId && card.redeemedBy === null;
}

/**
 * A card as the server lists it. The redemption code goes out only where the asker has just
 * proved they may see it (they typed it, or gave their password); lists carry none.
 */
export function cardJson(
  v: GiftCardView,
  card: Card,
  { withCode = false, withBanner = true }: { withCode?: boolean; withBanner?: boolean } = {},
): Record<string, unknown> {
  const status = statusFor(card, v.userId);
  const theme = v.state.themes.find((t) => t.uid === card.themeUid);
  const json: Record<string, unknown> = {
    id: card.id,
    uid: card.uid,
    user_id: card.buyerId,
    gift_card_banner_id: card.themeUid,
    coin_type: coin(card.coinId).code,
    wallet_type: card.walletType,
    amount: d(toNumber(card.amount)),
    fees: d(0),
    redeem_code: withCode ? card.redeemCode : null,
    note: card.note,
    owner_id: card.ownerId,
    is_ads_created: 0,
    lock: card.locked ? "Locked" : "Unlocked",
    _lock: card.locked ? 1 : 0,
    status: STATUS_TEXT[status],
    _status: status,
    lock_status: isLockable(card, v.userId) ? 1 : 0,
    created_at: card.createdAt,
    updated_at: card.updatedAt,
  };
  if (withBanner) json.banner = theme ? themeJson(v, theme) : null;
  return json;
}

/** The cards an account holds or once held, newest first. */
export function cardsOf(v: GiftCardView): Card[] {
  return v.state.cards
    .filter((c) => c.ownerId === v.userId || c.formerOwners.includes(v.userId))
    .sort((a, b) => b.id - a.id);
}

/** The cards the landing page shows: those the account holds now, newest first. */
export const LANDING_CARDS = 6;
export function landingCardsJson(v: GiftCardView): Record<string, unknown>[] {
  return cardsOf(v)
    .filter((c) => c.ownerId === v.userId)
    .slice(0, LANDING_CARDS)
    .map((c) => cardJson(v, c));
}
