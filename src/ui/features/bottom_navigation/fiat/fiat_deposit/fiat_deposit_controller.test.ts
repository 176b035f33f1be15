import { reaction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { gUserRx } from "../../../../../data/local/constants";
import { User } from "../../../../../data/models/user";
import { appStore } from "../../../../../platform/key_value_store";
import { navigator } from "../../../../../core/navigator";
import { Held, ok, refused, settle, toasts, type Exchange } from "../../../../../test_kit/fake_exchange";
import { catalogue, CodeSheet, fiatExchange, wallet } from "../fiat_test_kit";
import { userJson } from "../../../../../test_kit/signed_in";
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

/**
 * The settings demand a code. As after a restart, `gUserRx` holds the stored user, whose
 * secret is blanked; the server's profile has the account's real one (or none).
 */
async function demandCode(secret: string | undefined): Promise<void> {
  await appStore().write("settings_object", { currency_deposit_2fa_status: "1" });
  await appStore().write("access_token", "tok");
  gUserRx.set(User.fromJson(userJson(1, { google2fa_secret: null })));
  ex.routes["GET /api/profile"] = () => ok({ user: userJson(1, { google2fa_secret: secret ?? null }) });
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
    await controller.currencyDepositProcess(card, () => done++);
    expect(deposits()).toHaveLength(0);
    expect(ex.calls).toContain("GET /api/profile");
    expect(codeSheet.sheet?.purpose).toBe("Deposit");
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
    await controller.currencyDepositProcess(card, () => undefined);
    await settle();
    expect(toasts()).toEqual([
      { message: "You need to activate 2FA from settings for proceed this", style: "error" },
    ]);
    expect(codeSheet.sheet).toBeUndefined();
    expect(deposits()).toHaveLength(0);
  });

  it("asks for the profile once per session", async () => {
    await demandCode("SECRET");
    await controller.currencyDepositProcess(card, () => undefined);
    await controller.currencyDepositProcess(card, () => undefined);
    expect(ex.calls.filter((c) => c === "GET /api/profile")).toHaveLength(1);
    expect(codeSheet.sheet?.purpose).toBe("Deposit");
  });

  it("says something went wrong when the profile cannot be had, and sends nothing", async () => {
    await demandCode("SECRET");
    ex.routes["GET /api/profile"] = () => refused("Unavailable");
    await controller.currencyDepositProcess(card, () => undefined);
    expect(codeSheet.sheet).toBeUndefined();
    expect(toasts()).toEqual([{ message: "Something's wrong, please try again", style: "error" }]);
    expect([navigator.isDialogOpen, deposits().length]).toEqual([false, 0]);
  });

  it("a deposit that went through loads the catalogue again behind the form, its balances moved", async () => {
    ex.routes["POST /api/currency-deposit-process"] = () => ok({}, "Deposit completed successfully.");
    const after = { ...catalogue, wallet_list: [wallet(101, "USDT", { balance: 9.5 }), wallet(102, "BTC")] };
    ex.routes["GET /api/currency-deposit"] = () => ok(after);
    const seen: boolean[] = [];
    const stop = reaction(
      () => controller.isLoading,
      (loading) => seen.push(loading),
    );
    await controller.currencyDepositProcess(card, () => undefined);
    await settle();
    stop();
    expect(ex.calls.filter((c) => c === "GET /api/currency-deposit")).toHaveLength(2);
    expect(controller.fiatDepositData.walletList?.[0].balance).toBe(9.5);
    expect(seen).toEqual([]);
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
