import type { DevApp } from "../app";
import { userByEmail } from "../accounts";
import { PAIRS, type PairInfo } from "./coins";
import { Engine } from "./engine";
import { units } from "./units";

export interface Market {
  engine: Engine;
}

/** Starting balances of the seeded accounts, by coin code. */
export const SEED_FUNDS: Record<string, Record<string, number>> = {
  "demo@brisenta.test": { USDT: 100_000, BTC: 2, ETH: 20, LTC: 200 },
  "maker@brisenta.test": { USDT: 2_000_000, BTC: 50, ETH: 500, LTC: 5_000 },
  "totp@brisenta.test": { USDT: 10_000, BTC: 0.5, ETH: 5 },
};

const CODES: Record<string, number> = { USDT: 1, BTC: 2, ETH: 3, LTC: 4 };
const LEVELS = 20;
const MINUTE = 60_000;

/** A small deterministic generator, so every fresh state has the same market. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (x: number, decimals: number) => Number(x.toFixed(decimals));

/** 90 days of trades ending at the seed price: every ~3 minutes for the last 3 days, ~45 before. */
function seedHistory(engine: Engine, pair: PairInfo, now: number, rnd: () => number): void {
  const points: { time: number; price: number }[] = [];
  let price = pair.seedPrice;
  let time = now - MINUTE;
  while (time > now - 90 * 24 * 60 * MINUTE) {
    points.push({ time, price });
    const dense = time > now - 3 * 24 * 60 * MINUTE;
    const sigma = dense ? 0.0012 : 0.0045;
    const gauss = (rnd() + rnd() + rnd() - 1.5) * 2;
    price *= Math.exp(sigma * gauss);
    time -= (dense ? 3 : 45) * MINUTE * (0.5 + rnd());
  }
  for (const p of points.reverse()) {
    const amount = round(pair.seedLot * (0.1 + rnd() * 1.9), 6);
    engine.recordHistory(
      pair.id,
      units(round(p.price, pair.priceDecimals)),
      units(amount),
      rnd() < 0.5 ? "buy" : "sell",
      Math.round(p.time),
    );
  }
}

/** The market maker's resting orders around the last price. */
function seedBook(engine: Engine, pair: PairInfo, makerId: number, rnd: () => number): void {
  const last = Number(engine.lastPrice(pair.id) ?? units(pair.seedPrice)) / 1e8;
  for (let i = 0; i < LEVELS; i++) {
    const gap = 0.0005 + i * 0.0007;
    for (const side of ["sell", "buy"] as const) {
      const price = round(last * (side === "sell" ? 1 + gap : 1 - gap), pair.priceDecimals);
      const amount = round(pair.seedLot * (0.5 + rnd() * 3), 6);
      const r = engine.placeLimit(makerId, pair.id, side, units(price), units(amount));
      if (!r.ok) throw new Error(`seed order refused: ${r.message}`);
    }
  }
}

function createMarket(app: DevApp): Market {
  const engine = new Engine(PAIRS);
  for (const [email, funds] of Object.entries(SEED_FUNDS)) {
    const user = userByEmail(app, email);
    if (!user) continue;
    for (const [code, amount] of Object.entries(funds)) engine.deposit(user.id, CODES[code], units(amount));
  }
  const now = Date.now();
  const maker = userByEmail(app, "maker@brisenta.test");
  for (const pair of PAIRS) {
    const rnd = random(pair.id * 7919);
    seedHistory(engine, pair, now, rnd);
    if (maker) seedBook(engine, pair, maker.id, rnd);
  }
  return { engine };
}

/** The market of the current state, seeded on first use. */
export function marketOf(app: DevApp): Market {
  return app.state.area("market", () => createMarket(app));
}
