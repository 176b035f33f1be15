/*
 * Provides the HTTP plumbing of the dev server: a small route table and the reading and parsing of
 * request bodies. Routes are registered with a method and a path pattern, and match finds the
 * handler along with its decoded path parameters. Bodies are first collected whole by readBody,
 * then split by parseBody into fields and files according to their content type. Both throw on
 * input they refuse, so the caller has to turn that into a reply.
 */
import type { IncomingMessage } from "node:http";
import { decodeJson, type JsonValue } from "../src/data/remote/json_codec";

export interface Reply {
  status: number;
  body?: unknown;
  /** Sent as the reason phrase; defaults to the standard one. */
  statusText?: string;
  headers?: Record<string, string>;
  /** A raw body text (sent as is, with the given content type). */
  raw?: string;
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  /** The file's bytes. */
  data: Buffer;
}

export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingMessage["headers"];
  /** Decoded JSON body, or the text fields of a multipart / urlencoded form. */
  body: Record<string, JsonValue>;
  files: UploadedFile[];
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/**
 * keys[i] names the parameter caught by group i + 1 of the pattern, so both must keep the same
 * order.
 */
interface RouteDef {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: RouteDef[] = [];

  add(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    // Special characters are escaped first, then each ":name" becomes a group for one segment:
    // "/cards/:uid" turns into ^/cards/([^/]+)$ with keys ["uid"]. Escaping afterwards would
    // destroy the inserted groups. The anchors stop a route from matching part of a longer path.
    const pattern = new RegExp(
      "^" +
        path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/:(\w+)/g, (_m, key: string) => {
          keys.push(key);
          return "([^/]+)";
        }) +
        "$",
    );
    this.routes.push({ method, pattern, keys, handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add("GET", path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add("POST", path, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    // Routes are tried in the order they were added and the first match wins, so a fixed path such
    // as "/cards/new" must be added before "/cards/:uid".
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      // Decoding follows matching, so an encoded slash stays within its segment: "a%2Fb" arrives
      // as "a/b".
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { handler: r.handler, params };
    }
    return undefined;
  }

  /** True when some method serves the path (for 405 replies). */
  knows(path: string): boolean {
    return this.routes.some((r) => r.pattern.test(path));
  }
}

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Tested before the chunk is kept, so no more than the limit is ever collected. A body of
    // exactly the limit passes; the default is 20 MiB.
    if (size > limit) throw new Error("body too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Parses a JSON, urlencoded or multipart body into text fields and file descriptions. */
export function parseBody(
  contentType: string | undefined,
  raw: Buffer,
): { body: Record<string, JsonValue>; files: UploadedFile[] } {
  const type = (contentType ?? "").toLowerCase();
  // An empty body is accepted whatever its content type, even without one.
  if (raw.length === 0) return { body: {}, files: [] };
  if (type.includes("application/json")) {
    const value = decodeJson(raw.toString("utf8"));
    // null and arrays also have typeof "object", so they need their own tests.
    if (value === null || typeof value !== "object" || Array.isArray(value))
      throw new Error("JSON body must be an object");
    return { body: value as Record<string, JsonValue>, files: [] };
  }
  if (type.includes("application/x-www-form-urlencoded")) {
    // When a field is repeated, the last value wins.
    return { body: Object.fromEntries(new URLSearchParams(raw.toString("utf8"))), files: [] };
  }
  // Read from the original header, not the lower-cased one, because boundaries are case-sensitive.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  if (type.includes("multipart/form-data") && boundary)
    return parseMultipart(raw, boundary[1] ?? boundary[2]);
  throw new Error("unsupported body");
}

function parseMultipart(
  raw: Buffer,
  boundary: string,
): { body: Record<string, JsonValue>; files: UploadedFile[] } {
  const body: Record<string, JsonValue> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    // The closing delimiter has no successor, so the loop ends there; content after the last
    // delimiter found is ignored.
    if (next === -1) break;
    // Skips the line break after this delimiter and drops the one before the next, as neither
    // belongs to the part.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split !== -1) {
      const head = part.subarray(0, split).toString("utf8");
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const ctype = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? "application/octet-stream";
      if (name !== undefined) {
        // A filename, even an empty one, makes the part a file. Its bytes are copied because
        // subarray only gives a view into the whole request body.
        if (filename !== undefined)
          files.push({
            field: name,
            filename,
            contentType: ctype,
            size: content.length,
            data: Buffer.from(content),
          });
        else body[name] = content.toString("utf8");
      }
    }
    start = next;
  }
  return { body, files };
}
