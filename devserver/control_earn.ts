import type { DevApp } from "./app";
import { userByEmail } from "./accounts";
import type { Reply } from "./http_router";
import { FROM_TRADE, FROM_WITHDRAWAL, payCommission } from "./earn/referrals";
import { payInterest, stakingOf } from "./earn/staking";
import { COINS } from "./market/coins";
import { toUnits } from "./market/units";
import { integer, text } from "./validation";

const bad = (message: string): Reply => ({ status: 400, body: { ok: false, message } });

/** Test-only routes of staking and referrals: pay interest, change an offer's terms, pay a referral commission. */
export function registerEarnControl(app: DevApp): void {
  const { router } = app;

  router.post("/__test/staking/pay-interest", ({ body }) => {
    const email = text(body, "email");
    const user = email === undefined ? undefined : userByEmail(app, email);
    if (email !== undefined && !user) return bad("unknown email");
    const days = body.days === undefined ? 1 : integer(body.days);
    if (days === undefined || days < 1) return bad("days must be a positive whole number");
    const payments = payInterest(app, days, user?.id);
    return { status: 200, body: { ok: true, payments: payments.length } };
  });

  router.post("/__test/staking/offer", ({ body }) => {
    const coin = text(body, "coin");
    const uid = text(body, "uid");
    const html = text(body, "terms_condition");
    if (html === undefined) return bad("terms_condition must be a text");
    const offers = stakingOf(app).offers.filter((o) => (uid ? o.uid === uid : !coin || o.coinType === coin));
    if (offers.length === 0) return bad("no such offer");
    for (const o of offers) o.termsHtml = html;
    return { status: 200, body: { ok: true, uids: offers.map((o) => o.uid) } };
  });

  router.post("/__test/referral-commission", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const coin = COINS.find((c) => c.code === text(body, "coin"));
    const fee = toUnits(body.fee);
    const type = integer(body.type ?? FROM_TRADE);
    if (!user || !coin || fee === undefined || fee <= 0n) return bad("email, coin and a positive fee");
    if (type !== FROM_TRADE && type !== FROM_WITHDRAWAL) return bad("type must be 1 or 2");
    const paid = payCommission(app, user.id, coin.id, fee, type);
    return { status: 200, body: { ok: true, earnings: paid.length } };
  });
}
