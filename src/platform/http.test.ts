import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchHttpClient } from "./http";

afterEach(() => vi.unstubAllGlobals());

describe("fetchHttpClient", () => {
  it("leaves out headers a browser may not set and labels JSON bodies", async () => {
    const fetchMock = vi.fn(
      async () => new Response('{"a":1}', { status: 200, headers: { "Content-Type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetchMock);
    const reply = await fetchHttpClient.send({
      method: "POST",
      url: "https://x.test/api/a",
      headers: { Accept: "application/json", "User-Agent": "Agent/1", lang: "en", Authorization: "Bearer t" },
      body: { kind: "json", text: '{"b":2.0}' },
      signal: new AbortController().signal,
    });
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    const headers = init.headers as Headers;
    expect([...headers.keys()].sort()).toEqual(["accept", "authorization", "content-type", "lang"]);
    expect(headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(init.body).toBe('{"b":2.0}');
    expect(reply).toEqual({
      status: 200,
      statusText: "",
      contentType: "application/json",
      bodyText: '{"a":1}',
    });
  });

  it("sends multipart parts as form data with file names", async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal("fetch", fetchMock);
    await fetchHttpClient.send({
      method: "POST",
      url: "https://x.test/api/up",
      headers: {},
      body: {
        kind: "multipart",
        parts: [
          { kind: "field", name: "gender", value: "2" },
          {
            kind: "file",
            name: "photo",
            fileName: "/d/p.jpg",
            contentType: "application/octet-stream",
            bytes: new Uint8Array([1, 2]),
          },
        ],
      },
      signal: new AbortController().signal,
    });
    const form = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData;
    expect(form.get("gender")).toBe("2");
    const photo = form.get("photo") as File;
    expect([photo.name, photo.type, photo.size]).toEqual(["/d/p.jpg", "application/octet-stream", 2]);
  });
});
