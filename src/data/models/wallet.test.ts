import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import { FAIL, readOrFail } from "./record_test_kit";
import { Network, Wallet, WalletDeposit } from "./wallet";

const full =
  '{"id":4,"user_id":7,"encryptId":"eyJpdiI","name":"BTC Wallet","coin_id":1,"key":null,"type":1,"coin_type":"BTC",' +
  '"status":1,"is_primary":1,"is_deposit":1,"is_withdrawal":0,"trade_status":1,"created_at":"2024-01-02T03:04:05Z",' +
  '"updated_at":null,"coin_icon":"btc.svg","balance":"1.5","on_order":0,"available_balance":1.5,"total":1.5,' +
  '"on_order_usd":0,"available_balance_usd":45000.0,"total_balance_usd":45000,"network":2,"network_name":"Bitcoin",' +
  '"minimum_withdrawal":0.001,"maximum_withdrawal":"10","withdrawal_fees":0.0005,"withdrawal_fees_type":"2"}';

describe("Wallet", () => {
  it("reads a wallet and writes it back in its own key order", () => {
    const w = readOrFail(Wallet, full) as Wallet;
    expect(w).toMatchObject({
      id: 4,
      encryptId: "eyJpdiI",
      balance: 1.5,
      maximumWithdrawal: 10,
      withdrawalFeesType: 2,
    });
    expect(encodeJson(w.toJson())).toBe(
      '{"id":4,"user_id":7,"encryptId":"eyJpdiI","name":"BTC Wallet","coin_id":1,"key":null,"type":1,"coin_type":"BTC",' +
        '"status":1,"is_primary":1,"balance":1.5,"created_at":"2024-01-02T03:04:05.000Z","updated_at":null,' +
        '"coin_icon":"btc.svg","on_order":0.0,"available_balance":1.5,"total":1.5,"on_order_usd":0.0,' +
        '"available_balance_usd":45000.0,"total_balance_usd":45000.0,"network":2,"is_deposit":1,' +
        '"minimum_withdrawal":0.001,"maximum_withdrawal":10.0,"withdrawal_fees":0.0005,"withdrawal_fees_type":2}',
    );
  });

  it.each<[string, keyof Wallet, unknown]>([
    ['{"wallet_name":"Main"}', "name", "Main"],
    ['{"name":"A","wallet_name":"B"}', "name", "A"],
    ['{"balance":"0.25"}', "balance", 0.25],
    ["{}", "balance", 0],
    ["{}", "id", 0],
    ['{"id":null}', "id", 0],
    ['{"id":"4"}', "id", FAIL],
    ['{"key":"k"}', "key", "k"],
    ['{"key":{"a":[1]}}', "key", { a: [1] }],
    ['{"withdrawal_fees_type":"x"}', "withdrawalFeesType", FAIL],
  ])("%s gives %s", (jsonText, name, expected) => {
    const w = readOrFail(Wallet, jsonText);
    expect(w === FAIL ? FAIL : w[name]).toEqual(expected);
  });

  it("writes a key of any kind back unchanged, and absent dates as null", () => {
    const json = (readOrFail(Wallet, '{"key":{"a":[1.5]}}') as Wallet).toJson();
    expect(encodeJson(json.key)).toBe('{"a":[1.5]}');
    expect([json.created_at, json.updated_at]).toEqual([null, null]);
  });
});

describe("WalletDeposit and Network", () => {
  const network =
    '{"id":3,"wallet_id":4,"coin_id":1,"address":"bc1q","network_type":"btc","status":1,' +
    '"created_at":"2024-01-02T03:04:05Z","updated_at":null,"network_name":"Bitcoin"}';

  it("reads a deposit reply and writes it back", () => {
    const d = readOrFail(
      WalletDeposit,
      `{"success":true,"wallet":{"id":4,"coin_type":"BTC"},"address":"bc1q","message":"ok","data":[${network}]}`,
    ) as WalletDeposit;
    expect(d.success).toBe(true);
    expect(d.wallet?.coinType).toBe("BTC");
    expect(d.data?.map((n) => n.networkType)).toEqual(["btc"]);
    const json = encodeJson(d.toJson());
    expect(json.startsWith('{"success":true,"wallet":{"id":4,')).toBe(true);
    expect(json).toContain(
      '"address":"bc1q","message":"ok","data":[{"id":3,"wallet_id":4,"coin_id":1,"address":"bc1q",' +
        '"network_type":"btc","status":1,"created_at":"2024-01-02T03:04:05.000Z","updated_at":null,"network_name":"Bitcoin"}]}',
    );
  });

  it.each([
    ['{"wallet":{"id":1},"data":[]}', "parses with no networks"],
    ['{"data":[]}', FAIL],
    ['{"wallet":{"id":1}}', FAIL],
    ['{"wallet":{"id":1},"data":[{"wallet_id":4}]}', FAIL],
  ])("%s", (json, expected) => {
    const d = readOrFail(WalletDeposit, json);
    if (expected === FAIL) expect(d).toBe(FAIL);
    else expect((d as WalletDeposit).data).toEqual([]);
  });

  it("an empty network has id 0", () => {
    expect(Network.empty().id).toBe(0);
  });
});
