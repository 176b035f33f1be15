import { beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../core/container";
import { navigator } from "../core/navigator";
import { gUserRx } from "../data/local/constants";
import { APIProvider } from "../data/remote/api_provider";
import { isJsonObject } from "../data/remote/json_codec";
import { jsonReply, type HttpReply } from "../platform/http";
import { Held, ok, refused, setUpExchange, settle, toasts, type Exchange } from "../test_kit/fake_exchange";
import { signIn } from "../test_kit/signed_in";
import { sendRequest, type FailureKind, type RequestOptions } from "./request";
import { OneAtATime } from "./one_at_a_time";

let ex: Exchange;

beforeEach(async () => {
  ex = await setUpExchange();
  signIn(1);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

const get =
  (isDynamic = false) =>
  () =>
    container.find(APIProvider).getRequest("/api/x", {}, { isDynamic });
const readCount = (data: unknown) => {
  if (!isJsonObject(data as never) || typeof (data as { count: unknown }).count !== "number")
    throw new TypeError("count: expected an integer");
  return (data as { count: number }).count;
};

function answer(reply: HttpReply | (() => never)): void {
  ex.routes["GET /api/x"] = typeof reply === "function" ? reply : () => reply;
}

const wrong = "Something's wrong, please try again";
const error = (message: string) => [{ message, style: "error" }];

describe("sendRequest", () => {
  it.each<[string, HttpReply | (() => never), unknown, { message: string; style: string }[]]>([
    ["data read by the reader", ok({ count: 3 }, "Here"), 3, [{ message: "Here", style: "normal" }]],
    ["a success without a message: no empty toast", ok({ count: 3 }), 3, []],
    ["a refusal: the server's message", refused("Not now"), undefined, error("Not now")],
    ["a refusal without a message: the fallback", refused(""), undefined, error(wrong)],
    ["a refusal of blanks: the fallback", refused("  "), undefined, error(wrong)],
    ["data the reader cannot read: the fallback, once", ok({ count: "3" }), undefined, error(wrong)],
    [
      "an envelope whose message is no text: the fallback",
      jsonReply(200, { success: true, message: 5, data: {} }),
      undefined,
      error(wrong),
    ],
    ["a body that is no object: the fallback", jsonReply(200, [1, 2]), undefined, error(wrong)],
    ["an error status: its reason phrase", jsonReply(500, {}), undefined, error("Internal Server Error")],
    [
      "no reply at all: the no-connection text",
      () => {
        throw new TypeError("Failed to fetch");
      },
      undefined,
      error("Please, Verify your internet connection and try again"),
    ],
  ])("%s", async (_name, reply, data, shown) => {
    answer(reply);
    navigator.reset();
    expect(await sendRequest(get(), { read: readCount, dialog: true, successToast: true })).toBe(data);
    expect(toasts()).toEqual(shown);
    expect(navigator.top).toBeUndefined();
  });

  it.each<[string, unknown, boolean, string[]]>([
    ["succeeded", { success: true, message: "Sent" }, true, ["normal: Sent"]],
    ["failed", { success: false, message: "Wrong code" }, false, ["error: Wrong code"]],
    ["failed without a message", { success: false }, false, [`error: ${wrong}`]],
    ["carries a success that is a text", { success: "true", message: "x" }, false, [`error: ${wrong}`]],
    ["is a list", [1], false, [`error: ${wrong}`]],
  ])("reads a whole body that %s", async (_name, body, result, shown) => {
    answer(jsonReply(200, body));
    expect(await sendRequest(get(true), { successToast: true })).toBe(result);
    expect(toasts().map((t) => `${t.style}: ${t.message}`)).toEqual(shown);
  });

  it.each<[string, () => void]>([
    ["a sign-out", () => gUserRx.reset()],
    ["another account", () => signIn(2)],
    ["a sign-out and a sign-in of the same account", () => (gUserRx.reset(), signIn(1))],
  ])("drops a reply that arrives after %s, without a word, and closes its dialog", async (_name, change) => {
    const held = new Held();
    ex.routes["GET /api/x"] = () => held.promise;
    const result = sendRequest(get(), { read: readCount, dialog: true, successToast: true });
    expect(navigator.top?.kind).toBe("dialog");
    change();
    held.send({ success: false, message: "Unauthorized", data: null });
    expect(await result).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(navigator.top).toBeUndefined();
  });

  it("a 401 says why the user was signed out, once; the other replies of that session say nothing", async () => {
    const held = [new Held(), new Held()];
    let next = 0;
    ex.routes["GET /api/x"] = () => held[next++].promise;
    const first = sendRequest(get());
    const second = sendRequest(get());
    await settle();
    held[0].send({}, 401);
    held[1].send({}, 401);
    expect([await first, await second]).toEqual([false, false]);
    expect(gUserRx.id).toBe(0);
    expect(toasts()).toEqual(error("Unauthorized"));
  });

  it("a 401 of a guest says so", async () => {
    gUserRx.reset();
    answer(jsonReply(401, {}));
    expect(await sendRequest(get())).toBe(false);
    expect(toasts()).toEqual(error("Unauthorized"));
  });

  it("drops a reply that is no longer wanted, and leaves the dialog to the request that took its place", async () => {
    const held = [new Held(), new Held()];
    let next = 0;
    ex.routes["GET /api/x"] = () => held[next++].promise;
    let latest = 0;
    const load = (n: number) => sendRequest(get(), { dialog: true, wanted: () => latest === n });
    const first = load(++latest);
    const second = load(++latest);
    await settle();
    held[0].send({ success: false, message: "Late", data: null });
    expect(await first).toBe(false);
    expect(navigator.top?.kind).toBe("dialog");
    held[1].send({ success: true, message: "", data: null });
    expect(await second).toBe(true);
    expect(toasts()).toEqual([]);
    expect(navigator.top).toBeUndefined();
  });

  it.each<[RequestOptions["quiet"], HttpReply, string[], FailureKind]>([
    ["refusal", refused("No"), [], "refusal"],
    ["refusal", jsonReply(503, {}), ["Service Unavailable"], "request"],
    ["refusal", ok({ count: "x" }), [wrong], "unreadable"],
    ["all", jsonReply(503, {}), [], "request"],
    ["all", ok({ count: "x" }), [], "unreadable"],
    [undefined, jsonReply(200, { success: true, message: 5, data: {} }), [wrong], "unreadable"],
    [undefined, jsonReply(200, [1]), [wrong], "unreadable"],
  ])("quiet %s: %j", async (quiet, reply, shown, kind) => {
    answer(reply);
    const heard: [string, FailureKind][] = [];
    await sendRequest(get(), {
      read: readCount,
      quiet,
      onFailure: (text, k) => {
        heard.push([text, k]);
      },
    });
    expect(toasts().map((t) => t.message)).toEqual(shown);
    expect(heard).toEqual([[shown[0] ?? heard[0]?.[0], kind]]);
  });

  it("lets a refusal be handled in its own way instead of the toast", async () => {
    answer(refused("Verify first"));
    const handled: unknown[] = [];
    await sendRequest(get(), { onRefusal: (reply) => handled.push(reply.message) > 0 });
    expect(handled).toEqual(["Verify first"]);
    expect(toasts()).toEqual([]);
  });

  it("shows its toasts inside the given screen, long when asked", async () => {
    answer(refused("No"));
    await sendRequest(get(), { context: true, isLong: true });
    expect(toasts()).toEqual(error("No"));
  });
});

describe("OneAtATime", () => {
  it("sends nothing while a request runs, and again once it ended", async () => {
    const held = new Held();
    ex.routes["GET /api/x"] = () => held.promise;
    const gate = new OneAtATime();
    const first = gate.run(() => sendRequest(get()));
    expect(gate.busy).toBe(true);
    expect(await gate.run(() => sendRequest(get()))).toBeUndefined();
    held.send({ success: true, message: "", data: null });
    expect(await first).toBe(true);
    await settle();
    expect(gate.busy).toBe(false);
    expect(ex.calls).toEqual(["GET /api/x"]);
  });
});
