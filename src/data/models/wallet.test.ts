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
    '{"id":11,"wallet_id":1101,"coin_id":1,"address":"0xab","network_type":"erc20","status":1,' +
    '"created_at":"2024-01-02T03:04:05Z","updated_at":null,"network_name":"Ethereum (ERC20)"}';

  it("reads a deposit body and writes it back", () => {
    const body = `{"success":true,"wallet":{"id":1101},"address":null,"message":"","data":[${network}]}`;
    const deposit = readOrFail(WalletDeposit, body) as WalletDeposit;
    expect(deposit.wallet?.id).toBe(1101);
    expect(deposit.data?.map((n) => [n.id, n.walletId, n.networkType, n.address])).toEqual([
      [11, 1101, "erc20", "0xab"],
    ]);
    expect(encodeJson(deposit.data![0].toJson())).toBe(
      '{"id":11,"wallet_id":1101,"coin_id":1,"address":"0xab","network_type":"erc20","status":1,' +
        '"created_at":"2024-01-02T03:04:05.000Z","updated_at":null,"network_name":"Ethereum (ERC20)"}',
    );
  });

  it.each([
    ['{"success":true,"wallet":{"id":1},"data":[]}', "no networks", []],
    ['{"success":true,"data":[]}', "no wallet", FAIL],
    ['{"success":true,"wallet":{"id":1}}', "no network list", FAIL],
    ['{"success":true,"wallet":{"id":1},"data":[{"wallet_id":1}]}', "a network without id", FAIL],
    ['{"success":"yes","wallet":{"id":1},"data":[]}', "a text success", FAIL],
  ])("%s (%s)", (jsonText, _name, expected) => {
    const deposit = readOrFail(WalletDeposit, jsonText);
    expect(deposit === FAIL ? FAIL : (deposit as WalletDeposit).data).toEqual(expected);
  });

  it("an empty network has id 0 and takes an address", () => {
    const n = Network.empty();
    n.address = "T9x";
    expect([n.id, n.address]).toEqual([0, "T9x"]);
  });
});
