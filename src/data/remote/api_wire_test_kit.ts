import { beforeEach, expect, it, vi } from "vitest";
import { container } from "../../core/container";
import { setGUserAgent } from "../local/device_values";
import { setEnvForTests } from "../../platform/env_file";
import { FakeHttpClient, jsonReply, type HttpRequest } from "../../platform/http";
import { KeyValueStore, MemoryBackend, setAppStore } from "../../platform/key_value_store";
import { APIProvider } from "./api_provider";
import { APIRepository } from "./api_repository";
import type { JsonValue } from "./json_codec";
import type { PickedFile } from "./multipart";
import { SocketProvider } from "./socket_provider";
import { jsonStoreCodec } from "../local/store_codec";

/** A repository over a fake HTTP port that answers {"success":false,"message":"m","data":1}. */
export interface Wire {
  http: () => FakeHttpClient;
  repo: () => APIRepository;
}

export function setUpWire(): Wire {
  let http: FakeHttpClient;
  let repo: APIRepository;
  beforeEach(async () => {
    container.reset();
    await setAppStore(new KeyValueStore(new MemoryBackend(), jsonStoreCodec)).open();
    setEnvForTests({ apiSecret: "s3cret" });
    setGUserAgent("Agent/1");
    http = new FakeHttpClient(() => jsonReply(200, { success: false, message: "m", data: 1 }));
    container.put(APIProvider, () => new APIProvider("https://x.test", 60_000, http));
    container.put(SocketProvider, () => new SocketProvider());
    repo = new APIRepository();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });
  return { http: () => http, repo: () => repo };
}

export function pickedFile(path: string, bytes = new Uint8Array([9])): PickedFile {
  return { path, readBytes: async () => bytes };
}

/** What went over the wire, in a form a table can spell out. */
export function sent(request: HttpRequest): JsonValue {
  const url = new URL(request.url);
  const out: Record<string, JsonValue> = { method: request.method, path: url.pathname };
  if (url.search) out.query = [...url.searchParams.entries()].map(([k, v]) => `${k}=${v}`).join("&");
  if (request.body?.kind === "json") out.json = request.body.text;
  if (request.body?.kind === "multipart")
    out.parts = request.body.parts.map((p) =>
      p.kind === "field" ? `${p.name}=${p.value}` : `${p.name}@${p.fileName}`,
    );
  return out;
}

export type WireCase = [string, (r: APIRepository) => Promise<unknown>, JsonValue, "whole" | "envelope"];

/** One test per case: exactly that request goes out, and the reply is read in the mode named. */
export function itSendsEach(cases: WireCase[], wire: Wire = setUpWire()): void {
  it.each(cases)("%s", async (_name, call, expected, mode) => {
    const result = (await call(wire.repo())) as { success: boolean; data: JsonValue };
    expect(wire.http().requests).toHaveLength(1);
    expect(sent(wire.http().last)).toEqual(expected);
    expect(Object.keys(wire.http().last.headers)).toEqual(["Accept", "userapisecret", "lang", "User-Agent"]);
    // Only whole-body mode hands {"success":false,...} back as the data of a success.
    if (mode === "whole")
      expect(result).toMatchObject({ success: true, data: { success: false, message: "m", data: 1 } });
    else expect(result).toMatchObject({ success: false, data: 1 });
  });
}
