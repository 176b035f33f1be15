import fc from "fast-check";
import { afterEach, beforeEach, describe, it, vi } from "vitest";
import { container } from "../../core/container";
import { FakeHttpClient } from "../../platform/http";
import { KeyValueStore, MemoryBackend, setAppStore } from "../../platform/key_value_store";
import { gUserRx } from "../local/constants";
import { tr } from "../local/strings";
import { ServerResponse } from "../models/response";
import { User } from "../models/user";
import { logOutActions } from "../../helper/app_helper";
import { jsonStoreCodec } from "../local/store_codec";
import { APIProvider, NO_CONNECTION_KEY, setUnauthorizedHandler } from "./api_provider";
import { reasonPhrase } from "../../platform/http_status";
import { expectBe, jsonText, mutated, numberToken, stringToken, tooDeepText } from "./json_test_kit";
import { SocketProvider } from "./socket_provider";

const scalar = fc.oneof(numberToken, stringToken, fc.constantFrom("true", "false", "null", "[]", "{}"));

/** Bodies of every sort: envelopes with values of any kind, JSON, broken JSON, markup, nothing. */
const bodyText = fc.oneof(
  fc
    .tuple(scalar, scalar, fc.oneof(scalar, jsonText(3)), fc.boolean())
    .map(([s, m, d, withData]) => `{"success":${s},"message":${m}${withData ? `,"data":${d}` : ""}}`),
  jsonText(4),
  mutated(jsonText(3)),
  fc.constantFrom("", "<html><body>502 Bad Gateway</body></html>", "null", " "),
  fc.constantFrom(0, 1, 2).chain(() => tooDeepText),
);

const reply = fc.record({
  status: fc.oneof(
    fc.constantFrom(undefined, 200, 201, 204, 401, 404, 500),
    fc.integer({ min: 100, max: 599 }),
  ),
  statusText: fc.oneof(fc.constant(""), fc.constant("OK"), fc.string({ maxLength: 12 })),
  contentType: fc.constantFrom(
    "application/json",
    "application/json; charset=utf-8",
    "Application/JSON",
    "application/problem+json",
    "text/html",
    "text/plain",
    "",
  ),
  bodyText,
  isDynamic: fc.boolean(),
  post: fc.boolean(),
});

let http: FakeHttpClient;
let api: APIProvider;

beforeEach(async () => {
  container.reset();
  await setAppStore(new KeyValueStore(new MemoryBackend({ language_key: '"en"' }), jsonStoreCodec)).open();
  setUnauthorizedHandler(logOutActions);
  http = new FakeHttpClient();
  api = container.put(APIProvider, () => new APIProvider("https://x.test", 60_000, http));
  container.put(SocketProvider, () => new SocketProvider());
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("handleResponse under generated replies", () => {
  it("gives a ServerResponse or fails with a text: the reason phrase, the no-connection text or a malformed-reply text", async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        gUserRx.set(new User({ id: 5 }));
        http.handler = () => {
          if (r.status === undefined) throw new TypeError("Failed to fetch");
          return {
            status: r.status,
            statusText: r.statusText,
            contentType: r.contentType,
            bodyText: r.bodyText,
          };
        };
        const request = r.post
          ? api.postRequest("/api/x", { a: 1 }, {}, { isDynamic: r.isDynamic })
          : api.getRequest("/api/x", {}, { isDynamic: r.isDynamic });
        let result: ServerResponse | undefined;
        let failure: unknown;
        await request.then(
          (v) => (result = v),
          (e: unknown) => (failure = e === undefined ? "<undefined>" : e),
        );
        if (result) {
          expectBe(result instanceof ServerResponse, true);
          expectBe(typeof result.success, "boolean");
          expectBe(typeof result.message, "string");
          expectBe(r.status! >= 200 && r.status! <= 299, true, () => `a ServerResponse for ${r.status}`);
          if (r.isDynamic) expectBe(result.success, true);
        } else {
          expectBe(typeof failure, "string");
          if (r.status === undefined) expectBe(failure, tr(NO_CONNECTION_KEY));
          else if (r.status < 200 || r.status > 299) expectBe(failure, reasonPhrase(r.status, r.statusText));
        }
        expectBe(gUserRx.id === 0, r.status === 401, () => `signed out after ${r.status}`);
      }),
      { numRuns: 2000 },
    );
  });
});
