import { beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../../../../core/navigator";
import { jsonReply } from "../../../../platform/http";
import { ok, refused, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { signedInStore, signIn } from "../../../../test_kit/signed_in";
import { StakingController } from "./staking_controller";

let ex: Exchange;
const wrong = { message: "Something's wrong, please try again", style: "error" };

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
});

describe("the staking loaders", () => {
  it.each<[string, () => ReturnType<typeof ok>, unknown[]]>([
    ["a refusal without a message", () => refused(""), [wrong]],
    ["data of the wrong kind", () => ok(5), [wrong]],
    [
      "a refusal with its message",
      () => refused("Staking is off"),
      [{ message: "Staking is off", style: "error" }],
    ],
  ])("say once what went wrong with the offers: %s", async (_name, reply, shown) => {
    ex.routes["GET /api/staking/offer-list"] = reply;
    expect(await new StakingController().getStakingOfferList()).toBeUndefined();
    expect(toasts()).toEqual(shown);
  });

  it.each(['"NaN"', '"Infinity"', "1e999", '"lots"'])(
    "give no estimate for a bonus of %s, and say so",
    async (bonus) => {
      ex.routes["POST /api/staking/get-total-investment-bonus"] = () =>
        jsonReply(200, `{"success":true,"message":"","data":{"total_bonus":${bonus}}}`);
      expect(await new StakingController().totalInvestmentBonus("o1", 10)).toBeUndefined();
      expect(toasts()).toEqual([wrong]);
    },
  );

  it("reads a bonus sent as text", async () => {
    ex.routes["POST /api/staking/get-total-investment-bonus"] = () => ok({ total_bonus: "1.25" });
    expect(await new StakingController().totalInvestmentBonus("o1", 10)).toBe(1.25);
  });
});

describe("the staking actions", () => {
  it.each<[string, unknown, boolean, unknown[]]>([
    [
      "agreed with a message",
      { success: true, message: "Staking started" },
      true,
      [{ message: "Staking started", style: "normal" }],
    ],
    ["agreed without a message: no empty toast", { success: true }, true, []],
    ["refused without a message", { success: false, message: "" }, false, [wrong]],
  ])("a subscription %s", async (_name, body, done, shown) => {
    ex.routes["POST /api/staking/investment-submit"] = () => jsonReply(200, body);
    expect(await new StakingController().investmentSubmit(undefined, "o1", 10, true)).toBe(done);
    expect(toasts()).toEqual(shown);
    expect(navigator.isDialogOpen).toBe(false);
  });
});
