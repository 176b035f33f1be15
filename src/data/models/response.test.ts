import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../remote/json_codec";
import { Link, ListResponse } from "./list_response";
import { ServerResponse } from "./response";

describe("ServerResponse", () => {
  it.each<[string, boolean]>([
    ['{"success":true,"message":"","data":1}', true],
    ['{"success":false,"message":"No","data":null}', true],
    ['{"success":false,"message":"No"}', true],
    ['{"success":true,"data":1}', false],
    ['{"message":"x","data":1}', false],
    ['{"success":null,"message":"x","data":1}', false],
    ["[1]", false],
  ])("isServerResponse(%s) is %s", (text, expected) => {
    expect(ServerResponse.isServerResponse(decodeJson(text))).toBe(expected);
  });

  it("writes back its three keys and keeps data as decoded", () => {
    const r = ServerResponse.fromJson(
      decodeJson('{"success":false,"message":"m","data":{"a":[1]}}') as JsonObject,
    );
    expect(r.toJson()).toEqual({ success: false, message: "m", data: { a: [1] } });
    expect(ServerResponse.withData([2])).toMatchObject({ success: true, message: "", data: [2] });
  });
});

describe("ListResponse", () => {
  const page = `{"current_page":2,"data":[{"id":1}],"first_page_url":"u1","from":11,"last_page":3,
    "last_page_url":"u3","links":[{"url":null,"label":"&laquo;","active":false},{"url":"u2","label":"2","active":true}],
    "next_page_url":"u3","path":"p","per_page":"10","prev_page_url":"u1","to":20,"total":25}`;

  it("reads a page and writes the same thirteen keys back in order", () => {
    const list = ListResponse.fromJson(decodeJson(page) as JsonObject);
    expect(list).toMatchObject({ currentPage: 2, perPage: 10, total: 25, data: [{ id: 1 }] });
    expect(list.links?.[1]).toEqual(new Link("u2", "2", true));
    const json = list.toJson();
    expect(Object.keys(json)).toEqual([
      "current_page",
      "data",
      "first_page_url",
      "from",
      "last_page",
      "last_page_url",
      "links",
      "next_page_url",
      "path",
      "per_page",
      "prev_page_url",
      "to",
      "total",
    ]);
    expect(json["links"]).toEqual([
      { url: null, label: "&laquo;", active: false },
      { url: "u2", label: "2", active: true },
    ]);
  });

  it("takes 0 for a missing per_page and total", () => {
    expect(ListResponse.fromJson({})).toMatchObject({
      perPage: 0,
      total: 0,
      links: undefined,
      data: undefined,
    });
  });

  it.each([
    ['{"current_page":"1"}', /current_page/],
    ['{"current_page":1.0}', /current_page/],
    ['{"path":3}', /path/],
    ['{"links":{}}', /links/],
    ['{"links":[{"active":"yes"}]}', /active/],
    ['{"per_page":"ten"}', /ten/],
  ])("fails on %s", (text, error) => {
    expect(() => ListResponse.fromJson(decodeJson(text) as JsonObject)).toThrow(error);
  });
});
