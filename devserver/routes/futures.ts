/*
 * Registers the futures HTTP endpoints on the dev server's router and feeds last-price news from
 * the market into the futures code. Handlers resolve the pair or paging values, refuse bad ones,
 * and hand the rest to the futures service for orders and transfers or to view builders for reads.
 * State is reached through `app`: each read builds its view with `futuresView(app)` during the
 * request, not at registration. Routes wrapped in `account` take the user id from the resolved
 * user, while the dashboard, market trades and market details are registered without that wrapper.
 */
import type { DevApp } from "../app";
import { userOf, withUser, type DevUser } from "../accounts";
import { ok, refuse, whole } from "../envelope";
import type { RequestContext } from "../http_router";
import { PAIRS, pairById, pairByKey, type PairInfo } from "../market/coins";
import { watchLastPrice } from "../market/price_watch";
import { pairOf } from "../market/service";
import { marketTradesJson } from "../market/views";
import { integer } from "../validation";
import { LONG, SHORT } from "../futures/maths";
import { futuresView, onMarkPrice } from "../futures/realtime";
import {
  cancelOrder,
  checkOrder,
  closeAll,
  closePosition,
  openPosition,
  tpSlDetails,
  transfer,
  updateTpSl,
} from "../futures/service";
import {
  futuresDashboardJson,
  futuresWalletPageJson,
  marketDetailsJson,
  openOrderListJson,
  orderHistoryJson,
  OVERVIEW_TYPES,
  positionListJson,
  tradeHistoryJson,
  transactionListJson,
  type FuturesView,
  type OverviewType,
} from "../futures/views";

const PREFIX = "/api/future-trade";

/**
 * The shared signature lets one loop register several list endpoints.
 */
type PairList = (v: FuturesView, userId: number, pair: PairInfo) => Record<string, unknown>[];

/** A whole number from 1 to `max`, or `fallback` when absent. */
function pageNumber(value: string | undefined, fallback: number, max: number): number | undefined {
  // `?page=` counts as absent and gets the fallback. A bad value gives undefined instead of being
  // clamped, so callers must check: with max 100, "100" passes but "0" and "101" do not.
  if (value === undefined || value === "") return fallback;
  const n = integer(value);
  return n !== undefined && n >= 1 && n <= max ? n : undefined;
}

export function register(app: DevApp): void {
  const { router } = app;
  const account = (handler: (ctx: RequestContext, user: DevUser) => ReturnType<typeof ok>) =>
    withUser(app, handler);

  // Registering routes also has this side effect: pairs reported by the price watcher go on to
  // `onMarkPrice`.
  watchLastPrice(app, (pair) => onMarkPrice(app, pair));

  const dashboard = (ctx: RequestContext) => {
    const key = ctx.params.pair ?? "";
    // No key, or "_", selects the first pair; an unknown key leaves `pair` undefined and is
    // answered below.
    const pair = key === "" || key === "_" ? PAIRS[0] : pairByKey(key);
    const v = futuresView(app);
    if (!pair) return whole({ success: false, message: "Coin pair not found", pair_status: false });
    // The dashboard also works without a user, in which case id 0 is passed.
    return whole(futuresDashboardJson(v, userOf(app, ctx)?.id ?? 0, pair, app.hub.appKey));
  };
  router.get(`${PREFIX}/app-dashboard/`, dashboard);
  router.get(`${PREFIX}/app-dashboard/:pair`, dashboard);

  router.get(`${PREFIX}/get-exchange-market-trades-app`, (ctx) => {
    const pair = pairOf(ctx.query);
    if (!pair) return refuse("Invalid coin pair");
    const v = futuresView(app);
    return ok({ transactions: marketTradesJson({ engine: v.engine, now: v.now, userId: 0 }, pair) });
  });

  // Path and builder belong together here; a new per-pair list needs only another row.
  const lists: [string, PairList][] = [
    ["get-long-short-position-order-list", positionListJson],
    ["get-long-short-open-order-list", openOrderListJson],
    ["get-long-short-order-history", orderHistoryJson],
    ["get-long-short-trade-history", tradeHistoryJson],
  ];
  for (const [path, list] of lists)
    router.get(
      `${PREFIX}/${path}`,
      account((ctx, user) => {
        const pair = pairOf(ctx.query);
        if (!pair) return refuse("Invalid coin pair");
        return ok(list(futuresView(app), user.id, pair));
      }),
    );

  router.get(
    `${PREFIX}/get-long-short-transaction-history`,
    account((ctx, user) => {
      // A missing or non-integer id is looked up as -1, so it shares the refusal below with
      // unknown ids.
      const pair = pairById(integer(ctx.query.coin_pair_id) ?? -1);
      if (!pair) return refuse("Invalid coin pair");
      return ok(transactionListJson(futuresView(app), user.id, pair));
    }),
  );

  // With nothing after the last hyphen there is no uid to look up, so the refusal is fixed.
  router.get(
    `${PREFIX}/get-tp-sl-details-`,
    account(() => refuse("Order not found")),
  );
  // The parameter begins mid-segment: `get-tp-sl-details-abc` gives uid "abc".
  router.get(
    `${PREFIX}/get-tp-sl-details-:uid`,
    account((ctx, user) => tpSlDetails(app, user.id, ctx.params.uid)),
  );

  router.post(
    `${PREFIX}/preplace-order-data`,
    account((ctx, user) => checkOrder(app, user.id, ctx.body)),
  );
  // The side comes from the route, not from the body: this one passes LONG, the next SHORT.
  router.post(
    `${PREFIX}/placed-buy-order`,
    account((ctx, user) => openPosition(app, user.id, LONG, ctx.body)),
  );
  router.post(
    `${PREFIX}/placed-sell-order`,
    account((ctx, user) => openPosition(app, user.id, SHORT, ctx.body)),
  );
  router.post(
    `${PREFIX}/close-long-short-order`,
    account((ctx, user) => closePosition(app, user.id, ctx.body)),
  );
  router.post(
    `${PREFIX}/close-long-short-all-orders`,
    account((ctx, user) => closeAll(app, user.id, ctx.body)),
  );
  router.post(
    `${PREFIX}/canceled-long-short-order`,
    account((ctx, user) => cancelOrder(app, user.id, ctx.body)),
  );
  router.post(
    `${PREFIX}/update-profit-loss-long-short-order`,
    account((ctx, user) => updateTpSl(app, user.id, ctx.body)),
  );
  router.post(
    `${PREFIX}/wallet-balance-transfer`,
    account((ctx, user) => transfer(app, user.id, ctx.body)),
  );

  router.get(`${PREFIX}/get-exchange-market-details-app`, (ctx) => {
    // The cast checks nothing at run time; the `includes` test below must stay ahead of
    // `marketDetailsJson`.
    const type = (ctx.query.type ?? "assets") as OverviewType;
    const page = pageNumber(ctx.query.page, 1, 1000);
    const limit = pageNumber(ctx.query.limit, 10, 100);
    if (!OVERVIEW_TYPES.includes(type)) return refuse("Invalid type");
    if (page === undefined || limit === undefined) return refuse("Invalid page");
    return ok(marketDetailsJson(futuresView(app), type, page, limit));
  });

  router.get(
    `${PREFIX}/wallet-list`,
    account((ctx, user) => {
      const page = pageNumber(ctx.query.page, 1, 1000);
      const limit = pageNumber(ctx.query.limit, 20, 100);
      // Type may be left out, but an empty `?type=` is refused, unlike an empty page or limit.
      if (ctx.query.type !== undefined && ctx.query.type !== "2") return refuse("Invalid wallet type");
      if (page === undefined || limit === undefined) return refuse("Invalid page");
      // The builder receives this route's own path, so change both together.
      return ok(futuresWalletPageJson(futuresView(app), user.id, page, limit, `${PREFIX}/wallet-list`));
    }),
  );
}
