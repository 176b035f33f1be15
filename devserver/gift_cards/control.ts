/*
 * Registers test routes that change or read gift-card state directly, skipping the purchase flow.
 * Each handler looks up the account by email and the coin by code, answers 400 if either is
 * unknown, and then works on the state that giftCardsOf returns for the app. Amounts arrive as
 * plain numbers and are converted to units before they are stored.
 */
import type { DevApp } from "../app";
import { userByEmail } from "../accounts";
import type { Reply } from "../http_router";
import { COINS } from "../market/coins";
import { toNumber, units } from "../market/units";
import { text } from "../validation";
import { giftCardsOf, issueCard, p2pBalance, setP2pBalance, themeByUid, WalletType } from "./state";

const bad = (message: string): Reply => ({ status: 400, body: { ok: false, message } });

/** Test-only routes of the gift cards: fund a P2P wallet, read it, give an account cards without paying. */
export function registerGiftCardControl(app: DevApp): void {
  const { router } = app;

  router.post("/__test/gift/p2p", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const coin = COINS.find((c) => c.code === text(body, "coin"));
    const amount = Number(body.amount);
    // A missing amount becomes NaN through Number(), which the finite check turns away.
    if (!user || !coin || !Number.isFinite(amount) || amount <= 0)
      return bad("email, coin and a positive amount");
    const state = giftCardsOf(app);
    // Adds to the balance instead of setting it: funding 5 twice from zero leaves 10.
    setP2pBalance(state, user.id, coin.id, p2pBalance(state, user.id, coin.id) + units(amount));
    return { status: 200, body: { ok: true, balance: toNumber(p2pBalance(state, user.id, coin.id)) } };
  });

  router.get("/__test/gift/p2p", ({ query }) => {
    const user = userByEmail(app, query.email ?? "");
    const coin = COINS.find((c) => c.code === query.coin);
    if (!user || !coin) return bad("email and coin");
    return { status: 200, body: { balance: toNumber(p2pBalance(giftCardsOf(app), user.id, coin.id)) } };
  });

  router.post("/__test/gift/cards", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const state = giftCardsOf(app);
    const theme = themeByUid(state, text(body, "theme") ?? "theme-01");
    const coin = COINS.find((c) => c.code === (text(body, "coin") ?? "USDT"));
    const amount = Number(body.amount ?? 10);
    const count = Number(body.count ?? 1);
    // Written as a negated comparison so that NaN is refused as well. The defaults above apply
    // only to absent or null fields, so an amount or count of 0 still ends up here.
    if (!user || !theme || !coin || !(amount > 0) || !Number.isInteger(count) || count < 1 || count > 200)
      return bad("email, and a known theme, coin, positive amount and count of 1 to 200");
    const made: { uid: string; redeem_code: string }[] = [];
    for (let i = 0; i < count; i++) {
      const card = issueCard(state, {
        themeUid: theme.uid,
        coinId: coin.id,
        amount: units(amount),
        walletType: WalletType.spot,
        buyerId: user.id,
        locked: body.lock === true,
        note: null,
      });
      made.push({ uid: card.uid, redeem_code: card.redeemCode });
    }
    return { status: 200, body: { ok: true, cards: made } };
  });
}
