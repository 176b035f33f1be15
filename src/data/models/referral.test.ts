import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import { FAQ } from "./faq";
import { FAIL, obj, readOrFail } from "./record_test_kit";
import { Earning, ReferralData } from "./referral";

describe("ReferralData", () => {
  const text =
    '{"title":"Invite","user":{"id":7},"referrals":[{"id":1,"full_name":"B","email":"b@x","joining_date":"2024-01-02T00:00:00Z","level":"Level 1"}],' +
    '"url":"ref=abc","referralLevel":{"level3":0,"2":4,"1":9},"select":"1","max_referral_level":3,"total_reward":12,' +
    '"monthlyEarningHistories":[{"id":5,"coin_type":"USDT","transaction_id":"t","level":1,"amount":"2.5"}],"count_referrals":13}';

  it("keeps the levels in the reply's order and writes everything back", () => {
    const r = ReferralData.fromJson(obj(text));
    expect([...r.referralLevel!.entries()]).toEqual([
      ["level3", 0],
      ["2", 4],
      ["1", 9],
    ]);
    expect(encodeJson(r.toJson().referralLevel)).toBe('{"level3":0,"2":4,"1":9}');
    expect(encodeJson(r.toJson().monthlyEarningHistories)).toBe(
      '[{"id":5,"coin_type":"USDT","transaction_id":"t","amount":2.5,"level":1}]',
    );
  });

  it("writes an absent user as null", () => {
    expect(ReferralData.fromJson(obj('{"title":"x"}')).toJson().user).toBeNull();
  });

  it.each([
    ['{"referralLevel":{"1":null}}'],
    ['{"referralLevel":{"1":"2"}}'],
    ['{"total_reward":12.5}'],
    ['{"monthlyEarningHistories":[{"amount":1}]}'],
  ])("fails on %s", (jsonText) => {
    expect(readOrFail(ReferralData, jsonText)).toBe(FAIL);
  });

  it("reads an earning's amount from numeric text", () => {
    expect(Earning.fromJson(obj('{"id":1,"amount":"0.75"}')).amount).toBe(0.75);
  });
});

describe("FAQ", () => {
  it.each<[string, unknown]>([
    ['{"question":"Q","answer":"A","created_at":"2024-01-02 03:04:05"}', "Q"],
    ['{"question":"Q","created_at":1700000000}', "Q"],
    ['{"question":"Q","status":"1","author":null}', "Q"],
    ['{"question":"Q","status":"active"}', FAIL],
    ['{"question":"Q","created_at":"someday"}', FAIL],
    ['{"question":"Q","faq_type_id":"2"}', FAIL],
  ])("reads leniently what it drops: %s", (jsonText, question) => {
    const f = readOrFail(FAQ, jsonText);
    expect(f === FAIL ? FAIL : f.question).toBe(question);
  });

  it("keeps the question and the answer only", () => {
    expect(Object.keys(FAQ.fromJson(obj('{"id":1,"question":"Q","answer":"A","status":1}')))).toEqual([
      "question",
      "answer",
    ]);
  });
});
