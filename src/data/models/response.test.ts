import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonValue } from "../remote/json_codec";
import { ServerResponse } from "./response";
import { ParseError } from "./schema";

describe("ServerResponse", () => {
  it("reads an envelope and keeps data as sent", () => {
    const r = ServerResponse.fromJson(
      decodeJson('{"success":true,"message":"Done","data":{"amount":1.0,"list":[1]}}'),
    );
    expect(r.success).toBe(true);
    expect(r.message).toBe("Done");
    expect(encodeJson(r.data)).toBe('{"amount":1.0,"list":[1]}');
    expect(encodeJson(r.toJson())).toBe('{"success":true,"message":"Done","data":{"amount":1.0,"list":[1]}}');
  });

  it.each([
    '{"success":"true","message":"x","data":1}',
    '{"success":1,"message":"x","data":1}',
    '{"success":true,"message":5,"data":1}',
    '{"message":"x","data":1}',
    '{"success":false,"data":1}',
  ])("fails with a type error on %s", (text) => {
    const read = () => ServerResponse.fromJson(decodeJson(text));
    expect(read).toThrow(ParseError);
    expect(read).toThrow(TypeError);
  });

  it.each<[string, boolean]>([
    ['{"success":true,"message":"","data":{}}', true],
    ['{"success":false,"message":"Not enough balance","data":null}', true],
    ['{"success":false,"message":"Not enough balance"}', true],
    ['{"success":"no","message":"x"}', true],
    ['{"message":"x","data":{}}', false],
    ['{"success":null,"message":"x","data":{}}', false],
    ['{"id":1,"name":"plain object"}', false],
    ["[]", false],
    ['"text"', false],
  ])("tells whether %s is an envelope: %s", (text, expected) => {
    expect(ServerResponse.isServerResponse(decodeJson(text))).toBe(expected);
  });

  it("keeps an unsuccessful reply without data unsuccessful", () => {
    const reply = decodeJson('{"success":false,"message":"Not enough balance","data":null}');
    expect(ServerResponse.isServerResponse(reply)).toBe(true);
    expect(ServerResponse.fromJson(reply)).toMatchObject({
      success: false,
      message: "Not enough balance",
      data: undefined,
    });
  });

  it.each<JsonValue | undefined>([{ a: 1 }, [1, 2], "text", undefined])(
    "wraps %j without an envelope",
    (data) => {
      expect(ServerResponse.withData(data)).toMatchObject({ success: true, message: "", data });
    },
  );
});
