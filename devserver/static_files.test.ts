import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./server";
import { pickEncoding } from "./static_files";

describe("pickEncoding", () => {
  it.each<[string | undefined, string | undefined]>([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["BR", "br"],
    ["gzip;q=0", undefined],
    ["identity", undefined],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["deflate", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j gives %j", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe("the built app's files", () => {
  let dir: string;
  let server: DevServer;
  const script = `console.log(${JSON.stringify("x".repeat(5000))});\n`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>t</title>");
    writeFileSync(join(dir, "app.js"), script);
    writeFileSync(join(dir, "icon.png"), Buffer.alloc(4096, 7));
    server = await startDevServer({ staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function get(path: string, acceptEncoding?: string) {
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(
          `${server.url}${path}`,
          { headers: acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (c: Buffer) => chunks.push(c));
            res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          },
        );
        req.on("error", reject);
        req.end();
      },
    );
  }

  it.each<[string | undefined, string | undefined, (b: Buffer) => Buffer]>([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    [undefined, undefined, (b) => b],
    ["gzip;q=0, br;q=0", undefined, (b) => b],
  ])("a script asked for with %j comes as %j, the same text", async (accept, encoding, decode) => {
    const r = await get("/app.js", accept);
    expect(r.headers["content-encoding"]).toBe(encoding);
    expect(r.headers["vary"]).toBe("Accept-Encoding");
    expect(r.headers["content-length"]).toBe(String(r.body.length));
    expect(decode(r.body).toString("utf8")).toBe(script);
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 10);
  });

  it("sends pictures and tiny files as they are", async () => {
    const png = await get("/icon.png", "gzip, br");
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.headers["vary"]).toBeUndefined();
    expect(png.body.length).toBe(4096);
    const html = await get("/", "gzip, br");
    expect(html.headers["content-encoding"]).toBeUndefined();
    expect(html.headers["vary"]).toBe("Accept-Encoding");
    expect(html.body.toString("utf8")).toContain("<title>t</title>");
  });
});
