import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import {
  Bank,
  FiatCurrency,
  FiatDeposit,
  FiatWithdrawalRate,
  FiatWithdrawalResp,
  PaymentMethod,
} from "./fiat";
import { FAIL, obj, readOrFail } from "./record_test_kit";

describe("FiatCurrency", () => {
  it.each<[string, keyof FiatCurrency, unknown]>([
    ['{"rate":"1.25"}', "rate", "1.25"],
    ['{"rate":1.25}', "rate", FAIL],
    ["{}", "id", 0],
    ['{"id":null}', "id", 0],
    ['{"id":"3"}', "id", FAIL],
  ])("%s gives %s", (jsonText, name, expected) => {
    const c = readOrFail(FiatCurrency, jsonText);
    expect(c === FAIL ? FAIL : c[name]).toEqual(expected);
  });
});

describe("Bank", () => {
  const bankText =
    '{"id":7,"account_holder_name":"Ann Lee","account_holder_address":"1 Road","bank_name":"First Bank",' +
    '"bank_address":"2 Street","country":"DE","swift_code":"FBDEXX","iban":"DE001","note":"n","status":1,' +
    '"created_at":"2024-01-02T00:00:00Z","updated_at":"2024-01-03T00:00:00Z"}';

  it("writes the save body in its key order, status and dates left out", () => {
    expect(encodeJson(Bank.fromJson(obj(bankText)).toJson())).toBe(
      '{"id":7,"account_holder_name":"Ann Lee","account_holder_address":"1 Road","bank_name":"First Bank",' +
        '"bank_address":"2 Street","country":"DE","swift_code":"FBDEXX","iban":"DE001","note":"n"}',
    );
  });

  it("sends a bank not yet saved with a null id", () => {
    const fresh = Bank.empty();
    fresh.bankName = "New";
    expect(fresh.toJson()).toMatchObject({ id: null, bank_name: "New" });
  });

  it.each(['{"bank_name":"x"}', '{"id":1,"status":"1"}', '{"id":1,"updated_at":"soon"}'])(
    "fails without an id or on a bad dropped key: %s",
    (jsonText) => {
      expect(readOrFail(Bank, jsonText)).toBe(FAIL);
    },
  );

  it("copies its details as one text, an absent detail empty", () => {
    expect(Bank.fromJson(obj(bankText)).toCopy()).toBe(
      "Account Holder Name: Ann Lee,  Bank Name: First Bank, Bank Address: 2 Street, Country: DE, " +
        "Swift Code: FBDEXX, Account Number: DE001",
    );
    expect(Bank.fromJson(obj('{"id":1,"bank_name":"B"}')).toCopy()).toBe(
      "Account Holder Name: ,  Bank Name: B, Bank Address: , Country: , Swift Code: , Account Number: ",
    );
  });
});

describe("the catalogues", () => {
  it("reads a deposit catalogue and writes an absent list as null", () => {
    const d = FiatDeposit.fromJson(
      obj(
        '{"payment_methods":[{"id":1,"title":"Bank","payment_method":4}],"wallet_list":[{"id":2}],"currency_list":[]}',
      ),
    );
    expect(d.banks).toBeUndefined();
    expect(d.paymentMethods?.[0]).toBeInstanceOf(PaymentMethod);
    expect(d.toJson().banks).toBeNull();
    expect(d.currencyList).toEqual([]);
  });

  it.each([
    '{"banks":[{"id":1},{"bank_name":"no id"}]}',
    '{"payment_methods":[{"title":"no id"}]}',
    '{"currency_list":[{"rate":2}]}',
  ])("fails the whole catalogue on one bad row: %s", (jsonText) => {
    expect(readOrFail(FiatDeposit, jsonText)).toBe(FAIL);
  });

  it("reads the withdrawal page data, an absent key giving no list", () => {
    const r = FiatWithdrawalResp.fromJson(obj('{"my_wallet":[{"id":1}],"my_bank":[{"id":2}]}'));
    expect([r.myWallet?.length, r.currency, r.myBank?.[0].id]).toEqual([1, undefined, 2]);
  });

  it("reads a quote from an empty object as zeros without a currency", () => {
    expect(FiatWithdrawalRate.fromJson({})).toMatchObject({
      amount: 0,
      rate: 0,
      convertAmount: 0,
      fees: 0,
      netAmount: 0,
      currency: undefined,
    });
  });
});
