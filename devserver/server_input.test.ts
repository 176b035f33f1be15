import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestExchange } from "./testing";
import { hasValidEscapes, isInside } from "./url_path";

let ex: TestExchange;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "brisenta-static-"));
  mkdirSync(join(dir, "dist"));
  mkdirSync(join(dir, "dist-leak"));
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dir, "dist", "app.js"), "export {};");
  writeFileSync(join(dir, "dist-leak", "secret.txt"), "not to be served");
  ex = await TestExchange.startWith({ staticDir: join(dir, "dist") });
});
afterAll(async () => {
  await ex.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (no client-side normalisation). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: ex.server.port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => (body += c.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("request paths", () => {
  it.each(["/api/future-trade/app-dashboard/%", "/%C0%AF", "/api/profile%E0%A4%A", "/assets/%ZZ.js"])(
    "answers 400 to the malformed percent-escape in %s",
    async (path) => {
      const r = await rawGet(path);
      expect(r.status).toBe(400);
    },
  );

  it("still decodes sound escapes", async () => {
    expect((await rawGet("/app%2Ejs")).status).toBe(200);
    expect((await rawGet("/api/future-trade/app-dashboard/BTC%5FUSDT")).status).toBe(200);
  });

  it.each([
    "/..%2fdist-leak/secret.txt",
    "/%2e%2e/dist-leak/secret.txt",
    "/..%2f..%2fdist-leak%2fsecret.txt",
  ])("serves nothing from a sibling folder named like the root: %s", async (path) => {
    const r = await rawGet(path);
    expect(r.body).not.toContain("not to be served");
  });

  it.each<[string, string, boolean]>([
    ["/srv/dist", "/srv/dist", true],
    ["/srv/dist", "/srv/dist/a/b.js", true],
    ["/srv/dist/", "/srv/dist/a.js", true],
    ["/srv/dist", "/srv/dist-leak/x", false],
    ["/srv/dist", "/srv/distx", false],
    ["/srv/dist", "/srv", false],
  ])("isInside(%s, %s) is %s", (root, wanted, inside) => {
    expect(isInside(root, wanted)).toBe(inside);
  });

  it.each<[string, boolean]>([
    ["/a%20b", true],
    ["/%E2%82%AC", true],
    ["/%", false],
    ["/%C0%AF", false],
    ["/%E2%82", false],
  ])("hasValidEscapes(%s) is %s", (path, valid) => {
    expect(hasValidEscapes(path)).toBe(valid);
  });
});

describe("realtime frames", () => {
  it("ignores every frame that is not an object, and goes on answering", async () => {
    const socket = await ex.socket([]);
    for (const text of ["null", "[]", "[null]", "3", '"pusher:ping"', "true", "{bad"]) socket.sendRaw(text);
    socket.sendRaw(JSON.stringify({ event: "pusher:ping", data: {} }));
    await socket.next((f) => f.event === "pusher:pong");
    socket.close();
  });

  it("takes a subscription whose data text is null or not an object without harm", async () => {
    const socket = await ex.socket([]);
    for (const data of ["null", "[]", "1", null, 5])
      socket.sendRaw(JSON.stringify({ event: "pusher:subscribe", data }));
    socket.sendRaw(JSON.stringify({ event: "pusher:subscribe", data: { channel: "c-1" } }));
    await socket.next((f) => f.event === "pusher_internal:subscription_succeeded" && f.channel === "c-1");
    socket.close();
  });
});
