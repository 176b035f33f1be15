/*
 * Turns HTTP requests for the spot market into calls on the market modules and wraps what they
 * return. Prices, the book, market trades and coin icons are open to guests, while a user's own
 * orders and trades and every change to an order go through withUser. Reads share a view built
 * anew for each request; writes pass the request body to the service and send its answer out
 * through whole.
 */
import type { DevApp } from "../app";
import { userOf, withUser } from "../accounts";
import { ok, refuse, whole } from "../envelope";
import type { Reply, RequestContext } from "../http_router";
import { COINS, PAIRS, pairByKey, type PairInfo } from "../market/coins";
import type { Side } from "../market/engine";
import { marketOf } from "../market/market";
import { cancelOrder, pairOf, placeOrder, type OrderKind } from "../market/service";
import {
  bookSideJson,
  dashboardJson,
  marketTradesJson,
  myOrdersJson,
  myTradesJson,
  type View,
} from "../market/views";

/**
 * A guest gets the user id 0, so 0 must not belong to a real account.
 */
function view(app: DevApp, ctx: RequestContext): View {
  return { engine: marketOf(app).engine, now: Date.now(), userId: userOf(app, ctx)?.id ?? 0 };
}

const queryPair = (ctx: RequestContext): PairInfo | undefined => pairOf(ctx.query);

function coinIconSvg(code: string): string {
  let hue = 0;
  // Gives each code a steady colour: for BTC the hue goes 66, then 2130 % 360 = 330, then 10297 %
  // 360 = 217. The code enters the markup unescaped, so callers must pass plain letters.
  for (const ch of code) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="31" fill="hsl(${hue},65%,48%)"/>` +
    `<text x="32" y="39" font-family="sans-serif" font-size="${code.length > 3 ? 15 : 19}" font-weight="700" ` +
    `fill="#fff" text-anchor="middle">${code}</text></svg>`
  );
}

export function register(app: DevApp): void {
  const { router } = app;

  const dashboard = (ctx: RequestContext, key: string) => {
    // An empty key takes the first pair; an unknown one leaves pair undefined and is refused.
    const pair = key ? pairByKey(key) : PAIRS[0];
    if (!pair) return refuse("Coin pair not found");
    return ok(dashboardJson(view(app, ctx), pair, app.hub.appKey));
  };
  router.get("/api/app-dashboard/", (ctx) => dashboard(ctx, ""));
  router.get("/api/app-dashboard/:pair", (ctx) => dashboard(ctx, ctx.params.pair));

  router.get("/api/get-exchange-all-orders-app", (ctx) => {
    const pair = queryPair(ctx);
    const side = ctx.query.order_type;
    if (!pair) return refuse("Invalid coin pair");
    // Besides refusing other values, this narrows the query text to the two sides that
    // bookSideJson is given.
    if (side !== "buy" && side !== "sell") return refuse("Invalid order type");
    return ok(bookSideJson(view(app, ctx), pair, side));
  });

  router.get("/api/get-exchange-market-trades-app", (ctx) => {
    const pair = queryPair(ctx);
    if (!pair) return refuse("Invalid coin pair");
    return ok({ transactions: marketTradesJson(view(app, ctx), pair) });
  });

  router.get(
    "/api/get-my-trades-app",
    withUser(app, (ctx) => {
      const pair = queryPair(ctx);
      if (!pair) return refuse("Invalid coin pair");
      return ok({ transactions: myTradesJson(view(app, ctx), pair) });
    }),
  );

  router.get(
    "/api/get-my-all-orders-app",
    withUser(app, (ctx) => {
      const pair = queryPair(ctx);
      const type = ctx.query.order_type;
      if (!pair) return refuse("Invalid coin pair");
      if (type !== "buy_sell" && type !== "buy" && type !== "sell") return refuse("Invalid order type");
      return ok({ orders: myOrdersJson(view(app, ctx), pair, type) });
    }),
  );

  // Kind and side follow from the path alone, so a new order type needs a row here.
  const orderRoutes: [string, OrderKind, Side][] = [
    ["/api/buy-limit-app", "limit", "buy"],
    ["/api/sell-limit-app", "limit", "sell"],
    ["/api/buy-market-app", "market", "buy"],
    ["/api/sell-market-app", "market", "sell"],
    ["/api/buy-stop-limit-app", "stop_limit", "buy"],
    ["/api/sell-stop-limit-app", "stop_limit", "sell"],
  ];
  for (const [path, kind, side] of orderRoutes)
    router.post(
      path,
      withUser(app, (ctx, user) => whole(placeOrder(app, user.id, kind, side, ctx.body))),
    );

  router.post(
    "/api/cancel-open-order-app",
    withUser(app, (ctx, user) => whole(cancelOrder(app, user.id, ctx.body))),
  );

  router.get("/api/coin-icon/:file", (ctx): Reply => {
    // Only lower-case names match: btc.svg gives BTC, while BTC.svg and btc.png give undefined and
    // end in the 404.
    const code = /^([a-z]+)\.svg$/.exec(ctx.params.file)?.[1]?.toUpperCase();
    if (!code || !COINS.some((c) => c.code === code))
      return { status: 404, raw: "", headers: { "Content-Type": "text/plain" } };
    // 86400 seconds let a client keep the icon for a day.
    return {
      status: 200,
      raw: coinIconSvg(code),
      headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=86400" },
    };
  });
}
