import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { reasonPhrase } from "./http_status";
import { jsonText, mutated, numberToken, stringToken, tooDeepText } from "./json_test_kit";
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
          expect(result).toBeInstanceOf(ServerResponse);
          expect(typeof result.success).toBe("boolean");
          expect(typeof result.message).toBe("string");
          expect(r.status! >= 200 && r.status! <= 299).toBe(true);
          if (r.isDynamic) expect(result.success).toBe(true);
        } else {
          expect(typeof failure).toBe("string");
          if (r.status === undefined) expect(failure).toBe(tr(NO_CONNECTION_KEY));
          else if (r.status < 200 || r.status > 299)
            expect(failure).toBe(reasonPhrase(r.status, r.statusText));
        }
        expect(gUserRx.id === 0).toBe(r.status === 401);
      }),
      { numRuns: 2000 },
    );
  });
});
