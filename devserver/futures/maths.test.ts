/*
 * Pins the futures maths to worked figures written as ordinary decimals, which `u` turns into
 * integer units of 1e-8. Money, prices and sizes are compared as exact bigints, so a rounding
 * change of a single unit fails a test. Percentages are plain numbers rounded to two decimals, and
 * one liquidation test compares with a floating-point formula within a tolerance.
 */
import { describe, expect, it } from "vitest";
import { units as u } from "../market/units";
import {
  commission,
  initialMargin,
  isLiquidated,
  liquidationPrice,
  LONG,
  maintenanceMargin,
  marginRatioPercent,
  maxOpenSize,
  openingCost,
  pnl,
  roePercent,
  SHORT,
  tradeSize,
  type PositionSide,
} from "./maths";

describe("profit and loss", () => {
  // Columns are name, side, entry, exit, size and expected result. A short from 60,000 to 57,000
  // gains 3,000 per coin, so 0.5 coin earns 1,500; the same move costs a long 1,500.
  it.each<[string, PositionSide, number, number, number, number]>([
    ["long up", LONG, 60_000, 66_000, 0.5, 3_000],
    ["long down", LONG, 60_000, 57_000, 0.5, -1_500],
    ["short down", SHORT, 60_000, 57_000, 0.5, 1_500],
    ["short up", SHORT, 60_000, 66_000, 0.5, -3_000],
    ["flat", LONG, 3_200, 3_200, 2, 0],
    ["small pair", SHORT, 0.05, 0.04, 10, 0.1],
  ])("%s", (_name, side, entry, exit, size, expected) => {
    expect(pnl(side, u(entry), u(exit), u(size))).toBe(u(expected));
  });

  // 1 on 3 is cut to 33.3333 and then rounded to 33.33. A zero margin must give 0, because a
  // bigint division by zero would throw.
  it.each([
    [3_000, 3_000, 100],
    [-1_500, 3_000, -50],
    [1, 3, 33.33],
    [5, 0, 0],
  ])("ROE of %d on a margin of %d is %d %%", (profit, margin, expected) => {
    expect(roePercent(u(profit), u(margin))).toBe(expected);
  });
});

describe("margin and commission", () => {
  it.each([
    // size, price, leverage, margin
    [0.5, 60_000, 10, 3_000],
    [0.5, 60_000, 1, 30_000],
    [1, 64_000, 100, 640],
    // 1e-8 BTC at 3 USDT: 0.00000003 notional, a third of it rounds up to one unit
    [0.00000001, 3, 3, 0.00000001],
  ])("%d at %d with %dx needs %d", (size, price, leverage, margin) => {
    expect(initialMargin(u(size), u(price), leverage)).toBe(u(margin));
  });

  // Rates are parts per million: 30,000 of notional at 1,000 ppm is 30. The last row's fee is a
  // fraction of one unit and must round up to one, not vanish.
  it.each([
    [0.5, 60_000, 1_000n, 30],
    [0.5, 66_000, 2_000n, 66],
    [0.00000001, 1, 2_000n, 0.00000001],
  ])("commission of %d at %d (%d ppm) is %d", (size, price, ppm, fee) => {
    expect(commission(u(size), u(price), ppm)).toBe(u(fee));
  });

  it("maintenance margin is 0.5 % of the entry value", () => {
    expect(maintenanceMargin(u(0.5), u(60_000))).toBe(u(150));
  });
});

describe("liquidation price", () => {
  // For the 10x long the maintenance margin is 150, leaving 3,000 − 150 = 2,850 to lose; over 0.5
  // coin that is a move of 5,700, hence 54,300. With a cushion of 40,000 the move would be 79,700,
  // more than the entry price, so the result is held at 0.
  it.each<[string, PositionSide, number, number, number, number]>([
    // side, entry, size, cushion, expected
    ["isolated long 10x", LONG, 60_000, 0.5, 3_000, 54_300],
    ["isolated short 10x", SHORT, 60_000, 0.5, 3_000, 65_700],
    ["isolated long 100x", LONG, 60_000, 0.5, 300, 59_700],
    ["isolated short 1x", SHORT, 60_000, 1, 60_000, 119_700],
    ["isolated long 1x", LONG, 60_000, 1, 60_000, 300],
    ["cross long with 6 970 free", LONG, 60_000, 0.5, 3_000 + 6_970, 40_360],
    ["cross long backed beyond its value", LONG, 60_000, 0.5, 40_000, 0],
    ["cross short with 6 970 free", SHORT, 60_000, 0.5, 3_000 + 6_970, 79_640],
  ])("%s", (_name, side, entry, size, cushion, expected) => {
    expect(liquidationPrice(side, u(entry), u(size), u(cushion))).toBe(u(expected));
  });

  // At 50x the margin on 6,400 is 128 and the maintenance 32, so the price may fall 96 / 2 = 48 to
  // 3,152, which is 3,200 × 0.985. The expected value is a float, hence the comparison to six
  // decimals.
  it("agrees with entry × (1 − 1/leverage + 0.5 %) for an isolated long", () => {
    for (const leverage of [1, 5, 10, 20, 50, 100]) {
      const margin = initialMargin(u(2), u(3_200), leverage);
      const expected = 3_200 * (1 - 1 / leverage + 0.005);
      expect(Number(liquidationPrice(LONG, u(3_200), u(2), margin)) / 1e8).toBeCloseTo(expected, 6);
    }
  });

  // Touching the liquidation price counts as reached; one cent on the good side of it does not.
  it.each<[PositionSide, number, number, boolean]>([
    [LONG, 54_300, 54_300, true],
    [LONG, 54_300.01, 54_300, false],
    [SHORT, 65_700, 65_700, true],
    [SHORT, 65_699.99, 65_700, false],
  ])("side %d at %d with liquidation at %d: %s", (side, mark, liq, expected) => {
    expect(isLiquidated(side, u(mark), u(liq))).toBe(expected);
  });

  it("has no price for an empty position", () => {
    // Size is the divisor in the formula, so zero has to return early.
    expect(liquidationPrice(LONG, u(60_000), 0n, u(100))).toBe(0n);
  });
});

describe("margin ratio", () => {
  // The maintenance margin is divided by what the loss leaves: 150 / (3,000 − 1,500) is 10 %. Once
  // the loss exceeds the cushion the remainder is negative, and the ratio stays at 100.
  it.each([
    ["fresh 10x", 150, 3_000, 0, 5],
    ["half the margin lost", 150, 3_000, -1_500, 10],
    ["at liquidation", 150, 3_000, -2_850, 100],
    ["beyond it", 150, 3_000, -4_000, 100],
    ["in profit", 150, 3_000, 3_000, 2.5],
  ])("%s", (_name, maintenance, cushion, profit, expected) => {
    expect(marginRatioPercent(u(maintenance), u(cushion), u(profit))).toBe(expected);
  });
});

describe("largest size", () => {
  it.each([
    [10_000, 60_000, 10, 2_000n],
    [6_970, 64_032, 10, 2_000n],
    [1, 0.05, 20, 2_000n],
    [123.45678901, 3_199.99, 100, 1_000n],
  ])("with %d free at %d and %dx", (free, price, leverage, ppm) => {
    // The result must fit and one unit more must not. At a price of 0.05 several neighbouring
    // sizes cost the same after rounding, and just the largest of them passes both checks.
    const max = maxOpenSize(u(free), u(price), leverage, ppm);
    expect(max).toBeGreaterThan(0n);
    expect(openingCost(max, u(price), leverage, ppm)).toBeLessThanOrEqual(u(free));
    expect(openingCost(max + 1n, u(price), leverage, ppm)).toBeGreaterThan(u(free));
  });

  it("is zero without money", () => {
    expect(maxOpenSize(0n, u(60_000), 10, 2_000n)).toBe(0n);
  });
});

describe("order size", () => {
  // Type 2 is already a trade-coin size; type 1 is a base-coin value divided by the price and cut
  // to eight decimals. A zero price gives size 0 instead of a division error.
  it.each([
    [2, 0.5, 60_000, 0.5],
    [1, 30_000, 60_000, 0.5],
    [1, 100, 3, 33.33333333],
    [1, 100, 0, 0],
  ])("amount type %d of %d at %d is %d of the trade coin", (type, amount, price, size) => {
    expect(tradeSize(type, u(amount), u(price))).toBe(u(size));
  });
});
