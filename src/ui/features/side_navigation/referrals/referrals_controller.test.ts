import { beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../../../../core/navigator";
import { gUserRx } from "../../../../data/local/constants";
import { ok, refused, setUpExchange, toasts, type Exchange } from "../../../../test_kit/fake_exchange";
import { signIn, signedInStore } from "../../../../test_kit/signed_in";
import { ReferralsController, referralLevelColumns, referralLink } from "./referrals_controller";

let ex: Exchange;

beforeEach(async () => {
  ex = await setUpExchange(signedInStore(1));
  signIn(1);
});

describe("referral link", () => {
  it("joins the address, /signup? and the reply's query with nothing between", () => {
    expect(referralLink("ref_code=ab12", "https://ex.test")).toBe("https://ex.test/signup?ref_code=ab12");
    expect(referralLink(undefined, "https://ex.test")).toBe("https://ex.test/signup?");
  });
});

describe("level columns", () => {
  it.each([
    [
      "three levels",
      { "1": 4, "2": 1, "3": 0 },
      [
        ["1", 4],
        ["2", 1],
        ["3", 0],
      ],
    ],
    [
      "more than three",
      { a: 1, b: 2, c: 3, d: 4 },
      [
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ],
    ],
    [
      "fewer than three",
      { "1": 7 },
      [
        ["1", 7],
        ["2", 0],
        ["3", 0],
      ],
    ],
    [
      "none",
      undefined,
      [
        ["1", 0],
        ["2", 0],
        ["3", 0],
      ],
    ],
  ])("%s", (_case, levels, columns) => {
    expect(referralLevelColumns(levels ? new Map(Object.entries(levels)) : undefined)).toEqual(columns);
  });
});

describe("load", () => {
  it("replaces the record with the reply's, under the loading dialog", async () => {
    ex.routes["GET /api/referral-app"] = () => ok({ url: "ref_code=x", count_referrals: 2 });
    const c = new ReferralsController();
    const loading = c.getReferralData();
    expect(navigator.top?.options.name).toBe("loading");
    await loading;
    expect(navigator.top).toBeUndefined();
    expect(c.referralData.url).toBe("ref_code=x");
    expect(c.referralData.countReferrals).toBe(2);
  });

  it.each([
    ["a refusal", () => refused("Not allowed"), "Not allowed"],
    ["an unreadable record", () => ok({ total_reward: "many" }), "Something's wrong, please try again"],
    ["data that is no record", () => ok(5), "Something's wrong, please try again"],
  ])("keeps the empty record after %s", async (_case, reply, message) => {
    ex.routes["GET /api/referral-app"] = reply;
    const c = new ReferralsController();
    await c.getReferralData();
    expect(c.referralData.url).toBeUndefined();
    expect(toasts()).toEqual([{ message, style: "error" }]);
  });

  it("drops a reply that comes after a sign-out: no figures and no word", async () => {
    ex.routes["GET /api/referral-app"] = () => ok({ url: "ref_code=x", total_reward: 5 });
    const c = new ReferralsController();
    const loading = c.getReferralData();
    gUserRx.reset();
    await loading;
    expect(c.referralData.url).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(navigator.top).toBeUndefined();
  });

  it("forgets the figures at sign-out", async () => {
    ex.routes["GET /api/referral-app"] = () => ok({ url: "ref_code=x", total_reward: 5 });
    const c = new ReferralsController();
    await c.getReferralData();
    gUserRx.reset();
    expect(c.referralData.totalReward).toBeUndefined();
    c.onClose();
  });
});
