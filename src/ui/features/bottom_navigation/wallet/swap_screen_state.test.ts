import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonReply } from "../../../../platform/http";
import { Held, ok, settle, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { signedInStore, signIn } from "../../../../test_kit/signed_in";
import { kRateDelayMs, SwapScreenState } from "./swap_screen_state";
import type { WalletController } from "./wallet_controller";
import { newWalletController, walletJson, walletPage } from "./wallet_test_kit";

let ex: Exchange;
let c: WalletController;

const quote = (rate: number, convertRate: number, message = "") => ({
  success: true,
  message,
  rate,
  convert_rate: convertRate,
});
const quotes = () => ex.sent.filter((s) => s.path === "/api/get-rate-app").map((s) => s.query);

async function withWallets(...coins: string[]): Promise<void> {
  ex.routes["GET /api/wallet-list"] = () => ok(walletPage(coins.map((coin, i) => walletJson(i + 1, coin))));
  await c.getWalletList();
}

/** The user types `text` into the amount field. */
function type(state: SwapScreenState, text: string): void {
  state.fromAmountEditController.text = text;
  state.onTextChanged();
}

beforeEach(async () => {
  vi.useFakeTimers();
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
  c = newWalletController();
  ex.routes["GET /api/app-dashboard/"] = () => ok({ pairs: [] });
  ex.routes["GET /api/get-rate-app"] = () => jsonReply(200, quote(2, 2));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("filling the tab", () => {
  it("three wallets: from the first, to the second, amount 1, a quote at once", async () => {
    await withWallets("USDT", "BTC", "ETH");
    const state = new SwapScreenState(c);
    state.fill();
    await settle();
    expect([state.fromWallet.coinType, state.toWallet.coinType]).toEqual(["USDT", "BTC"]);
    expect(state.fromAmountEditController.text).toBe("1");
    expect(quotes()).toEqual([{ amount: "1", from_coin_id: "1", to_coin_id: "2" }]);
    expect([state.coinRate, state.toAmountEditController.text]).toEqual([2, "2.0"]);
  });

  it("the details sheet's wallet is the from wallet, once", async () => {
    await withWallets("USDT", "BTC", "ETH");
    c.setSwapFromWallet(c.walletList[1]);
    const state = new SwapScreenState(c);
    state.fill();
    expect([state.fromWallet.coinType, state.toWallet.coinType]).toEqual(["BTC", "BTC"]);
    expect(c.swapFromWallet).toBeUndefined();
  });

  it("one wallet: no to wallet and no quote", async () => {
    await withWallets("USDT");
    const state = new SwapScreenState(c);
    state.fill();
    await settle();
    expect([state.toWallet.id, state.toAmountEditController.text, quotes()]).toEqual([0, "", []]);
  });
});

describe("quoting", () => {
  let state: SwapScreenState;
  beforeEach(async () => {
    await withWallets("USDT", "BTC");
    state = new SwapScreenState(c);
    state.fill();
    await settle();
  });

  it("typing 2 then 5 within a second asks one quote, for 25, a second after the last key", async () => {
    type(state, "2");
    await vi.advanceTimersByTimeAsync(600);
    type(state, "25");
    await vi.advanceTimersByTimeAsync(kRateDelayMs - 1);
    expect(quotes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(quotes().map((q) => q.amount)).toEqual(["1", "25"]);
  });

  it("clearing the amount shows 0.0 a second later without a request", async () => {
    type(state, "");
    await vi.advanceTimersByTimeAsync(kRateDelayMs);
    expect([state.coinRate, state.convertRate, state.toAmountEditController.text]).toEqual([0, 0, "0.0"]);
    expect(quotes()).toHaveLength(1);
  });

  it("a slower quote never overwrites a newer one", async () => {
    const slow = new Held();
    const fast = new Held();
    const held = [slow, fast];
    ex.routes["GET /api/get-rate-app"] = () => held.shift()!.promise;
    type(state, "3");
    await vi.advanceTimersByTimeAsync(kRateDelayMs);
    state.swapSides();
    fast.send(quote(0.5, 1.5));
    await settle();
    slow.send(quote(2, 6));
    await settle();
    expect([state.coinRate, state.toAmountEditController.text]).toEqual([0.5, "1.5"]);
  });

  it("a quote for an amount no longer shown is dropped, and the former one went with the edit", async () => {
    const held = new Held();
    ex.routes["GET /api/get-rate-app"] = () => held.promise;
    state.swapSides();
    type(state, "9");
    expect([state.hasQuote, state.toAmountEditController.text]).toEqual([false, ""]);
    held.send(quote(7, 7));
    await settle();
    expect([state.hasQuote, state.coinRate]).toEqual([false, 0]);
  });

  it.each([
    [
      "refused",
      () => jsonReply(200, { success: false, message: "No rate" }),
      { message: "No rate", style: "error" },
    ],
    [
      "failed",
      () => jsonReply(503, {}, "Service Unavailable"),
      { message: "Service Unavailable", style: "error" },
    ],
  ])("a %s quote shows why and leaves no figure of the former amount or wallets", async (_, reply, toast) => {
    expect([state.hasQuote, state.toAmountEditController.text]).toEqual([true, "2.0"]);
    ex.routes["GET /api/get-rate-app"] = reply;
    type(state, "3");
    await vi.advanceTimersByTimeAsync(kRateDelayMs);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect([state.hasQuote, state.coinRate, state.convertRate, state.toAmountEditController.text]).toEqual([
      false,
      0,
      0,
      "",
    ]);
  });

  it("the swap button exchanges the wallets and quotes at once", async () => {
    state.swapSides();
    expect([state.fromWallet.coinType, state.toWallet.coinType]).toEqual(["BTC", "USDT"]);
    expect(quotes().at(-1)).toEqual({ amount: "1", from_coin_id: "2", to_coin_id: "1" });
  });
});

describe("convert", () => {
  it.each([["0"], [""], ["-1"], ["abc"], ["1,5"]])("amount %j: Invalid amount", async (text) => {
    await withWallets("USDT", "BTC");
    const state = new SwapScreenState(c);
    state.fromAmountEditController.text = text;
    const open = vi.fn();
    state.checkInputData(open);
    expect(open).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ message: "Invalid amount", style: "error" }]);
  });

  it("0.5 opens the confirmation naming the amount and both coins; the wallets follow the reloaded list", async () => {
    await withWallets("USDT", "BTC");
    const state = new SwapScreenState(c);
    state.fill();
    state.fromAmountEditController.text = "0.5";
    const open = vi.fn();
    state.checkInputData(open);
    expect(open).toHaveBeenCalledWith({
      title: "Swap Coin",
      subtitle: "You will swap 0.5 USDT to BTC",
      fromWalletId: 1,
      toWalletId: 2,
      amount: 0.5,
    });
    ex.routes["POST /api/swap-coin-app"] = () => ok({}, "Coin converted successfully");
    ex.routes["GET /api/wallet-list"] = () =>
      ok(walletPage([walletJson(1, "USDT", { available_balance: 7 }), walletJson(2, "BTC")]));
    expect(await state.convert(open.mock.calls[0][0])).toBe(true);
    await settle();
    expect(state.fromWallet.availableBalance).toBe(7);
    expect(state.fromWallet).toBe(c.walletList[0]);
  });
});
