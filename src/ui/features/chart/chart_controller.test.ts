import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../../../core/clock";
import { CoinPair } from "../../../data/models/dashboard";
import { ServerResponse } from "../../../data/models/response";
import { decodeJson, type JsonValue } from "../../../data/remote/json_codec";
import { setUpExchange, toasts } from "../../../test_kit/fake_exchange";
import { ChartController, type ChartRepository } from "./chart_controller";

interface Call {
  base: number;
  trade: number;
  interval: number;
}

/** A repository whose replies are queued by the test; each can come back after a delay. */
class FakeChartRepository implements ChartRepository {
  calls: Call[] = [];
  private replies: { reply: () => Promise<ServerResponse>; delayMs: number }[] = [];

  reply(data: JsonValue, { success = true, message = "", delayMs = 0 } = {}): this {
    this.replies.push({ reply: async () => new ServerResponse({ success, message, data }), delayMs });
    return this;
  }

  fail(error: unknown, delayMs = 0): this {
    this.replies.push({ reply: () => Promise.reject(error), delayMs });
    return this;
  }

  getExchangeChartDataApp(base: number, trade: number, interval: number): Promise<ServerResponse> {
    this.calls.push({ base, trade, interval });
    const next = this.replies.shift();
    if (!next) return Promise.reject(new Error("no reply queued"));
    return clock.delay(next.delayMs).then(next.reply);
  }
}

const candles = (...closes: number[]) =>
  decodeJson(
    JSON.stringify(
      closes.map((close, i) => ({
        time: 1_700_000_000 + i * 300,
        open: 1,
        high: close,
        low: 0.5,
        close,
        volume: 2,
      })),
    ),
  );

const pair = (json: string) => CoinPair.fromJson(decodeJson(json));
const btc = () =>
  pair('{"coin_pair":"BTC_USDT","coin_pair_name":"BTC/USDT","parent_coin_id":2,"child_coin_id":1}');

function setup() {
  const repo = new FakeChartRepository();
  const controller = new ChartController({ repository: () => repo });
  return { repo, controller };
}

const errors = (...messages: string[]) => messages.map((message) => ({ message, style: "error" }));

const closesOf = (list: { close: number }[]) => list.map((c) => c.close);

describe("ChartController", () => {
  beforeEach(async () => {
    await setUpExchange();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("lists the six intervals in order with their labels", () => {
    const { controller } = setup();
    expect([...controller.getIntervalMap()]).toEqual([
      [5, "5m"],
      [15, "15m"],
      [30, "30m"],
      [120, "1h"],
      [240, "4h"],
      [1440, "1d"],
    ]);
  });

  it.each([
    [0, 5],
    [1, 15],
    [2, 30],
    [3, 120],
    [4, 240],
    [5, 1440],
  ])("interval index %d asks for %d minutes on both sets", async (index, minutes) => {
    const { repo, controller } = setup();
    repo.reply([]).reply([]);
    controller.setCoinPair(btc());
    controller.setIntervalIndex(index);
    controller.setCoinPairDBoard(btc());
    controller.setIntervalIndexDBoard(index);
    await Promise.all([
      controller.getChartDataApp(),
      controller.getChartDataAppDBoard(),
      vi.runAllTimersAsync(),
    ]);
    expect(repo.calls).toEqual([
      { base: 2, trade: 1, interval: minutes },
      { base: 2, trade: 1, interval: minutes },
    ]);
  });

  it("asks for coin ids 0 when the pair has none", async () => {
    const { repo, controller } = setup();
    repo.reply([]);
    await Promise.all([controller.getChartDataAppDBoard(), vi.runAllTimersAsync()]);
    expect(repo.calls).toEqual([{ base: 0, trade: 0, interval: 5 }]);
  });

  it("keeps the page's candles in reply order and the sheet's in reverse", async () => {
    const { repo, controller } = setup();
    repo.reply(candles(1, 2, 3)).reply(candles(1, 2, 3));
    await Promise.all([
      controller.getChartDataApp(),
      controller.getChartDataAppDBoard(),
      vi.runAllTimersAsync(),
    ]);
    expect(closesOf(controller.candles)).toEqual([1, 2, 3]);
    expect(closesOf(controller.candlesDBoard)).toEqual([3, 2, 1]);
    expect(controller.candles[0].date).toEqual(new Date(1_700_000_000_000));
  });

  it("an empty reply sets the empty flag; a later reply with candles clears it", async () => {
    const { repo, controller } = setup();
    repo.reply([]).reply(candles(5));
    await Promise.all([controller.getChartDataAppDBoard(), vi.runAllTimersAsync()]);
    expect(controller.isEmptyDBoard).toBe(true);
    expect(controller.candlesDBoard).toEqual([]);
    await Promise.all([controller.getChartDataAppDBoard(), vi.runAllTimersAsync()]);
    expect(controller.isEmptyDBoard).toBe(false);
    expect(closesOf(controller.candlesDBoard)).toEqual([5]);
    expect(controller.isEmpty).toBe(false);
  });

  it("empties the list as soon as a load starts", async () => {
    const { repo, controller } = setup();
    repo.reply(candles(1, 2)).reply(candles(3), { delayMs: 1000 });
    await Promise.all([controller.getChartDataApp(), vi.runAllTimersAsync()]);
    const loading = controller.getChartDataApp();
    expect(controller.candles).toEqual([]);
    await Promise.all([loading, vi.runAllTimersAsync()]);
    expect(closesOf(controller.candles)).toEqual([3]);
  });

  it.each([true, false])("an unsuccessful reply leaves the list empty and the flag at %s", async (flag) => {
    const { repo, controller } = setup();
    repo.reply(flag ? [] : candles(1)).reply(candles(9), { success: false, message: "Pair not found" });
    await Promise.all([controller.getChartDataApp(), vi.runAllTimersAsync()]);
    await Promise.all([controller.getChartDataApp(), vi.runAllTimersAsync()]);
    expect(controller.candles).toEqual([]);
    expect(controller.isEmpty).toBe(flag);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      "a text",
      "Please verify your internet connection and try again",
      "Please verify your internet connection and try again",
    ],
    ["an error thrown on the way", new TypeError("Bad reply"), "Something's wrong, please try again"],
  ])("a failed request shows its text (%s) as an error and keeps the flag", async (_name, error, shown) => {
    const { repo, controller } = setup();
    repo.reply([]).fail(error);
    await Promise.all([controller.getChartDataAppDBoard(), vi.runAllTimersAsync()]);
    await Promise.all([controller.getChartDataAppDBoard(), vi.runAllTimersAsync()]);
    expect(toasts()).toEqual(errors(shown));
    expect(controller.candlesDBoard).toEqual([]);
    expect(controller.isEmptyDBoard).toBe(true);
  });

  it("says once that data which is no list cannot be read, and shows no candle", async () => {
    const { repo, controller } = setup();
    repo.reply(decodeJson(JSON.stringify({ candles: [] })));
    await Promise.all([controller.getChartDataApp(), vi.runAllTimersAsync()]);
    expect(controller.candles).toEqual([]);
    expect(controller.isEmpty).toBe(false);
    expect(toasts()).toEqual(errors("Something's wrong, please try again"));
  });

  it.each([
    ["an element that is not an object", 1],
    ["a candle with an unreadable value", { time: 1, close: "abc def" }],
    ["a candle with an unreadable time", { time: "noon" }],
    ["a candle whose close is not finite", { time: 1, close: "NaN" }],
  ])("leaves out %s and draws the others", async (_name, bad) => {
    const { repo, controller } = setup();
    const good = candles(3) as JsonValue[];
    repo.reply(decodeJson(JSON.stringify([bad, ...good.map((c) => JSON.parse(JSON.stringify(c)))])));
    await Promise.all([controller.getChartDataApp(), vi.runAllTimersAsync()]);
    expect(closesOf(controller.candles)).toEqual([3]);
    expect(toasts()).toEqual([]);
  });

  it("keeps the two sets apart", async () => {
    const { repo, controller } = setup();
    controller.setCoinPairDBoard(btc());
    controller.setIntervalIndexDBoard(4);
    repo.reply([]);
    await Promise.all([controller.getChartDataApp(), vi.runAllTimersAsync()]);
    expect(controller.isEmpty).toBe(true);
    expect(controller.isEmptyDBoard).toBe(false);
    expect(controller.coinPair.coinPair).toBeUndefined();
    expect(controller.intervalIndex).toBe(0);
    expect(repo.calls).toEqual([{ base: 0, trade: 0, interval: 5 }]);
  });

  it("with overlapping loads of one set the last one asked for wins", async () => {
    const { repo, controller } = setup();
    repo.reply(candles(1, 1), { delayMs: 500 }).reply(candles(2), { delayMs: 100 });
    controller.setIntervalIndex(0);
    const first = controller.getChartDataApp();
    controller.setIntervalIndex(5);
    const second = controller.getChartDataApp();
    await Promise.all([first, second, vi.runAllTimersAsync()]);
    expect(closesOf(controller.candles)).toEqual([2]);
    expect(repo.calls.map((c) => c.interval)).toEqual([5, 1440]);

    repo.fail("Gateway Timeout", 500).reply([], { delayMs: 100 });
    const third = controller.getChartDataApp();
    const fourth = controller.getChartDataApp();
    await Promise.all([third, fourth, vi.runAllTimersAsync()]);
    expect(controller.isEmpty).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it.each(["page", "sheet"] as const)(
    "the %s set is loading from the request until the last one asked for is answered or fails",
    async (set) => {
      const { repo, controller } = setup();
      const load = () => (set === "page" ? controller.getChartDataApp() : controller.getChartDataAppDBoard());
      const loading = () => (set === "page" ? controller.isLoading : controller.isLoadingDBoard);
      repo.reply(candles(1), { delayMs: 100 }).reply(candles(2), { delayMs: 500 }).fail("Bad Gateway", 100);
      expect(loading()).toBe(false);
      const first = load();
      const second = load();
      expect(loading()).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(loading()).toBe(true);
      await Promise.all([first, second, vi.runAllTimersAsync()]);
      expect(loading()).toBe(false);
      const third = load();
      expect(loading()).toBe(true);
      await Promise.all([third, vi.runAllTimersAsync()]);
      expect(loading()).toBe(false);
    },
  );
});
