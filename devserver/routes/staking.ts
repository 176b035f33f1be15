/*
 * Serves staking over HTTP: it lists offers, quotes interest, starts and cancels investments, and
 * reports a user's investments, payments and totals. State and the steps that change it belong to
 * the staking module; the handlers parse the input, ask that module for a problem text or a
 * result, and shape the reply. Amounts stay bigint units through all sums and become decimals only
 * in the JSON. Landing texts, offers and quotes are open to guests, and the rest needs a signed-in
 * user.
 */
import type { DevApp } from "../app";
import { withUser } from "../accounts";
import { d, ok, refuse, whole } from "../envelope";
import {
  AUTO_RENEW_OFF,
  AUTO_RENEW_ON,
  CANCELED,
  DAY_MS,
  PAID,
  RENEWED,
  RUNNING,
  UNPAID,
  cancelInvestment,
  offerByUid,
  offerTotal,
  stakingOf,
  subscribe,
  subscriptionProblem,
  dailyInterest,
  type Investment,
  type Offer,
  type Payment,
} from "../earn/staking";
import { coinIcon } from "../market/views";
import { toNumber, toUnits } from "../market/units";
import { pageJson, pageQuery } from "../paging";
import { integer, text } from "../validation";

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * For output only: a JavaScript number cannot hold every bigint exactly, so add and multiply
 * before calling it.
 */
const n = (u: bigint) => d(toNumber(u));

/**
 * Also forms the base of the details reply, so a field added here appears there too. The offer's
 * creation time serves as updated_at as well, and its period doubles as the minimum maturity.
 */
function offerJson(app: DevApp, o: Offer): Record<string, unknown> {
  return {
    id: o.id,
    uid: o.uid,
    created_by: 1,
    coin_type: o.coinType,
    period: o.periodDays,
    offer_percentage: d(o.percentage),
    minimum_investment: n(o.minimum),
    maximum_investment: n(o.maximum),
    terms_type: o.termsType,
    minimum_maturity_period: o.periodDays,
    terms_condition: o.termsHtml,
    registration_before: o.registrationBeforeDays,
    phone_verification: o.phoneVerification,
    kyc_verification: o.kycVerification,
    user_minimum_holding_amount: n(o.minimumHolding),
    status: 1,
    created_at: iso(o.createdAt),
    updated_at: iso(o.createdAt),
    total_investment_amount: n(offerTotal(app, o)),
    coin_icon: coinIcon(o.coinType),
  };
}

/** The offer as a subscription made now would run: staked today, interest from tomorrow. */
function offerDetailsJson(app: DevApp, o: Offer): Record<string, unknown> {
  // One reading of the clock serves all the dates, which keeps them whole days apart.
  const now = Date.now();
  // Interest starts one day after the stake, hence the extra day at the end: a 7-day offer taken
  // on day 0 has its value date on day 1 and ends on day 8.
  return {
    ...offerJson(app, o),
    stake_date: iso(now),
    value_date: iso(now + DAY_MS),
    interest_period: o.periodDays,
    interest_end_date: iso(now + (o.periodDays + 1) * DAY_MS),
  };
}

/**
 * The renewal choice is sent twice, as the stored status and as a 1 or 0 flag. The days left are
 * the period less the days already paid, 30 - 12 = 18 for example, and do not fall below zero.
 */
function investmentJson(i: Investment): Record<string, unknown> {
  return {
    id: i.id,
    uid: i.uid,
    staking_offer_id: i.offerId,
    user_id: i.userId,
    coin_type: i.coinType,
    period: i.periodDays,
    offer_percentage: d(i.percentage),
    terms_type: i.termsType,
    minimum_maturity_period: i.periodDays,
    auto_renew_status: i.autoRenew,
    status: i.status,
    investment_amount: n(i.amount),
    earn_daily_bonus: n(i.daily),
    total_bonus: n(i.totalBonus),
    auto_renew_from: null,
    is_auto_renew: i.autoRenew === AUTO_RENEW_ON ? 1 : 0,
    created_at: iso(i.createdAt),
    updated_at: iso(i.updatedAt),
    end_date: iso(i.endAt),
    remain_interest_day: Math.max(0, i.periodDays - i.paidDays),
  };
}

/**
 * The wallet_id field carries the coin's id. A payment has one time, which fills both date fields.
 */
function paymentJson(p: Payment): Record<string, unknown> {
  return {
    id: p.id,
    uid: p.uid,
    user_id: p.userId,
    staking_investment_id: p.investmentId,
    wallet_id: p.coinId,
    coin_type: p.coinType,
    is_auto_renew: p.autoRenew === AUTO_RENEW_ON ? 1 : 0,
    total_investment: n(p.invested),
    total_bonus: n(p.bonus),
    total_amount: n(p.total),
    investment_status: p.investmentStatus,
    created_at: iso(p.createdAt),
    updated_at: iso(p.createdAt),
  };
}

/** Per-coin sums of the investments that pass `keep`, coins in the order first met. */
function totalsByCoin(list: readonly Investment[], keep: (i: Investment) => boolean) {
  const sums = new Map<string, bigint>();
  // Stakes of 100 USDT, 1 BTC and 50 USDT give USDT 150, then BTC 1. A coin without a passing
  // investment is absent from the result, not listed with zero.
  for (const i of list) if (keep(i)) sums.set(i.coinType, (sums.get(i.coinType) ?? 0n) + i.amount);
  return [...sums].map(([coin, sum]) => ({ coin_type: coin, total_investment: n(sum) }));
}

/** The body of a subscription reply; the app reads it whole. */
const say = (success: boolean, message: string) => whole({ success, message, data: null });

export function register(app: DevApp): void {
  const { router } = app;

  router.get("/api/staking/landing-details", () =>
    ok({
      staking_landing_title: "Stake and earn",
      staking_landing_description:
        "Put coins you hold to work: choose an offer, stake an amount and receive interest every day.",
      staking_landing_cover_image: "",
      faq_list: [
        {
          id: 1,
          question: "When is interest paid?",
          answer: "Once a day, into your spot wallet, from the day after you stake.",
        },
        {
          id: 2,
          question: "Can I end a staking early?",
          answer: "Yes. A running investment can be canceled; the stake returns to your wallet.",
        },
        {
          id: 3,
          question: "What is auto staking?",
          answer:
            "When the period ends, the stake starts a new period of the same offer instead of returning.",
        },
      ],
    }),
  );

  router.get("/api/staking/offer-list", () => {
    const offers = stakingOf(app).offers;
    const byCoin: Record<string, unknown[]> = {};
    // The first offer of a coin creates its list, so coin_type below names exactly the coins that
    // have offers.
    for (const o of offers) (byCoin[o.coinType] ??= []).push(offerJson(app, o));
    return ok({ coin_type: Object.keys(byCoin), offer_list: byCoin });
  });

  router.get("/api/staking/offer-list-details", ({ query }) => {
    const offer = offerByUid(app, query.uid ?? "");
    if (!offer) return refuse("Staking offer not found");
    // The match is on the coin alone, so the requested offer is in this list too.
    const siblings = stakingOf(app).offers.filter((o) => o.coinId === offer.coinId);
    return ok({
      offer_details: offerDetailsJson(app, offer),
      offer_list: siblings.map((o) => offerJson(app, o)),
    });
  });

  router.post("/api/staking/get-total-investment-bonus", ({ body }) => {
    const offer = offerByUid(app, text(body, "uid") ?? "");
    if (!offer) return refuse("Staking offer not found");
    const amount = toUnits(body.amount);
    // An unreadable amount, zero and a negative one share this answer.
    if (amount === undefined || amount <= 0n) return refuse("The amount must be greater than 0");
    // Simple interest: a daily 2 over 30 days gives 60, with nothing earned on earlier interest.
    // This is only a quote and stores nothing.
    return ok({ total_bonus: n(dailyInterest(amount, offer.percentage) * BigInt(offer.periodDays)) });
  });

  router.post(
    "/api/staking/investment-submit",
    withUser(app, ({ body }, user) => {
      const offer = offerByUid(app, text(body, "uid") ?? "");
      if (!offer) return say(false, "Staking offer not found");
      const autoRenew = integer(body.auto_renew_status);
      // A missing choice is refused as well, not taken as off; past this point the value is one of
      // the two that subscribe is given.
      if (autoRenew !== AUTO_RENEW_ON && autoRenew !== AUTO_RENEW_OFF)
        return say(false, "Invalid auto staking choice");
      const amount = toUnits(body.amount);
      // Only an amount that cannot be read stops here; subscriptionProblem gets to judge the rest.
      if (amount === undefined) return say(false, "Invalid amount");
      // This has to run before subscribe, whose result is not looked at: a problem must be found
      // while nothing has been changed.
      const problem = subscriptionProblem(app, user, offer, amount);
      if (problem) return say(false, problem);
      subscribe(app, user, offer, amount, autoRenew);
      return say(true, "Staking started successfully");
    }),
  );

  router.get(
    "/api/staking/investment-list",
    withUser(app, ({ query, path }, user) => {
      const paging = pageQuery(query, "limit", 10);
      if (!paging) return refuse("Invalid page");
      // The last added come first. filter returns a new array, so reverse leaves the shared list
      // in its own order.
      const mine = stakingOf(app)
        .investments.filter((i) => i.userId === user.id)
        .reverse();
      return ok(pageJson(mine, paging.page, paging.perPage, path, investmentJson));
    }),
  );

  router.post(
    "/api/staking/investment-canceled",
    withUser(app, ({ body }, user) => {
      // The user's id goes along with the uid, so the staking module can tell whose investment is
      // meant. A returned text means that the cancellation was refused.
      const problem = cancelInvestment(app, user.id, text(body, "uid") ?? "");
      return problem ? refuse(problem) : ok({}, "Investment canceled successfully");
    }),
  );

  router.get(
    "/api/staking/investment-get-payment-list",
    withUser(app, ({ query, path }, user) => {
      const paging = pageQuery(query, "limit", 10);
      if (!paging) return refuse("Invalid page");
      // As in the investment list, reverse works on filter's copy and not on the stored payments.
      const mine = stakingOf(app)
        .payments.filter((p) => p.userId === user.id)
        .reverse();
      return ok(pageJson(mine, paging.page, paging.perPage, path, paymentJson));
    }),
  );

  router.get(
    "/api/staking/investment-statistics",
    withUser(app, (_ctx, user) => {
      const mine = stakingOf(app).investments.filter((i) => i.userId === user.id);
      // These are sums of stakes, without interest. A renewed investment counts as paid, since its
      // stake went on into a new period, and a cancelled one still counts in the overall total.
      return ok({
        total_investment: totalsByCoin(mine, () => true),
        total_running_investment: totalsByCoin(mine, (i) => i.status === RUNNING),
        total_paid_investment: totalsByCoin(mine, (i) => i.status === PAID || i.status === RENEWED),
        total_unpaid_investment: totalsByCoin(mine, (i) => i.status === UNPAID),
        total_cancel_investment: totalsByCoin(mine, (i) => i.status === CANCELED),
      });
    }),
  );
}
