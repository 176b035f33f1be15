/*
 * Exercises the matching engine through its public calls and checks order state, fills, wallets
 * and fee income after each scenario. Every test builds its own engine with three equally funded
 * users, so no state carries over between tests. Expected balances are worked out by hand from the
 * 0.1 % maker and 0.2 % taker fees. A closing pseudo-random run checks that money is conserved and
 * that locked funds match the open orders.
 */
import { describe, expect, it } from "vitest";
import { CANCELLED, Engine, FILLED, MESSAGES, OPEN, type Result } from "./engine";
import { units as u } from "./units";

const BASE = 1; // USDT
const TRADE = 2; // BTC
const PAIR = 1;
const A = 1;
const B = 2;
const C = 3;

/**
 * Each user starts with 100,000 of the base coin and 10 of the trade coin; the balances expected
 * below build on these figures. The clock steps by one on each reading, so timestamps don't depend
 * on real time.
 */
function engine(): Engine {
  let t = 1_000;
  const e = new Engine(
    [{ id: PAIR, baseCoinId: BASE, tradeCoinId: TRADE, makerPpm: 1000n, takerPpm: 2000n }],
    () => t++,
  );
  for (const user of [A, B, C]) {
    e.deposit(user, BASE, u(100_000));
    e.deposit(user, TRADE, u(10));
  }
  return e;
}

/**
 * Unwraps a result that should have succeeded. Throwing the engine's message makes an unexpected
 * refusal fail at the call itself, not at a later assertion.
 */
function placed(r: Result) {
  if (!r.ok) throw new Error(r.message);
  return r.outcome;
}

const free = (e: Engine, user: number, coin: number) => e.wallet(user, coin).free;
const locked = (e: Engine, user: number, coin: number) => e.wallet(user, coin).locked;
/**
 * Fees leave the wallets for feeIncome, so they must be counted here or each trade would look like
 * a loss of base coin.
 */
const sum = (e: Engine, coin: number) =>
  [A, B, C].reduce((s, user) => s + free(e, user, coin) + locked(e, user, coin), 0n) +
  (e.feeIncome.get(coin) ?? 0n);

describe("limit orders", () => {
  it("rest on the book and lock the total plus the highest fee", () => {
    const e = engine();
    const out = placed(e.placeLimit(A, PAIR, "buy", u(100), u(2)));
    expect(out.fills).toEqual([]);
    expect(out.order.status).toBe(OPEN);
    expect([...out.sides]).toEqual(["buy"]);
    // 200 + 0.2 % of 200
    expect(locked(e, A, BASE)).toBe(u(200.4));
    expect(free(e, A, BASE)).toBe(u(100_000 - 200.4));
    expect(e.side(PAIR, "buy").map((o) => o.id)).toEqual([out.order.id]);
  });

  // The buy locks 110 plus a 0.22 fee but pays 100 plus 0.2, since the resting order sets the
  // price. Closing the filled order returns the other 10.02, which is why nothing stays locked.
  it("match at the maker's price, charge maker and taker fees and refund the price improvement", () => {
    const e = engine();
    placed(e.placeLimit(B, PAIR, "sell", u(100), u(1)));
    const out = placed(e.placeLimit(A, PAIR, "buy", u(110), u(1)));
    expect(out.fills).toHaveLength(1);
    expect(out.fills[0]).toMatchObject({
      price: u(100),
      amount: u(1),
      total: u(100),
      buyerFee: u(0.2),
      sellerFee: u(0.1),
    });
    expect(out.order.status).toBe(FILLED);
    expect(locked(e, A, BASE)).toBe(0n);
    expect(free(e, A, BASE)).toBe(u(100_000 - 100.2));
    expect(free(e, A, TRADE)).toBe(u(11));
    expect(free(e, B, BASE)).toBe(u(100_000 + 99.9));
    expect(free(e, B, TRADE)).toBe(u(9));
    expect(locked(e, B, TRADE)).toBe(0n);
    expect(e.feeIncome.get(BASE)).toBe(u(0.3));
    expect(e.lastPrice(PAIR)).toBe(u(100));
    expect(e.side(PAIR, "sell")).toEqual([]);
  });

  // The buy locks 100.2 and its first fill uses 40 plus a 0.08 taker fee, which leaves 60.12
  // reserved for the remaining 0.6.
  it("fill partially and rest the remainder", () => {
    const e = engine();
    const maker = placed(e.placeLimit(B, PAIR, "sell", u(100), u(0.4))).order;
    const out = placed(e.placeLimit(A, PAIR, "buy", u(100), u(1)));
    expect(maker.status).toBe(FILLED);
    expect(out.order).toMatchObject({ status: OPEN, processed: u(0.4), filledTotal: u(40) });
    // Compares by identity: the book holds the very order object that the outcome returned, so
    // later fills show up in both.
    expect(e.side(PAIR, "buy")[0]).toBe(out.order);
    // what is left locked covers the remaining 0.6 at 100 plus its fee
    expect(locked(e, A, BASE)).toBe(out.order.reserved);
    expect(out.order.reserved).toBeGreaterThanOrEqual(u(60.12));
    // The sell side changed because its maker was consumed, the buy side because the remainder
    // came to rest there.
    expect([...out.sides].sort()).toEqual(["buy", "sell"]);
    expect([...out.users].sort()).toEqual([A, B]);
  });

  // The later 100.5 goes ahead of both orders at 101, and those two keep their order of arrival. A
  // buy of 1.5 therefore takes 1 from the best ask and 0.5 from the first at 101.
  it("keep price-time priority", () => {
    const e = engine();
    const first = placed(e.placeLimit(B, PAIR, "sell", u(101), u(1))).order;
    const second = placed(e.placeLimit(C, PAIR, "sell", u(101), u(1))).order;
    const better = placed(e.placeLimit(C, PAIR, "sell", u(100.5), u(1))).order;
    expect(e.side(PAIR, "sell").map((o) => o.id)).toEqual([better.id, first.id, second.id]);
    const out = placed(e.placeLimit(A, PAIR, "buy", u(101), u(1.5)));
    expect(out.fills.map((f) => [f.sellOrderId, f.price, f.amount])).toEqual([
      [better.id, u(100.5), u(1)],
      [first.id, u(101), u(0.5)],
    ]);
    expect(second.processed).toBe(0n);
  });

  // In the balance case the total is exactly the 100,000 held, so it is the 200 fee reserve that
  // makes the lock fail. The one-unit case passes raw bigints whose total comes out at zero, which
  // is reported as a bad price.
  it.each([
    ["a zero amount", u(100), 0n, MESSAGES.amount],
    ["a negative price", u(-1), u(1), MESSAGES.price],
    ["a total below one unit", 1n, 1n, MESSAGES.price],
    ["more than the balance", u(100_000), u(1), MESSAGES.balance],
  ])("refuse %s and leave the wallets alone", (_name, price, amount, message) => {
    const e = engine();
    expect(e.placeLimit(A, PAIR, "buy", price, amount)).toEqual({ ok: false, message });
    expect(free(e, A, BASE)).toBe(u(100_000));
    expect(locked(e, A, BASE)).toBe(0n);
  });

  // A sell locks just its amount, because its fee is taken from the proceeds. Holding 10, the user
  // is short by 0.00000001.
  it("refuse a sell of more than the trade coin held", () => {
    const e = engine();
    expect(e.placeLimit(A, PAIR, "sell", u(100), u(10.00000001))).toEqual({
      ok: false,
      message: MESSAGES.balance,
    });
  });
});

describe("market orders", () => {
  // The amount is cut to what the book can fill before the order is created, so asking for 3 gives
  // an order of 1 that ends FILLED. Its price becomes the average over the fills: (50 + 51) / 1 =
  // 101.
  it("sweep a thin book, never rest, and pay the taker fee", () => {
    const e = engine();
    placed(e.placeLimit(B, PAIR, "sell", u(100), u(0.5)));
    placed(e.placeLimit(C, PAIR, "sell", u(102), u(0.5)));
    const out = placed(e.placeMarket(A, PAIR, "buy", u(3)));
    expect(out.fills.map((f) => f.price)).toEqual([u(100), u(102)]);
    expect(out.order).toMatchObject({ status: FILLED, amount: u(1), processed: u(1), price: u(101) });
    expect(e.side(PAIR, "buy")).toEqual([]);
    expect(e.side(PAIR, "sell")).toEqual([]);
    expect(locked(e, A, BASE)).toBe(0n);
    expect(free(e, A, BASE)).toBe(u(100_000 - 101 - 0.202));
    expect(free(e, A, TRADE)).toBe(u(11));
  });

  // The resting order is a bid, on the same side as the market buy, so there is nothing to match.
  it("is refused against an empty side", () => {
    const e = engine();
    placed(e.placeLimit(B, PAIR, "buy", u(100), u(1)));
    expect(e.placeMarket(A, PAIR, "buy", u(1))).toEqual({ ok: false, message: MESSAGES.noLiquidity });
  });

  // The cost is known from a simulated sweep, here 120,000 before fees, and the lock fails before
  // any matching. That is why the maker stays untouched.
  it("is refused when the fills would cost more than the balance", () => {
    const e = engine();
    placed(e.placeLimit(B, PAIR, "sell", u(60_000), u(2)));
    expect(e.placeMarket(A, PAIR, "buy", u(2))).toEqual({ ok: false, message: MESSAGES.balance });
    expect(e.side(PAIR, "sell")[0].processed).toBe(0n);
    expect(free(e, A, BASE)).toBe(u(100_000));
  });

  it("sells into the best bids", () => {
    const e = engine();
    placed(e.placeLimit(B, PAIR, "buy", u(99), u(1)));
    placed(e.placeLimit(C, PAIR, "buy", u(98), u(1)));
    const out = placed(e.placeMarket(A, PAIR, "sell", u(1.5)));
    expect(out.fills.map((f) => [f.buyerId, f.price, f.amount])).toEqual([
      [B, u(99), u(1)],
      [C, u(98), u(0.5)],
    ]);
    expect(free(e, A, TRADE)).toBe(u(8.5));
    // 99 + 49 received, minus the 0.2 % taker fee
    expect(free(e, A, BASE)).toBe(u(100_000 + 148 - 0.296));
  });
});

describe("stop-limit orders", () => {
  // With the last price at 100, a stop at 104 waits for a rise. The ask at 105 lies within the
  // limit of 106 and is what the stop order fills against once it fires.
  it("wait with their funds locked and fire when the last price reaches the stop", () => {
    const e = engine();
    placed(e.placeLimit(B, PAIR, "sell", u(100), u(0.1)));
    placed(e.placeLimit(C, PAIR, "buy", u(100), u(0.1))); // last price 100
    placed(e.placeLimit(B, PAIR, "sell", u(105), u(1)));
    const stop = placed(e.placeStopLimit(A, PAIR, "buy", u(104), u(106), u(1))).order;
    expect(stop.active).toBe(false);
    expect(e.stops(PAIR)).toEqual([stop]);
    expect(locked(e, A, BASE)).toBe(stop.reserved);
    // A waiting stop is kept apart from the bids, so incoming sells can't match it.
    expect(e.side(PAIR, "buy")).toEqual([]);

    placed(e.placeLimit(B, PAIR, "sell", u(103), u(0.1)));
    const rise = placed(e.placeLimit(C, PAIR, "buy", u(104), u(0.1))); // trades at 103: below the stop
    expect(rise.changed).not.toContain(stop);
    placed(e.placeLimit(B, PAIR, "sell", u(104), u(0.1)));
    const trigger = placed(e.placeLimit(C, PAIR, "buy", u(104), u(0.1))); // trades at 104: fires
    expect(trigger.changed).toContain(stop);
    // A placed no order in this call, yet the outcome must name A, because the stop order fired
    // and filled inside it.
    expect(trigger.users.has(A)).toBe(true);
    expect(stop).toMatchObject({ active: true, status: FILLED, processed: u(1) });
    expect(trigger.fills.at(-1)).toMatchObject({ buyOrderId: stop.id, price: u(105) });
    expect(locked(e, A, BASE)).toBe(0n);
  });

  // The stop at 95 lies below the last price of 100, so it waits for a fall. The trade at 95 uses
  // up the only bid, so the fired order finds no match and rests at its limit of 94.
  it("sell stops fire on a falling price and rest when nothing matches", () => {
    const e = engine();
    placed(e.placeLimit(B, PAIR, "sell", u(100), u(0.1)));
    placed(e.placeLimit(C, PAIR, "buy", u(100), u(0.1)));
    const stop = placed(e.placeStopLimit(A, PAIR, "sell", u(95), u(94), u(1))).order;
    expect(stop.stopRising).toBe(false);
    placed(e.placeLimit(C, PAIR, "buy", u(95), u(0.1)));
    placed(e.placeLimit(B, PAIR, "sell", u(95), u(0.1)));
    expect(stop.active).toBe(true);
    expect(e.side(PAIR, "sell")[0]).toBe(stop);
    expect(locked(e, A, TRADE)).toBe(u(1));
  });
});

describe("cancel", () => {
  // The order locked 100.2 and spent 25.025 as maker, so cancelling has to give back 75.175.
  it("releases the rest of a partly filled order and takes it off the book", () => {
    const e = engine();
    const order = placed(e.placeLimit(A, PAIR, "buy", u(100), u(1))).order;
    placed(e.placeLimit(B, PAIR, "sell", u(100), u(0.25)));
    const out = placed(e.cancel(A, order.id));
    expect(out.order.status).toBe(CANCELLED);
    expect([...out.sides]).toEqual(["buy"]);
    expect(e.side(PAIR, "buy")).toEqual([]);
    expect(locked(e, A, BASE)).toBe(0n);
    // paid 25 + 0.1 % maker fee, nothing else
    expect(free(e, A, BASE)).toBe(u(100_000 - 25.025));
  });

  it("releases a waiting stop order", () => {
    const e = engine();
    const stop = placed(e.placeStopLimit(A, PAIR, "sell", u(90), u(89), u(2))).order;
    placed(e.cancel(A, stop.id));
    expect(e.stops(PAIR)).toEqual([]);
    expect(free(e, A, TRADE)).toBe(u(10));
  });

  // Both cases get the same "not found" refusal, so the reply doesn't tell a user whether someone
  // else's order exists.
  it.each([
    ["another user's order", B, false],
    ["an order already cancelled", A, true],
  ])("refuses %s", (_name, user, twice) => {
    const e = engine();
    const order = placed(e.placeLimit(A, PAIR, "buy", u(100), u(1))).order;
    if (twice) placed(e.cancel(A, order.id));
    expect(e.cancel(user, order.id)).toEqual({ ok: false, message: MESSAGES.notFound });
  });
});

// The fixed seed makes the 400 steps repeat exactly, so a failure can be reproduced. Changing the
// number or order of rnd() calls changes the whole sequence.
it("never creates or loses money over a busy sequence", () => {
  const e = engine();
  const before = [sum(e, BASE), sum(e, TRADE)];
  let seed = 7;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const ids: number[] = [];
  for (let i = 0; i < 400; i++) {
    const user = [A, B, C][i % 3];
    const side = rnd() < 0.5 ? "buy" : "sell";
    // Prices stay between 95 and 105 for both sides, so orders often cross and trade instead of
    // just resting.
    const price = u(95 + Math.round(rnd() * 1000) / 100);
    const amount = u(Math.round(rnd() * 1e6) / 1e6 + 0.000001);
    const pick = rnd();
    const r =
      pick < 0.6
        ? e.placeLimit(user, PAIR, side, price, amount)
        : pick < 0.75
          ? e.placeMarket(user, PAIR, side, amount)
          : pick < 0.85
            ? e.placeStopLimit(user, PAIR, side, price, price, amount)
            : ids.length
              ? e.cancel(
                  e.orders.get(ids[Math.floor(rnd() * ids.length)])!.userId,
                  ids[Math.floor(rnd() * ids.length)],
                )
              : e.placeLimit(user, PAIR, side, price, amount);
    // Refusals are expected and skipped. Cancels draw the user and the order id separately, so
    // some of them hit another user's order.
    if (r.ok) ids.push(r.outcome.order.id);
  }
  expect([sum(e, BASE), sum(e, TRADE)]).toEqual(before);
  for (const user of [A, B, C])
    for (const coin of [BASE, TRADE]) {
      expect(free(e, user, coin)).toBeGreaterThanOrEqual(0n);
      // Every locked unit must belong to an open order: buys hold base coin, sells hold trade
      // coin. Waiting stops count too, since their status is OPEN. A mismatch means a fill or
      // close changed a wallet and its order's reserve by different amounts.
      const held = [...e.orders.values()]
        .filter((o) => o.userId === user && o.status === OPEN && (o.side === "buy" ? BASE : TRADE) === coin)
        .reduce((s, o) => s + o.reserved, 0n);
      expect(locked(e, user, coin)).toBe(held);
    }
});
