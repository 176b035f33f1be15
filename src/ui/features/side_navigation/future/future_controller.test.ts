import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { navigator } from "../../../../core/navigator";
import { Wallet } from "../../../../data/models/wallet";
import {
  Held,
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { pairJson, BTC_USDT, ETH_USDT } from "../../../../test_kit/market_json";
import { FutureController, kWalletRefreshDelayMs } from "./future_controller";
import { transferAmountCheck } from "./future_wallets_view";

const F = "/api/future-trade";
let ex: Exchange;

const overview = (coins: unknown[] = [pairJson(BTC_USDT), pairJson(ETH_USDT)]) => ({
  coins,
  getHighestVolumePair: { short_account: 40, long_account: 60, ratio: 150, coin_pair: "BTC_USDT" },
  profit_loss_by_coin_pair: { highest_PNL: { coin_type: "USDT", symbol: "BTCUSDT", total_amount: 12 } },
});

const page = (n: number, rows: number, last: boolean) => ({
  current_page: n,
  data: Array.from({ length: rows }, (_, i) => ({ id: n * 100 + i, coin_type: `C${n}${i}`, balance: i })),
  next_page_url: last ? null : `/api/future-trade/wallet-list?page=${n + 1}`,
});

beforeEach(async () => {
  vi.useFakeTimers();
  ex = await setUpExchange();
});

afterEach(() => {
  vi.useRealTimers();
});

const make = () => container.put("FutureController", () => new FutureController());

describe("the market tab", () => {
  it("loads the assets overview, subscribes its channel, and follows it live", async () => {
    ex.routes[`GET ${F}/get-exchange-market-details-app`] = () => ok(overview());
    const c = make();
    await c.getFutureExchangeMarketDetail();
    expect(ex.sent[0].query).toEqual({ page: "1", limit: "10", type: "assets" });
    expect(c.isLoading).toBe(false);
    expect(c.futureCoinList.map((p) => p.coinPair)).toEqual(["BTC_USDT", "ETH_USDT"]);
    expect(ex.transport.channelFrames).toEqual(["subscribe future-trade-get-exchange-market-details-data"]);

    ex.transport.deliver(
      "future-trade-get-exchange-market-details-data",
      "market-details-data",
      overview([pairJson(ETH_USDT)]),
    );
    expect(c.futureCoinList.map((p) => p.coinPair)).toEqual(["ETH_USDT"]);
    expect(c.futureMarketData.getHighestVolumePair?.ratio).toBe(150);
  });

  it("a sub-tab other than the assets keeps its list through realtime updates; a stale sub-tab reply is dropped", async () => {
    const held = new Held();
    ex.routes[`GET ${F}/get-exchange-market-details-app`] = (r) => {
      const type = new URL(r.url).searchParams.get("type");
      return type === "hour" ? held.promise : ok(overview(type === "new" ? [pairJson(ETH_USDT)] : undefined));
    };
    const c = make();
    await c.getFutureExchangeMarketDetail();
    c.changeSubTab("hour");
    c.changeSubTab("new");
    await settle();
    held.send({ success: true, message: "", data: overview([]) });
    await settle();
    expect(c.futureCoinList.map((p) => p.coinPair)).toEqual(["ETH_USDT"]);
    ex.transport.deliver(
      "future-trade-get-exchange-market-details-data",
      "market-details-data",
      overview([]),
    );
    expect(c.futureCoinList.map((p) => p.coinPair)).toEqual(["ETH_USDT"]);
    expect(c.futureMarketData.coins).toEqual([]);
  });

  it("a payload that does not parse is dropped", async () => {
    const c = make();
    ex.transport.deliver("future-trade-get-exchange-market-details-data", "market-details-data", {
      coins: 5,
    });
    expect(c.futureMarketData.coins).toBeUndefined();
  });
});

describe("the wallet tab", () => {
  it("one page request at a time; the page advances only when a page arrives", async () => {
    const held = new Held();
    let calls = 0;
    ex.routes[`GET ${F}/wallet-list`] = (r) => {
      calls++;
      const n = Number(new URL(r.url).searchParams.get("page"));
      if (n === 2) return held.promise;
      return ok(page(n, 2, n === 3));
    };
    const c = make();
    await c.getFutureWalletList(false);
    expect(c.hasMoreWallets).toBe(true);
    void c.getFutureWalletList(true);
    void c.getFutureWalletList(true);
    await settle();
    expect(calls).toBe(2);
    held.send({ success: false, message: "Busy", data: null });
    await settle();
    expect(c.walletPage).toBe(1);
    expect(toasts()).toEqual([{ message: "Busy", style: "error" }]);
    ex.routes[`GET ${F}/wallet-list`] = (r) =>
      ok(page(Number(new URL(r.url).searchParams.get("page")), 2, true));
    await c.getFutureWalletList(true);
    expect(ex.sent.at(-1)?.query).toEqual({ page: "2", limit: "20", type: "2" });
    expect(c.futureWalletList.map((w) => w.id)).toEqual([100, 101, 200, 201]);
    expect(c.hasMoreWallets).toBe(false);
    await c.getFutureWalletList(true);
    expect(ex.sent).toHaveLength(3);
  });

  it("a confirmed transfer closes the sheet and reloads the first page two seconds later", async () => {
    ex.routes[`GET ${F}/wallet-list`] = () => ok(page(1, 1, true));
    ex.routes[`POST ${F}/wallet-balance-transfer`] = () => ok(null, "Transferred");
    const c = make();
    void navigator.push(() => ({}) as never, { name: "screen" });
    void navigator.push(() => ({}) as never, { kind: "sheet", name: "transfer" });
    await c.transferAmount(new Wallet({ id: 1 }), 5, true);
    expect(ex.sent[0].body).toEqual({ transfer_from: 2, coin_type: "", amount: 5 });
    expect(navigator.top?.options.name).toBe("screen");
    expect(toasts()).toEqual([{ message: "Transferred", style: "normal" }]);
    await vi.advanceTimersByTimeAsync(kWalletRefreshDelayMs - 1);
    expect(ex.calls).toEqual([`POST ${F}/wallet-balance-transfer`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ex.calls.at(-1)).toBe(`GET ${F}/wallet-list`);
  });

  it("a refused transfer keeps the sheet open with the server's word", async () => {
    ex.routes[`POST ${F}/wallet-balance-transfer`] = () => refused("Insufficient balance");
    const c = make();
    void navigator.push(() => ({}) as never, { name: "screen" });
    void navigator.push(() => ({}) as never, { kind: "sheet", name: "transfer" });
    await c.transferAmount(new Wallet({ id: 1, coinType: "USDT" }), 5, false);
    expect(ex.sent[0].body).toEqual({ transfer_from: 1, coin_type: "USDT", amount: 5 });
    expect(navigator.top?.options.name).toBe("transfer");
    expect(toasts()).toEqual([{ message: "Insufficient balance", style: "error" }]);
  });

  it.each([
    ["", "amount_must_greater_than_0"],
    ["0", "amount_must_greater_than_0"],
    ["-1", "amount_must_greater_than_0"],
    ["1..2", "amount_must_greater_than_0"],
    [" 2.5 ", 2.5],
  ])("the transfer amount %j", (text, expected) => {
    const check = transferAmountCheck(text);
    expect("error" in check ? check.error : check.amount).toBe(expected);
  });
});

describe("what a transfer can move", () => {
  const spotPage = (n: number, coins: string[], last: boolean) => ({
    total: 1,
    wallets: {
      current_page: n,
      data: coins.map((coin, i) => ({ id: n * 10 + i, coin_type: coin, available_balance: n * 100 + i })),
      next_page_url: last ? null : `/api/wallet-list?page=${n + 1}`,
    },
  });
  const usdt = Wallet.fromJson({ id: 1, coin_type: "USDT", balance: 7.5 });

  it("sends what the futures wallet holds; receives what the spot wallet of the coin holds, on whatever page", async () => {
    ex.routes["GET /api/wallet-list"] = (r) =>
      new URL(r.url).searchParams.get("page") === "1"
        ? ok(spotPage(1, ["BTC", "ETH"], false))
        : ok(spotPage(2, ["LTC", "USDT"], true));
    const c = make();
    expect(await c.movableBalance(usdt, true)).toBe(7.5);
    expect(ex.calls).toEqual([]);
    expect(await c.movableBalance(usdt, false)).toBe(201);
    expect(ex.sent.map((s) => s.query.page)).toEqual(["1", "2"]);
  });

  it("gives none when the spot wallets cannot be had, and says why", async () => {
    ex.routes["GET /api/wallet-list"] = () => refused("Unauthenticated");
    expect(await make().movableBalance(usdt, false)).toBeUndefined();
    expect(toasts()).toEqual([{ message: "Unauthenticated", style: "error" }]);
  });
});
