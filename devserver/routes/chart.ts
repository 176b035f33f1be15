import type { DevApp } from "../app";
import { d, ok, refuse } from "../envelope";
import { aggregateCandles, isValidInterval, type TradePrint } from "../market/candles";
import { marketOf } from "../market/market";
import { pairOf } from "../market/service";
import { toNumber } from "../market/units";

export function register(app: DevApp): void {
  app.router.get("/api/get-exchange-chart-data-app", (ctx) => {
    const pair = pairOf(ctx.query);
    if (!pair) return refuse("Invalid coin pair");
    const text = ctx.query.interval ?? "";
    const minutes = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
    if (!isValidInterval(minutes)) return refuse("Invalid interval");
    const trades: TradePrint[] = marketOf(app)
      .engine.trades(pair.id)
      .map((t) => ({
        time: Math.floor(t.time / 1000),
        price: toNumber(t.price),
        amount: toNumber(t.amount),
      }));
    return ok(
      aggregateCandles(trades, minutes).map((c) => ({
        time: c.time,
        open: d(c.open),
        high: d(c.high),
        low: d(c.low),
        close: d(c.close),
        volume: d(c.volume),
      })),
    );
  });
}
