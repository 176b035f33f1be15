/*
 * Registers HTTP routes that put the dev server's futures market into a chosen state without going
 * through its usual screens. The handlers check their input first and answer 400 through one
 * helper before any state changes. Money arrives as decimals, is turned into integer units of
 * 1e-8, and wallet balances go back as strings of those units. The price route writes a trade into
 * the spot engine, publishes it, then reports the move; the other routes work on the futures book.
 */
import type { DevApp } from "../app";
import { encodeJson } from "../../src/data/remote/json_codec";
import { userByEmail } from "../accounts";
import type { Reply } from "../http_router";
import { COINS, pairByKey } from "../market/coins";
import { marketOf } from "../market/market";
import { lastPriceMoved } from "../market/price_watch";
import { subscriberUser, tradeInfoChannel } from "../market/realtime";
import { toUnits } from "../market/units";
import {
  lastPriceDataJson,
  marketTradeJson,
  marketTradesJson,
  orderDataJson,
  pairsJson,
  type View,
} from "../market/views";
import { text } from "../validation";
import { LIMIT, MARKET } from "./book";
import { CROSS, ISOLATED, LONG, SHORT } from "./maths";
import { publishWalletChange } from "./realtime";
import { openPosition } from "./service";
import { futuresOf } from "./state";
import { SocketEvent } from "../../src/data/remote/socket_channels";

const bad = (message: string): Reply => ({ status: 400, body: { ok: false, message } });

/**
 * Test-only routes of the futures market: move a pair's last (mark) price, fund a futures
 * wallet, read one, open a position as another account.
 */
export function registerFuturesControl(app: DevApp): void {
  const { router } = app;

  router.post("/__test/last-price", ({ body }) => {
    const pair = pairByKey(text(body, "pair") ?? "");
    const price = toUnits(body.price);
    if (!pair) return bad("unknown pair");
    if (price === undefined || price <= 0n) return bad("a positive price");
    const { engine } = marketOf(app);
    // Read before the new trade is recorded, since it decides the trade's side: 59,000 after
    // 60,000 is a sell, an equal or higher price a buy. A pair with no price yet compares the new
    // price with itself and gets a buy.
    const previous = engine.lastPrice(pair.id) ?? price;
    const amount = toUnits(body.amount);
    // A missing or non-positive amount falls back to 1,000,000 units, which is 0.01 of the trade
    // coin.
    const lot = amount !== undefined && amount > 0n ? amount : 1_000_000n;
    engine.recordHistory(pair.id, price, lot, price >= previous ? "buy" : "sell", Date.now());
    const trades = engine.trades(pair.id);
    const last = trades[trades.length - 1];
    const now = Date.now();
    // The payload depends on the subscriber's user id, so it is encoded once per user and shared
    // by that user's connections.
    const cache = new Map<number, string>();
    app.hub.publishEach(tradeInfoChannel(pair), SocketEvent.process, (channels) => {
      const userId = subscriberUser(channels);
      let payload = cache.get(userId);
      if (payload === undefined) {
        const v: View = { engine, now, userId };
        payload = encodeJson({
          trades: { transactions: marketTradesJson(v, pair) },
          last_trade: marketTradeJson(last, previous),
          order_data: orderDataJson(v, pair),
          update_trade_history: true,
          pairs: pairsJson(v),
          last_price_data: lastPriceDataJson(v, pair),
        });
        cache.set(userId, payload);
      }
      return payload;
    });
    // Called after recordHistory, so that what it sets off works from the new last price.
    lastPriceMoved(app, pair);
    return { status: 200, body: { ok: true, last: Number(price) / 1e8 } };
  });

  router.post("/__test/futures/fund", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const coin = COINS.find((c) => c.code === text(body, "coin"));
    const amount = toUnits(body.amount);
    if (!user || !coin || amount === undefined || amount <= 0n)
      return bad("email, coin and a positive amount");
    const { book } = futuresOf(app);
    book.credit(user.id, coin.id, amount);
    publishWalletChange(app, user.id, coin.id);
    const w = book.wallet(user.id, coin.id);
    return { status: 200, body: { ok: true, free: w.free.toString(), locked: w.locked.toString() } };
  });

  router.get("/__test/futures/wallet", ({ query }) => {
    const user = userByEmail(app, query.email ?? "");
    const coin = COINS.find((c) => c.code === query.coin);
    if (!user || !coin) return bad("email and coin");
    const w = futuresOf(app).book.wallet(user.id, coin.id);
    return { status: 200, body: { free: w.free.toString(), locked: w.locked.toString() } };
  });

  router.post("/__test/futures/open", ({ body }) => {
    const user = userByEmail(app, text(body, "email") ?? "");
    const pair = pairByKey(text(body, "pair") ?? "");
    // LONG is 1 and SHORT is 2, both truthy, so the falsy test further down catches just the
    // undefined of an unknown side.
    const side = body.side === "long" ? LONG : body.side === "short" ? SHORT : undefined;
    if (!user) return bad("unknown email");
    if (!pair) return bad("unknown pair");
    if (!side) return bad("side must be long or short");
    // The direction travels as the third argument; the body's "side" is the trade type, which
    // openPosition requires to be OPEN. Amount type 2 means the amount is in the trade coin.
    // Leaving out the price makes a market order, and absent optional keys are left out of the
    // body altogether.
    const reply = openPosition(app, user.id, side, {
      coin_pair_id: pair.id,
      side: 1,
      margin_mode: body.margin_mode === "cross" ? CROSS : ISOLATED,
      leverage_amount: body.leverage ?? 10,
      order_type: body.price === undefined ? MARKET : LIMIT,
      amount_type: 2,
      amount: body.amount ?? null,
      ...(body.price === undefined ? {} : { price: body.price }),
      ...(body.take_profit === undefined ? {} : { take_profit: body.take_profit }),
      ...(body.stop_loss === undefined ? {} : { stop_loss: body.stop_loss }),
    });
    // The status is 200 even when the order is refused, so a caller has to look in the body for
    // the outcome.
    return { status: 200, body: reply.body };
  });
}
