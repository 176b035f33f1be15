/*
 * Pays referral commissions on trades and reports them to the user who earned them. Registering
 * also subscribes to fills on the market, which is how trade earnings come about; the two routes
 * then read the shared earnings list, keeping the entries of the signed-in user. One route gives a
 * summary with referred users, counts and totals, the other a sorted and paged history of one kind
 * of earning.
 */
import type { DevApp } from "../app";
import { userById, withUser } from "../accounts";
import { d, ok, refuse } from "../envelope";
import {
  FROM_TRADE,
  FROM_WITHDRAWAL,
  MAX_LEVEL,
  payTradeCommissions,
  referralCode,
  referralsOf,
  referredUsers,
  rewardInUsdt,
  type RefEarning,
} from "../earn/referrals";
import { coin } from "../market/coins";
import { watchFills } from "../market/price_watch";
import { toNumber } from "../market/units";
import { pageJson, pageQuery } from "../paging";
import { userJson } from "../user_json";

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * A fixed span of 30 days, 2,592,000,000 ms, not a calendar month.
 */
const MONTH_MS = 30 * 24 * 60 * 60 * 1000;

function earningJson(e: RefEarning): Record<string, unknown> {
  return {
    id: e.id,
    coin_type: coin(e.coinId).code,
    transaction_id: e.transactionId,
    amount: d(toNumber(e.amount)),
    level: e.level,
  };
}

/**
 * Builds a history row, where userId is the earner and childId the referred user. The keys "child_
 * id" and "percentage amount" contain a blank and are part of the reply, so changing them changes
 * what a client reads. An email is null when its user is not found, and updated_at repeats the
 * creation time.
 */
function historyRowJson(app: DevApp, e: RefEarning): Record<string, unknown> {
  return {
    id: e.id,
    trade_by: e.type === FROM_TRADE ? e.childId : null,
    user_id: e.userId,
    "child_ id": e.childId,
    amount: d(toNumber(e.amount)),
    "percentage amount": d(e.percent),
    transaction_id: e.transactionId,
    level: e.level,
    coin_type: coin(e.coinId).code,
    wallet_id: e.coinId,
    created_at: iso(e.createdAt),
    updated_at: iso(e.createdAt),
    reference_user_email: userById(app, e.userId)?.email ?? null,
    referral_user_email: userById(app, e.childId)?.email ?? null,
  };
}

export function register(app: DevApp): void {
  const { router } = app;
  // The commission is paid in the pair's base coin, whichever side the fills were on.
  watchFills(app, (pair, fills) => payTradeCommissions(app, pair.baseCoinId, fills));

  router.get(
    "/api/referral-app",
    withUser(app, (_ctx, user) => {
      const referred = referredUsers(app, user.id);
      const levels: Record<string, number> = {};
      // Runs over the levels, not the users, so a level with nobody still appears with 0.
      for (let level = 1; level <= MAX_LEVEL; level++)
        levels[String(level)] = referred.filter((r) => r.level === level).length;
      const earnings = referralsOf(app).earnings.filter((e) => e.userId === user.id);
      const since = Date.now() - MONTH_MS;
      // total_reward covers the user's whole earnings, while the monthly list keeps the last 30
      // days. reverse() turns the new array made by filter, so the stored list keeps its order.
      return ok({
        title: "Referral",
        user: userJson(user),
        referrals: referred.map((r) => {
          const u = userById(app, r.id);
          return {
            id: r.id,
            full_name: u ? `${u.first_name} ${u.last_name}` : "",
            email: u?.email ?? "",
            joining_date: iso(r.at),
            level: String(r.level),
          };
        }),
        url: `ref_code=${referralCode(app, user.id)}`,
        referralLevel: levels,
        select: "1",
        max_referral_level: MAX_LEVEL,
        total_reward: rewardInUsdt(app, earnings),
        monthlyEarningHistories: earnings
          .filter((e) => e.createdAt >= since)
          .reverse()
          .map(earningJson),
        count_referrals: referred.length,
      });
    }),
  );

  router.get(
    "/api/referral-history",
    withUser(app, ({ query, path }, user) => {
      const paging = pageQuery(query, "per_page", 10);
      if (!paging) return refuse("Invalid page");
      const type = Number(query.type);
      // Compares the text itself, so a spelling such as "1.0" is refused even though Number would
      // read it as 1.
      if (query.type !== String(FROM_WITHDRAWAL) && query.type !== String(FROM_TRADE))
        return refuse("Invalid referral history type");
      if ((query.column_name ?? "created_at") !== "created_at") return refuse("Invalid sort column");
      const order = query.order_by ?? "desc";
      if (order !== "asc" && order !== "desc") return refuse("Invalid sort order");
      // filter makes a new array, so sorting leaves the stored list alone. Equal times fall back
      // to the lower id in both directions: ids 4 and 5 from the same millisecond come as 4, 5 for
      // "asc" and "desc" alike.
      const rows = referralsOf(app)
        .earnings.filter((e) => e.userId === user.id && e.type === type)
        .sort(
          (a, b) => (order === "asc" ? a.createdAt - b.createdAt : b.createdAt - a.createdAt) || a.id - b.id,
        );
      return ok(pageJson(rows, paging.page, paging.perPage, path, (e) => historyRowJson(app, e)));
    }),
  );
}
