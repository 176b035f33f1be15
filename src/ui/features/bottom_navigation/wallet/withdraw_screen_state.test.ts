import { reaction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { gUserRx } from "../../../../data/local/constants";
import { CommonSettings } from "../../../../data/models/settings";
import { User } from "../../../../data/models/user";
import { Wallet } from "../../../../data/models/wallet";
import { jsonReply } from "../../../../platform/http";
import {
  ok,
  refused,
  settle,
  setUpExchange,
  toasts,
  type Exchange,
} from "../../../../test_kit/fake_exchange";
import { signedInStore, userJson } from "../../../../test_kit/signed_in";
import { checkWithdrawCode, checkWithdrawForm, withdrawFeeLine, withdrawSummary } from "./withdraw_checks";
import { WithdrawScreenState } from "./withdraw_screen_state";
import { historyPage, historyRow, networkJson, newWalletController, walletJson } from "./wallet_test_kit";

let ex: Exchange;

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
});

const limits = (min: number, max: number) =>
  new Wallet({ id: 1, minimumWithdrawal: min, maximumWithdrawal: max });

describe("withdrawal checks, in order", () => {
  it.each<[string, string, string, Wallet, boolean, boolean, string | number]>([
    ["no address", "  ", "5", limits(1, 10), true, false, "Address can not be empty"],
    ["an amount that is no number", "0xab", "1,5", limits(1, 10), true, false, "Invalid amount"],
    [
      "an amount under the minimum",
      "0xab",
      "9.5",
      limits(10, 100),
      true,
      false,
      "Amount can't be less then 10.0",
    ],
    [
      "a tiny minimum in exponent form",
      "0xab",
      "0",
      limits(0.0000001, 1),
      false,
      true,
      "Amount can't be less then 1e-7",
    ],
    [
      "an amount over the maximum",
      "0xab",
      "11",
      limits(1, 10),
      true,
      false,
      "Amount can't be greater then 10.0",
    ],
    [
      "no maximum refuses every positive amount",
      "0xab",
      "0.1",
      limits(0, 0),
      false,
      true,
      "Amount can't be greater then 0.0",
    ],
    [
      "an authenticator demanded but not set up",
      "0xab",
      "5",
      limits(1, 10),
      true,
      false,
      "Please setup your google 2FA for this process from settings page",
    ],
    ["a form that passes (amount 0 with minimum 0 too)", " 0xab ", "", limits(0, 10), false, false, 0],
    ["a form that passes with an authenticator", "0xab", " 5 ", limits(1, 10), true, true, 5],
  ])("%s", (_name, address, amountText, wallet, isTwoFactorRequired, hasAuthenticator, expected) => {
    const check = checkWithdrawForm({ address, amountText, wallet, isTwoFactorRequired, hasAuthenticator });
    expect(check).toEqual(
      typeof expected === "number" ? { address: "0xab", amount: expected } : { problem: expected },
    );
  });

  it.each([
    ["12345", true, "Code length must be 6"],
    [" 12345 ", true, "Code length must be 6"],
    ["1234567", true, undefined],
    ["", false, undefined],
  ])("code %j (required %s)", (code, required, problem) => {
    expect(checkWithdrawCode(code, required)).toBe(problem);
  });
});

describe("fee line and summary", () => {
  it.each([
    [
      { withdrawalFees: 1.5, withdrawalFeesType: 2, minimumWithdrawal: 10, maximumWithdrawal: 500 },
      "Fees 1.5%, Min withdraw 10 Max withdraw 500",
    ],
    [
      { withdrawalFees: 0.0005, withdrawalFeesType: 1, minimumWithdrawal: 0.001, maximumWithdrawal: 5 },
      "Fees 0.0005, Min withdraw 0.001 Max withdraw 5",
    ],
    [{}, "Fees 0.0, Min withdraw 0.0 Max withdraw 0.0"],
  ])("%j", (fields, text) => {
    expect(withdrawFeeLine(new Wallet(fields))).toBe(text);
  });

  it("names the amount as plain number text, the coin and the address", () => {
    expect(withdrawSummary(2, "BTC", "bc1q")).toBe("You will withdrawal 2.0 BTC to this address bc1q");
  });
});

describe("withdrawal page", () => {
  const listWallet = () =>
    new Wallet({ id: 5, coinType: "ETH", balance: 20, minimumWithdrawal: 0, maximumWithdrawal: 0 });
  const settings = (twoFactor: string) => CommonSettings.fromJson({ two_factor_withdraw: twoFactor });

  beforeEach(() => {
    gUserRx.set(new User({ id: 1 }));
    ex.routes["GET /api/wallet-withdrawal-5"] = () =>
      jsonReply(200, {
        success: true,
        message: "",
        wallet: walletJson(5, "ETH", {
          balance: 19,
          minimum_withdrawal: 0.01,
          maximum_withdrawal: 100,
          withdrawal_fees: 0.5,
          withdrawal_fees_type: 2,
          network: 32,
        }),
        data: [networkJson(31, 5, "erc20"), networkJson(32, 5, "bep20")],
      });
    ex.routes["GET /api/wallet-history-app"] = () => ok(historyPage([historyRow(1, 0.5)]));
    ex.routes["GET /api/faq-list"] = () => ok({ current_page: 1, data: [] });
  });

  async function loaded(wallet = listWallet(), twoFactor = "0") {
    const state = new WithdrawScreenState(newWalletController(), wallet, settings(twoFactor));
    state.load();
    await settle();
    return state;
  }

  it("repaints the fee line when the withdrawal data comes into the same wallet object", async () => {
    const wallet = listWallet();
    const state = new WithdrawScreenState(newWalletController(), wallet, settings("0"));
    const lines: string[] = [];
    const stop = reaction(
      () => withdrawFeeLine(state.wallet),
      (line) => lines.push(line),
    );
    state.load();
    await settle();
    stop();
    expect(lines).toEqual(["Fees 0.5%, Min withdraw 0.01 Max withdraw 100"]);
    expect(wallet.maximumWithdrawal).toBe(100);
    expect(state.selectedNetwork.id).toBe(32);
    expect(state.historyList.map((h) => h.amount)).toEqual([0.5]);
    expect(ex.sent.find((s) => s.path === "/api/wallet-history-app")?.query.type).toBe("withdraw");
    expect(ex.sent.find((s) => s.path === "/api/faq-list")?.query.faq_type_id).toBe("3");
  });

  it("checks against the limits of the withdrawal data once it has come", async () => {
    const state = await loaded();
    state.addressEditController.text = "0xab";
    state.amountEditController.text = "200";
    const open = vi.fn();
    state.checkInputData(open);
    expect(toasts()).toEqual([{ message: "Amount can't be greater then 100.0", style: "error" }]);
    state.amountEditController.text = "1.5";
    state.checkInputData(open);
    expect(open).toHaveBeenCalledWith({ address: "0xab", amount: 1.5 });
  });

  it("sends the chosen network and no code when none is demanded; success closes and reloads", async () => {
    const state = await loaded();
    ex.routes["POST /api/wallet-withdrawal-process"] = () => ok({}, "Withdrawal completed successfully");
    const close = vi.fn();
    await state.confirm({ address: "0xab", amount: 1.5 }, "ignored", close);
    await settle();
    expect(ex.sent.find((s) => s.method === "POST")?.body).toEqual({
      wallet_id: 5,
      address: "0xab",
      amount: 1.5,
      code: "",
      network_type: "bep20",
    });
    expect(close).toHaveBeenCalledOnce();
    expect(ex.calls.filter((c) => c === "GET /api/wallet-withdrawal-5")).toHaveLength(2);
    expect(state.selectedNetwork.id).toBe(32);
  });

  it("a refused withdrawal keeps the sheet open", async () => {
    const state = await loaded(listWallet(), "1");
    ex.routes["POST /api/wallet-withdrawal-process"] = () => refused("Invalid authenticator code.");
    const close = vi.fn();
    await state.confirm({ address: "0xab", amount: 1 }, "12345", close);
    expect(toasts()).toEqual([{ message: "Code length must be 6", style: "error" }]);
    await state.confirm({ address: "0xab", amount: 1 }, " 1234567 ", close);
    expect(ex.sent.find((s) => s.method === "POST")?.body).toMatchObject({ code: "1234567" });
    expect(toasts()).toContainEqual({ message: "Invalid authenticator code.", style: "error" });
    expect(close).not.toHaveBeenCalled();
  });

  it("knows the authenticator from the refreshed user, not from the stored copy whose secret is blanked", async () => {
    ex.routes["GET /api/profile"] = () => ok({ user: userJson(1, { google2fa_secret: "********" }) });
    const state = new WithdrawScreenState(newWalletController(), listWallet(), settings("1"));
    expect(state.showTwoFactorBanner).toBe(true);
    state.load();
    await settle();
    expect(ex.calls).toContain("GET /api/profile");
    expect(state.showTwoFactorBanner).toBe(false);
  });
});
