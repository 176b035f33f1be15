import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../core/container";
import { FakeHttpClient, jsonReply, type HttpReply } from "../../platform/http";
import type { EarlyGetPort } from "../../platform/worker_fetch";
import { appStore, KeyValueStore, MemoryBackend, setAppStore } from "../../platform/key_value_store";
import { gUserRx } from "../local/constants";
import { User } from "../models/user";
import { logOutActions } from "../../helper/app_helper";
import {
  APIProvider,
  kEarlyReplyMs,
  setUnauthorizedHandler,
  type ApiReply,
  type HeaderMap,
} from "./api_provider";
import { settle } from "../../test_kit/fake_exchange";
import { decodeJson, JsonDouble, type JsonValue } from "./json_codec";
import { MultipartFile } from "./multipart";
import { SocketProvider, type SocketListener } from "./socket_provider";
import { jsonStoreCodec } from "../local/store_codec";

const NO_CONNECTION = "Please, Verify your internet connection and try again";
/** What a reply that cannot be read fails with: the translated fallback, never the reader's own text. */
const UNREADABLE = "Something's wrong, please try again";

/** The settled outcome of a request: the response's three fields, or the rejection's text. */
async function outcome(promise: Promise<unknown>): Promise<JsonValue> {
  try {
    const r = (await promise) as { success: boolean; message: string; data: JsonValue | undefined };
    return { success: r.success, message: r.message, data: r.data === undefined ? "<absent>" : r.data };
  } catch (e) {
    return { error: typeof e === "string" ? e : `<not a text: ${String(e)}>` };
  }
}

const ok = (data: JsonValue) => ({ success: true, message: "", data });
const err = (error: string) => ({ error });

let api: APIProvider;
let http: FakeHttpClient;
let socket: SocketProvider;

beforeEach(async () => {
  container.reset();
  await setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec)).open();
  http = new FakeHttpClient();
  api = container.put(APIProvider, () => new APIProvider("https://x.test", 60_000, http));
  socket = container.put(SocketProvider, () => new SocketProvider());
  setUnauthorizedHandler(logOutActions);
  gUserRx.reset();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("handleResponse", () => {
  it("sends the detail of a reply it cannot read to the debug log", async () => {
    const debug = vi.mocked(console.debug);
    await outcome(
      api.handleResponse({ statusCode: 200, reasonPhrase: "OK", body: { success: true, message: 5 } }),
    );
    expect(debug.mock.calls.flat().join(" ")).toMatch(/message/);
  });

  const envelope = { success: false, message: "Wrong code", data: { n: 1 } };
  it.each<[string, ApiReply, boolean, JsonValue]>([
    ["200 envelope", { statusCode: 200, reasonPhrase: "OK", body: envelope }, false, { ...envelope }],
    [
      "200 unsuccessful envelope with null data",
      { statusCode: 200, reasonPhrase: "OK", body: { success: false, message: "No", data: null } },
      false,
      { success: false, message: "No", data: "<absent>" },
    ],
    [
      "200 envelope without data",
      { statusCode: 200, reasonPhrase: "OK", body: { success: true, message: "Done" } },
      false,
      { success: true, message: "Done", data: "<absent>" },
    ],
    [
      "200 object without the envelope keys",
      { statusCode: 200, reasonPhrase: "OK", body: { status: true, message: "m" } },
      false,
      ok({ status: true, message: "m" }),
    ],
    [
      "201 with only success",
      { statusCode: 201, reasonPhrase: "Created", body: { success: false } },
      false,
      ok({ success: false }),
    ],
    [
      "200 envelope whose success is a number",
      { statusCode: 200, reasonPhrase: "OK", body: { success: 1, message: "m", data: 2 } },
      false,
      err(UNREADABLE),
    ],
    [
      "200 envelope whose message is a number",
      { statusCode: 200, reasonPhrase: "OK", body: { success: true, message: 5, data: 2 } },
      false,
      err(UNREADABLE),
    ],
    ["200 list", { statusCode: 200, reasonPhrase: "OK", body: [1, 2] }, false, err(UNREADABLE)],
    ["200 text", { statusCode: 200, reasonPhrase: "OK", body: "<html>" }, false, err(UNREADABLE)],
    ["200 empty", { statusCode: 200, reasonPhrase: "OK" }, false, err(UNREADABLE)],
    ["204", { statusCode: 204, reasonPhrase: "No Content" }, false, err(UNREADABLE)],
    [
      "whole body: envelope handed back whole",
      { statusCode: 200, reasonPhrase: "OK", body: envelope },
      true,
      ok(envelope),
    ],
    ["whole body: list", { statusCode: 200, reasonPhrase: "OK", body: [1] }, true, ok([1])],
    ["whole body: text", { statusCode: 200, reasonPhrase: "OK", body: "plain" }, true, ok("plain")],
    ["whole body: 204", { statusCode: 204, reasonPhrase: "No Content" }, true, ok("<absent>")],
    [
      "101",
      { statusCode: 101, reasonPhrase: "Switching Protocols", body: envelope },
      false,
      err("Switching Protocols"),
    ],
    ["304", { statusCode: 304, reasonPhrase: "Not Modified" }, false, err("Not Modified")],
    ["302 in whole-body mode", { statusCode: 302, reasonPhrase: "Found" }, true, err("Found")],
    ["404", { statusCode: 404, reasonPhrase: "Not Found", body: envelope }, false, err("Not Found")],
    [
      "422 with an error envelope",
      { statusCode: 422, reasonPhrase: "Unprocessable", body: envelope },
      false,
      err("Unprocessable"),
    ],
    [
      "500 with a JSON error body",
      { statusCode: 500, reasonPhrase: "Server Error", body: envelope },
      true,
      err("Server Error"),
    ],
    ["no status", { reasonPhrase: "Failed to fetch" }, false, err(NO_CONNECTION)],
    ["no status, whole body", { reasonPhrase: "Failed to fetch" }, true, err(NO_CONNECTION)],
  ])("%s", async (_name, reply, isDynamic, expected) => {
    expect(await outcome(api.handleResponse(reply, isDynamic))).toEqual(expected);
  });

  it("signs out on 401 before the caller sees the reason phrase", async () => {
    const store = appStore();
    await store.write("access_token", "tok");
    await store.write("access_type", "Bearer");
    await store.write("is_logged_in", true);
    await store.write("user_object", { id: 7 });
    gUserRx.set(new User({ id: 7 }));
    const listener: SocketListener = { onDataGet: () => undefined };
    socket.subscribeEvent("notification_7", listener);

    let seenAtFailure: JsonValue = null;
    const failure = api.handleResponse({ statusCode: 401, reasonPhrase: "Unauthorized" }, true).catch((e) => {
      seenAtFailure = {
        error: e as string,
        token: store.read("access_token") ?? null,
        type: store.read("access_type") ?? null,
        loggedIn: store.read("is_logged_in") ?? null,
        user: store.read("user_object") ?? null,
        userId: gUserRx.id,
        channels: [...socket.channelList],
        listeners: socket.listenerList.length,
      };
    });
    await failure;
    expect(seenAtFailure).toEqual({
      error: "Unauthorized",
      token: "",
      type: "Bearer",
      loggedIn: false,
      user: {},
      userId: 0,
      channels: [],
      listeners: 0,
    });
  });
});

describe("requests", () => {
  it("GET appends the query and sends the headers in order; an empty query sends none", async () => {
    await api.getRequest(
      "/api/a",
      { Accept: "application/json", lang: "en" },
      { query: { b: "1", c: "x y&z" } },
    );
    await api.getRequest("/api/b", {}, { query: {} });
    await api.getRequest("/api/c", {});
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["GET", "https://x.test/api/a?b=1&c=x+y%26z", undefined],
      ["GET", "https://x.test/api/b", undefined],
      ["GET", "https://x.test/api/c", undefined],
    ]);
    expect(Object.entries(http.requests[0].headers)).toEqual([
      ["Accept", "application/json"],
      ["lang", "en"],
    ]);
  });

  it("POST writes decimals with a fraction, integers as digits and absent values as null", async () => {
    await api.postRequest(
      "/api/p",
      {
        price: new JsonDouble(100),
        amount: new JsonDouble(0.5),
        id: 3,
        name: 'a"b',
        none: undefined,
        list: [1],
      },
      {},
    );
    expect(http.last.body).toEqual({
      kind: "json",
      text: '{"price":100.0,"amount":0.5,"id":3,"name":"a\\"b","none":null,"list":[1]}',
    });
    expect(console.debug).toHaveBeenCalledWith("postRequest url", "https://x.test/api/p");
  });

  it("multipart leaves absent entries out and writes files, lists and decimals", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await api.postRequestFormData(
      "/api/up",
      {
        first: "Ann",
        skipped: undefined,
        gone: null,
        gender: 2,
        rate: new JsonDouble(100),
        flag: true,
        tags: ["a", "b"],
        photo: new MultipartFile(bytes, "/docs/tmpImages/p.jpg"),
      },
      {},
    );
    expect(http.last.body).toEqual({
      kind: "multipart",
      parts: [
        { kind: "field", name: "first", value: "Ann" },
        { kind: "field", name: "gender", value: "2" },
        { kind: "field", name: "rate", value: "100.0" },
        { kind: "field", name: "flag", value: "true" },
        { kind: "field", name: "tags", value: "a" },
        { kind: "field", name: "tags", value: "b" },
        {
          kind: "file",
          name: "photo",
          fileName: "/docs/tmpImages/p.jpg",
          contentType: "application/octet-stream",
          bytes,
        },
      ],
    });
  });

  it.each<[string, HttpReply, JsonValue]>([
    [
      "JSON keeps integers and decimals apart",
      jsonReply(200, '{"success":true,"message":"","data":{"a":1,"b":1.0}}'),
      ok({ a: 1, b: new JsonDouble(1) }),
    ],
    [
      "a JSON content type with parameters",
      { status: 200, statusText: "OK", contentType: "application/json; charset=utf-8", bodyText: '{"x":2}' },
      ok({ x: 2 }),
    ],
    [
      "JSON that does not decode stays text",
      { status: 200, statusText: "OK", contentType: "application/json", bodyText: "{oops" },
      err(UNREADABLE),
    ],
    [
      "another content type stays text",
      { status: 200, statusText: "OK", contentType: "text/plain", bodyText: '{"x":2}' },
      err(UNREADABLE),
    ],
    ["an empty reason phrase (HTTP/2) gives the standard one", jsonReply(401, {}), err("Unauthorized")],
    ["an empty phrase of an unknown code", jsonReply(599, {}), err("HTTP 599")],
    ["the server's own phrase wins", jsonReply(500, {}, "Boom"), err("Boom")],
  ])("%s", async (_name, reply, expected) => {
    http.handler = () => reply;
    expect(await outcome(api.getRequest("/api/x", {}))).toEqual(expected);
  });

  it("decodes a JSON body that did not decode into its text in whole-body mode", async () => {
    http.handler = () => ({
      status: 200,
      statusText: "OK",
      contentType: "application/json",
      bodyText: "{oops",
    });
    expect(await outcome(api.postRequest("/api/x", {}, {}, { isDynamic: true }))).toEqual(ok("{oops"));
    expect(console.debug).toHaveBeenCalledWith("Cannot decode server response to json");
  });

  it("a transport failure gives the translated no-connection text", async () => {
    http.handler = () => Promise.reject(new TypeError("Failed to fetch"));
    expect(await outcome(api.postRequest("/api/x", {}, {}))).toEqual(err(NO_CONNECTION));
  });

  it("aborts after 60 seconds with the no-connection text", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    http.handler = (request) => {
      signal = request.signal;
      return new Promise(() => undefined);
    };
    const pending = outcome(api.getRequest("/api/slow", {}));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await pending).toEqual(err(NO_CONNECTION));
  });

  it("a body that cannot be encoded fails with the fallback text, nothing sent", async () => {
    expect(await outcome(api.postRequest("/api/x", { price: new JsonDouble(NaN) }, {}))).toEqual(
      err(UNREADABLE),
    );
    expect(http.requests).toHaveLength(0);
  });

  it("the decoded JSON of a reply reaches the caller unchanged", async () => {
    const text = '{"success":true,"message":"ok","data":[{"price":"1.50","amount":2.0}]}';
    http.handler = () => jsonReply(200, text);
    const r = await api.getRequest("/api/x", {});
    expect(r.data).toEqual((decodeJson(text) as { data: JsonValue }).data);
  });
});

describe("a GET sent ahead", () => {
  const headers = { Accept: "application/json", Authorization: "Bearer t" };

  it("is taken once by the same GET: one request, and the next one goes out", async () => {
    let n = 0;
    http.handler = () => jsonReply(200, { success: true, message: "", data: { n: ++n } });
    api.prefetchGet("/api/d/", headers);
    expect(http.requests).toHaveLength(1);
    const sameInAnotherOrder = { Authorization: "Bearer t", Accept: "application/json" };
    expect((await api.getRequest("/api/d/", sameInAnotherOrder)).data).toEqual({ n: 1 });
    expect(http.requests).toHaveLength(1);
    expect((await api.getRequest("/api/d/", headers)).data).toEqual({ n: 2 });
    expect(http.requests).toHaveLength(2);
  });

  it.each<[string, (ask: () => Promise<unknown>) => Promise<unknown>, HeaderMap]>([
    ["with other headers (another account)", (ask) => ask(), { ...headers, Authorization: "Bearer u" }],
    ["past its time", async (ask) => (await vi.advanceTimersByTimeAsync(kEarlyReplyMs), ask()), headers],
  ])("is not taken %s: the GET goes out again", async (_case, when, asked) => {
    vi.useFakeTimers();
    http.handler = () => jsonReply(200, { success: true, message: "", data: 1 });
    api.prefetchGet("/api/d/", headers);
    await when(() => api.getRequest("/api/d/", asked));
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1].headers).toEqual(asked);
  });

  it("that got no reply goes out again when asked", async () => {
    let n = 0;
    http.handler = () =>
      ++n === 1
        ? Promise.reject(new TypeError("Failed to fetch"))
        : jsonReply(200, { success: true, message: "", data: 2 });
    api.prefetchGet("/api/d/", headers);
    expect(await outcome(api.getRequest("/api/d/", headers))).toEqual({
      success: true,
      message: "",
      data: 2,
    });
    expect(http.requests).toHaveLength(2);
  });

  it("is read when taken: a 401 signs out then, not when it arrives", async () => {
    await appStore().write("access_token", "t");
    gUserRx.set(new User({ id: 7 }));
    http.handler = () => jsonReply(401, {});
    expect(await api.prefetchGet("/api/d/", headers)).toBeUndefined();
    await settle();
    expect(gUserRx.id).toBe(7);
    expect(await outcome(api.getRequest("/api/d/", headers))).toEqual(err("Unauthorized"));
    expect(gUserRx.id).toBe(0);
  });

  it("gives what is sent after it a 2xx reply, and nothing for another", async () => {
    http.handler = (r) =>
      r.url.endsWith("/ok") ? jsonReply(200, { success: true, message: "m", data: 3 }) : jsonReply(500, {});
    expect(await api.prefetchGet("/api/ok", headers)).toEqual({ success: true, message: "m", data: 3 });
    expect(await api.prefetchGet("/api/ok", headers)).toEqual({ success: true, message: "m", data: 3 });
    expect(await api.prefetchGet("/api/bad", headers)).toBeUndefined();
    expect(http.requests).toHaveLength(2);
  });

  it("sends what follows through the port, whose replies the later GETs with the same headers take", async () => {
    const sent: { url: string; follow: unknown }[] = [];
    const port: EarlyGetPort = (url, _headers, follow) => {
      sent.push({ url, follow });
      return {
        reply: Promise.resolve(jsonReply(200, { success: true, message: "", data: { id: 4 } })),
        followed: Promise.resolve([
          {
            url: "https://x.test/api/b?x=4",
            reply: Promise.resolve(jsonReply(200, { success: true, message: "", data: "b" })),
          },
        ]),
      };
    };
    const api = new APIProvider("https://x.test", 60_000, http, port);
    const follow = { ids: [["data", "id"]], gets: [{ path: "/api/b", query: { x: 0 } }] };
    await api.prefetchGet("/api/d/", headers, { follow });
    expect(sent).toEqual([
      {
        url: "https://x.test/api/d/",
        follow: { ids: [["data", "id"]], gets: [{ url: "https://x.test/api/b", query: { x: 0 } }] },
      },
    ]);
    await settle();
    expect((await api.getRequest("/api/d/", headers)).data).toEqual({ id: 4 });
    expect((await api.getRequest("/api/b", headers, { query: { x: "4" } })).data).toBe("b");
    expect(http.requests).toHaveLength(0);
    await api.getRequest("/api/b", headers, { query: { x: "4" } }).catch(() => undefined);
    expect(http.requests).toHaveLength(1);
  });
});
