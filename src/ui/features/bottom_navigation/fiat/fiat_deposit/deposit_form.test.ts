import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FiatCurrency } from "../../../../../data/models/fiat";
import { Wallet } from "../../../../../data/models/wallet";
import { Held, ok, settle, toasts, type Exchange } from "../../../../../test_kit/fake_exchange";
import { catalogue, fiatExchange } from "../fiat_test_kit";
import { DepositForm, type DepositKind } from "./deposit_form";
import { FiatDepositController } from "./fiat_deposit_controller";

let ex: Exchange;
let controller: FiatDepositController;

const usdt = new Wallet({ id: 101, coinType: "USDT" });
const btc = new Wallet({ id: 102, coinType: "BTC" });
const eur = new FiatCurrency({ id: 2, name: "Euro", code: "EUR" });
const receipt = { path: "/tmpImages/1_r.jpeg", readBytes: async () => new Uint8Array([1]) };
const methodIndex: Record<DepositKind, number> = { bank: 0, card: 1, paypal: 2, wallet: 3 };

async function form(kind: DepositKind): Promise<DepositForm> {
  await controller.getFiatDepositData();
  await settle();
  controller.selectMethod(methodIndex[kind]);
  return new DepositForm(kind, controller);
}

beforeEach(async () => {
  ex = await fiatExchange();
  controller = new FiatDepositController();
  ex.routes["POST /api/get-currency-deposit-rate"] = () => ok({ calculated_amount: 1 });
});
afterEach(() => {
  vi.useRealTimers();
});

const rateCalls = () => ex.sent.filter((s) => s.path === "/api/get-currency-deposit-rate");

describe("the forms' checks, in order", () => {
  type Setup = (f: DepositForm) => void;
  const full: Record<DepositKind, Setup> = {
    bank: (f) => {
      f.chooseCurrency(eur);
      f.chooseWallet(usdt);
      f.amountEditController.text = " 12.5 ";
      f.chooseBank(0);
      f.setReceipt(receipt);
    },
    wallet: (f) => {
      f.chooseFromWallet(btc);
      f.chooseToWallet(usdt);
      f.amountEditController.text = "12.5";
    },
    card: (f) => {
      f.chooseWallet(usdt);
      f.amountEditController.text = "12.5";
    },
    paypal: (f) => {
      f.chooseWallet(usdt);
      f.amountEditController.text = "12.5";
    },
  };
  const amountTooLow = "Amount can't be less then 0";
  it.each<[DepositKind, string, Setup, string]>([
    ["bank", "nothing chosen, no amount", () => undefined, "Please, Select your currency"],
    ["bank", "no wallet", (f) => f.chooseWallet(Wallet.empty()), "Please, Select your wallet"],
    ["bank", "an empty amount", (f) => (f.amountEditController.text = ""), amountTooLow],
    ["bank", "a zero amount with blanks", (f) => (f.amountEditController.text = " 0 "), amountTooLow],
    ["bank", "a negative amount", (f) => (f.amountEditController.text = "-5"), amountTooLow],
    ["bank", "a pasted 1,5", (f) => (f.amountEditController.text = "1,5"), "Invalid amount"],
    ["bank", "no bank", (f) => f.chooseBank(-1), "Please, Select your bank"],
    [
      "bank",
      "no receipt",
      (f) => f.setReceipt({ ...receipt, path: "" }),
      "Please, Select your bank document",
    ],
    ["wallet", "no from-wallet", (f) => f.chooseFromWallet(Wallet.empty()), "Please, Select your wallet"],
    ["wallet", "no to-wallet", (f) => f.chooseToWallet(Wallet.empty()), "Please, Select your wallet"],
    ["wallet", "a zero amount", (f) => (f.amountEditController.text = "0"), amountTooLow],
    ["card", "no wallet", (f) => f.chooseWallet(Wallet.empty()), "Please, Select your wallet"],
    ["paypal", "abc", (f) => (f.amountEditController.text = "abc"), "Invalid amount"],
  ])("%s form with %s", async (kind, _name, breakIt, message) => {
    const f = await form(kind);
    if (_name !== "nothing chosen, no amount") full[kind](f);
    breakIt(f);
    await settle();
    f.checkInputData();
    await settle();
    expect(toasts()).toEqual([{ message, style: "error" }]);
    expect(ex.calls).not.toContain("POST /api/currency-deposit-process");
  });

  it("sends a complete bank transfer with its receipt and clears the form after success", async () => {
    ex.routes["POST /api/currency-deposit-process"] = () => ok({}, "Deposit request submitted");
    const f = await form("bank");
    full.bank(f);
    f.checkInputData();
    await settle();
    const sent = ex.http.requests.find((r) => r.url.endsWith("/api/currency-deposit-process"))!;
    const parts = sent.body?.kind === "multipart" ? sent.body.parts : [];
    expect(parts.map((p) => p.name)).toEqual([
      "wallet_id",
      "payment_method_id",
      "amount",
      "currency",
      "bank_id",
      "bank_receipt",
    ]);
    expect(parts.slice(0, 5).map((p) => (p.kind === "field" ? p.value : ""))).toEqual([
      "101",
      "11",
      "12.5",
      "EUR",
      "1",
    ]);
    expect(toasts().at(-1)).toEqual({ message: "Deposit request submitted", style: "normal" });
    expect([f.selectedBankIndex, f.receiptFile, f.selectedWallet.id, f.convertText]).toEqual([
      -1,
      undefined,
      0,
      "",
    ]);
  });

  it("sends the same wallet on both sides of a wallet-balance deposit as chosen", async () => {
    ex.routes["POST /api/currency-deposit-process"] = () => ok({}, "done");
    const f = await form("wallet");
    f.chooseFromWallet(usdt);
    f.chooseToWallet(usdt);
    f.amountEditController.text = "2";
    f.checkInputData();
    await settle();
    const sent = ex.http.requests.find((r) => r.url.endsWith("/api/currency-deposit-process"))!;
    const parts = sent.body?.kind === "multipart" ? sent.body.parts : [];
    expect(parts.map((p) => [p.name, p.kind === "field" ? p.value : ""])).toEqual([
      ["wallet_id", "101"],
      ["payment_method_id", "14"],
      ["amount", "2.0"],
      ["from_wallet_id", "101"],
    ]);
  });
});

describe("the quote", () => {
  it("waits a second after the last keystroke, then asks once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    ex.routes["POST /api/get-currency-deposit-rate"] = () => ok({ calculated_amount: 12.34 });
    const f = await form("card");
    f.chooseWallet(usdt);
    await settle();
    const before = rateCalls().length;
    for (const text of ["1", "12", "12.", "12.5"]) {
      f.onTextChanged(text);
      vi.advanceTimersByTime(600);
    }
    expect(rateCalls()).toHaveLength(before);
    vi.advanceTimersByTime(400);
    await settle();
    expect(rateCalls()).toHaveLength(before + 1);
    expect(rateCalls().at(-1)!.body).toEqual({
      wallet_id: 101,
      payment_method_id: 12,
      amount: 12.5,
      currency: "USD",
    });
    expect(f.convertText).toBe("12.34");
  });

  it("asks nothing until the choices it needs are made, and shows 0 for an amount of 0 without asking", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const f = await form("bank");
    f.chooseCurrency(eur);
    f.onTextChanged("5");
    vi.advanceTimersByTime(1000);
    await settle();
    expect(rateCalls()).toHaveLength(0);
    expect(f.convertText).toBe("");
    f.onTextChanged("0");
    f.chooseWallet(usdt);
    await settle();
    expect(rateCalls()).toHaveLength(0);
    expect(f.convertText).toBe("0");
  });

  it("adds the bank once one is chosen, and shows a quote of 0 as 0.0", async () => {
    ex.routes["POST /api/get-currency-deposit-rate"] = () => ok({ calculated_amount: 0 });
    const f = await form("bank");
    f.amountEditController.text = "3";
    f.chooseCurrency(eur);
    f.chooseWallet(usdt);
    f.chooseBank(1);
    await settle();
    expect(rateCalls().map((c) => c.body)).toEqual([
      { wallet_id: 101, payment_method_id: 11, amount: 3.0, currency: "EUR" },
      { wallet_id: 101, payment_method_id: 11, amount: 3.0, currency: "EUR", bank_id: 2 },
    ]);
    expect(f.convertText).toBe("0.0");
  });

  it("applies only the latest reply: a slower one for an older amount never overwrites it", async () => {
    const held: Held[] = [];
    ex.routes["POST /api/get-currency-deposit-rate"] = () => {
      const h = new Held();
      held.push(h);
      return h.promise;
    };
    const f = await form("card");
    f.amountEditController.text = "1";
    f.chooseWallet(usdt);
    f.amountEditController.text = "2";
    f.getAndSetCoinRate();
    await settle();
    held[1].send({ success: true, message: "", data: { calculated_amount: 2 } });
    await settle();
    held[0].send({ success: true, message: "", data: { calculated_amount: 1 } });
    await settle();
    expect(f.convertText).toBe("2");
  });

  it("drops a reply for what the form no longer shows, and its failure too", async () => {
    const h = new Held();
    ex.routes["POST /api/get-currency-deposit-rate"] = () => h.promise;
    const f = await form("card");
    f.amountEditController.text = "1";
    f.chooseWallet(usdt);
    f.amountEditController.text = "7";
    h.send({ success: false, message: "Rate unavailable", data: {} });
    await settle();
    expect(f.convertText).toBe("");
    expect(toasts()).toEqual([]);
  });

  it("drops a quote once another method is chosen", async () => {
    const h = new Held();
    ex.routes["POST /api/get-currency-deposit-rate"] = () => h.promise;
    const f = await form("card");
    f.amountEditController.text = "1";
    f.chooseWallet(usdt);
    controller.selectMethod(0);
    h.send({ success: true, message: "", data: { calculated_amount: 3 } });
    await settle();
    expect(f.convertText).toBe("");
  });
});

describe("a catalogue reloaded with fewer methods", () => {
  it("goes back to the first method instead of one that is gone", async () => {
    await controller.getFiatDepositData();
    controller.selectMethod(3);
    ex.routes["GET /api/currency-deposit"] = () =>
      ok({ ...catalogue, payment_methods: catalogue.payment_methods.slice(0, 2) });
    await controller.getFiatDepositData();
    await settle();
    expect(controller.selectedMethodIndex).toBe(0);
    expect(controller.selectedMethod?.id).toBe(11);
  });
});
