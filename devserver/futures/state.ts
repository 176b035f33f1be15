import type { DevApp } from "../app";
import { userByEmail } from "../accounts";
import { PAIRS, pairByKey } from "../market/coins";
import type { Engine } from "../market/engine";
import { marketOf } from "../market/market";
import { units } from "../market/units";
import { FuturesBook, MARKET, OPEN, type Prices } from "./book";
import { CROSS, ISOLATED, LONG, SHORT, type MarginMode, type PositionSide } from "./maths";

export interface Futures {
  book: FuturesBook;
}

/** The spot pair's last price is the mark price; market orders take the spot book's best price. */
export function spotPrices(engine: Engine): Prices {
  return {
    last: (pairId) => engine.lastPrice(pairId),
    bestAsk: (pairId) => engine.side(pairId, "sell")[0]?.price,
    bestBid: (pairId) => engine.side(pairId, "buy")[0]?.price,
  };
}

/** Futures balances the seeded accounts start with (USDT), beside their spot funds. */
export const SEED_FUTURES_FUNDS: Record<string, number> = {
  "maker@brisenta.test": 250_000,
  "totp@brisenta.test": 5_000,
};

/** Positions of the seeded accounts, so the market overview has open interest from the start. */
const SEED_POSITIONS: {
  email: string;
  pair: string;
  side: PositionSide;
  size: number;
  leverage: number;
  mode: MarginMode;
}[] = [
  { email: "maker@brisenta.test", pair: "BTC_USDT", side: LONG, size: 2, leverage: 10, mode: ISOLATED },
  { email: "maker@brisenta.test", pair: "ETH_USDT", side: SHORT, size: 20, leverage: 20, mode: CROSS },
  { email: "totp@brisenta.test", pair: "BTC_USDT", side: SHORT, size: 0.1, leverage: 5, mode: CROSS },
  { email: "totp@brisenta.test", pair: "ETH_USDT", side: LONG, size: 1, leverage: 10, mode: ISOLATED },
];

function createFutures(app: DevApp): Futures {
  const book = new FuturesBook(PAIRS, spotPrices(marketOf(app).engine));
  for (const [email, amount] of Object.entries(SEED_FUTURES_FUNDS)) {
    const user = userByEmail(app, email);
    if (user) book.credit(user.id, 1, units(amount));
  }
  for (const s of SEED_POSITIONS) {
    const user = userByEmail(app, s.email);
    const pair = pairByKey(s.pair);
    if (!user || !pair) continue;
    const r = book.place({
      userId: user.id,
      pairId: pair.id,
      tradeType: OPEN,
      side: s.side,
      orderType: MARKET,
      marginMode: s.mode,
      leverage: s.leverage,
      amountType: 2,
      amount: units(s.size),
    });
    if (!r.ok) throw new Error(`seed position refused: ${r.message}`);
  }
  return { book };
}

/** The futures market of the current state, seeded on first use. */
export function futuresOf(app: DevApp): Futures {
  return app.state.area("futures", () => createFutures(app));
}
