import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gUserRx } from "../../../../data/local/constants";
import type { HttpRequest } from "../../../../platform/http";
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
import { GiftCardBuyController, kBulkCreate, kBuyOneCard } from "./gift_card_buy_controller";
import { bannerJson } from "./gift_card_test_kit";

let ex: Exchange;
const WALLET = "GET /api/gift-card/gift-card-wallet-data";
const BALANCES: Record<string, [number, number]> = { USDT: [3, 10], BTC: [0.5, 0] };

const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);
const purchases = () => ex.sent.filter((s) => s.path.endsWith("buy-card")).map((s) => s.body);

function balances(r: HttpRequest) {
  const [spot, p2p] = BALANCES[query(r).coin_type] ?? [0, 0];
  return ok({ exchange_wallet_balance: spot, p2p_wallet_balance: p2p });
}

async function buyPage(): Promise<GiftCardBuyController> {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
  ex.routes["GET /api/gift-card/buy-card-page-data"] = (r) =>
    ok({
      header: "Buy",
      selected_banner: bannerJson(query(r).uid),
      coins: [{ coin_type: "USDT" }, { coin_type: "BTC" }],
      banners: [bannerJson("b1"), bannerJson("b2")],
    });
  ex.routes[WALLET] = balances;
  ex.routes["POST /api/gift-card/buy-card"] = () => ok(null, "Gift card created successfully");
  const c = new GiftCardBuyController();
  await c.getGiftCardBuyData("b1");
  return c;
}

/** Coin, amount, wallet and tab as a user would set them. */
async function fill(
  c: GiftCardBuyController,
  { coin = 0, amount = "", wallet = 0, bulk = kBuyOneCard, quantity = "" } = {},
): Promise<void> {
  c.chooseCoin(coin);
  await settle();
  c.amountController.text = amount;
  c.setWalletType(wallet);
  c.setBulkType(bulk);
  c.quantityController.text = quantity;
}

async function buy(c: GiftCardBuyController): Promise<() => void> {
  const onBought = vi.fn();
  await c.checkAndBuyGiftCard(onBought);
  return onBought;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the total", () => {
  it.each([
    [kBuyOneCard, "2.5", "3", 2.5],
    [kBulkCreate, "2.5", "0", 2.5],
    [kBulkCreate, "2.5", "", 2.5],
    [kBulkCreate, "2.5", "3", 7.5],
    [kBulkCreate, "abc", "3", 0],
  ])("tab %d, amount %s, quantity %s: %d", async (bulk, amount, quantity, total) => {
    const c = await buyPage();
    await fill(c, { amount, bulk, quantity });
    expect(c.totalAmount).toBe(total);
  });
});

describe("the checks, in order", () => {
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ["no coin", { coin: -1, amount: "1", wallet: 1 }, "Please, Select your coin"],
    ["no amount", { amount: "", wallet: 1 }, "The amount must be greater than 0"],
    ["an amount that is no number", { amount: "1,5", wallet: 1 }, "The amount must be greater than 0"],
    ["more than the spot balance, no wallet chosen", { amount: "5" }, "Amount can't be greater then 3.0"],
    ["more than the P2P balance", { amount: "11", wallet: 2 }, "Amount can't be greater then 10.0"],
    ["no wallet", { amount: "2" }, "Please, Select your wallet"],
    ["a bulk without a quantity", { amount: "2", wallet: 1, bulk: kBulkCreate }, "Quantity is required"],
    [
      "a bulk with a quantity that is no whole number",
      { amount: "2", wallet: 1, bulk: kBulkCreate, quantity: "1.5" },
      "Quantity is required",
    ],
  ])("%s", async (_name, input, message) => {
    const c = await buyPage();
    await fill(c, input);
    const onBought = await buy(c);
    expect(toasts()).toEqual([{ message, style: "error" }]);
    expect([purchases(), vi.mocked(onBought).mock.calls.length]).toEqual([[], 0]);
  });

  it("stops at the theme without page data", async () => {
    ex = await setUpExchange(signedInStore(1));
    ex.routes["GET /api/gift-card/buy-card-page-data"] = () => refused("Gift card theme not found");
    const c = new GiftCardBuyController();
    await c.getGiftCardBuyData("");
    await buy(c);
    expect(toasts().map((t) => t.message)).toEqual(["Gift card theme not found", "Gift Card ID not found"]);
  });

  it("compares one card's amount with the balance: a bulk worth more still goes to the server", async () => {
    const c = await buyPage();
    await fill(c, { amount: "5", wallet: 2, bulk: kBulkCreate, quantity: "10" });
    await buy(c);
    expect(purchases()).toEqual([
      {
        banner_id: "b1",
        coin_type: "USDT",
        wallet_type: 2,
        amount: 5,
        quantity: 10,
        lock: 0,
        bulk: 1,
        note: "",
      },
    ]);
  });
});

describe("the purchase", () => {
  it("sends one card from the one-card tab, whatever was typed on the bulk tab", async () => {
    const c = await buyPage();
    await fill(c, { amount: "2", wallet: 1, bulk: kBulkCreate, quantity: "7" });
    c.setBulkType(kBuyOneCard);
    c.setLock(true);
    c.noteController.text = "  for Ann ";
    const onBought = await buy(c);
    expect(purchases()).toEqual([
      expect.objectContaining({ quantity: 1, bulk: 0, lock: 1, note: "for Ann" }),
    ]);
    expect(onBought).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([{ message: "Gift card created successfully", style: "normal" }]);
  });

  it("keeps the form after a refusal", async () => {
    const c = await buyPage();
    ex.routes["POST /api/gift-card/buy-card"] = () => refused("Insufficient balance in the spot wallet");
    await fill(c, { amount: "2", wallet: 1 });
    const onBought = await buy(c);
    expect(onBought).not.toHaveBeenCalled();
    expect([c.amountController.text, c.walletType, c.getCoinType()]).toEqual(["2", 1, "USDT"]);
    expect(toasts()).toEqual([{ message: "Insufficient balance in the spot wallet", style: "error" }]);
  });
});

describe("choosing a design in the store", () => {
  it("clears the coin and wallet, shows the spinner, and keeps showing the amount and quantity it will send", async () => {
    const c = await buyPage();
    await fill(c, { amount: "2", wallet: 1, bulk: kBulkCreate, quantity: "3" });
    const held = new Held();
    ex.routes["GET /api/gift-card/buy-card-page-data"] = () => held.promise;
    c.chooseTheme(c.giftCardBuyData!.banners![1]);
    expect([c.isLoading, c.selectedCoinIndex, c.walletType, c.selectedBalance]).toEqual([
      true,
      -1,
      0,
      undefined,
    ]);
    held.send({
      success: true,
      message: "",
      data: { selected_banner: bannerJson("b2"), coins: [{ coin_type: "BTC" }] },
    });
    await settle();
    expect([c.isLoading, c.selectedBanner?.uid]).toEqual([false, "b2"]);
    expect([c.amountController.text, c.quantityController.text, c.totalAmount]).toEqual(["2", "3", 6]);
  });

  it("takes the page of the design chosen last", async () => {
    const c = await buyPage();
    const first = new Held();
    ex.routes["GET /api/gift-card/buy-card-page-data"] = (r) =>
      query(r).uid === "b1" ? first.promise : ok({ selected_banner: bannerJson("b2") });
    c.chooseTheme(c.giftCardBuyData!.banners![0]);
    c.chooseTheme(c.giftCardBuyData!.banners![1]);
    await settle();
    first.send({ success: true, message: "", data: { selected_banner: bannerJson("b1") } });
    await settle();
    expect(c.selectedBanner?.uid).toBe("b2");
  });
});

describe("balances", () => {
  it("never lets another coin's balance feed the check", async () => {
    const c = await buyPage();
    const usdt = new Held();
    ex.routes[WALLET] = (r) => (query(r).coin_type === "USDT" ? usdt.promise : balances(r));
    c.chooseCoin(0);
    c.chooseCoin(1);
    await settle();
    usdt.send({
      success: true,
      message: "",
      data: { exchange_wallet_balance: 1000, p2p_wallet_balance: 1000 },
    });
    await settle();
    expect([c.getCoinType(), c.balanceOf(1), c.balanceOf(2)]).toEqual(["BTC", 0.5, 0]);
    c.amountController.text = "0.6";
    c.setWalletType(1);
    await buy(c);
    expect(toasts().at(-1)?.message).toBe("Amount can't be greater then 0.5");
  });

  it("counts a balance not loaded yet as 0", async () => {
    const c = await buyPage();
    ex.routes[WALLET] = () => new Held().promise;
    c.chooseCoin(0);
    c.amountController.text = "1";
    await buy(c);
    expect(toasts().at(-1)?.message).toBe("Amount can't be greater then 0.0");
  });

  it("forgets the balances at a sign-out", async () => {
    const c = await buyPage();
    await fill(c, { amount: "1" });
    expect(c.selectedBalance).toBe(3);
    gUserRx.reset();
    expect(c.selectedBalance).toBeUndefined();
  });
});
