import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../../../core/navigator";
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
import { signedInStore } from "../../../../test_kit/signed_in";
import { StakingController } from "./staking_controller";
import { StakingDetailsState } from "./staking_details_state";

let ex: Exchange;

const details = (uid: string, extra: Record<string, unknown> = {}) => ({
  offer_details: { uid, coin_type: "USDT", terms_type: 2, minimum_maturity_period: 30, ...extra },
  offer_list: [
    { uid: "a", minimum_maturity_period: 30 },
    { uid: "b", minimum_maturity_period: 90 },
  ],
});

async function sheet(): Promise<StakingDetailsState> {
  ex.routes["GET /api/staking/offer-list-details"] = (r) =>
    ok(details(new URL(r.url).searchParams.get("uid")!));
  ex.routes["POST /api/staking/get-total-investment-bonus"] = (r) => {
    const body = JSON.parse(r.body?.kind === "json" ? r.body.text : "{}");
    return ok({ total_bonus: body.amount * (body.uid === "b" ? 3 : 1) });
  };
  void navigator.push(() => null as never, { kind: "sheet", name: "bottom-sheet" });
  const state = new StakingDetailsState(new StakingController(), navigator.top);
  await state.getOfferDetails("a");
  return state;
}

const bonusCalls = () => ex.sent.filter((s) => s.path === "/api/staking/get-total-investment-bonus");

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ex = await setUpExchange(signedInStore(1));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("estimate", () => {
  it("asks once, for the last amount, a second after the last keystroke", async () => {
    const state = await sheet();
    for (const text of ["1", "10", "100"]) {
      state.onTextChanged(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(bonusCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    expect(bonusCalls().map((c) => c.body)).toEqual([{ uid: "a", amount: 100.0 }]);
    expect(state.estimatedInterest).toBe(100);
  });

  it.each([
    ["an empty field", ""],
    ["a text that is no number", "1.2.3"],
  ])("shows 0 for %s without asking", async (_case, text) => {
    const state = await sheet();
    state.onTextChanged("5");
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    state.onTextChanged(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.estimatedInterest).toBe(0);
    expect(bonusCalls()).toHaveLength(1);
  });

  it("drops an estimate whose amount has since been changed", async () => {
    const state = await sheet();
    const held = new Held();
    ex.routes["POST /api/staking/get-total-investment-bonus"] = () => held.promise;
    state.onTextChanged("5");
    await vi.advanceTimersByTimeAsync(1000);
    state.onTextChanged("6");
    held.send({ success: true, message: "", data: { total_bonus: 5 } });
    await settle();
    expect(state.estimatedInterest).toBe(0);
  });

  it("asks again for the new period after a switch, never showing the last period's figure", async () => {
    const state = await sheet();
    state.onTextChanged("10");
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(state.estimatedInterest).toBe(10);
    const switching = state.getOfferDetails("b");
    expect(state.estimatedInterest).toBe(0);
    await switching;
    await settle();
    expect(state.shownUid).toBe("b");
    expect(state.estimatedInterest).toBe(30);
    expect(bonusCalls().at(-1)?.body).toEqual({ uid: "b", amount: 10.0 });
  });

  it("keeps the offer shown when a switch fails, and its estimate comes back", async () => {
    const state = await sheet();
    state.onTextChanged("10");
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    ex.routes["GET /api/staking/offer-list-details"] = () => refused("Staking offer not found");
    await state.getOfferDetails("b");
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.shownUid).toBe("a");
    expect(state.estimatedInterest).toBe(10);
    expect(toasts()).toEqual([{ message: "Staking offer not found", style: "error" }]);
  });
});

describe("subscription", () => {
  it.each([
    ["0 with the terms not accepted", "0", false, "The amount must be greater than 0"],
    ["a text that is no number", "abc", true, "The amount must be greater than 0"],
    ["a positive amount with the terms not accepted", "5", false, "Please, Accept the terms and conditions"],
  ])("stops at %s", async (_case, text, accepted, message) => {
    const state = await sheet();
    state.onTextChanged(text);
    state.setTermsAccepted(accepted);
    await state.confirmStaking();
    expect(toasts()).toEqual([{ message, style: "error" }]);
    expect(ex.calls).not.toContain("POST /api/staking/investment-submit");
  });

  it("sends auto staking as 2, says the server's word and closes the sheet a second later", async () => {
    const state = await sheet();
    ex.routes["POST /api/staking/investment-submit"] = () =>
      jsonReply(200, { success: true, message: "Staking started successfully", data: null });
    state.onTextChanged("50");
    state.setTermsAccepted(true);
    state.setAutoStaking(true);
    const sheetId = navigator.top?.id;
    await state.confirmStaking();
    await state.confirmStaking();
    expect(ex.sent.filter((s) => s.path.endsWith("investment-submit")).map((s) => s.body)).toEqual([
      { uid: "a", amount: 50.0, auto_renew_status: 2 },
    ]);
    expect(toasts()).toEqual([{ message: "Staking started successfully", style: "normal" }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.top?.id).toBe(sheetId);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.stack.some((r) => r.id === sheetId)).toBe(false);
  });

  it("closes nothing when another route is on top by then, or the sheet has gone", async () => {
    const state = await sheet();
    ex.routes["POST /api/staking/investment-submit"] = () => jsonReply(200, { success: true, message: "ok" });
    state.onTextChanged("50");
    state.setTermsAccepted(true);
    await state.confirmStaking();
    void navigator.push(() => null as never, { name: "other" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.stack.map((r) => r.options.name)).toEqual(["bottom-sheet", "other"]);
  });

  it("leaves the sheet open after a refusal, and takes another try", async () => {
    const state = await sheet();
    ex.routes["POST /api/staking/investment-submit"] = () =>
      jsonReply(200, { success: false, message: "Insufficient balance", data: null });
    state.onTextChanged("50");
    state.setTermsAccepted(true);
    await state.confirmStaking();
    await state.confirmStaking();
    expect(toasts().map((t) => t.style)).toEqual(["error", "error"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.top?.options.name).toBe("bottom-sheet");
  });
});
