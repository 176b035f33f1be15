import { describe, expect, it } from "vitest";
import { FAIL, obj, readOrFail } from "./record_test_kit";
import {
  Investment,
  StakingDetailsData,
  StakingInvestmentStatistics,
  StakingLandingData,
  StakingOffer,
  StakingOffersData,
} from "./staking";

const offer = (uid: string, extra = "") =>
  `{"id":1,"uid":"${uid}","coin_type":"BTC","period":30,"offer_percentage":"5.5","minimum_investment":10,` +
  `"maximum_investment":100,"terms_type":1,"minimum_maturity_period":30,"status":1,"coin_icon":"b.svg"${extra}}`;

describe("StakingOffersData", () => {
  it("keeps the coins in the reply's order, an empty coin too", () => {
    const d = StakingOffersData.fromJson(
      obj(`{"coin_type":["USDT","BTC"],"offer_list":{"USDT":[${offer("a")},${offer("b")}],"BTC":[]}}`),
    );
    expect([...d.offerList!.keys()]).toEqual(["USDT", "BTC"]);
    expect(d.offerList!.get("USDT")!.map((o) => o.uid)).toEqual(["a", "b"]);
    expect(d.offerList!.get("BTC")).toEqual([]);
    expect(Object.keys(d)).not.toContain("coinType");
  });

  it.each([
    ['{"coin_type":["BTC",1]}'],
    ['{"offer_list":{"BTC":null}}'],
    ['{"offer_list":{"BTC":[1]}}'],
    ['{"offer_list":[]}'],
  ])("fails on %s", (jsonText) => {
    expect(readOrFail(StakingOffersData, jsonText)).toBe(FAIL);
  });

  it("gives no map when the offers are absent", () => {
    expect(StakingOffersData.fromJson({}).offerList).toBeUndefined();
  });
});

describe("StakingOffer", () => {
  it.each<[string, string, unknown]>([
    ["a number", offer("a"), 10],
    ["a decimal text", offer("a", ',"minimum_investment":"12.5"'), 12.5],
    ["the period as a text", offer("a", ',"period":"30"'), FAIL],
    ["the terms as a number", offer("a", ',"terms_condition":5'), FAIL],
  ])("reads the minimum or fails: %s", (_case, jsonText, minimum) => {
    const o = readOrFail(StakingOffer, jsonText);
    expect(o === FAIL ? FAIL : o.minimumInvestment).toBe(minimum);
  });

  it("keeps only what the screens use", () => {
    expect(Object.keys(StakingOffer.fromJson(obj(offer("a"))))).toEqual([
      "uid",
      "coinType",
      "offerPercentage",
      "minimumInvestment",
      "minimumMaturityPeriod",
      "coinIcon",
    ]);
  });
});

describe("the other staking records", () => {
  it("reads an investment's end date as local time, none when absent", () => {
    const i = Investment.fromJson(
      obj('{"uid":"i","end_date":"2024-06-01 12:00:00","auto_renew_from":{"any":1}}'),
    );
    expect(i.endDate?.getTime()).toBe(new Date(2024, 5, 1, 12).getTime());
    expect(Investment.fromJson(obj('{"uid":"i"}')).endDate).toBeUndefined();
  });

  it("leaves the statistics lists the reply lacks absent", () => {
    const s = StakingInvestmentStatistics.fromJson(
      obj('{"total_investment":[{"coin_type":"BTC","total_investment":"2"}]}'),
    );
    expect(s.totalInvestment?.[0].totalInvestment).toBe(2);
    expect([
      s.totalRunningInvestment,
      s.totalPaidInvestment,
      s.totalUnpaidInvestment,
      s.totalCancelInvestment,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it("reads the landing page's questions and the offer details", () => {
    const l = StakingLandingData.fromJson(
      obj('{"staking_landing_title":"Earn","faq_list":[{"question":"Q?","answer":"A"}]}'),
    );
    expect(l.faqList?.[0].question).toBe("Q?");
    const d = StakingDetailsData.fromJson(
      obj(
        `{"offer_details":${offer("a", ',"terms_condition":"<b>x</b>","stake_date":"2024-01-01"')},"offer_list":[${offer("b")}]}`,
      ),
    );
    expect([d.offerDetails?.termsCondition, d.offerDetails?.maximumInvestment, d.offerList?.[0].uid]).toEqual(
      ["<b>x</b>", 100, "b"],
    );
  });
});
