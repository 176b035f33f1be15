/*
 * Carries out what an account can do with gift cards: buy them, lock them, send them, reveal a
 * code, and check, redeem or take over a card by its code. Every operation validates first and
 * returns a fail reply before it changes a card or a balance, so a refused request leaves both as
 * they were. Holder actions find the card by uid and current owner, while code actions share one
 * lookup that also keeps the count of wrong tries. Spot money moves through the market engine's
 * wallets and P2P money through the gift card state.
 */
import type { DevApp } from "../app";
import { accountsOf, checkAccountPassword, userByEmail, type DevUser } from "../accounts";
import { fail, ok } from "../envelope";
import type { Reply } from "../http_router";
import type { JsonValue } from "../../src/data/remote/json_codec";
import { COINS, coin } from "../market/coins";
import { marketOf } from "../market/market";
import { toNumber, toUnits } from "../market/units";
import { notify } from "../notifications";
import { TOO_MANY_TRIES, tryBlocked, tryFailed, trySucceeded } from "../try_limits";
import { integer, isEmail, text } from "../validation";
import { issueCard, p2pBalance, setP2pBalance, themeByUid, WalletType, type Card } from "./state";
import { cardJson, isLockable, landingCardsJson, themeJson, type GiftCardView } from "./views";

type Body = Record<string, JsonValue>;

export const MAX_BULK = 100;
const MAX_NOTE = 255;
const MAX_MESSAGE = 500;

const amountText = (card: Card) => `${toNumber(card.amount)} ${coin(card.coinId).code}`;

/**
 * Call after any change to a card, since views send updatedAt out as "updated_at".
 */
function touch(card: Card): void {
  card.updatedAt = new Date().toISOString();
}

/** Buys one card, or `quantity` cards at once (bulk), paid from the spot or the P2P wallet. */
export function buyCards(app: DevApp, v: GiftCardView, user: DevUser, body: Body): Reply {
  // Theme uids are compared as strings, so a numeric banner_id is turned into one first.
  const themeUid = typeof body.banner_id === "number" ? String(body.banner_id) : text(body, "banner_id");
  const theme = themeUid ? themeByUid(v.state, themeUid) : undefined;
  if (!theme) return fail("Gift card theme not found");
  const c = COINS.find((x) => x.code === text(body, "coin_type"));
  if (!c) return fail("Coin not found");
  const walletType = integer(body.wallet_type);
  // A missing value equals neither wallet number, so it is refused here too.
  if (walletType !== WalletType.spot && walletType !== WalletType.p2p) return fail("Please select a wallet");
  const amount = toUnits(body.amount);
  // The amount is per card. A negative one would raise the balance in the subtraction below, so it
  // has to stop here.
  if (amount === undefined || amount <= 0n) return fail("The amount must be greater than 0");
  const bulk = integer(body.bulk) ?? 0;
  if (bulk !== 0 && bulk !== 1) return fail("Invalid purchase type");
  // Without bulk the request's quantity is ignored and one card is made; with bulk 1 a missing
  // quantity is refused instead of defaulting to 1.
  const quantity = bulk === 1 ? integer(body.quantity) : 1;
  if (quantity === undefined || quantity < 1 || quantity > MAX_BULK)
    return fail(`The quantity must be between 1 and ${MAX_BULK}`);
  const lock = integer(body.lock) ?? 0;
  if (lock !== 0 && lock !== 1) return fail("Invalid lock value");
  // Trimming comes before the length check, so outer spaces do not count. A note that ends up
  // empty is stored as null.
  const note = (text(body, "note") ?? "").trim();
  if (note.length > MAX_NOTE) return fail(`The note may have at most ${MAX_NOTE} characters`);

  // The whole purchase is priced before any balance is tested: 4 cards of 250n units need 1000n. A
  // bigint cannot be multiplied by a number, hence the conversion.
  const total = amount * BigInt(quantity);
  if (walletType === WalletType.spot) {
    const wallet = marketOf(app).engine.wallet(user.id, c.id);
    // From this check to the last issued card there is no await, so no other request can spend the
    // same balance in between.
    if (wallet.free < total) return fail("Insufficient balance in the spot wallet");
    wallet.free -= total;
  } else {
    const balance = p2pBalance(v.state, user.id, c.id);
    if (balance < total) return fail("Insufficient balance in the P2P wallet");
    setP2pBalance(v.state, user.id, c.id, balance - total);
  }
  // The money was taken once for all cards. Each pass makes a card with equal fields but its own
  // id, uid and code.
  for (let i = 0; i < quantity; i++)
    issueCard(v.state, {
      themeUid: theme.uid,
      coinId: c.id,
      amount,
      walletType,
      buyerId: user.id,
      locked: lock === 1,
      note: note === "" ? null : note,
    });
  return ok(
    null,
    quantity === 1 ? "Gift card created successfully" : `${quantity} gift cards created successfully`,
  );
}

/** A card the account holds now, by its uid. */
function ownCard(v: GiftCardView, uid: string | undefined): Card | undefined {
  // A card that exists but belongs to someone else, or was given away, gives undefined just like
  // an unknown uid.
  return uid ? v.state.cards.find((c) => c.uid === uid && c.ownerId === v.userId) : undefined;
}

/** Locks or unlocks one of the account's cards. From the landing, the reply carries its card list. */
export function updateLock(v: GiftCardView, body: Body): Reply {
  const card = ownCard(v, text(body, "card_uid"));
  if (!card) return fail("Gift card not found");
  const lock = integer(body.lock);
  // Unlike in buying, there is no default here: a request without a lock value is refused.
  if (lock !== 0 && lock !== 1) return fail("Invalid lock value");
  // ownCard has already proved ownership, so only a redeemed card can fail this test.
  if (!isLockable(card, v.userId)) return fail("A redeemed gift card cannot be locked or unlocked");
  card.locked = lock === 1;
  touch(card);
  const message = card.locked ? "Gift card locked successfully" : "Gift card unlocked successfully";
  return ok(text(body, "from") === "home" ? { my_cards: landingCardsJson(v) } : null, message);
}

/** Why a card may not change hands or be redeemed now, or undefined. */
function unusable(card: Card): string | undefined {
  if (card.redeemedBy !== null) return "This gift card was already redeemed";
  if (card.locked) return "This gift card is locked";
  return undefined;
}

/**
 * Gives the account found, or the error message as a string; the caller tells them apart by
 * typeof.
 */
function recipientOf(app: DevApp, query: Record<string, string>): DevUser | string {
  const sendBy = integer(query.send_by);
  if (sendBy === 1) {
    const email = (query.to_email ?? "").trim();
    if (!isEmail(email)) return "Please enter a valid e-mail address";
    return userByEmail(app, email) ?? "No account was found for this e-mail address";
  }
  if (sendBy === 2) {
    // Both sides are reduced to digits, so "+1 555-0100" and "15550100" match. A number typed
    // without the country code does not match one stored with it.
    const phone = (query.to_phone ?? "").replace(/\D/g, "");
    if (phone.length < 5 || phone.length > 15) return "Please enter a valid phone number";
    const found = accountsOf(app).users.find((u) => u.phone !== null && u.phone.replace(/\D/g, "") === phone);
    return found ?? "No account was found for this phone number";
  }
  return "Please select how to send the gift card";
}

/** Hands one of the account's cards to another account, found by e-mail address or phone number. */
export function sendCard(app: DevApp, v: GiftCardView, user: DevUser, query: Record<string, string>): Reply {
  const card = ownCard(v, query.card_uid);
  if (!card) return fail("Gift card not found");
  const problem = unusable(card);
  if (problem) return fail(problem);
  const to = recipientOf(app, query);
  if (typeof to === "string") return fail(to);
  if (to.id === user.id) return fail("You cannot send a gift card to yourself");
  const message = (query.message ?? "").trim();
  if (message.length > MAX_MESSAGE) return fail(`The message may have at most ${MAX_MESSAGE} characters`);
  // The sender must be recorded before ownerId is overwritten, or the card would vanish from their
  // list instead of showing as transferred.
  card.formerOwners.push(card.ownerId);
  card.ownerId = to.id;
  card.message = message === "" ? null : message;
  touch(card);
  const from = `${user.first_name} ${user.last_name}`.trim();
  notify(app, to.id, "Gift card received", `${from} sent you a gift card of ${amountText(card)}`);
  return ok(null, "Gift card sent successfully");
}

/** The redemption code of one of the account's cards, after the account's password. */
export function redeemCodeOf(
  app: DevApp,
  v: GiftCardView,
  user: DevUser,
  query: Record<string, string>,
): Reply {
  const card = ownCard(v, query.card_uid);
  if (!card) return fail("Gift card not found");
  // The card is looked up first, so a wrong uid is refused without the password being checked.
  const check = checkAccountPassword(app, user, query.password ?? "");
  if (check === "blocked") return fail(TOO_MANY_TRIES);
  if (check !== "ok") return fail("The password is incorrect");
  return ok({ redeem_code: card.redeemCode });
}

/** The card a typed code names; wrong codes count against the account's try limit. */
function cardByCode(app: DevApp, v: GiftCardView, code: string | undefined): Card | string {
  // Checking, redeeming and adding use this same key, so wrong codes in any of them add up
  // together.
  const account = `gift-card:${v.userId}`;
  if (tryBlocked(app, "code", account)) return TOO_MANY_TRIES;
  // Issued codes hold only capitals and digits, so lower case input and outer spaces are forgiven.
  // An empty code counts as a failed try.
  const wanted = (code ?? "").trim().toUpperCase();
  const card = wanted ? v.state.cards.find((c) => c.redeemCode === wanted) : undefined;
  if (!card) {
    tryFailed(app, "code", account);
    return "Invalid gift card code";
  }
  trySucceeded(app, "code", account);
  return card;
}

/**
 * Changes no card, and also answers for locked or redeemed ones, whose status the reply shows. The
 * banner is sent beside the card, so cardJson leaves it out.
 */
export function checkCode(app: DevApp, v: GiftCardView, code: string | undefined): Reply {
  const card = cardByCode(app, v, code);
  if (typeof card === "string") return fail(card);
  const theme = themeByUid(v.state, card.themeUid);
  return ok({
    card: cardJson(v, card, { withCode: true, withBanner: false }),
    banner: theme ? themeJson(v, theme) : null,
  });
}

/** Turns a card into coin in the redeemer's spot wallet. */
export function redeemCode(app: DevApp, v: GiftCardView, code: string | undefined): Reply {
  const card = cardByCode(app, v, code);
  if (typeof card === "string") return fail(card);
  const problem = unusable(card);
  if (problem) return fail(problem);
  // The credit goes to the account that entered the code, and to its spot wallet even when the
  // card was paid from P2P. Setting redeemedBy afterwards makes a second attempt fail in unusable.
  marketOf(app).engine.deposit(v.userId, card.coinId, card.amount);
  card.redeemedBy = v.userId;
  touch(card);
  return ok(null, `${amountText(card)} was added to your spot wallet`);
}

/** Takes a card someone shared the code of into the account's own cards. */
export function addByCode(app: DevApp, v: GiftCardView, code: string | undefined): Reply {
  const card = cardByCode(app, v, code);
  if (typeof card === "string") return fail(card);
  // Tested before unusable, so the holder gets this answer even for a locked or redeemed card.
  if (card.ownerId === v.userId) return fail("This gift card is already in your cards");
  const problem = unusable(card);
  if (problem) return fail(problem);
  card.formerOwners.push(card.ownerId);
  card.ownerId = v.userId;
  touch(card);
  return ok(null, "Gift card added to your cards");
}
