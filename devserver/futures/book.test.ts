/*
 * Tests the futures order book through its public calls: opening, closing, take profit and stop
 * loss, liquidation, cancelling and transfers. `setup` builds a fresh book with a price source the
 * test can change, `open` supplies a valid order to vary, and `placed` unwraps a result that must
 * succeed. Expected balances are worked out by hand from margin, profit and fees. The last test
 * checks that no money appears or disappears over a mixed run of trades.
 */
import { describe, expect, it } from "vitest";
import { units as u } from "../market/units";
import {
  CANCELLED,
  CLOSE,
  COMMISSION,
  FILLED,
  FuturesBook,
  LIMIT,
  MARKET,
  MESSAGES,
  OPEN,
  PENDING,
  REALIZED_PNL,
  STOP_MARKET,
  TAKE_PROFIT,
  STOP_LOSS,
  type OrderRequest,
  type Result,
} from "./book";
import { CROSS, ISOLATED, LONG, SHORT } from "./maths";

const PAIR = 1;
const USDT = 1;
const A = 1;
const B = 2;

/**
 * Prices are optional so that a test can take them away and see how the book behaves without a
 * market.
 */
interface Market {
  last?: bigint;
  ask?: bigint;
  bid?: bigint;
}

/**
 * The book reads prices through closures over `m`, so assigning `m.ask` or `m.bid` takes effect at
 * its next read. Both accounts start with the same free balance.
 */
function setup(free = 10_000) {
  const m: Market = { last: u(60_000), ask: u(60_010), bid: u(59_990) };
  // A counter in place of a clock: each reading is one higher, so times are distinct and
  // repeatable.
  let t = 1_000;
  // Fees are in parts per million: 1000 is 0.1 % for the maker and 2000 is 0.2 % for the taker.
  const book = new FuturesBook(
    [{ id: PAIR, baseCoinId: USDT, tradeCoinId: 2, makerPpm: 1_000n, takerPpm: 2_000n }],
    { last: () => m.last, bestAsk: () => m.ask, bestBid: () => m.bid },
    () => t++,
  );
  for (const user of [A, B]) book.credit(user, USDT, u(free));
  // Moves only the last price, which serves as the mark, and then sweeps the pair. Ask and bid
  // stay where they were, which explains several fill prices below. The result is the set of
  // accounts the sweep affected.
  const move = (price: number) => {
    m.last = u(price);
    return book.sweep(PAIR);
  };
  return { book, m, move };
}

/**
 * The default is worth 0.5 * 60000 = 30000, so at 10x it needs 3000 of margin. Its limit equals
 * the starting mark, so it fills at once at 60000 and pays the maker fee of 30. With amount type 2
 * the amount is a size in the traded coin.
 */
const open = (over: Partial<OrderRequest> = {}): OrderRequest => ({
  userId: A,
  pairId: PAIR,
  tradeType: OPEN,
  side: LONG,
  orderType: LIMIT,
  marginMode: ISOLATED,
  leverage: 10,
  amountType: 2,
  amount: u(0.5),
  price: u(60_000),
  ...over,
});

/**
 * Throws the book's own message, so an unexpected refusal shows its reason instead of failing at a
 * later line.
 */
function placed<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(r.message);
  return r.value;
}

/**
 * Turns the 1e-8 units into plain numbers so that expectations can be written as sums.
 */
const wallet = (book: FuturesBook, user = A) => {
  const w = book.wallet(user, USDT);
  return { free: Number(w.free) / 1e8, locked: Number(w.locked) / 1e8 };
};

describe("opening", () => {
  it("fills a market long at the best ask, holding margin and charging the taker fee", () => {
    const { book } = setup();
    const order = placed(book.place(open({ orderType: MARKET, price: undefined })));
    // 0.5 at the ask of 60010 is worth 30005: a tenth is the margin, and 0.2 % is the fee of
    // 60.01.
    expect(order).toMatchObject({ status: FILLED, fillPrice: u(60_010), margin: u(3_000.5), fee: u(60.01) });
    expect(wallet(book)).toEqual({ free: 10_000 - 3_000.5 - 60.01, locked: 3_000.5 });
    const [p] = book.openPositions(PAIR, A);
    expect(p).toMatchObject({ side: LONG, size: u(0.5), entry: u(60_010), margin: u(3_000.5) });
    // Holding margin is no transaction; only the fee is logged, as a negative amount.
    expect(book.transactions.map((t) => [t.type, t.amount])).toEqual([[COMMISSION, -u(60.01)]]);
  });

  it("rests a limit long above the mark, then fills it at its price with the maker fee", () => {
    const { book, move } = setup();
    const order = placed(book.place(open({ price: u(58_000) })));
    expect(order.status).toBe(PENDING);
    // 2 900 margin + 0.2 % of 29 000 held while it waits
    expect(wallet(book)).toEqual({ free: 10_000 - 2_958, locked: 2_958 });
    // 58500 is still above the limit of 58000, so the sweep touches nobody.
    expect(move(58_500).size).toBe(0);
    expect(move(57_900)).toEqual(new Set([A]));
    // Fills at its own 58000, not at the mark of 57900. The maker fee is 29, so the other 29 of
    // the 58 held for fees returns to the free balance.
    expect(order).toMatchObject({ status: FILLED, fillPrice: u(58_000), fee: u(29) });
    expect(wallet(book)).toEqual({ free: 10_000 - 2_900 - 29, locked: 2_900 });
  });

  it("fills a limit long that reaches the ask at the ask", () => {
    const { book } = setup();
    // A limit above the ask of 60010 can trade immediately and gets the better price.
    const order = placed(book.place(open({ price: u(61_000) })));
    expect(order).toMatchObject({ status: FILLED, fillPrice: u(60_010) });
  });

  it("averages the entry when a long is added to, and keeps one position", () => {
    // The two margins together come to 12300, more than the default balance.
    const { book, m, move } = setup(20_000);
    placed(book.place(open({ price: u(60_000) })));
    // Raised above the next limit of 62000, so that the second order fills at its own price and
    // not at the ask.
    m.ask = u(62_010);
    move(62_000);
    placed(book.place(open({ price: u(62_000), amount: u(1.5) })));
    const list = book.openPositions(PAIR, A);
    expect(list).toHaveLength(1);
    expect(list[0].size).toBe(u(2));
    // (0.5 * 60000 + 1.5 * 62000) / 2 = 61500.
    expect(list[0].entry).toBe(u(61_500));
    expect(list[0].margin).toBe(u(3_000 + 9_300));
  });

  it("opens a stop-market long when the mark rises to its stop", () => {
    const { book, move } = setup();
    const order = placed(
      book.place(open({ orderType: STOP_MARKET, price: undefined, stopPrice: u(61_000) })),
    );
    expect(order.triggered).toBe(false);
    move(60_900);
    expect(order.status).toBe(PENDING);
    move(61_000);
    // The stop only decides when the order fires. It then fills at the ask, which `move` left at
    // 60010.
    expect(order).toMatchObject({ status: FILLED, fillPrice: u(60_010) });
  });

  // Each row spoils an otherwise valid order. Two cases rest on numbers: a size of 2 needs 12000
  // of margin against 10000 in the wallet, and a stop loss of exactly 60000 fails because it must
  // lie below the price.
  it.each<[string, Partial<OrderRequest>, string]>([
    ["no amount", { amount: undefined }, MESSAGES.amount],
    ["a zero amount", { amount: 0n }, MESSAGES.amount],
    ["a size that rounds to nothing", { amountType: 1, amount: 1n }, MESSAGES.amount],
    ["leverage 0", { leverage: 0 }, MESSAGES.leverage],
    ["leverage 101", { leverage: 101 }, MESSAGES.leverage],
    ["leverage 2.5", { leverage: 2.5 }, MESSAGES.leverage],
    ["no leverage", { leverage: undefined }, MESSAGES.leverage],
    ["margin mode 3", { marginMode: 3 }, MESSAGES.marginMode],
    ["order type 5", { orderType: 5 }, MESSAGES.orderType],
    ["amount type 0", { amountType: 0 }, MESSAGES.amountType],
    ["a limit without price", { price: undefined }, MESSAGES.price],
    ["a stop without stop price", { orderType: STOP_MARKET }, MESSAGES.stop],
    ["more than the wallet", { amount: u(2) }, MESSAGES.margin],
    ["a long's take profit under the price", { takeProfit: u(59_000) }, MESSAGES.longTakeProfit],
    ["a long's stop loss over the price", { stopLoss: u(60_000) }, MESSAGES.longStopLoss],
    [
      "a short's take profit over the price",
      { side: SHORT, takeProfit: u(61_000) },
      MESSAGES.shortTakeProfit,
    ],
    ["a short's stop loss under the price", { side: SHORT, stopLoss: u(59_000) }, MESSAGES.shortStopLoss],
  ])("refuses %s and holds nothing", (_name, over, message) => {
    const { book } = setup();
    expect(book.place(open(over))).toEqual({ ok: false, message });
    // A refusal must leave no trace: nothing held and no order stored.
    expect(wallet(book)).toEqual({ free: 10_000, locked: 0 });
    expect(book.orders.size).toBe(0);
  });

  it("refuses a market order without any price", () => {
    const { book, m } = setup();
    m.last = m.ask = m.bid = undefined;
    expect(book.place(open({ orderType: MARKET, price: undefined }))).toEqual({
      ok: false,
      message: MESSAGES.noPrice,
    });
  });

  it("refuses to add to a position with another leverage or margin mode", () => {
    const { book } = setup();
    placed(book.place(open({ price: u(60_000) })));
    const r = book.place(open({ leverage: 20, amount: u(0.1) }));
    expect(r).toEqual({
      ok: false,
      message:
        "Your long on this pair uses 10x isolated margin: open it with the same leverage and margin mode",
    });
    expect(book.place(open({ marginMode: CROSS, amount: u(0.1) })).ok).toBe(false);
    // The rule applies per side: a short may use 20x while the long on the same pair stays at 10x.
    expect(book.place(open({ side: SHORT, leverage: 20, amount: u(0.1), price: u(60_000) })).ok).toBe(true);
  });
});

describe("closing", () => {
  // Leaves `side` out, so the book has to find the position itself; that works while only one side
  // is held.
  const close = (over: Partial<OrderRequest> = {}): OrderRequest => ({
    userId: A,
    pairId: PAIR,
    tradeType: CLOSE,
    orderType: MARKET,
    amountType: 2,
    amount: u(0.2),
    ...over,
  });

  it("closes part of a long at the bid, returning its share of the margin with the profit", () => {
    const { book, m } = setup();
    placed(book.place(open()));
    m.bid = u(61_000);
    const order = placed(book.place(close()));
    // 0.2 of 0.5: 1 200 margin back, 200 profit, 0.2 % of 12 200 fee
    expect(order).toMatchObject({ status: FILLED, fillPrice: u(61_000), pnl: u(200), fee: u(24.4) });
    // The 30 is the opening maker fee. Closing 0.2 of 0.5 frees two fifths of the 3000 margin and
    // leaves 1800 locked.
    expect(wallet(book)).toEqual({ free: 10_000 - 3_000 - 30 + 1_200 + 200 - 24.4, locked: 1_800 });
    expect(book.openPositions(PAIR, A)[0]).toMatchObject({ size: u(0.3), margin: u(1_800) });
    // Skips the commission of the opening. The profit is booked before the closing fee.
    expect(book.transactions.slice(-2).map((t) => [t.type, t.amount])).toEqual([
      [REALIZED_PNL, u(200)],
      [COMMISSION, -u(24.4)],
    ]);
  });

  it("rests a limit close until the mark reaches it, and drops it with the position", () => {
    const { book, move } = setup();
    placed(book.place(open()));
    const take = placed(book.place(close({ orderType: LIMIT, price: u(65_000), amount: u(0.5) })));
    // The two closes add up to 0.6 against a position of 0.5, and both are accepted: each is
    // measured against the position alone, not against other waiting closes.
    const other = placed(book.place(close({ orderType: LIMIT, price: u(66_000), amount: u(0.1) })));
    move(64_000);
    expect(take.status).toBe(PENDING);
    move(65_000);
    expect(take).toMatchObject({ status: FILLED, fillPrice: u(65_000), pnl: u(2_500) });
    // The first close emptied the position, so the second has nothing left to close and must not
    // stay pending.
    expect(other.status).toBe(CANCELLED);
    expect(book.openPositions(PAIR, A)).toEqual([]);
    // 5000 of gain on 0.5 is 2500; the maker fee on 32500 is 32.5.
    expect(wallet(book)).toEqual({ free: 10_000 - 30 + 2_500 - 32.5, locked: 0 });
  });

  // Every row runs against a long of 0.5 held by A, so B has no position and A has no short.
  it.each<[string, () => Partial<OrderRequest>, string]>([
    ["without a position", () => ({ userId: B }), MESSAGES.noPosition],
    ["more than the position", () => ({ amount: u(0.6) }), MESSAGES.tooLarge],
    ["a side not held", () => ({ side: SHORT }), MESSAGES.positionNotFound],
  ])("refuses to close %s", (_name, over, message) => {
    const { book } = setup();
    placed(book.place(open()));
    expect(book.place(close(over()))).toEqual({ ok: false, message });
  });

  it("asks which position to close when both sides are held", () => {
    const { book } = setup();
    placed(book.place(open()));
    placed(book.place(open({ side: SHORT, amount: u(0.1) })));
    // With a long and a short open, an order without a side is refused rather than guessed.
    expect(book.place(close())).toEqual({ ok: false, message: MESSAGES.bothSides });
    expect(book.place(close({ side: SHORT, amount: u(0.1) })).ok).toBe(true);
  });
});

describe("take profit and stop loss", () => {
  it("arm when the opening order fills and close the whole position at the mark, cancelling the other", () => {
    const { book, move } = setup();
    const order = placed(book.place(open({ price: u(58_000), takeProfit: u(66_000), stopLoss: u(57_000) })));
    // Before the opening order fills, its take profit and stop loss exist but are not listed as
    // pending.
    expect(book.pendingOrders(PAIR, A).map((o) => o.tradeType)).toEqual([OPEN]);
    move(58_000);
    const p = book.openPositions(PAIR, A)[0];
    expect(p).toMatchObject({ takeProfit: u(66_000), stopLoss: u(57_000) });
    // After the fill the pair is found under the position's id; while the order waits it is found
    // under the order's id.
    const [tp, sl] = book.children(p.id);
    expect([tp.tradeType, sl.tradeType]).toEqual([TAKE_PROFIT, STOP_LOSS]);
    expect(order.status).toBe(FILLED);

    move(65_999);
    expect(p.open).toBe(true);
    move(66_500);
    // Closes at the mark of 66500, not at the 66000 that triggered it: 8500 * 0.5 = 4250.
    expect(tp).toMatchObject({ status: FILLED, fillPrice: u(66_500), pnl: u(4_250) });
    expect(sl.status).toBe(CANCELLED);
    expect(p.open).toBe(false);
    // margin 2 900 back, 4 250 profit, 0.2 % of 33 250 taken
    expect(wallet(book)).toEqual({ free: 10_000 - 29 + 4_250 - 66.5, locked: 0 });
  });

  it("stop a short's loss when the mark rises to it", () => {
    const { book, move } = setup();
    placed(book.place(open({ side: SHORT, price: u(60_000) })));
    const p = book.openPositions(PAIR, A)[0];
    placed(book.setTpSl(A, p.uid, u(55_000), u(62_000)));
    move(61_999);
    expect(p.open).toBe(true);
    move(62_000);
    expect(p.open).toBe(false);
    // 2000 against a short of 0.5 is 1000. The realised figure leaves fees out.
    expect(p.realised).toBe(-u(1_000));
  });

  // The mark is 60000 here. A take profit equal to it is refused, so it must be strictly above for
  // a long, and a price of 0 counts as missing.
  it.each<[string, number, number, string]>([
    ["a take profit at the mark", 60_000, 55_000, MESSAGES.longTakeProfit],
    ["a stop loss over the mark", 65_000, 61_000, MESSAGES.longStopLoss],
    ["no take profit", 0, 55_000, MESSAGES.takeProfit],
    ["no stop loss", 65_000, 0, MESSAGES.stopLoss],
  ])("refuse %s", (_name, tp, sl, message) => {
    const { book } = setup();
    placed(book.place(open()));
    const p = book.openPositions(PAIR, A)[0];
    expect(book.setTpSl(A, p.uid, u(tp), u(sl))).toEqual({ ok: false, message });
    // The prices are valid this time, so the refusal comes from the position belonging to A.
    expect(book.setTpSl(B, p.uid, u(65_000), u(55_000))).toEqual({
      ok: false,
      message: MESSAGES.positionNotFound,
    });
  });

  it("replace the earlier pair, and a cancelled one leaves the position without it", () => {
    const { book } = setup();
    placed(book.place(open()));
    const p = book.openPositions(PAIR, A)[0];
    placed(book.setTpSl(A, p.uid, u(65_000), u(55_000)));
    placed(book.setTpSl(A, p.uid, u(70_000), u(58_000)));
    const live = book.children(p.id);
    // Only the newer pair is left among the children; the earlier one no longer counts.
    expect(live.map((o) => o.stopPrice)).toEqual([u(70_000), u(58_000)]);
    placed(book.cancel(A, live[0].uid));
    // Cancelling the take profit sets that field back to 0 and leaves the stop loss in force.
    expect(p).toMatchObject({ takeProfit: 0n, stopLoss: u(58_000) });
  });
});

describe("liquidation", () => {
  it("takes an isolated position's whole margin at its liquidation price and nothing else", () => {
    const { book, move } = setup();
    placed(book.place(open()));
    const p = book.openPositions(PAIR, A)[0];
    // The margin of 3000 less 150 of maintenance can absorb 2850, which is 5700 per coin on 0.5:
    // 60000 - 5700 = 54300.
    expect(book.liquidationPrice(p)).toBe(u(54_300));
    move(54_301);
    expect(p.open).toBe(true);
    move(50_000);
    expect(p.open).toBe(false);
    // The mark jumped to 50000, but the position settles at 54300, so the loss is 2850 and not
    // 5000.
    expect(p.realised).toBe(-u(2_850));
    expect(wallet(book)).toEqual({ free: 10_000 - 3_000 - 30, locked: 0 });
    // The 150 left of the margin goes to the fee income, beside the 30 paid at opening.
    expect(book.feeIncome.get(USDT)).toBe(u(30 + 150));
    // A Map keeps insertion order, so the last order is the one the liquidation created.
    const closing = [...book.orders.values()].at(-1)!;
    expect(closing).toMatchObject({
      tradeType: CLOSE,
      orderType: MARKET,
      status: FILLED,
      fillPrice: u(54_300),
    });
  });

  it("lets a cross position use the free balance, and takes all of it", () => {
    const { book, move } = setup();
    placed(book.place(open({ marginMode: CROSS })));
    const p = book.openPositions(PAIR, A)[0];
    // cushion 3 000 + 6 970 free, less 150 maintenance, over 0.5 BTC
    expect(book.liquidationPrice(p)).toBe(u(40_360));
    // Below the 54300 at which the same position in isolated mode would be gone.
    move(54_000);
    expect(p.open).toBe(true);
    move(40_000);
    expect(p.open).toBe(false);
    expect(wallet(book)).toEqual({ free: 0, locked: 0 });
  });

  it("cancels pending orders that hang on the position", () => {
    const { book, move } = setup();
    placed(book.place(open()));
    const close = placed(
      book.place({
        userId: A,
        pairId: PAIR,
        tradeType: CLOSE,
        orderType: LIMIT,
        amountType: 2,
        amount: u(0.5),
        price: u(70_000),
      }),
    );
    move(40_000);
    expect(close.status).toBe(CANCELLED);
  });
});

describe("cancelling and transfers", () => {
  it("releases what a waiting order held, with its take profit and stop loss", () => {
    const { book } = setup();
    const order = placed(book.place(open({ price: u(58_000), takeProfit: u(70_000), stopLoss: u(50_000) })));
    // The order has not filled, so the children still hang on its own id.
    const children = book.children(order.id);
    expect(children).toHaveLength(2);
    placed(book.cancel(A, order.uid));
    expect(order.status).toBe(CANCELLED);
    expect(children.map((c) => c.status)).toEqual([CANCELLED, CANCELLED]);
    // The full 2958 comes back, margin and fee reserve alike.
    expect(wallet(book)).toEqual({ free: 10_000, locked: 0 });
    // A cancelled order is answered like an unknown one, so a repeated cancel cannot release the
    // money twice.
    expect(book.cancel(A, order.uid)).toEqual({ ok: false, message: MESSAGES.notFound });
    expect(book.cancel(B, order.uid)).toEqual({ ok: false, message: MESSAGES.notFound });
  });

  it("moves only free balance out", () => {
    const { book } = setup();
    placed(book.place(open()));
    expect(book.transfer(A, USDT, -u(7_000))).toEqual({ ok: false, message: MESSAGES.balance });
    // 10000 less 3000 of margin and 30 of fee is exactly what is free, and all of it may leave.
    expect(book.transfer(A, USDT, -u(6_970)).ok).toBe(true);
    expect(wallet(book)).toEqual({ free: 0, locked: 3_000 });
  });

  it("keeps what a cross position needs at the current mark", () => {
    const { book, move } = setup();
    placed(book.place(open({ marginMode: CROSS })));
    move(54_000);
    // a 3 000 loss against 3 000 margin + 6 970 free: at most 6 820 may go, leaving the 150 maintenance
    expect(book.transfer(A, USDT, -u(6_821))).toEqual({ ok: false, message: MESSAGES.crossMargin });
    expect(book.transfer(A, USDT, -u(6_819)).ok).toBe(true);
    expect(book.openPositions(PAIR, A)).toHaveLength(1);
  });
});

// Mixes both accounts, both margin modes, a resting order, a partial close and sharp moves, so
// that money passes through many paths before the totals are compared.
it("keeps every unit: wallets and fees equal the money put in plus the realised profit", () => {
  const { book, m, move } = setup();
  placed(book.place(open({ orderType: MARKET, price: undefined, takeProfit: u(63_000) })));
  placed(
    book.place(
      open({ userId: B, side: SHORT, marginMode: CROSS, leverage: 20, amount: u(1.3), price: u(60_000) }),
    ),
  );
  placed(book.place(open({ userId: A, price: u(59_000), amount: u(0.1) })));
  move(59_000);
  m.bid = u(59_500);
  placed(
    book.place({
      userId: B,
      pairId: PAIR,
      tradeType: CLOSE,
      orderType: MARKET,
      amountType: 1,
      amount: u(10_000),
    }),
  );
  // An uneven price, so that rounding in profits and fees would show up in the totals.
  move(63_333.33);
  move(64_000);
  let held = 0n;
  for (const user of [A, B]) held += book.wallet(user, USDT).free + book.wallet(user, USDT).locked;
  // Reads all positions and not just the open ones, because the profit of closed ones is in the
  // wallets too.
  const realised = [...book.positions.values()].reduce((s, p) => s + p.realised, 0n);
  // Compared as bigint, so a difference of a single 1e-8 unit fails. Fees moved from the wallets
  // to the fee income, so only realised profit may change the 20000 put in.
  expect(held + (book.feeIncome.get(USDT) ?? 0n)).toBe(u(20_000) + realised);
  const locked =
    book.openPositions().reduce((s, p) => s + p.margin, 0n) +
    book.pendingOrders().reduce((s, o) => s + o.reserved, 0n);
  // Locked money must be fully explained by margins of open positions and reserves of pending
  // orders; a leftover would mean something was never released.
  expect(book.wallet(A, USDT).locked + book.wallet(B, USDT).locked).toBe(locked);
});
