import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import { History, HistoryResponse } from "./history";
import { FAIL, obj, readOrFail } from "./record_test_kit";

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
