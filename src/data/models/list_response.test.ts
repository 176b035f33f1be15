import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson } from "../remote/json_codec";
import { Link, ListResponse } from "./list_response";
import { ParseError } from "./schema";

const pageText = `{"current_page":2,"data":[{"id":1,"amount":1.5}],"first_page_url":"https://x.example/api/h?page=1","from":11,
  "last_page":3,"last_page_url":"https://x.example/api/h?page=3",
  "links":[{"url":null,"label":"&laquo; Previous","active":false},{"url":"https://x.example/api/h?page=2","label":"2","active":true}],
  "next_page_url":"https://x.example/api/h?page=3","path":"https://x.example/api/h","per_page":"10",
  "prev_page_url":"https://x.example/api/h?page=1","to":20,"total":25}`;

describe("ListResponse", () => {
  it("reads a page, rows raw, and writes the 13 keys back in order", () => {
    const page = ListResponse.fromJson(decodeJson(pageText));
    expect(page).toMatchObject({ currentPage: 2, from: 11, lastPage: 3, perPage: 10, to: 20, total: 25 });
    expect(page.links?.[1]).toEqual(
      new Link({ url: "https://x.example/api/h?page=2", label: "2", active: true }),
    );
    const text = encodeJson(page.toJson());
    expect(text).toBe(encodeJson(decodeJson(pageText)).replace('"per_page":"10"', '"per_page":10'));
    expect(ListResponse.fromJson(decodeJson(text))).toEqual(page);
  });

  it("has per_page and total 0 when absent", () => {
    expect(ListResponse.fromJson({})).toMatchObject({
      perPage: 0,
      total: 0,
      currentPage: undefined,
      links: undefined,
    });
  });

  it.each([
    ['{"current_page":"2"}'],
    ['{"current_page":2.0}'],
    ['{"to":"20"}'],
    ['{"path":1}'],
    ['{"links":[{"active":"true"}]}'],
    ['{"links":{}}'],
    ['{"total":"many"}'],
  ])("fails on %s", (text) => {
    expect(() => ListResponse.fromJson(decodeJson(text))).toThrow(ParseError);
  });
});
