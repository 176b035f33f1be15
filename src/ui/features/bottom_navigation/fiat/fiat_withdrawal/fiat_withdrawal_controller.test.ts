import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gUserRx } from "../../../../../data/local/constants";
import { FiatCurrency } from "../../../../../data/models/fiat";
import { Wallet } from "../../../../../data/models/wallet";
import { Held, ok, refused, settle, toasts, type Exchange } from "../../../../../test_kit/fake_exchange";
import { fiatExchange, wallet } from "../fiat_test_kit";
import { FiatWithdrawalController } from "./fiat_withdrawal_controller";

let ex: Exchange;
let c: FiatWithdrawalController;
const usdt = Wallet.fromJson(wallet(101, "USDT"));
const eur = new FiatCurrency({ id: 2, name: "Euro", code: "EUR" });
const quote = { amount: 10, rate: 0.92, convert_amount: 100, fees: 1, net_amount: 99, currency: "EUR" };
const rates = () => ex.sent.filter((s) => s.path === "/api/get-fiat-withdrawal-rate");

beforeEach(async () => {
  ex = await fiatExchange();
  ex.routes["GET /api/fiat-withdrawal"] = () =>
    ok({
      my_wallet: [wallet(101, "USDT")],
      currency: [{ id: 2, code: "EUR", name: "Euro" }],
      my_bank: [{ id: 7, bank_name: "Nordbank" }],
    });
  ex.routes["POST /api/get-fiat-withdrawal-rate"] = () => ok(quote);
  c = new FiatWithdrawalController();
  c.selectedBankIndex = -1;
  await c.getFiatWithdrawal();
});
afterEach(() => vi.useRealTimers());

describe("the withdrawal's checks, in order", () => {
  it.each<[string, (c: FiatWithdrawalController) => void, string]>([
    ["nothing chosen", () => undefined, "Please, Select your wallet"],
    ["no currency", (c) => c.chooseWallet(usdt), "Please, Select your currency"],
    [
      "an amount of blanks",
      (c) => (c.chooseWallet(usdt), c.chooseCurrency(eur), (c.amountEditController.text = "  ")),
      "Amount can't be less then 0",
    ],
    [
      "no bank",
      (c) => (c.chooseWallet(usdt), c.chooseCurrency(eur), (c.amountEditController.text = " 5 ")),
      "Please, Select your bank",
    ],
  ])("%s", async (_name, setUp, message) => {
    setUp(c);
    await settle();
    const before = toasts().length;
    c.checkInputData();
    expect(toasts().slice(before)).toEqual([{ message, style: "error" }]);
    expect(ex.calls).not.toContain("POST /api/fiat-withdrawal-process");
  });

  it("sends the wallet's encrypted id, the bank's id and the code, and clears the form on success", async () => {
    ex.routes["POST /api/fiat-withdrawal-process"] = () =>
      ok({}, "Withdrawal request submitted successfully.");
    c.chooseWallet(usdt);
    c.chooseCurrency(eur);
    c.amountEditController.text = " 5 ";
    c.chooseBank(0);
    c.checkInputData();
    await settle();
    expect(ex.sent.at(-1)!.body).toEqual({
      amount: 5,
      wallet_id: "enc-101",
      bank_id: 7,
      currency: "EUR",
      type: "fiat",
    });
    expect(toasts().at(-1)).toEqual({
      message: "Withdrawal request submitted successfully.",
      style: "normal",
    });
    expect([
      c.selectedBankIndex,
      c.selectedWallet.id,
      c.amountEditController.text,
      c.convertEditController.text,
    ]).toEqual([-1, 0, "", ""]);
  });

  it("keeps the form when the server refuses", async () => {
    ex.routes["POST /api/fiat-withdrawal-process"] = () => refused("Insufficient balance.");
    c.chooseWallet(usdt);
    c.chooseCurrency(eur);
    c.amountEditController.text = "5";
    c.chooseBank(0);
    c.checkInputData();
    await settle();
    expect(toasts().at(-1)).toEqual({ message: "Insufficient balance.", style: "error" });
    expect(c.selectedBankIndex).toBe(0);
  });
});

describe("the withdrawal quote", () => {
  it("asks once a second after the last keystroke; choosing a bank asks nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    c.chooseWallet(usdt);
    c.chooseCurrency(eur);
    await settle();
    const before = rates().length;
    c.onTextChanged("1");
    vi.advanceTimersByTime(900);
    c.onTextChanged("10");
    vi.advanceTimersByTime(999);
    expect(rates()).toHaveLength(before);
    vi.advanceTimersByTime(1);
    await settle();
    c.chooseBank(0);
    await settle();
    expect(rates()).toHaveLength(before + 1);
    expect(rates().at(-1)!.body).toEqual({ wallet_id: "enc-101", currency: "EUR", amount: 10 });
    expect(c.convertEditController.text).toBe("100.0");
    expect(c.withdrawalRate.netAmount).toBe(99);
  });

  it("shows 0 and an empty quote for an amount of 0 without asking", async () => {
    c.amountEditController.text = "0";
    c.chooseWallet(usdt);
    c.chooseCurrency(eur);
    await settle();
    expect(rates()).toHaveLength(0);
    expect(c.convertEditController.text).toBe("0");
    expect(c.withdrawalRate.fees).toBeUndefined();
  });

  it("applies only the latest reply", async () => {
    const held: Held[] = [];
    ex.routes["POST /api/get-fiat-withdrawal-rate"] = () => {
      const h = new Held();
      held.push(h);
      return h.promise;
    };
    c.amountEditController.text = "1";
    c.chooseWallet(usdt);
    c.chooseCurrency(eur);
    c.amountEditController.text = "2";
    void c.getAndSetCoinRate();
    await settle();
    held[1].send({ success: true, message: "", data: { ...quote, convert_amount: 2 } });
    await settle();
    held[0].send({ success: true, message: "", data: { ...quote, convert_amount: 1 } });
    await settle();
    expect(c.convertEditController.text).toBe("2.0");
  });

  it.each<[string, unknown]>([
    ["a text", "x"],
    ["a list", [quote]],
    ["a converted amount that is no number", { ...quote, convert_amount: "NaN" }],
  ])("says once that a quote of %s cannot be read, and shows no made-up amount", async (_name, data) => {
    c.chooseWallet(usdt);
    c.chooseCurrency(eur);
    c.amountEditController.text = "5";
    await c.getAndSetCoinRate();
    ex.routes["POST /api/get-fiat-withdrawal-rate"] = () => ok(data);
    c.amountEditController.text = "6";
    const before = toasts().length;
    await c.getAndSetCoinRate();
    expect(toasts().slice(before)).toEqual([
      { message: "Something's wrong, please try again", style: "error" },
    ]);
    expect(c.convertEditController.text).toBe("100.0");
  });

  it("forgets the account's lists and form at sign-out", async () => {
    c.chooseWallet(usdt);
    gUserRx.reset();
    expect(c.withdrawalData.myBank).toBeUndefined();
    expect(c.selectedWallet.id).toBe(0);
    expect(c.getBankList(c.withdrawalData)).toEqual([]);
  });
});
