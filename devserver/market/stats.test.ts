import { describe, expect, it } from "vitest";
import type { Fill } from "./engine";
import { dayFigures } from "./stats";
import { units as u } from "./units";

const HOUR = 3_600_000;
const NOW = 1_700_000_000_000;

function trade(hoursAgo: number, price: number, amount = 1): Fill {
  return {
    id: 0,
    pairId: 1,
    buyOrderId: 0,
    sellOrderId: 0,
    buyerId: 0,
    sellerId: 0,
    price: u(price),
    amount: u(amount),
    total: 0n,
    buyerFee: 0n,
    sellerFee: 0n,
    takerSide: "buy",
    time: NOW - hoursAgo * HOUR,
  };
}

describe("dayFigures", () => {
  it("measures the last 24 hours against the price before them", () => {
    const f = dayFigures([trade(30, 100), trade(20, 120), trade(10, 90, 2), trade(1, 110, 0.5)], NOW);
    expect(f).toEqual({
      last: u(110),
      previous: u(90),
      high: u(120),
      low: u(90),
      volume: u(3.5),
      change: 10,
    });
  });

  it("takes the first trade of the day as reference when nothing is older", () => {
    expect(dayFigures([trade(5, 200), trade(1, 150)], NOW).change).toBe(-25);
  });

  it("keeps the last price when the day had no trade", () => {
    expect(dayFigures([trade(40, 80), trade(30, 100)], NOW)).toMatchObject({
      high: u(100),
      low: u(100),
      volume: 0n,
      change: 0,
    });
  });

  it("is empty without trades", () => {
    expect(dayFigures([], NOW)).toEqual({ high: 0n, low: 0n, volume: 0n, change: 0 });
  });
});
