import { describe, expect, it } from "vitest";
import { Trade } from "./dashboard";
import { History } from "./history";
import { FAIL, obj, readOrFail } from "./record_test_kit";
import { FiatHistory, ReferralHistory, SwapHistory, historyRowOf } from "./report_history";
import { Wallet } from "./wallet";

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
