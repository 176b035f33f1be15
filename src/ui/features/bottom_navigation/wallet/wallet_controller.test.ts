import { beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../../core/container";
import { gUserRx } from "../../../../data/local/constants";
import { Network, Wallet } from "../../../../data/models/wallet";
import { jsonReply } from "../../../../platform/http";
import {
  Held,
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { signedInStore, signIn } from "../../../../test_kit/signed_in";
import type { WalletController } from "./wallet_controller";
import {
  dialogOpen,
  historyPage,
  historyRow,
  newWalletController,
  walletJson,
  walletPage,
} from "./wallet_test_kit";

let ex: Exchange;
let c: WalletController;

const pairsJson = (...names: string[]) => ({
  pairs: names.map((name, i) => ({
    coin_pair_name: name,
    coin_pair: name.replace("/", "_"),
    coin_pair_id: i + 1,
  })),
});
const coins = () => c.walletList.map((w) => w.coinType);

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
  c = newWalletController();
  ex.routes["GET /api/app-dashboard/"] = () => ok(pairsJson("BTC/USDT", "ETH/BTC", "WBTC/USDT"));
});

describe("wallet list", () => {
  it("loads page 1 of 20 into an emptied list, sets the total, then asks for the pairs once", async () => {
    ex.routes["GET /api/wallet-list"] = () => ok(walletPage([walletJson(1, "USDT"), walletJson(2, "BTC")]));
    await c.getWalletList();
    await settle();
    await c.getWalletList();
    await settle();
    expect(coins()).toEqual(["USDT", "BTC"]);
    expect(c.totalBalance).toBe(1234.5);
    expect(c.loadedPage).toBe(1);
    expect(ex.sent.filter((s) => s.path === "/api/wallet-list").map((s) => s.query)).toEqual([
      { page: "1", limit: "20" },
      { page: "1", limit: "20" },
    ]);
    expect(ex.calls.filter((call) => call === "GET /api/app-dashboard/")).toHaveLength(1);
  });

  it("a reply without wallets sets the total and leaves the list empty", async () => {
    ex.routes["GET /api/wallet-list"] = () => ok({ total: "99.5" });
    await c.getWalletList();
    expect([c.walletList, c.totalBalance]).toEqual([[], 99.5]);
  });

  it.each([
    ["a refusal", () => refused("Try later"), [{ message: "Try later", style: "error" }], true],
    [
      "a refusal without a message",
      () => refused(""),
      [{ message: "Something's wrong, please try again", style: "error" }],
      true,
    ],
    [
      "a failed request",
      () => jsonReply(503, {}, "Service Unavailable"),
      [{ message: "Service Unavailable", style: "error" }],
      false,
    ],
  ])("%s shows its toast; the pairs are asked only after a reply", async (_name, reply, shown, asksPairs) => {
    ex.routes["GET /api/wallet-list"] = reply;
    c.refreshController.requestRefresh();
    await c.getWalletList();
    await settle();
    expect(toasts()).toEqual(shown);
    expect(c.refreshController.isRefreshing).toBe(false);
    expect(c.walletList).toEqual([]);
    expect(ex.calls.includes("GET /api/app-dashboard/")).toBe(asksPairs);
  });

  it("overlapping refreshes show the latest reply's wallets once", async () => {
    const first = new Held();
    const second = new Held();
    const held = [first, second];
    ex.routes["GET /api/wallet-list"] = () => held.shift()!.promise;
    const a = c.getWalletList();
    const b = c.getWalletList();
    second.send({
      success: true,
      message: "",
      data: walletPage([walletJson(1, "USDT"), walletJson(2, "BTC")]),
    });
    await b;
    first.send({ success: true, message: "", data: walletPage([walletJson(1, "USDT")], 1) });
    await a;
    expect(coins()).toEqual(["USDT", "BTC"]);
    expect(c.totalBalance).toBe(1234.5);
  });

  it("signed out: no request and the indicator ends; signing out clears the account's figures", async () => {
    ex.routes["GET /api/wallet-list"] = () => ok(walletPage([walletJson(1, "USDT")]));
    await c.getWalletList();
    c.setSwapFromWallet(c.walletList[0]);
    gUserRx.reset();
    expect([c.walletList, c.totalBalance, c.swapFromWallet]).toEqual([[], 0, undefined]);
    c.refreshController.requestRefresh();
    const before = ex.calls.length;
    await c.getWalletList();
    expect(ex.calls.length).toBe(before);
    expect(c.refreshController.isRefreshing).toBe(false);
  });

  it("drops a reply that arrives after the user signed out", async () => {
    const held = new Held();
    ex.routes["GET /api/wallet-list"] = () => held.promise;
    const load = c.getWalletList();
    gUserRx.reset();
    held.send({ success: true, message: "", data: walletPage([walletJson(1, "USDT")]) });
    await load;
    expect([c.walletList, c.totalBalance]).toEqual([[], 0]);
  });
});

describe("Trade menu", () => {
  beforeEach(async () => {
    await c.getDashBoardData();
  });

  it.each([
    ["btc", ["BTC/USDT", "ETH/BTC", "WBTC/USDT"]],
    ["ETH", ["ETH/BTC"]],
    ["LTC", []],
  ])("pairs of %s", (coin, names) => {
    expect(c.getCoinPairList(coin)).toEqual(names);
  });

  it("sets the chosen pair on the spot controller and shows the trade tab without the spot/futures choice", async () => {
    const root = container.obtain("RootController", { permanent: true });
    const switched = vi.fn(async () => undefined);
    root.changeBottomNavIndex = switched;
    c.tradePair("ETH/BTC");
    expect(container.find("DashboardController").selectedCoinPair.coinPair).toBe("ETH_BTC");
    expect(switched).toHaveBeenCalledWith(0, false);
  });
});

describe("deposit requests", () => {
  it("a refused deposit reply shows its message and hands nothing over", async () => {
    ex.routes["GET /api/wallet-deposit-7"] = () =>
      jsonReply(200, { success: false, message: "Wallet not found" });
    const onData = vi.fn();
    const load = c.getWalletDeposit(7, onData);
    expect(dialogOpen()).toBe(true);
    await load;
    expect(dialogOpen()).toBe(false);
    expect(toasts()).toEqual([{ message: "Wallet not found", style: "error" }]);
    expect(onData).not.toHaveBeenCalled();
  });

  it("a successful reply that does not read shows an error rather than nothing", async () => {
    ex.routes["GET /api/wallet-deposit-7"] = () => jsonReply(200, { success: true, message: "", data: [] });
    const onData = vi.fn();
    await c.getWalletDeposit(7, onData);
    expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
    expect(onData).not.toHaveBeenCalled();
  });

  it("asks the history from page 0 and reads the rows of its page", async () => {
    ex.routes["GET /api/wallet-history-app"] = () => ok(historyPage([historyRow(2, 7.25), historyRow(1, 5)]));
    const onList = vi.fn();
    await c.getHistoryListData("deposit", onList);
    expect(ex.sent[0].query).toEqual({
      page: "0",
      per_page: "10",
      type: "deposit",
      column_name: "created_at",
      order_by: "desc",
    });
    expect(onList.mock.calls[0][0].map((h: { amount: number }) => h.amount)).toEqual([7.25, 5]);
  });

  it.each([
    ["a refusal", () => refused("no")],
    ["a failure", () => jsonReply(500, {}, "Internal Server Error")],
  ])("history and FAQ: %s is silent", async (_name, reply) => {
    ex.routes["GET /api/wallet-history-app"] = reply;
    ex.routes["GET /api/faq-list"] = reply;
    const onList = vi.fn();
    await c.getHistoryListData("withdraw", onList);
    await c.getFAQList(3, onList);
    expect(onList).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it("asks the FAQ of a type and reads its rows", async () => {
    ex.routes["GET /api/faq-list"] = () => ok({ current_page: 1, data: [{ question: "Q?", answer: "A." }] });
    const onList = vi.fn();
    await c.getFAQList(2, onList);
    expect(ex.sent[0].query).toEqual({ page: "1", per_page: "20", faq_type_id: "2" });
    expect(onList.mock.calls[0][0].map((f: { question: string }) => f.question)).toEqual(["Q?"]);
  });

  it("a network address: the server's message in normal style and the address", async () => {
    ex.routes["POST /api/get-wallet-network-address"] = () =>
      ok({ address: "T9abc" }, "Address generated successfully");
    const onAddress = vi.fn();
    await c.walletNetworkAddress(new Network({ id: 3, walletId: 7, networkType: "trc20" }), onAddress);
    expect(ex.sent[0].body).toEqual({ wallet_id: "7", network_type: "trc20" });
    expect(onAddress).toHaveBeenCalledWith("T9abc");
    expect(toasts()).toEqual([{ message: "Address generated successfully", style: "normal" }]);
  });
});

describe("withdrawal requests", () => {
  it("copies the withdrawal data into the list's wallet and repaints the list", async () => {
    ex.routes["GET /api/wallet-list"] = () => ok(walletPage([walletJson(5, "ETH")]));
    await c.getWalletList();
    const wallet = c.walletList[0];
    const listBefore = c.walletList;
    ex.routes["GET /api/wallet-withdrawal-5"] = () =>
      jsonReply(200, {
        success: true,
        message: "",
        wallet: walletJson(5, "ETH", {
          balance: 9,
          minimum_withdrawal: 0.01,
          maximum_withdrawal: 100,
          withdrawal_fees: 0.5,
          withdrawal_fees_type: 2,
          network: 31,
          network_name: "ERC20",
          name: "Other",
        }),
        data: [{ id: 31, network_type: "erc20" }],
      });
    const onData = vi.fn();
    await c.getWalletWithdrawal(wallet, onData);
    expect(onData.mock.calls[0][0]).toBe(wallet);
    expect(wallet).toMatchObject({
      balance: 9,
      minimumWithdrawal: 0.01,
      withdrawalFeesType: 2,
      network: 31,
      name: "ETH Wallet",
    });
    expect(onData.mock.calls[0][1].map((n: Network) => n.networkType)).toEqual(["erc20"]);
    expect(c.walletList).not.toBe(listBefore);
    expect(c.walletList[0]).toBe(wallet);
  });

  it.each([
    [
      "accepted",
      ok({}, "Withdrawal completed successfully"),
      true,
      { message: "Withdrawal completed successfully", style: "normal" },
    ],
    ["refused", refused("Insufficient balance"), false, { message: "Insufficient balance", style: "error" }],
  ])("a withdrawal %s says so in its style", async (_name, reply, done, toast) => {
    ex.routes["POST /api/wallet-withdrawal-process"] = () => reply;
    expect(await c.walletWithdrawal(new Wallet({ id: 5 }), "0xab", 1.5, "erc20", "123456")).toBe(done);
    expect(ex.sent[0].body).toEqual({
      wallet_id: 5,
      address: "0xab",
      amount: 1.5,
      code: "123456",
      network_type: "erc20",
    });
    expect(toasts()).toEqual([toast]);
    expect(dialogOpen()).toBe(false);
  });
});

describe("replies that cannot be read", () => {
  const wrong = { message: "Something's wrong, please try again", style: "error" };

  it("leaves a wallet row that does not read out and shows the others", async () => {
    ex.routes["GET /api/wallet-list"] = () =>
      ok(walletPage([walletJson(1, "USDT"), walletJson(2, "BTC", { balance: "NaN" }), walletJson(3, "ETH")]));
    await c.getWalletList();
    expect(coins()).toEqual(["USDT", "ETH"]);
    expect(toasts()).toEqual([]);
  });

  it.each(["NaN", "1e999", "lots"])(
    "a total of %j is said to be unreadable, never shown as 0",
    async (total) => {
      ex.routes["GET /api/wallet-list"] = () => ok(walletPage([walletJson(1, "USDT")]));
      await c.getWalletList();
      ex.routes["GET /api/wallet-list"] = () => ok({ ...walletPage([walletJson(1, "USDT")]), total });
      await c.getWalletList();
      expect(c.totalBalance).toBe(1234.5);
      expect(toasts()).toEqual([wrong]);
    },
  );

  it.each<[string, () => Promise<void>, string, unknown]>([
    [
      "networks that are no list",
      () => c.getWalletWithdrawal(new Wallet({ id: 5 }), vi.fn()),
      "GET /api/wallet-withdrawal-5",
      { success: true, message: "", wallet: walletJson(5, "ETH"), data: 5 },
    ],
    [
      "an address that is no text",
      () => c.walletNetworkAddress(new Network({ id: 3, walletId: 7, networkType: "trc20" }), vi.fn()),
      "POST /api/get-wallet-network-address",
      { success: true, message: "Done", data: { address: 5 } },
    ],
  ])("%s: one toast that says so", async (_name, load, route, body) => {
    ex.routes[route] = () => jsonReply(200, body);
    await load();
    expect(toasts()).toEqual([wrong]);
    expect(dialogOpen()).toBe(false);
  });
});

describe("swap requests", () => {
  it("a successful swap shows the server's message as a success and reloads the wallets", async () => {
    ex.routes["POST /api/swap-coin-app"] = () => ok({ id: 1 }, "Coin converted successfully");
    ex.routes["GET /api/wallet-list"] = () => ok(walletPage([walletJson(1, "USDT")]));
    expect(await c.swapCoinProcess(2, 1, 0.5)).toBe(true);
    await settle();
    expect(toasts()).toEqual([{ message: "Coin converted successfully", style: "normal" }]);
    expect(ex.sent[0].body).toEqual({ from_coin_id: 2, to_coin_id: 1, amount: 0.5 });
    expect(coins()).toEqual(["USDT"]);
  });

  it("a refused swap keeps its message in error style", async () => {
    ex.routes["POST /api/swap-coin-app"] = () =>
      jsonReply(200, { success: false, message: "Insufficient balance", data: {} });
    expect(await c.swapCoinProcess(2, 2, 5)).toBe(false);
    expect(toasts()).toEqual([{ message: "Insufficient balance", style: "error" }]);
  });

  it.each([
    [
      "a quote",
      { success: true, message: "", rate: 64000.0, convert_rate: "32000" },
      [{ rate: 64000, convertRate: 32000 }],
      [],
    ],
    [
      "a refused quote",
      { success: false, message: "Invalid amount" },
      [],
      [{ message: "Invalid amount", style: "error" }],
    ],
    [
      "a quote without numbers",
      { success: true, rate: "x" },
      [],
      [{ message: "Something's wrong, please try again", style: "error" }],
    ],
  ])("%s", async (_name, body, rates, shown) => {
    ex.routes["GET /api/get-rate-app"] = () => jsonReply(200, body);
    const onRate = vi.fn();
    await c.getCoinRate("0.5", 2, 1, onRate);
    expect(ex.sent[0].query).toEqual({ amount: "0.5", from_coin_id: "2", to_coin_id: "1" });
    expect(onRate.mock.calls.map((call) => call[0])).toEqual(rates);
    expect(toasts()).toEqual(shown);
  });
});
