import { beforeEach, describe, expect, it } from "vitest";
import { gUserRx } from "../../../../../data/local/constants";
import { User } from "../../../../../data/models/user";
import { appStore } from "../../../../../platform/key_value_store";
import { navigator } from "../../../../../core/navigator";
import { Held, ok, refused, settle, toasts, type Exchange } from "../../../../../test_kit/fake_exchange";
import { CodeSheet, fiatExchange } from "../../../../../test_kit/fiat";
import { FiatDepositController } from "./fiat_deposit_controller";

let ex: Exchange;
let codeSheet: CodeSheet;
let controller: FiatDepositController;

beforeEach(async () => {
  ex = await fiatExchange();
  codeSheet = new CodeSheet();
  controller = new FiatDepositController({ askCode: codeSheet.ask });
});

const card = { walletId: 101, amount: 5, currency: "USD", stripeToken: "tok_1" };
const deposits = () => ex.sent.filter((s) => s.path === "/api/currency-deposit-process");

async function demandCode(secret: string | undefined): Promise<void> {
  await appStore().write("settings_object", { currency_deposit_2fa_status: "1" });
  gUserRx.set(User.fromJson(secret ? { id: 1, google2fa_secret: secret } : { id: 1 }));
}

describe("the catalogue", () => {
  it("loads it, then the deposit FAQs", async () => {
    ex.routes["GET /api/faq-list"] = () => ok({ current_page: 1, data: [{ question: "Q?", answer: "A." }] });
    await controller.getFiatDepositData();
    await settle();
    expect(ex.calls).toEqual(["GET /api/currency-deposit", "GET /api/faq-list"]);
    expect(ex.sent[1].query).toEqual({ page: "1", per_page: "20", faq_type_id: "2" });
    expect(controller.getMethodList(controller.fiatDepositData)).toEqual([
      "Bank Deposit",
      "Card",
      "PayPal",
      "Wallet Balance",
    ]);
    expect(controller.getBankList(controller.fiatDepositData)).toEqual(["Harbour", "Trust"]);
    expect(controller.faqList.map((f) => f.question)).toEqual(["Q?"]);
    expect(controller.isLoading).toBe(false);
  });

  it("keeps the former catalogue on a refusal and asks for the FAQs all the same; a failed load asks for none", async () => {
    await controller.getFiatDepositData();
    ex.routes["GET /api/currency-deposit"] = () => refused("Maintenance");
    await controller.getFiatDepositData();
    await settle();
    expect(toasts()).toEqual([{ message: "Maintenance", style: "error" }]);
    expect(controller.fiatDepositData.paymentMethods).toHaveLength(4);
    expect(ex.calls.filter((c) => c === "GET /api/faq-list")).toHaveLength(2);
    delete ex.routes["GET /api/currency-deposit"];
    await controller.getFiatDepositData();
    await settle();
    expect(toasts().at(-1)).toEqual({ message: "Not Found", style: "error" });
    expect(ex.calls.filter((c) => c === "GET /api/faq-list")).toHaveLength(2);
  });

  it.each<[string, () => unknown, string]>([
    ["data of the wrong kind", () => ok(5), "Something's wrong, please try again"],
    ["a refusal without a message", () => refused(""), "Something's wrong, please try again"],
  ])("keeps the former catalogue after %s, and says so once", async (_name, reply, message) => {
    await controller.getFiatDepositData();
    ex.routes["GET /api/currency-deposit"] = reply as never;
    await controller.getFiatDepositData();
    expect(toasts()).toEqual([{ message, style: "error" }]);
    expect(controller.fiatDepositData.paymentMethods).toHaveLength(4);
    expect(controller.isLoading).toBe(false);
  });

  it("drops what it loaded for an account that signed out meanwhile", async () => {
    const h = new Held();
    ex.routes["GET /api/currency-deposit"] = () => h.promise;
    const load = controller.getFiatDepositData();
    gUserRx.reset();
    h.send({
      success: true,
      message: "",
      data: { payment_methods: [{ id: 1, title: "X", payment_method: 4 }] },
    });
    await load;
    expect(controller.fiatDepositData.paymentMethods).toBeUndefined();
  });
});

describe("a deposit", () => {
  beforeEach(async () => {
    await controller.getFiatDepositData();
    controller.selectMethod(1);
  });

  it("goes at once when the settings demand no code, and shows the server's word", async () => {
    let done = 0;
    ex.routes["POST /api/currency-deposit-process"] = () => refused("Card declined");
    controller.currencyDepositProcess(card, () => done++);
    await settle();
    expect(toasts()).toEqual([{ message: "Card declined", style: "error" }]);
    expect(done).toBe(0);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it("asks for the code when demanded; a refused code keeps the sheet, a good one closes it and clears the form", async () => {
    await demandCode("SECRET");
    let done = 0;
    ex.routes["POST /api/currency-deposit-process"] = () =>
      deposits().length === 1
        ? refused("Invalid authenticator code.")
        : ok({}, "Deposit completed successfully.");
    controller.currencyDepositProcess(card, () => done++);
    expect(deposits()).toHaveLength(0);
    expect(codeSheet.sheet?.purpose).toBe("Withdraw");
    codeSheet.enterCode("111111");
    await settle();
    expect(codeSheet.sheet?.closed).toBe(false);
    codeSheet.enterCode("222222");
    await settle();
    const sent = ex.http.requests.filter((r) => r.url.endsWith("/currency-deposit-process")).at(-1)!;
    const parts = sent.body?.kind === "multipart" ? sent.body.parts : [];
    expect(parts.map((p) => p.name)).toEqual([
      "wallet_id",
      "payment_method_id",
      "amount",
      "currency",
      "stripe_token",
      "code",
    ]);
    expect(codeSheet.sheet?.closed).toBe(true);
    expect(done).toBe(1);
  });

  it("refuses at once when a code is demanded and the account has no authenticator", async () => {
    await demandCode(undefined);
    controller.currencyDepositProcess(card, () => undefined);
    await settle();
    expect(toasts()).toEqual([
      { message: "You need to activate 2FA from settings for proceed this", style: "error" },
    ]);
    expect(codeSheet.sheet).toBeUndefined();
    expect(deposits()).toHaveLength(0);
  });

  it("sends one deposit at a time", async () => {
    const h = new Held();
    ex.routes["POST /api/currency-deposit-process"] = () => h.promise;
    controller.currencyDepositProcess(card, () => undefined);
    controller.currencyDepositProcess(card, () => undefined);
    await settle();
    expect(deposits()).toHaveLength(1);
  });

  it("shows a failed request and leaves the form", async () => {
    let done = 0;
    controller.currencyDepositProcess(card, () => done++);
    await settle();
    expect(toasts()).toEqual([{ message: "Not Found", style: "error" }]);
    expect([done, navigator.isDialogOpen]).toEqual([0, false]);
  });
});
