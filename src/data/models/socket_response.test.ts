import { describe, expect, it } from "vitest";
import { encodeJson } from "../remote/json_codec";
import { ParseError } from "./schema";
import {
  NotificationData,
  SocketResponse,
  notificationDataFromJson,
  socketResponseFromJson,
} from "./socket_response";

describe("socketResponseFromJson", () => {
  it("reads a frame and writes it back in order", () => {
    const frame = socketResponseFromJson(
      '{"data":"{\\"a\\":1}","event":"process","channel":"trade-info-2-1"}',
    );
    expect(frame).toEqual(
      new SocketResponse({ channel: "trade-info-2-1", event: "process", data: '{"a":1}' }),
    );
    expect(encodeJson(frame.toJson())).toBe(
      '{"channel":"trade-info-2-1","event":"process","data":"{\\"a\\":1}"}',
    );
  });

  it.each([
    ['{"event":"process","data":{"a":1}}', ParseError],
    ['{"channel":5}', ParseError],
    ["[]", ParseError],
    ['"frame"', ParseError],
    ["", SyntaxError],
    ["{not json", SyntaxError],
  ])("fails on %s", (text, error) => {
    expect(() => socketResponseFromJson(text)).toThrow(error);
  });
});

describe("notificationDataFromJson", () => {
  it("reads a notification and writes it back in order", () => {
    const n = notificationDataFromJson(
      '{"title":"Deposit","message":"Received 1 BTC","user_id":9,"success":true}',
    );
    expect(n).toMatchObject({ success: true, userId: 9, message: "Received 1 BTC", title: "Deposit" });
    expect(Object.keys(n.toJson())).toEqual(["success", "user_id", "message", "title"]);
  });

  it.each(['{"user_id":"9"}', '{"user_id":9.0}', '{"success":1}', '{"title":false}'])(
    "fails on %s",
    (text) => {
      expect(() => notificationDataFromJson(text)).toThrow(ParseError);
    },
  );

  it.each([
    [{ message: "m", title: "t" }, "m"],
    [{ message: "", title: "t" }, "t"],
    [{ title: "t" }, "t"],
    [{ message: "", title: "" }, ""],
    [{}, ""],
  ])("shows %j as %j", (fields, shown) => {
    expect(new NotificationData(fields).notifyMessage()).toBe(shown);
  });
});
