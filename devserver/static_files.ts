import type { IncomingMessage, ServerResponse } from "node:http";
import { readFileSync, statSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export type Encoding = "br" | "gzip";

/** Texts are worth compressing; pictures other than SVG and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;
/** Below this a compressed body saves nothing worth the work. */
const kMinCompressBytes = 1024;

/**
 * The encoding to answer with for an Accept-Encoding header: brotli, then gzip, each only when
 * the client accepts it (a q of 0 refuses it; "*" stands for any coding not named).
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : (acceptEncoding ?? "");
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(token, Number.isFinite(q) ? q : 0);
  }
  const accepted = (coding: Encoding) => (weights.get(coding) ?? weights.get("*") ?? 0) > 0;
  if (accepted("br")) return "br";
  if (accepted("gzip")) return "gzip";
  return undefined;
}

interface Cached {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const cache = new Map<string, Cached>();

/** The file's bytes, read again only when it changed; each encoding is made once per version. */
function load(file: string): Cached {
  const stat = statSync(file);
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
  const entry: Cached = { mtimeMs: stat.mtimeMs, size: stat.size, raw: readFileSync(file), encoded: {} };
  cache.set(file, entry);
  return entry;
}

function encode(entry: Cached, encoding: Encoding): Buffer {
  return (entry.encoded[encoding] ??=
    encoding === "br"
      ? brotliCompressSync(entry.raw, {
          params: {
            // Quality 9 makes the app's largest chunk in well under a tenth of a second.
            [constants.BROTLI_PARAM_QUALITY]: 9,
            [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
          },
        })
      : gzipSync(entry.raw, { level: 9 }));
}

/**
 * Sends a file of the built app, compressed as the client accepts (brotli or gzip) when its
 * type is a text; compressible files say `Vary: Accept-Encoding` whichever form they take.
 */
export function sendStaticFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): void {
  const entry = load(file);
  const out: Record<string, string> = { ...headers };
  let body = entry.raw;
  if (COMPRESSIBLE.test(headers["Content-Type"] ?? "")) {
    out["Vary"] = "Accept-Encoding";
    const encoding =
      entry.raw.length >= kMinCompressBytes ? pickEncoding(req.headers["accept-encoding"]) : undefined;
    if (encoding) {
      body = encode(entry, encoding);
      out["Content-Encoding"] = encoding;
    }
  }
  out["Content-Length"] = String(body.length);
  res.writeHead(200, out);
  res.end(req.method === "HEAD" ? undefined : body);
}
