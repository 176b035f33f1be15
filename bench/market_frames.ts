/**
 * The market frames the screen benchmarks stream for BTC_USDT, shaped and sized as the dev
 * exchange sends them: "order_place" frames (one book side of `levels` levels, 50 on the
 * exchange) and "process" frames (the latest 50 market trades, the last price, order data and
 * the exchange's own pair list). The book moves with every frame; the last price and the
 * 24-hour figures only with trades, as on a live market.
 */
import type { DevServer } from "../devserver/server";
import { marketOf } from "../devserver/market/market";
import { pairsJson } from "../devserver/market/views";
import { dashboardChannel, SocketEvent, tradeInfoChannel } from "../src/data/remote/socket_channels";
import { money, type Frame } from "./screen_kit";

export const DASHBOARD = dashboardChannel(1, 2);
export const TRADE_INFO = tradeInfoChannel(1, 2);
/** What the dev exchange sends: up to 50 levels a side, the latest 50 trades. */
export const EXCHANGE_LEVELS = 50;
export const EXCHANGE_TRADES = 50;

/** The pair's order data after `trades` trades at `last`: the 24-hour figures move only with trades. */
function orderData(last: number, bestAsk: number, bestBid: number, trades: number) {
  const wallet = (coin: string, balance: number, price: number) => ({
    balance,
    coin_type: coin,
    full_name: coin,
    high: 65_917.71,
    low: 62_077.85,
    volume: money(1520.3345 + trades * 0.0125, 4),
    last_price: price,
    price_change: money(-1.27 + (last - 64_000) / 640, 2),
  });
  return {
    base_coin_id: 1,
    trade_coin_id: 2,
    total: { trade_wallet: wallet("BTC", 2, last), base_wallet: wallet("USDT", 100_000, 1) },
    fees: { maker_fees: 0.1, taker_fees: 0.2, thirtyDayVolume: "0" },
    on_order: { trade_wallet: 0, base_wallet: 0 },
    sell_price: bestAsk,
    buy_price: bestBid,
    base_coin: "USDT",
    trade_coin: "BTC",
    exchange_pair: "BTC_USDT",
    exchange_coin_pair: "BTC/USDT",
  };
}

/** Both sides highest price first, the asks from the far end of the book to the spread, as the exchange sends them. */
function bookSide(side: "buy" | "sell", price: number, seed: number, levels: number) {
  return Array.from({ length: levels }, (_, i) => {
    const p = side === "sell" ? price + (levels - i) * 0.5 : price - (i + 1) * 0.5;
    const amount = money(0.0125 * (((i + seed) % 7) + 1));
    return {
      created_at: "2024-05-06T10:11:12.000000Z",
      status: 0,
      processed: 0,
      price: money(p, 2),
      amount,
      total: money(p * amount),
      my_size: 0,
      percentage: money((((i + seed) % 16) + 1) * 6.25, 2),
      is_favorite: 0,
    };
  });
}

function trades(price: number, seed: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    amount: money(0.001 * (((i + seed) % 9) + 1)),
    price: money(price - i * 0.25, 2),
    last_price: money(price - (i + 1) * 0.25, 2),
    price_order_type: i % 2 ? "sell" : "buy",
    total: money((price - i * 0.25) * 0.001 * (((i + seed) % 9) + 1)),
    time: `12:${String((seed + i) % 60).padStart(2, "0")}:00`,
  }));
}

/** The price the pair header shows after frame `k` of a cycle. */
export const midOf = (k: number) => money(64_000 + Math.sin(k / 9) * 40 + (k % 5) * 0.25, 2);

/** The pair list as the exchange `server` sends it in its "process" frames. */
export const exchangePairs = (server: DevServer) =>
  pairsJson({ engine: marketOf(server.app).engine, now: Date.now(), userId: 0 });

/** A cycle of distinct frames: a sell side, a buy side, then a trade ("process") carrying `pairs`. */
export function frameCycle({
  levels = EXCHANGE_LEVELS,
  tradeCount = EXCHANGE_TRADES,
  pairs,
}: { levels?: number; tradeCount?: number; pairs?: unknown[] } = {}): Frame[] {
  const frames: Frame[] = [];
  let last = 64_000;
  let traded = 0;
  for (let k = 0; k < 300; k++) {
    const mid = midOf(k);
    const step = k % 3;
    if (step < 2) {
      const side = step === 0 ? "sell" : "buy";
      frames.push({
        channel: DASHBOARD,
        event: SocketEvent.orderPlace,
        data: JSON.stringify({
          order_data: orderData(last, money(mid + 0.5, 2), money(mid - 0.5, 2), traded),
          orders: { orders: bookSide(side, mid, k, levels), order_type: side, total_volume: "1" },
        }),
      });
    } else {
      const previous = last;
      last = money(mid + 0.5, 2);
      traded++;
      const latest = trades(last, k, tradeCount);
      frames.push({
        channel: TRADE_INFO,
        event: SocketEvent.process,
        data: JSON.stringify({
          trades: { transactions: latest },
          last_trade: latest[0],
          order_data: orderData(last, money(mid + 0.5, 2), money(mid - 0.5, 2), traded),
          update_trade_history: true,
          pairs,
          last_price_data: [
            {
              amount: 0.01,
              price: last,
              last_price: previous,
              price_order_type: "buy",
              total: money(last * 0.01, 8),
              time: "12:00:00",
            },
          ],
        }),
      });
    }
  }
  return frames;
}
