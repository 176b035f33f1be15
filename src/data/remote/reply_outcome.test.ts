import { describe, expect, it } from "vitest";
import { FakeHttpClient, jsonReply } from "../../platform/http";
import { ServerResponse } from "../models/response";
import { APIProvider } from "./api_provider";
import { replyOutcome } from "./reply_outcome";

async function reply(body: unknown, isDynamic: boolean): Promise<ServerResponse> {
  const provider = new APIProvider("https://x.test", 60_000, new FakeHttpClient(() => jsonReply(200, body)));
  return provider.getRequest("/api/x", {}, { isDynamic });
}

describe("replyOutcome", () => {
  it.each<[string, unknown, boolean, boolean, string]>([
    [
      "an envelope that succeeded",
      { success: true, message: "Saved", data: { success: false } },
      false,
      true,
      "Saved",
    ],
    [
      "an envelope that failed, without data",
      { success: false, message: "No", data: null },
      false,
      false,
      "No",
    ],
    [
      "a swap whose data holds no success",
      { success: true, message: "Swapped", data: { rate: 2 } },
      false,
      true,
      "Swapped",
    ],
    ["success and message without data", { success: true, message: "Hi", rate: 2 }, false, true, "Hi"],
    ["a body that is no envelope, without", { rate: 2 }, false, false, ""],
    ["a whole body that succeeded", { success: true, message: "Sent", data: null }, true, true, "Sent"],
    ["a whole body that failed", { success: false, message: "Wrong code" }, true, false, "Wrong code"],
    ["a whole body without success", { message: "What?" }, true, false, "What?"],
    ["a whole body whose success is null", { success: null, message: "x" }, true, false, "x"],
  ])("reads %s", async (_name, body, isDynamic, success, message) => {
    expect(replyOutcome(await reply(body, isDynamic))).toEqual({ success, message });
  });

  it.each<[string, unknown]>([
    ["success is a text", { success: "true", message: "x" }],
    ["message is no text", { success: true, message: { email: ["taken"] } }],
    ["the body is a list", [1, 2]],
    ["the body is a text", "<html>"],
  ])("cannot read a whole body whose %s", async (_name, body) => {
    expect(replyOutcome(await reply(body, true))).toBeUndefined();
  });

  it("reads a reply made by a test as an envelope", () => {
    expect(
      replyOutcome(new ServerResponse({ success: false, message: "m", data: { success: true } })),
    ).toEqual({
      success: false,
      message: "m",
    });
  });
});
