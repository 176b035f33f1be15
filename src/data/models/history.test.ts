import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import { Trade } from "./dashboard";
import { FiatHistory, History, HistoryResponse, ReferralHistory, SwapHistory, historyRowOf } from "./history";
import { FAIL, obj, readOrFail } from "./record_test_kit";
import { Wallet } from "./wallet";

const page = (rows = "[]") => `{"current_page":1,"data":${rows},"per_page":10,"total":0}`;

describe("HistoryResponse", () => {
  it.each<[string, string, unknown]>([
    ["histories", `{"histories":${page('[{"id":1}]')}}`, [{ id: 1 }]],
    ["list", `{"list":${page('[{"id":2}]')}}`, [{ id: 2 }]],
    ["items", `{"items":${page('[{"id":3}]')}}`, [{ id: 3 }]],
    [
      "histories before items",
      `{"items":${page('[{"id":3}]')},"histories":${page('[{"id":1}]')}}`,
      [{ id: 1 }],
    ],
    ["a null histories falls through", `{"histories":null,"list":${page('[{"id":2}]')}}`, [{ id: 2 }]],
    ["none of them", '{"type":"deposit"}', undefined],
    ["a list in place of the page", '{"list":[]}', FAIL],
  ])("reads its page from %s", (_name, jsonText, rows) => {
    const r = readOrFail(HistoryResponse, jsonText);
    expect(r === FAIL ? FAIL : r.histories?.data).toEqual(rows);
  });

  it('keeps the status map in the reply\'s order and writes the page under "histories"', () => {
    const r = HistoryResponse.fromJson(
      obj(
        `{"type":"deposit","sub_menu":"d","title":"Deposit","status":{"2":"Failed","0":"Pending","1":"Success"},"items":${page()}}`,
      ),
    );
    expect([...r.status!.keys()]).toEqual(["2", "0", "1"]);
    expect(encodeJson(r.toJson())).toBe(
      '{"type":"deposit","sub_menu":"d","title":"Deposit","histories":{"current_page":1,"data":[],"first_page_url":null,' +
        '"from":null,"last_page":null,"last_page_url":null,"links":null,"next_page_url":null,"path":null,"per_page":10,' +
        '"prev_page_url":null,"to":null,"total":0},"status":{"2":"Failed","0":"Pending","1":"Success"}}',
    );
  });

  it.each(['{"status":{"1":1}}', '{"status":{"1":null}}', '{"status":["a"]}'])(
    "fails on a status map that is not all texts: %s",
    (jsonText) => {
      expect(readOrFail(HistoryResponse, jsonText)).toBe(FAIL);
    },
  );
});

describe("History", () => {
  it.each<[string, keyof History, unknown]>([
    ['{"id":1,"status":"1"}', "status", 1],
    ['{"id":1}', "confirmations", 0],
    ['{"id":1,"amount":"0.5"}', "amount", 0.5],
    ['{"id":1,"message":"done"}', "message", "done"],
    ['{"status":1}', "id", FAIL],
    ['{"id":1.0}', "id", FAIL],
    ['{"id":1,"status":"x"}', "status", FAIL],
  ])("%s gives %s", (jsonText, name, expected) => {
    const h = readOrFail(History, jsonText);
    expect(h === FAIL ? FAIL : h[name]).toEqual(expected);
  });
});

describe("FiatHistory and SwapHistory", () => {
  it("carries its wallet, or none for null", () => {
    expect(FiatHistory.fromJson(obj('{"id":1,"wallet":{"id":3,"coin_type":"USDT"}}')).wallet).toEqual(
      Wallet.fromJson(obj('{"id":3,"coin_type":"USDT"}')),
    );
    expect(FiatHistory.fromJson(obj('{"id":1,"wallet":null}')).wallet).toBeUndefined();
  });

  it("checks its dropped keys and does not write them", () => {
    expect(readOrFail(FiatHistory, '{"id":1,"bank_slip":5}')).toBe(FAIL);
    const json = FiatHistory.fromJson(
      obj('{"id":1,"fees":"1","bank_slip":"s.png","updated_by":{"x":1}}'),
    ).toJson();
    expect(Object.keys(json)).not.toContain("fees");
    expect(Object.keys(json)).not.toContain("bank_slip");
    expect(json.updated_by).toEqual({ x: 1 });
  });

  it("keeps the wallet names apart from the wallets", () => {
    const s = SwapHistory.fromJson(
      obj(
        '{"id":9,"fromWallet":"BTC","toWallet":"ETH","from_wallet":{"id":1},"to_wallet":{"id":2},"rate":"20"}',
      ),
    );
    expect([s.fromWallet, s.toWallet, s.fromWalletRecord?.id, s.toWalletRecord?.id, s.rate]).toEqual([
      "BTC",
      "ETH",
      1,
      2,
      20,
    ]);
    expect(Object.keys(s.toJson())).toEqual([
      "id",
      "user_id",
      "from_wallet_id",
      "to_wallet_id",
      "from_coin_type",
      "to_coin_type",
      "requested_amount",
      "converted_amount",
      "rate",
      "status",
      "created_at",
      "updated_at",
      "fromWallet",
      "toWallet",
      "from_wallet",
      "to_wallet",
    ]);
  });
});

describe("ReferralHistory", () => {
  it("reads the keys with blanks as the server spells them", () => {
    const r = ReferralHistory.fromJson(obj('{"id":1,"child_ id":5,"percentage amount":"0.5"}'));
    expect([r.childId, r.percentageAmount]).toEqual([5, 0.5]);
    expect(ReferralHistory.fromJson(obj('{"id":1,"child_id":5}')).childId).toBeUndefined();
  });

  it("writes the keys with their blanks and dates as ISO-8601 text", () => {
    const json = ReferralHistory.fromJson(
      obj('{"id":1,"child_ id":5,"created_at":"2024-03-01T10:00:00Z","updated_at":"2024-03-02T10:00:00Z"}'),
    ).toJson();
    expect(json["child_ id"]).toBe(5);
    expect(Object.keys(json)).toContain("percentage amount");
    expect([json.created_at, json.updated_at]).toEqual([
      "2024-03-01T10:00:00.000Z",
      "2024-03-02T10:00:00.000Z",
    ]);
  });
});

describe("historyRowOf", () => {
  it.each<[string, string, unknown]>([
    ["swap", '{"id":1}', SwapHistory],
    ["fiat_deposit", '{"id":1}', FiatHistory],
    ["fiat_withdrawal", '{"id":1}', FiatHistory],
    ["ref_earning_trade", '{"id":1}', ReferralHistory],
    ["ref_earning_withdrawal", '{"id":1}', ReferralHistory],
    ["buy_order", '{"id":1}', Trade],
    ["stop_limit", '{"id":1}', Trade],
    ["deposit", '{"id":1}', History],
    ["withdraw", '{"id":1}', History],
  ])("reads a %s row as its record", (type, row, cls) => {
    expect(historyRowOf(type, obj(row))).toBeInstanceOf(cls);
  });
});
