import { describe, expect, it } from "vitest";
import { ExchangeOrder, ExchangeTrade } from "../../../../data/models/dashboard";
import { sameBookLevel, sameTrade } from "./dom_rows";

// A realtime update brings new records for every row; rows are drawn again only when these differ.
describe("rows drawn again", () => {
  const level = { price: 64000, amount: 0.5, total: 32000, percentage: 40, createdAt: new Date(0) };

  it.each([
    ["nothing drawn changed", { createdAt: new Date(1), mySize: 0.1 }, true],
    ["the amount", { amount: 0.6 }, false],
    ["the total", { total: 1 }, false],
    ["the depth", { percentage: 41 }, false],
    ["the price", { price: 64001 }, false],
  ])("a book level with %s", (_name, change, same) => {
    expect(sameBookLevel(new ExchangeOrder(level), new ExchangeOrder({ ...level, ...change }))).toBe(same);
  });

  const trade = { price: 1, lastPrice: 1, amount: 2, time: "10:00:00", total: 2 };
  it.each([
    ["nothing drawn changed", { total: 3, priceOrderType: "buy" }, true],
    ["the price before it", { lastPrice: 0.5 }, false],
    ["the time", { time: "10:00:01" }, false],
  ])("a market trade with %s", (_name, change, same) => {
    expect(sameTrade(new ExchangeTrade(trade), new ExchangeTrade({ ...trade, ...change }))).toBe(same);
  });
});
