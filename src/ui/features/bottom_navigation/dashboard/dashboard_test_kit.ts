import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { User } from "../../../../data/models/user";
import { APIProvider } from "../../../../data/remote/api_provider";
import { SocketProvider } from "../../../../data/remote/socket_provider";
import { setEnvForTests } from "../../../../platform/env_file";
import { FakeHttpClient, jsonReply, type HttpReply, type HttpRequest } from "../../../../platform/http";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../../../../platform/key_value_store";
import type { SocketConnection, SocketTransport } from "../../../../platform/web_socket";
import { toastStore } from "../../../../utils/toast";

/** A realtime transport that keeps the frames sent and lets a test deliver frames. */
export class FakeSocketTransport implements SocketTransport {
  readonly sent: { event: string; channel: string }[] = [];
  private readonly listeners: ((text: string) => void)[] = [];

  open(): SocketConnection {
    return {
      send: (text) => {
        const frame = JSON.parse(text) as { event: string; data: { channel?: string } };
        this.sent.push({ event: frame.event, channel: frame.data.channel ?? "" });
      },
      onText: (listener) => this.listeners.push(listener),
      onEnd: () => undefined,
    };
  }

  deliver(channel: string, event: string, data: unknown): void {
    const frame = JSON.stringify({
      channel,
      event,
      data: typeof data === "string" ? data : JSON.stringify(data),
    });
    for (const listener of this.listeners) listener(frame);
  }

  /** "subscribe dashboard-1-2", "unsubscribe trade-info-1-2", ... (pings left out). */
  get channelFrames(): string[] {
    return this.sent
      .filter((f) => f.event !== "pusher:ping" && f.channel !== "")
      .map((f) => `${f.event.replace("pusher:", "")} ${f.channel}`);
  }
}

export type Handler = (request: HttpRequest) => HttpReply | Promise<HttpReply>;

/** A reply the test sends when it wants to. */
export class Held {
  private resolve!: (reply: HttpReply) => void;
  readonly promise = new Promise<HttpReply>((r) => (this.resolve = r));
  send(body: unknown, status = 200): void {
    this.resolve(jsonReply(status, body));
  }
}

export interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface Exchange {
  http: FakeHttpClient;
  transport: FakeSocketTransport;
  socket: SocketProvider;
  /** "GET /api/app-dashboard/" → handler. */
  routes: Record<string, Handler>;
  readonly sent: Sent[];
  /** The paths requested, "GET /api/..." in order. */
  readonly calls: string[];
}

/** Fresh store, container, navigator and toasts, with the two providers over fakes. */
export async function setUpExchange(): Promise<Exchange> {
  container.reset();
  navigator.reset();
  toastStore.clear();
  gUserRx.reset();
  setEnvForTests({ apiSecret: "s" });
  setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' })));
  await appStore().open();
  const routes: Record<string, Handler> = {};
  const http = new FakeHttpClient((request) => {
    const path = new URL(request.url).pathname;
    const route = routes[`${request.method} ${path}`];
    return route ? route(request) : jsonReply(404, { message: "Not Found" }, "Not Found");
  });
  const transport = new FakeSocketTransport();
  container.put(APIProvider, () => new APIProvider("https://x.test", 60_000, http), { permanent: true });
  const socket = container.put(
    SocketProvider,
    () => new SocketProvider({ transport, url: () => "wss://x.test/app/k" }),
    {
      permanent: true,
    },
  );
  socket.connectSocket();
  return {
    http,
    transport,
    socket,
    routes,
    get sent() {
      return http.requests.map((r) => {
        const url = new URL(r.url);
        return {
          method: r.method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          body: r.body?.kind === "json" ? JSON.parse(r.body.text) : undefined,
        };
      });
    },
    get calls() {
      return http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
    },
  };
}

export function signIn(id = 1): void {
  gUserRx.set(new User({ id }));
}

export const ok = (data: unknown, message = "") => jsonReply(200, { success: true, message, data });

/** Lets the handlers of every answered request run (the fakes answer through promises only). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

// Market JSON as the server writes it

const wallet = (coin: string, balance: number, lastPrice = 1) => ({
  balance,
  coin_type: coin,
  full_name: coin,
  high: lastPrice,
  low: lastPrice,
  volume: 10,
  last_price: lastPrice,
  price_change: 1.5,
});

export interface PairSpec {
  key: string;
  base: number;
  trade: number;
  baseCoin: string;
  tradeCoin: string;
}

export const BTC_USDT: PairSpec = { key: "BTC_USDT", base: 1, trade: 2, baseCoin: "USDT", tradeCoin: "BTC" };
export const ETH_USDT: PairSpec = { key: "ETH_USDT", base: 1, trade: 3, baseCoin: "USDT", tradeCoin: "ETH" };

export function orderDataJson(
  pair: PairSpec,
  {
    baseBalance = 1000,
    tradeBalance = 2,
    sellPrice = 64_010.5,
    buyPrice = 63_990.25,
  }: { baseBalance?: number; tradeBalance?: number; sellPrice?: number; buyPrice?: number } = {},
) {
  return {
    base_coin_id: pair.base,
    trade_coin_id: pair.trade,
    total: {
      trade_wallet: wallet(pair.tradeCoin, tradeBalance, 64_000),
      base_wallet: wallet(pair.baseCoin, baseBalance),
    },
    fees: { maker_fees: 0.1, taker_fees: 0.2, thirtyDayVolume: "0" },
    on_order: { trade_wallet: 0.5, base_wallet: 100 },
    sell_price: sellPrice,
    buy_price: buyPrice,
    base_coin: pair.baseCoin,
    trade_coin: pair.tradeCoin,
    exchange_pair: pair.key,
    exchange_coin_pair: `${pair.tradeCoin}/${pair.baseCoin}`,
  };
}

export const pairJson = (pair: PairSpec) => ({
  coin_pair_name: `${pair.tradeCoin}/${pair.baseCoin}`,
  coin_pair: pair.key,
  coin_pair_id: pair.trade,
  parent_coin_id: pair.base,
  child_coin_id: pair.trade,
  last_price: "64000.00",
  price_change: 1.2,
  child_coin_name: pair.tradeCoin,
  icon: null,
  parent_coin_name: pair.baseCoin,
  volume: 12.5,
});

export function dashboardJson(pair: PairSpec, orderData: object = orderDataJson(pair)) {
  return {
    pairs: [pairJson(BTC_USDT), pairJson(ETH_USDT)],
    order_data: orderData,
    fees_settings: { maker_fees: 0.1, taker_fees: 0.2, thirtyDayVolume: "0" },
    last_price_data: [
      { amount: 1, price: 64_000, last_price: 63_900, price_order_type: "buy", total: 64_000, time: "now" },
    ],
  };
}

/** Book levels priced 1..n (price = index). */
export const levels = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    created_at: "2024-05-06T10:11:12.000000Z",
    status: 0,
    processed: 0,
    price: from + i,
    amount: 1,
    total: from + i,
    my_size: 0,
    percentage: 10,
    is_favorite: 0,
  }));

export const tradesJson = (...prices: number[]) =>
  prices.map((price) => ({
    amount: 1,
    price,
    last_price: price,
    price_order_type: "buy",
    total: price,
    time: "12:00:00",
  }));

export const tradeRows = (n: number, type = "buy", from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    type,
    id: from + i,
    amount: 1,
    price: 10,
    total: 10,
    fees: 0,
    created_at: null,
  }));
