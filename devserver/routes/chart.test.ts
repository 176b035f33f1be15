import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { JsonDouble } from "../../src/data/remote/json_codec";
import { TestExchange } from "../testing";

let ex: TestExchange;
beforeAll(async () => {
  ex = await TestExchange.start();
});
afterAll(() => ex.close());
beforeEach(() => ex.server.app.state.reset());

const PAIR = "base_coin_id=1&trade_coin_id=2";
const chart = (query: string) => ex.get(`/api/get-exchange-chart-data-app?${query}`);

interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

describe("chart data", () => {
  it.each([5, 15, 30, 120, 240, 1440])(
    "serves %d-minute candles, aligned and oldest first",
    async (minutes) => {
      const r = await chart(`interval=${minutes}&${PAIR}`);
      expect(r.json.success).toBe(true);
      const list = r.json.data as Candle[];
      expect(list.length).toBeGreaterThan(20);
      expect(list.length).toBeLessThanOrEqual(200);
      list.forEach((c, i) => {
        expect(c.time % (minutes * 60)).toBe(0);
        if (i > 0) expect(c.time).toBeGreaterThan(list[i - 1].time);
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
        expect(c.volume).toBeGreaterThan(0);
      });
      const first = (r.wire as { data: Record<string, unknown>[] }).data[0];
      expect(Object.keys(first)).toEqual(["time", "open", "high", "low", "close", "volume"]);
      expect(typeof first.time).toBe("number");
      for (const key of ["open", "high", "low", "close", "volume"])
        expect(first[key]).toBeInstanceOf(JsonDouble);
    },
  );

  it("puts a trade matched now into the latest candle", async () => {
    const token = await ex.signIn();
    const asks = (
      await ex.get(`/api/get-exchange-all-orders-app?dashboard_type=dashboard&order_type=sell&${PAIR}`, token)
    ).json.data.orders as { price: number }[];
    const best = Math.min(...asks.map((a) => Number(a.price)));
    const before = (await chart(`interval=5&${PAIR}`)).json.data as Candle[];
    const placed = await ex.post(
      "/api/buy-limit-app",
      `{"price":${best.toFixed(2)},"amount":0.0100,"trade_coin_id":2,"base_coin_id":1}`,
      token,
    );
    expect(placed.json.data.status).toBe(true);
    const after = (await chart(`interval=5&${PAIR}`)).json.data as Candle[];
    const last = after[after.length - 1];
    expect(last.time).toBe(Math.floor(Date.now() / 300_000) * 300);
    expect(last.close).toBe(best);
    const previous = before[before.length - 1];
    const grown = previous.time === last.time ? last.volume - previous.volume : last.volume;
    expect(grown).toBeCloseTo(0.01, 8);
  });

  it("gives each pair its own candles", async () => {
    const btc = (await chart(`interval=1440&${PAIR}`)).json.data as Candle[];
    const eth = (await chart("interval=1440&base_coin_id=1&trade_coin_id=3")).json.data as Candle[];
    expect(btc[btc.length - 1].close).not.toBe(eth[eth.length - 1].close);
  });

  it.each([
    ["an interval that is no number", `interval=abc&${PAIR}`, "Invalid interval"],
    ["a zero interval", `interval=0&${PAIR}`, "Invalid interval"],
    ["a negative interval", `interval=-5&${PAIR}`, "Invalid interval"],
    ["a decimal interval", `interval=7.5&${PAIR}`, "Invalid interval"],
    ["no interval", PAIR, "Invalid interval"],
    ["an unknown pair", "interval=5&base_coin_id=0&trade_coin_id=0", "Invalid coin pair"],
    ["no pair", "interval=5", "Invalid coin pair"],
  ])("refuses %s", async (_name, query, message) => {
    expect((await chart(query)).json).toEqual({ success: false, message, data: {} });
  });
});
